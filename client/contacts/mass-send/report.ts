// The words of a mass send's report: how many got it, and who did not, with why.
import { MAX_TEXT_LENGTH } from '../../chat/composer/clean-text';
import type { MassSendReport } from './mass-send';
import type { MassFailure, Recipient } from './recipients';

export const CUT_NOTE = `（超过 ${MAX_TEXT_LENGTH} 字的部分未发送）`;
export const RETRY_HINT = '已为你保留未发送的对象，可再次发送';

function reached(recipients: readonly Recipient[]): string {
  const people = recipients.filter((r) => r.kind === 'friend').length;
  const groups = recipients.length - people;
  const parts = [people ? `${people} 位好友` : '', groups ? `${groups} 个群聊` : ''].filter(Boolean);
  return parts.join('和 ');
}

export function failedNames(failures: readonly MassFailure[]): string {
  return failures.map((failure) => failure.recipient.name || '未知').join('、');
}

/** One line: "已发送给 2 位好友和 1 个群聊", then "；未发送：A、B" when some got nothing. */
export function reportText(report: MassSendReport): string {
  const cut = report.cut && report.sent.length ? CUT_NOTE : '';
  if (!report.failures.length) return `已发送给 ${reached(report.sent)}${cut}`;
  const names = failedNames(report.failures);
  if (!report.sent.length) return `发送失败：${names}`;
  return `已发送给 ${reached(report.sent)}${cut}；未发送：${names}`;
}

/** Each failed recipient with the reason, for the panel to show while it stays open. */
export function failureLines(failures: readonly MassFailure[]): string[] {
  return failures.map((failure) => `${failure.recipient.name || '未知'}：${failure.reason}`);
}
