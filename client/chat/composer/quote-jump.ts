// The jump from a quote block to the quoted message's row, which lights up for a moment.

export const QUOTE_HIGHLIGHT_CLASS = 'msg-quote-highlight';
export const QUOTE_HIGHLIGHT_MS = 1800;
/** The row's top stands this far below the list's top after the jump. */
export const QUOTE_JUMP_OFFSET = 80;
export const QUOTED_NOT_LOADED_TEXT = '原消息未加载，请向上翻阅历史记录';
export const MSG_LIST_ID = 'msg-list-ul';
export const MSG_SCROLL_CONTAINER_ID = 'msg-scroll-container-id';

// One pending removal per row, so a second jump within the highlight restarts it.
const highlightTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

function rowOf(list: Element, mid: string): HTMLElement | null {
  for (const row of Array.from(list.querySelectorAll<HTMLElement>('[mid]'))) {
    if (row.getAttribute('mid') === mid) return row;
  }
  return null;
}

/**
 * Scrolls the message list to the row of `mid` and highlights it. False (and the user told) when the row is not
 * loaded; older history is not fetched for it.
 */
export function scrollToQuotedMsg(mid: unknown, notify: (text: string) => void, doc: Document = document): boolean {
  const wanted = mid === undefined || mid === null ? '' : String(mid);
  if (!wanted) return false;
  const list = doc.getElementById(MSG_LIST_ID);
  const container = doc.getElementById(MSG_SCROLL_CONTAINER_ID);
  const row = list ? rowOf(list, wanted) : null;
  if (!container || !row) {
    notify(QUOTED_NOT_LOADED_TEXT);
    return false;
  }
  const offset = row.getBoundingClientRect().top - container.getBoundingClientRect().top;
  container.scrollTop = Math.max(0, container.scrollTop + offset - QUOTE_JUMP_OFFSET);
  row.classList.add(QUOTE_HIGHLIGHT_CLASS);
  const pending = highlightTimers.get(row);
  if (pending !== undefined) clearTimeout(pending);
  highlightTimers.set(
    row,
    setTimeout(() => {
      highlightTimers.delete(row);
      row.classList.remove(QUOTE_HIGHLIGHT_CLASS);
    }, QUOTE_HIGHLIGHT_MS),
  );
  return true;
}
