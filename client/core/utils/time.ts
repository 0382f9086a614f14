// Reading and labelling times. A number below 10^12 is seconds, any other milliseconds; a text of
// 10 digits is seconds, of 11 to 13 digits milliseconds; other texts are local date-times.

export type TimeValue = number | string | null | undefined;

const SECONDS_LIMIT = 1e12;
const DIGITS = /^\d{10,13}$/;
const SLASHED = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

export function isTimestamp(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return DIGITS.test(String(value).trim());
}

/** "y/M/d H:m:s" in local time, or null. */
function parseSlashed(text: string): number | null {
  const m = SLASHED.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject overflowing fields such as month 13 rather than rolling them over.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  const ms = date.getTime();
  return Number.isFinite(ms) ? ms : null;
}

function parseIso(text: string): number | null {
  let iso = text.includes('T') ? text : text.replace(' ', 'T');
  // A bare date would be read as UTC; the service means local time.
  if (/^\d{4}-\d{2}-\d{2}$/.test(iso)) iso += 'T00:00:00';
  const ms = Date.parse(iso);
  return Number.isFinite(ms) ? ms : null;
}

/** Milliseconds since the epoch, or null when the value cannot be read. */
export function parseTimeMs(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    return value < SECONDS_LIMIT ? value * 1000 : value;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  if (DIGITS.test(text)) return text.length === 10 ? Number(text) * 1000 : Number(text);
  return parseIso(text) ?? parseSlashed(text.replace(/-/g, '/'));
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Fills a pattern such as "yyyy-MM-dd HH:mm:ss"; '' for an unreadable time. */
export function formatDate(value: unknown, pattern: string): string {
  const ms = parseTimeMs(value);
  if (ms === null) return '';
  const date = new Date(ms);
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).padStart(4, '0').slice(-run.length));
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [run, number] of parts)
    out = out.replace(run, (found) => (found.length === 1 ? String(number) : pad2(number)));
  return out.replace(/(?<!S)S(?!S)/, String(date.getMilliseconds()));
}

/** "yyyy-MM-dd HH:mm:ss", or the input unchanged when it cannot be read. */
export function formatDateTime<T>(value: T): string | T {
  return parseTimeMs(value) === null ? value : formatDate(value, 'yyyy-MM-dd HH:mm:ss');
}

/** The local midnights that begin today, yesterday and the day before. */
function dayStarts(now = new Date()): { today: number; yesterday: number; dayBefore: number } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  return {
    today: new Date(y, m, d).getTime(),
    yesterday: new Date(y, m, d - 1).getTime(),
    dayBefore: new Date(y, m, d - 2).getTime(),
  };
}

function olderLabel(ms: number, now: Date): string {
  const sameYear = new Date(ms).getFullYear() === now.getFullYear();
  return formatDate(ms, sameYear ? 'MM-dd HH:mm' : 'yyyy-MM-dd HH:mm');
}

/** Label of a message, a conversation row or a feed entry. */
export function chatTimeLabel(value: unknown): string {
  const ms = parseTimeMs(value);
  if (ms === null) return '';
  const now = new Date();
  const { today, yesterday, dayBefore } = dayStarts(now);
  if (ms >= today) return formatDate(ms, 'HH:mm');
  if (ms >= yesterday) return `昨天 ${formatDate(ms, 'HH:mm')}`;
  if (ms >= dayBefore) return `前天 ${formatDate(ms, 'HH:mm')}`;
  return olderLabel(ms, now);
}

/** Mode "chat" is `chatTimeLabel`; any other mode shows today's times as an age. */
export function listTimeLabel(value: unknown, mode?: string | null): string {
  const ms = parseTimeMs(value);
  if (ms === null) return '';
  if (mode === 'chat') return chatTimeLabel(ms);
  const now = new Date();
  const { today, yesterday, dayBefore } = dayStarts(now);
  if (ms >= today) {
    return mode !== undefined && mode !== null && mode !== ''
      ? relativeTime(formatDate(ms, 'yyyy-MM-dd HH:mm:ss'))
      : formatDate(ms, 'HH:mm');
  }
  if (ms >= yesterday) return `昨天 ${formatDate(ms, 'HH:mm')}`;
  if (ms >= dayBefore) return `前天 ${formatDate(ms, 'HH:mm')}`;
  return olderLabel(ms, now);
}

/** Age of a "yyyy-MM-dd HH:mm:ss" local time: "刚刚", "5分钟前" … "很久以前". */
export function relativeTime(text: string | null | undefined): string {
  if (typeof text !== 'string' || !text.trim()) return '';
  const ms = parseSlashed(text.replace(/-/g, '/'));
  if (ms === null) return '';
  const min = Math.round((Date.now() - ms) / 60000);
  if (min < 1) return '刚刚';
  if (min < 60) return `${min}分钟前`;
  const hours = Math.round(min / 60);
  if (min < 1440) return `${hours}小时前`;
  const days = Math.round(hours / 24);
  if (days <= 365) return `${days}天前`;
  const years = Math.round(days / 365);
  return years <= 10 ? `${years}年前` : '很久以前';
}
