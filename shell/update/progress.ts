// The progress event of the update download, as the main window's page receives it.
import type { UpdateProgress } from '../../client/shared/bridge';

export type ProgressStatus = 'start' | 'downloading' | 'done' | 'error';
export type ProgressSink = (percent: number, status: ProgressStatus) => void;

/** Without a total size, one percent per full 200 KiB received, at most 99 until the end. */
export const BYTES_PER_PERCENT = 200 * 1024;

/** A whole number from 0 to 100 (a missing or unreadable value counts as 0) and the status, "" when none. */
export function progressEvent(percent: unknown, status: unknown): UpdateProgress {
  const value = Number(percent);
  const bounded = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return { percent: Math.round(bounded), status: status === undefined || status === null ? '' : String(status) };
}

export function percentOf(received: number, total: number): number {
  if (total > 0) return Math.min(100, Math.round((received / total) * 100));
  return Math.min(99, Math.floor(received / BYTES_PER_PERCENT));
}
