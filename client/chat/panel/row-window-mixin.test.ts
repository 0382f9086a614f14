/*
 * Drives the mounted panel through scrolls, list changes and resize entries, and reads back which
 * rows are in the page and how high the two spacers are. The fixture's scroller has no real
 * layout, so each test sets the sizes, scrolls, awaits a redraw and then compares rows and spacers
 * with the row heights. The last block tests the reuse of row keys directly, without a panel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { QUOTE_HIGHLIGHT_CLASS, QUOTED_NOT_LOADED_TEXT } from '../composer/quote-jump';
import { mountPanel, type PanelRig } from './panel.fixture';
import { DEFAULT_ROW_PX } from './row-window';
import { rowKeyOf, rowKeysOf, type KeyedList } from './row-window-mixin';
import type { RowMessage } from '../rows/rules';

/**
 * `vi.mock` is hoisted above the imports, so the array its factory uses must be hoisted too. It is
 * emptied in place after each test, because the mock holds on to this same array.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const peer = (mid: number) => ({
  mid,
  type: 2,
  ct: 1,
  html: `m${mid}`,
  t: '2024-01-01 10:00:00',
  delwhere: false,
  singleshow: true,
});
/**
 * Ids run upward from `from`, so in `history(1, 300)` the message with id n is at index n - 1. The
 * spacer sums below rely on that.
 */
const history = (from: number, count: number) => Array.from({ length: count }, (_, i) => peer(from + i));

const VIEW = 500;
let rig: PanelRig;
afterEach(() => {
  rig?.restore();
  toasts.length = 0;
});

/** A conversation of 300 rows, none drawn yet, so every row takes the default height. */
async function open(messages = history(1, 300)) {
  rig = mountPanel((store) => {
    store.commit('setChatOn', { chatOn: '12', bizid: 8, isGroup: false });
    store.commit('setChatInfo', { id: 12, name: 'A', chatmode: 1 });
    store.commit('setMessageList', messages);
  });
  // The scroller has to be in the page before it can be given sizes. Setting them fires no scroll
  // event, so tests scroll before they read the window.
  await nextTick();
  sizeToList();
  return rig;
}

/** The test DOM lays nothing out: the scroller's content is as high as the rows say. */
function sizeToList() {
  const count = (rig.store.state.Ws.messageList as unknown[]).length;
  rig.size({ scrollHeight: count * DEFAULT_ROW_PX, clientHeight: VIEW });
}

const shownMids = () => rig.wrapper.findAll('#msg-list-ul > li').map((row) => Number(row.attributes('mid')));
const spacers = () =>
  rig.wrapper.findAll('.msg-spacer').map((spacer) => parseFloat((spacer.element as HTMLElement).style.height));

async function scrollTo(top: number) {
  rig.scroll(top);
  await nextTick();
}

describe('the window of rows', () => {
  it('keeps only the rows around the view in the page, the spacers as high as the others', async () => {
    await open();
    // This is the largest scroll offset: the content height less the view.
    await scrollTo(300 * DEFAULT_ROW_PX - VIEW);
    const shown = shownMids();
    expect(shown.at(-1)).toBe(300);
    expect(shown.length).toBeLessThan(60);
    const [above, below] = spacers();
    // With first id f, the f - 1 rows before it are out of the page, each still at the default
    // height.
    expect(above).toBe((shown[0] - 1) * DEFAULT_ROW_PX);
    expect(below).toBe(0);

    // This offset is the top of index 100, which is id 101. Id 100 lies just above the view and is
    // there only because rows are also drawn beyond its edges.
    await scrollTo(100 * DEFAULT_ROW_PX);
    const middle = shownMids();
    expect(middle).toContain(100);
    expect(middle).not.toContain(300);
    // Each row is the next one of the list: none skipped, none twice.
    expect(middle).toEqual(Array.from({ length: middle.length }, (_, i) => middle[0] + i));
    expect(spacers()).toEqual([(middle[0] - 1) * DEFAULT_ROW_PX, (300 - middle.at(-1)!) * DEFAULT_ROW_PX]);
  });

  it('puts rows measured when drawn into the spacer at the height they were drawn, the others at their mean', async () => {
    await open();
    await scrollTo(0);
    const [first, second] = rig.wrapper.findAll('#msg-list-ul > li').map((row) => row.element);
    // The two measured rows average (140 + 60) / 2 = 100 px, which then stands for every row not
    // yet measured.
    rig.vm.onRowsResized([
      { target: first, borderBoxSize: [{ blockSize: 140, inlineSize: 600 }] },
      { target: second, borderBoxSize: [{ blockSize: 60, inlineSize: 600 }] },
    ]);
    await scrollTo(200 * DEFAULT_ROW_PX);
    // With first shown id f, the spacer holds rows 1 and 2 at their own heights and rows 3 to f -
    // 1, which is f - 3 rows, at 100 each. The id is read from the page because the new mean also
    // shifts which rows fall in the view.
    expect(spacers()[0]).toBe(140 + 60 + (shownMids()[0] - 3) * 100);
  });

  it('brings more rows in when the view grows taller', async () => {
    await open();
    await scrollTo(100 * DEFAULT_ROW_PX);
    // Counts the rows drawn after id 101, the row at the top of the view.
    const below = (rows: number[]) => rows.at(-1)! - 101;
    const before = shownMids();
    const box = rig.size({ scrollHeight: 300 * DEFAULT_ROW_PX, clientHeight: 2500 });
    // No scroll event comes with a taller view. The entry whose target is the scroller itself is
    // what makes the mixin check its window again.
    rig.vm.onRowsResized([{ target: box, borderBoxSize: [{ blockSize: 2500, inlineSize: 600 }] }]);
    await nextTick();
    // The rows below the view's top now reach past the taller view.
    expect(below(shownMids()) * DEFAULT_ROW_PX).toBeGreaterThan(2500);
    expect(below(before) * DEFAULT_ROW_PX).toBeLessThan(2500);
  });

  it('draws a page put in front while the top is shown, with the rows that were there', async () => {
    await open();
    await scrollTo(0);
    const before = shownMids();
    // A new array replaces the old one, with the same 300 messages after the 20 new ones. The rows
    // shown before must all stay, or the view would lose its place.
    rig.store.commit('setMessageList', [...history(1001, 20), ...(rig.store.state.Ws.messageList as unknown[])]);
    await nextTick();
    expect(shownMids()).toEqual([...Array.from({ length: 20 }, (_, i) => 1001 + i), ...before]);
    expect(spacers()[0]).toBe(0);
  });

  it('draws a message added while the end is shown; from far up the end comes back in for the button', async () => {
    await open();
    await scrollTo(300 * DEFAULT_ROW_PX - VIEW);
    const list = rig.store.state.Ws.messageList as unknown[];
    // The push changes the stored array in place; the mixin notices because it watches the length
    // as well as the array.
    list.push(peer(301));
    await nextTick();
    expect(shownMids().at(-1)).toBe(301);

    sizeToList();
    await scrollTo(0);
    expect(shownMids()).not.toContain(301);
    list.push(peer(302));
    await nextTick();
    // A message added at the end must not pull the window down while the user reads far up.
    expect(shownMids()).not.toContain(302);
    rig.vm.scrollToBottom();
    await nextTick();
    expect(shownMids().at(-1)).toBe(302);
    expect([rig.vm.isAtBottom, spacers()[1]]).toEqual([true, 0]);
  });

  it('jumps to a quoted message out of the page, and tells of one not loaded', async () => {
    // The highlight is removed by a timer. Vue's `nextTick` rests on promises, so redraws still
    // happen under the faked clock.
    vi.useFakeTimers();
    try {
      await open();
      await scrollTo(300 * DEFAULT_ROW_PX - VIEW);
      expect(shownMids()).not.toContain(20);
      // True comes back before the row is drawn: the window moves now, and the jump itself waits
      // for the next tick.
      expect(rig.vm.scrollToQuotedMsg(20)).toBe(true);
      await nextTick();
      const row = rig.wrapper.find('#msg-list-ul > li[mid="20"]');
      expect(row.classes()).toContain(QUOTE_HIGHLIGHT_CLASS);
      expect(toasts).toEqual([]);
      vi.advanceTimersByTime(1800);
      expect(row.classes()).not.toContain(QUOTE_HIGHLIGHT_CLASS);

      expect(rig.vm.scrollToQuotedMsg(99999)).toBe(false);
      expect(toasts).toEqual([QUOTED_NOT_LOADED_TEXT]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the picks of rows that left the page, and shows them picked when they are back', async () => {
    await open();
    rig.vm.openMultiSelect();
    await scrollTo(300 * DEFAULT_ROW_PX - VIEW);
    await rig.wrapper.find('#msg-list-ul > li[mid="299"]').trigger('click');
    await scrollTo(0);
    expect(shownMids()).not.toContain(299);
    // Id 299 is out of the page during this click, so its pick has to live outside the row
    // elements to survive.
    await rig.wrapper.find('#msg-list-ul > li[mid="2"]').trigger('click');
    await scrollTo(300 * DEFAULT_ROW_PX - VIEW);
    expect(rig.wrapper.find('#msg-list-ul > li[mid="299"]').classes()).toContain('is-picked');
    await rig.wrapper.find('.multi-bar__action').trigger('click');
    // The ids follow the order of the clicks here, not the order of the list.
    expect(rig.vm.transMsgData).toEqual({ chatMode: 1, bizid: '8', msgIds: '299,2' });
  });

  it('holds a row with a text selection in the page while the view moves on', async () => {
    await open();
    await scrollTo(0);
    const text = rig.wrapper.find('#msg-list-ul > li[mid="3"] .msg-text').element;
    document.getSelection()!.selectAllChildren(text);
    await scrollTo(120 * DEFAULT_ROW_PX);
    const shown = shownMids();
    // The window is one unbroken slice, so holding id 3 also keeps every row between it and the
    // view in the page.
    expect(shown[0]).toBe(3);
    expect(shown).toContain(120);
    document.getSelection()!.removeAllRanges();
    // Clearing the selection does not move the window by itself; the held row goes once a scroll
    // makes the mixin choose a new range.
    await scrollTo(120 * DEFAULT_ROW_PX + 2000);
    expect(shownMids()).not.toContain(3);
  });
});

describe('row keys over a changed list', () => {
  const row = (mid?: number) => ({ mid }) as RowMessage;
  const keyed = (list: RowMessage[]): KeyedList => ({
    first: list[0],
    last: list[list.length - 1],
    length: list.length,
    keys: list.map(rowKeyOf),
  });
  const a = row(5);
  const b = row();
  const c = row(7);
  const before = [a, b, c];

  // Whichever path `rowKeysOf` takes, the result must equal keys worked out afresh. In the third
  // case the line without an id moves from index 1 to 2, so its key changes from local-1 to
  // local-2. The shorter lists cannot contain the old one whole and are keyed from scratch.
  it.each([
    ['a page put in front', [row(1), row(2), ...before]],
    ['lines added at the end', [...before, row(8), row()]],
    ['a line without an id in front, moving the others', [row(), ...before]],
    ['a row taken out of the middle', [a, c]],
    ['another conversation', [row(9), row(10)]],
    ['the same list', before],
    ['an emptied list', []],
  ])('%s: the keys each row has on its own', (_case, list) => {
    expect(rowKeysOf(list, keyed(before))).toEqual(list.map(rowKeyOf));
  });

  it('takes the keys of rows it already knew instead of working them out again', () => {
    // The 'kept-' keys are ones `rowKeyOf` would not make for these rows, so finding them in the
    // result proves reuse. One row in front gives offset 1: the new row gets '1', the two known
    // ids keep their keys, and local-1 becomes local-2.
    const known = { ...keyed(before), keys: ['kept-5', 'local-1', 'kept-7'] };
    expect(rowKeysOf([row(1), ...before], known)).toEqual(['1', 'kept-5', 'local-2', 'kept-7']);
  });
});
