// History paging and the bottom zone of the message panel: pure rules the panel applies to scroll events.

/** Scrolled to within this many px of the end counts as at the bottom. */
export const BOTTOM_ZONE_PX = 300;
/** Scrolled to within this many px of the top asks for the page before the oldest message. */
export const TOP_TRIGGER_PX = 10;
/** The place is restored, and the newest page scrolled to its end, this long after the page is in. */
export const SCROLL_SETTLE_MS = 150;

const SAFE_ID = /^(?:0|[1-9]\d{0,15})$/;

/**
 * Ids go on the wire as numbers only when they are digit-only safe integers; any other value (ids longer than
 * a double holds exactly, leading zeros, decimals, signs, blanks) goes as the text it is.
 */
export function normalizeChatLinkId(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  if (typeof value === 'number') return value;
  const text = String(value);
  if (SAFE_ID.test(text)) {
    const n = Number(text);
    if (Number.isSafeInteger(n)) return n;
  }
  return value;
}

export interface MsgRequest {
  chatlinkid: unknown;
  startmid?: unknown;
}

/** The `HistoryRequest`: the newest page without a start id, else the page before that message. */
export function buildMsgReqPayload(chatlinkid: unknown, startmid?: unknown): MsgRequest {
  const body: MsgRequest = { chatlinkid: normalizeChatLinkId(chatlinkid) };
  if (startmid !== undefined && startmid !== null && startmid !== '') body.startmid = normalizeChatLinkId(startmid);
  return body;
}

export interface ScrollBox {
  /** Scroll offset. */
  scrollTop: number;
  /** Visible height. */
  clientHeight: number;
  /** Content height. */
  scrollHeight: number;
}

/** At the end: the content fits, or less than the bottom zone is left below the view. */
export function isInBottomZone(box: ScrollBox): boolean {
  return box.scrollHeight <= box.clientHeight || box.scrollHeight - box.clientHeight - box.scrollTop < BOTTOM_ZONE_PX;
}

export interface PagingFlags {
  hasNextPage: boolean;
  isLoadingMsg: boolean;
}

/** The oldest loaded message's id when a scroll should ask for the page before it, else undefined. */
export function pageStartFor(box: ScrollBox, flags: PagingFlags, messages: readonly { mid?: unknown }[]): unknown {
  if (!flags.hasNextPage || flags.isLoadingMsg || box.scrollTop > TOP_TRIGGER_PX || !messages.length) return undefined;
  const mid = messages[0]?.mid;
  return mid === undefined || mid === null || mid === '' ? undefined : mid;
}

/** The offset that keeps the former top message in place after a page went in front. */
export function keptScrollTop(newContentHeight: number, heightBefore: number): number {
  return Math.max(0, newContentHeight - heightBefore);
}

/** The offset that shows the end. */
export function bottomScrollTop(box: Pick<ScrollBox, 'clientHeight' | 'scrollHeight'>): number {
  return Math.max(0, box.scrollHeight - box.clientHeight);
}

/** The back-to-bottom badge: nothing at 0, the count, 99 above 99. */
export function newMessageBadge(count: unknown): string {
  const n = Math.floor(Number(count) || 0);
  if (n <= 0) return '';
  return String(Math.min(n, 99));
}
