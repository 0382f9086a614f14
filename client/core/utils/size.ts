// Size, duration and image-box texts.
import { ContentType } from '../message/content-types';

const SHORT_UNITS = ['B', 'K', 'M', 'G', 'TB'];

/** 1024 bytes give "1024B", 1025 bytes "1.00K". */
export function fileSizeShort(bytes: number | string | null | undefined): string {
  let value = Number(bytes);
  if (!value || !Number.isFinite(value)) return '0';
  let unit = 0;
  while (value > 1024 && unit < SHORT_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${value}${SHORT_UNITS[0]}` : `${value.toFixed(2)}${SHORT_UNITS[unit]}`;
}

/** 1023 bytes give "1023B", 1024 bytes "1.00KB". */
export function fileSizeText(bytes: number | string | null | undefined): string {
  const value = Number(bytes) || 0;
  if (value < 1024) return `${value}B`;
  if (value < 1048576) return `${(value / 1024).toFixed(2)}KB`;
  if (value < 1073741824) return `${(value / 1048576).toFixed(2)}MB`;
  return `${(value / 1073741824).toFixed(2)}GB`;
}

/** Milliseconds as "mm:ss" (hours drop out); '' for a second or more below zero. */
export function durationText(ms: number | string | null | undefined): string {
  const seconds = (Number(ms) || 0) / 1000;
  if (seconds <= -1) return '';
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = Math.floor(whole / 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** Largest side in pixels of a message picture or an avatar. */
export function imageMaxSize(message: { ct?: number | string } | null | undefined, kind?: string): number {
  if (kind === 'avatar' || kind === 'gavatar') return 320;
  switch (Number(message?.ct)) {
    case ContentType.image:
      return 400;
    case ContentType.file:
    case ContentType.video:
    case ContentType.sticker:
      return 320;
    default:
      return 280;
  }
}
