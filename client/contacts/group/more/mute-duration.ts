// The label of a member's mute duration in the muted list: always a number with its unit.

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/** 0 is a mute without end; an unreadable or negative duration gets no label. */
export function muteDurationLabel(seconds: unknown): string {
  if (seconds === null || seconds === undefined || (typeof seconds === 'string' && !seconds.trim())) return '';
  const value = Number(seconds);
  if (!Number.isFinite(value) || value < 0) return '';
  if (value === 0) return '长期禁言';
  if (value < MINUTE) return `${Math.floor(value)}秒`;
  if (value < HOUR) return `${Math.floor(value / MINUTE)}分钟`;
  if (value <= DAY) return `${Math.floor(value / HOUR)}小时`;
  return `${Math.floor(value / DAY)}天`;
}
