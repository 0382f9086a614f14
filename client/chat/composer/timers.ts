// The composer's two timing rules: at most one typing notice per interval, and one pending mention search.

export const TYPING_NOTICE_MS = 5000;

export interface TypingHost {
  /** A typing notice went out less than TYPING_NOTICE_MS ago. */
  isSended: boolean;
}

/** Sends a typing notice unless one went out within the interval; true when it sent. Failures are ignored. */
export function noteTyping(host: TypingHost, send: () => unknown, interval = TYPING_NOTICE_MS): boolean {
  if (host.isSended) return false;
  host.isSended = true;
  try {
    const sent = send();
    if (sent && typeof (sent as Promise<unknown>).catch === 'function') (sent as Promise<unknown>).catch(() => {});
  } catch {}
  setTimeout(() => {
    host.isSended = false;
  }, interval);
  return true;
}

export interface SearchHost {
  /** The single pending timer of the mention list's search. */
  timer: ReturnType<typeof setTimeout> | null;
}

/** Runs `search` `delay` ms after the last call; every call replaces the pending one. */
export function debounceSearch(host: SearchHost, search: () => unknown, delay: number): void {
  if (host.timer !== null && host.timer !== undefined) clearTimeout(host.timer);
  host.timer = setTimeout(() => {
    host.timer = null;
    search();
  }, delay);
}
