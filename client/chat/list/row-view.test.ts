/*
 * Checks how a row's view is built from its item and when RowViews may hand back the view it made
 * before. The first group calls rowView directly; the second calls next twice on the same RowViews
 * and compares object identity, because a kept view object is what spares a row from being drawn
 * again. Both groups build on the same sample items and on a context whose single fields a case
 * can replace.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ChatListItem } from '../../core/store/ws/state';
import { RowViews, VIEW_FIELDS, fallbackAvatar, rowView, type RowContext } from './row-view';

const context = (over: Partial<RowContext> = {}): RowContext => ({
  curruid: '7',
  dotsOn: true,
  readTipsOn: true,
  call: { callShow: false, callInfo: null, calltype: 1 },
  day: 'Mon Jan 01 2024',
  ...over,
});

const items: Record<string, unknown>[] = [
  { id: 1, chatmode: 1, bizid: 8, name: 'Bo', avatar: '/a.png', notreadcount: 3, msgresume: '早[微笑]', sendtime: 1 },
  { id: 2, chatmode: 2, bizid: 500, name: '项目组', topflag: 1, msgtype: 1, sysflag: 2, ct: 1, fromnick: 'A' },
  { id: 3, chatmode: 1, bizid: 9, sysflag: 2, toreadflag: 2, lastmsguid: 7, atreadflag: 2, onlineStatus: true },
  { id: 4, chatmode: 100, bizid: 7, name: '文件传输助手', msgtype: 12, uid: 7, lastmsguid: 7 },
];

describe('a row view', () => {
  it('reads no field of its item beyond the ones its memo watches', () => {
    // The proxy notes each string key that rowView reads. A field read but missing from
    // VIEW_FIELDS would not be compared by the memo, so a change to it would leave the old view on
    // screen. The call is shown here because callIcon returns before reading bizid when there is
    // none.
    const read = new Set<string>();
    for (const item of items) {
      const watched = new Proxy(item, {
        get(target, key, receiver) {
          if (typeof key === 'string') read.add(key);
          return Reflect.get(target, key, receiver);
        },
      });
      rowView(watched as ChatListItem, context({ call: { callShow: true, callInfo: { id: 8 }, calltype: 1 } }));
    }
    expect([...read].filter((field) => !(VIEW_FIELDS as readonly string[]).includes(field))).toEqual([]);
  });

  it('shows the name, the avatar or the default one, the preview parts and the time', () => {
    const view = rowView(items[0] as ChatListItem, context());
    expect(view).toMatchObject({ name: 'Bo', avatar: '/a.png', badge: '3', dot: 'offline', pinned: false });
    expect(view.preview.map((part) => part.kind)).toEqual(['text', 'emoji']);
    expect(view.time).not.toBe('');
    expect(rowView({ ...items[0], avatar: '' } as ChatListItem, context()).avatar).toBe(fallbackAvatar);
  });
});

describe('the views kept between draws', () => {
  // Each test gets reactive copies, so its changes do not leak into the shared items. The views
  // are kept by the raw object under the proxy.
  const first = () => {
    const list = items.map((item) => reactive({ ...item }) as ChatListItem);
    const views = new RowViews();
    return { list, views, before: views.next(list, context()) };
  };

  it('keep the view of a row that did not change, also when the window moved', () => {
    const { list, views, before } = first();
    expect(views.next(list, context())).toEqual(before);
    const moved = views.next(list.slice(1), context());
    // Dropping the first item shifts each row up by one, so place n now holds the view made for
    // place n + 1. Views are found by item and not by position.
    moved.forEach((view, n) => expect(view).toBe(before[n + 1]));
  });

  it.each([
    ['the unread count', (item: ChatListItem) => (item.notreadcount = 9)],
    ['the summary', (item: ChatListItem) => (item.msgresume = '新的')],
    ['the time', (item: ChatListItem) => (item.sendtime = 2)],
    ['the online state', (item: ChatListItem) => (item.onlineStatus = true)],
    ['the name', (item: ChatListItem) => (item.name = 'Bob')],
  ])('make the view again when %s changes', (_, change) => {
    const { list, views, before } = first();
    change(list[0]);
    const after = views.next(list, context());
    // Identity is checked because a new sendtime may well give the same label: equal content would
    // not show whether the view was made again.
    expect(after[0]).not.toBe(before[0]);
    expect(after[0]).toEqual(rowView(list[0], context()));
    expect(after[1]).toBe(before[1]);
  });

  // These values are part of every row's inputs, so all views are replaced, even those whose
  // content stays the same. The day is not read by rowView itself; it is compared so that time
  // labels are renewed when the date changes.
  it.each([
    ['the online dots', { dotsOn: false }],
    ['the read tips', { readTipsOn: false }],
    ['a call', { call: { callShow: true, callInfo: { id: 8 }, calltype: 2 } }],
    ['the day', { day: 'Tue Jan 02 2024' }],
  ])('make every view again when %s change', (_, over) => {
    const { list, views, before } = first();
    const after = views.next(list, context(over));
    after.forEach((view, n) => expect(view).not.toBe(before[n]));
  });
});
