// The one-line summary under a conversation's name.
import { ENCRYPTED_PLACEHOLDER, isEncryptedPayload } from '../../crypto/e2ee';
import { ContentType } from '../../message/content-types';
import { relaySummary } from '../../message/group-relay';
import { SUMMARY_LABELS } from '../../message/summary-labels';
import { normalizeServerText, normalizeSummaryText } from '../../text/normalize-server-text';

const FIXED: Record<number, string> = {
  ...SUMMARY_LABELS,
  [ContentType.videoCall]: '[视频通话]',
  [ContentType.audioCall]: '[音频通话]',
  [ContentType.location]: '[位置消息，请在手机端查看]',
};

/** Ciphertext never reaches the list: an encrypted text shows the placeholder. */
export function withoutCiphertext<T>(value: T): T | string {
  return typeof value === 'string' && isEncryptedPayload(value) ? ENCRYPTED_PLACEHOLDER : value;
}

/** A summary in the client's wording, ciphertext shown as the placeholder. */
export function listSummary(value: unknown, system = false): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  if (isEncryptedPayload(text)) return ENCRYPTED_PLACEHOLDER;
  // The service's wording only for what it writes; what a user wrote stays as written.
  return (system ? normalizeServerText(text) : normalizeSummaryText(text)) ?? '';
}

/** The summary of the newest message, by its content type. */
export function messageSummary(ct: number, content: string, own: boolean, system: boolean): string {
  let summary: string;
  if (ct === ContentType.text) summary = content.replace(/\r\n|\r|\n/g, ' ');
  else if (ct === ContentType.redPacket) summary = own ? '发出红包，请在手机端查看' : '收到红包，请在手机端查看';
  else if (ct === ContentType.groupRelay) summary = relaySummary(content) || content;
  else summary = FIXED[ct] ?? content;
  return listSummary(summary, system);
}
