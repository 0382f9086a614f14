// What the detail panel shows of the selected favourite, derived from its payload.
import { asRecord, isSet, textOf } from '../../core/message/readers/fields';
import { resUrl } from '../../core/utils/res-url';
import {
  collectBody,
  collectCategory,
  collectThumb,
  sourceLabelOf,
  type CollectCategory,
  type CollectItem,
} from './kit';
import { favouriteMarkup, plainTextMarkup } from './markup';
import { SCREEN_TEXT } from './texts';

export interface Preview {
  kind: CollectCategory;
  imageUrl: string;
  videoUrl: string;
  /** Safe markup: the stored markup through the allow-list, else the text escaped with its line breaks. */
  textHtml: string;
  /**
   * The payload's trimmed text, or the no-preview notice when that is blank.
   */
  otherText: string;
  fileName: string;
  voiceUrl: string;
  voiceSeconds: number;
  voiceWidth: number;
  mayForward: boolean;
  mayDownload: boolean;
  sourceLabel: string;
}

const DOWNLOADABLE: readonly CollectCategory[] = ['image', 'video', 'file', 'audio'];
/**
 * At 5.8 px per second the bar stays at its minimum up to 13 seconds (75.4), starts to grow at 14
 * (81.2) and reaches its maximum at 49 (284.2, cut to 280).
 */
const BAR = { min: 80, max: 280, perSecond: 5.8 };

/**
 * A missing reference, or one that resUrl gives no address for, becomes ''. Callers rely on that
 * to fall through to another source with ||.
 */
export const resolved = (ref: unknown): string => (isSet(ref) ? (resUrl(textOf(ref).trim()) ?? '') : '');
export const field = (value: unknown, name: string): unknown => asRecord(value)?.[name];

/**
 * Unset, zero, negative and non-finite values all become null, so ?? moves on to the next
 * candidate. With seconds 0 and duration 2.1, the duration is used.
 */
const positive = (value: unknown): number | null => {
  if (!isSet(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
};

const holdBar = (width: number) => Math.min(Math.max(width, BAR.min), BAR.max);

/**
 * Rounded up, so a voice of 0.4 seconds shows 1; 0 is left to mean that no length is known.
 */
export function voiceSeconds(body: Record<string, unknown> | null): number {
  const length = positive(body?.seconds) ?? positive(body?.duration);
  return length === null ? 0 : Math.ceil(length);
}

/** The stored bar width, else one that grows with the length; held between 80 and 280 px. */
export function voiceWidth(body: Record<string, unknown> | null): number {
  const stored = positive(body?.width);
  return holdBar(stored ?? BAR.perSecond * voiceSeconds(body));
}

export function imageAddress(item: CollectItem | null): string {
  if (!item) return '';
  return resolved(collectThumb(item.parsed) || item.thumb);
}

/**
 * Each candidate is resolved before the choice, so the address under vc is also used when the
 * body's url is set but does not resolve.
 */
export function videoAddress(item: CollectItem | null): string {
  const payload = item?.parsed;
  if (!payload) return '';
  return resolved(collectBody(payload)?.url) || resolved(field(payload.vc, 'url'));
}

export function textPreview(item: CollectItem | null): string {
  const payload = item?.parsed;
  if (!payload) return '';
  // Once html is set it decides the result: the plain text is not used, even if the allow-list
  // leaves nothing of the markup.
  if (isSet(payload.html)) return favouriteMarkup(textOf(payload.html));
  return plainTextMarkup(payload.text);
}

/**
 * Fills every field whatever the kind, so the reader has to choose by kind: fileName, for example,
 * has its fallback label for a voice too. A null item gives kind 'other', empty addresses and no
 * forwarding. An item without a parsed payload cannot be forwarded either, but its own category is
 * still passed on to settle the kind.
 */
export function previewOf(item: CollectItem | null): Preview {
  const payload = item?.parsed ?? null;
  const body = payload ? collectBody(payload) : null;
  const kind = item ? collectCategory(payload, item.category) : 'other';
  return {
    kind,
    imageUrl: imageAddress(item),
    videoUrl: videoAddress(item),
    textHtml: textPreview(item),
    otherText: textOf(payload?.text).trim() || SCREEN_TEXT.noPreview,
    fileName: textOf(field(payload?.fc, 'filename')) || SCREEN_TEXT.file,
    voiceUrl: resolved(body?.url),
    voiceSeconds: voiceSeconds(body),
    voiceWidth: voiceWidth(body),
    mayForward: !!payload,
    mayDownload: DOWNLOADABLE.includes(kind),
    sourceLabel: sourceLabelOf(payload),
  };
}
