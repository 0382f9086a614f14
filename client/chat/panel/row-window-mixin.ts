// The panel's window of rows: which messages are in the page, the spacers that stand in for the others, the rows'
// measured heights, and the moves that bring rows that are out of the page back in (the end, a quoted message).
// Mixed into the panel last, so its quote jump replaces the plain one.
import { defineComponent, markRaw, toRaw } from 'vue';
import { toast } from '../../core/ui/toast';
import { QUOTE_JUMP_OFFSET, scrollToQuotedMsg } from '../composer/quote-jump';
import type { RowMessage } from '../rows/rules';
import {
  RowHeights,
  carriedRange,
  coversView,
  overscanFor,
  rangeAround,
  rangeAtEnd,
  withHeldRows,
  type RowRange,
} from './row-window';

/** A row's key: its message id, or its place for a line without one. */
export function rowKeyOf(message: RowMessage | null | undefined, index: number): string {
  const mid = message?.mid;
  return mid === undefined || mid === null || mid === '' ? `${LOCAL_KEY}${index}` : String(mid);
}
const LOCAL_KEY = 'local-';

/** The keys of a list as last worked out: the list's ends and length tell a page put in front or lines added. */
export interface KeyedList {
  first: RowMessage | undefined;
  last: RowMessage | undefined;
  length: number;
  keys: readonly string[];
}

/**
 * The row keys of `list`, reusing those of the list before when it only gained rows in front or at the end (a
 * message's id never changes, so the same message has the same key): a page put in front of ten thousand rows
 * then costs the keys of its own rows. Keys of lines without an id follow their new place.
 */
export function rowKeysOf(list: readonly RowMessage[], before: KeyedList | null): string[] {
  const n = list.length;
  const m = before?.length ?? 0;
  let offset = -1;
  if (before && m > 0 && n >= m) {
    if (list[n - m] === before.first && list[n - 1] === before.last) offset = n - m;
    else if (list[0] === before.first && list[m - 1] === before.last) offset = 0;
  }
  if (offset < 0) return list.map(rowKeyOf);
  const keys = new Array<string>(n);
  for (let i = 0; i < offset; i += 1) keys[i] = rowKeyOf(list[i], i);
  for (let i = 0; i < m; i += 1) {
    const key = before!.keys[i];
    keys[offset + i] = key.startsWith(LOCAL_KEY) ? rowKeyOf(list[offset + i], offset + i) : key;
  }
  for (let i = offset + m; i < n; i += 1) keys[i] = rowKeyOf(list[i], i);
  return keys;
}

interface WindowBook {
  heights: RowHeights;
  observer: ResizeObserver | null;
  /** The key each row element in the page was drawn for. */
  keyOf: WeakMap<Element, string>;
  observed: Set<Element>;
  /** The scrolling container, observed too: a taller view may need more rows. */
  scroller: Element | null;
  /** The window as last set, to carry it over a change of the list. */
  carried: { range: RowRange; count: number; firstKey?: string; lastKey?: string };
  keyed: KeyedList | null;
}

/** The row element of the list that holds `node`. */
function rowElementOf(list: Element, node: Node | null): Element | null {
  let at: Node | null = node;
  while (at && at.parentNode !== list) at = at.parentNode;
  return at instanceof Element ? at : null;
}

export const rowWindowMixin = defineComponent({
  data() {
    return {
      winStart: 0,
      winEnd: 0,
      /** Heights of the rows before and after the window, in px. */
      topSpace: 0,
      bottomSpace: 0,
      rowWindow: markRaw<WindowBook>({
        heights: new RowHeights(),
        observer: null,
        keyOf: new WeakMap(),
        observed: new Set(),
        scroller: null,
        carried: { range: { start: 0, end: 0 }, count: 0 },
        keyed: null,
      }),
    };
  },
  computed: {
    windowRows(): RowMessage[] {
      return (this.$store.state.Ws.messageList as RowMessage[]).slice(this.winStart, this.winEnd);
    },
  },
  created() {
    // Before the panel draws, so a changed list is drawn with its window already carried over.
    this.$watch(
      () => {
        const list = this.$store.state.Ws.messageList;
        return [list, list.length];
      },
      () => this.onRowsChanged(),
      { flush: 'pre', immediate: true },
    );
    // Heights are known per conversation.
    this.$watch(
      () => this.$store.state.Ws.chatOn,
      () => this.rowWindow.heights.forget(),
    );
  },
  mounted() {
    if (typeof ResizeObserver !== 'undefined')
      this.rowWindow.observer = new ResizeObserver((entries) => this.onRowsResized(entries));
    this.trackRows();
  },
  updated() {
    this.trackRows();
  },
  beforeUnmount() {
    this.rowWindow.observer?.disconnect();
    this.rowWindow.observer = null;
    this.rowWindow.observed.clear();
    this.rowWindow.scroller = null;
  },
  methods: {
    rowKey(message: RowMessage, index: number): string {
      return rowKeyOf(message, index);
    },
    /** A spacer is never the row the browser keeps in place while the content above it changes. */
    spacerStyle(height: number): Record<string, string> {
      return { height: `${height}px`, overflowAnchor: 'none' };
    },
    windowScroller(): HTMLElement | null {
      return (this.$refs.scroller as HTMLElement | undefined) ?? null;
    },
    viewSpan(): { top: number; height: number } {
      const el = this.windowScroller();
      return { top: el?.scrollTop ?? 0, height: el?.clientHeight ?? 0 };
    },
    onRowsChanged() {
      const book = this.rowWindow;
      const { heights, carried } = book;
      const list = toRaw(this.$store.state.Ws.messageList) as RowMessage[];
      const keys = rowKeysOf(list, book.keyed);
      book.keyed = { first: list[0], last: list[list.length - 1], length: list.length, keys };
      heights.setKeys(keys);
      const view = this.viewSpan();
      this.applyRange(carriedRange(carried, heights) ?? rangeAround(heights, view, overscanFor(view.height)));
    },
    applyRange(range: RowRange) {
      const book = this.rowWindow;
      const { heights } = book;
      const n = heights.count;
      const start = Math.max(0, Math.min(range.start, n));
      const end = Math.max(start, Math.min(range.end, n));
      this.winStart = start;
      this.winEnd = end;
      this.topSpace = heights.topOf(start);
      this.bottomSpace = heights.topOf(n) - heights.topOf(end);
      book.carried = {
        range: { start, end },
        count: n,
        firstKey: heights.keyAt(start),
        lastKey: heights.keyAt(end - 1),
      };
    },
    /** On every scroll: the window follows the view once it no longer covers it with room to spare. */
    keepRowsAround() {
      const el = this.windowScroller();
      if (!el) return;
      const { heights } = this.rowWindow;
      const view = this.viewSpan();
      const overscan = overscanFor(view.height);
      const drawn = { top: this.topSpace, height: el.scrollHeight - this.topSpace - this.bottomSpace };
      const range = { start: this.winStart, end: this.winEnd };
      if (coversView(range, heights.count, drawn, view, overscan)) return;
      this.applyRange(withHeldRows(rangeAround(heights, view, overscan), this.heldRows()));
    },
    /** Moves the window to the end; true when rows had to come in for it. */
    showLastRows(): boolean {
      const { heights } = this.rowWindow;
      if (this.winEnd >= heights.count) return false;
      const height = this.viewSpan().height;
      this.applyRange(rangeAtEnd(heights, height, overscanFor(height)));
      return true;
    },
    /** Rows that must stay in the page: those holding the text selection's ends and a playing voice. */
    heldRows(): number[] {
      const list = this.$refs.list as HTMLElement | undefined;
      if (!list) return [];
      const rows = new Set<Element>();
      const selection = document.getSelection?.();
      if (selection && !selection.isCollapsed) {
        for (const node of [selection.anchorNode, selection.focusNode]) {
          const row = rowElementOf(list, node);
          if (row) rows.add(row);
        }
      }
      for (const audio of Array.from(list.querySelectorAll('audio'))) {
        const row = audio.paused ? null : rowElementOf(list, audio);
        if (row) rows.add(row);
      }
      const { heights, keyOf } = this.rowWindow;
      return [...rows].map((row) => heights.indexOf(keyOf.get(row) ?? '')).filter((i) => i >= 0);
    },
    /** Observes the rows in the page (and only those) for their heights. */
    trackRows() {
      const book = this.rowWindow;
      const list = this.$refs.list as HTMLElement | undefined;
      const seen = new Set<Element>();
      if (list && book.observer) {
        const children = list.children;
        for (let i = 0; i < children.length; i += 1) {
          const key = book.heights.keyAt(this.winStart + i);
          if (key === undefined) continue;
          const row = children[i];
          book.keyOf.set(row, key);
          seen.add(row);
          if (!book.observed.has(row)) book.observer.observe(row);
        }
      }
      for (const row of book.observed) if (!seen.has(row)) book.observer?.unobserve(row);
      book.observed = seen;
      const scroller = this.windowScroller();
      if (book.observer && scroller !== book.scroller) {
        if (book.scroller) book.observer.unobserve(book.scroller);
        if (scroller) book.observer.observe(scroller);
        book.scroller = scroller;
      }
    },
    onRowsResized(entries: ResizeObserverEntry[]) {
      const { heights, keyOf, scroller } = this.rowWindow;
      let viewResized = false;
      for (const entry of entries) {
        if (entry.target === scroller) viewResized = true;
        // A row taken out of the page reports no size; it keeps the height it was drawn at.
        if (!entry.target.isConnected || entry.target === scroller) continue;
        const key = keyOf.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (key !== undefined) heights.measure(key, height);
      }
      if (viewResized) this.keepRowsAround();
    },
    /** Jumps to a quoted message: a loaded one out of the page is brought in first, at its place. */
    scrollToQuotedMsg(mid: unknown): boolean {
      const { heights } = this.rowWindow;
      const key = mid === undefined || mid === null ? '' : String(mid);
      const index = key ? heights.indexOf(key) : -1;
      if (index < 0 || (index >= this.winStart && index < this.winEnd)) return scrollToQuotedMsg(mid, toast);
      const height = this.viewSpan().height;
      const top = Math.max(0, heights.topOf(index) - QUOTE_JUMP_OFFSET);
      this.applyRange(rangeAround(heights, { top, height }, overscanFor(height)));
      void this.$nextTick(() => scrollToQuotedMsg(mid, toast));
      return true;
    },
  },
});
