// The one-line summary under a conversation's name.
import { ENCRYPTED_PLACEHOLDER, isEncryptedPayload } from '../../crypto/e2ee';
import { relaySummary } from '../../message/group-relay';
import { normalizeServerText, normalizeSummaryText } from '../../text/normalize-server-text';

const FIXED: Record<number, string> = {
  3: '分享一个文件',
  4: '[语音消息]',
  5: '分享一个视频',
  6: '分享一个图片',
  9: '分享一个名片',
  10: '[视频通话]',
  11: '[音频通话]',
  14: '[位置消息，请在手机端查看]',
  15: '[表情]',
  17: '[转发消息]',
  88: '分享一个链接',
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
  if (ct === 1) summary = content.replace(/\r\n|\r|\n/g, ' ');
  else if (ct === 12) summary = own ? '发出红包，请在手机端查看' : '收到红包，请在手机端查看';
  else if (ct === 19) summary = relaySummary(content) || content;
  else summary = FIXED[ct] ?? content;
  return listSummary(summary, system);
}
