/*
 * Checks the small functions that turn a conversation item into its badge, tips, dot, pin and call
 * icon. They are pure, so each case passes a partial item and compares the returned value, with no
 * page or store. Ids are given as a number in some cases and as text in others, since both forms
 * must match.
 */
import { describe, expect, it } from 'vitest';
import { callIcon, mentionTip, onlineDot, pinMark, readTip, unreadBadge } from './row-parts';

describe('conversation row parts', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    ['12', '12'],
    [undefined, ''],
  ])('badge of %s is "%s"', (count, text) => {
    expect(unreadBadge(count)).toBe(text);
  });

  // The base item passes every condition of the read tip; each null case breaks just one of them.
  // The uid 7 is a number here and the own uid passed below is '7', so the match must not depend
  // on type.
  const own = { chatmode: 1, sysflag: 2, lastmsguid: 7 };
  it.each([
    ['unread own last message', { ...own, toreadflag: 2 }, true, { text: '[未读]', unread: true }],
    ['read own last message', { ...own, toreadflag: 1 }, true, { text: '[已读]', unread: false }],
    ['tips off', { ...own, toreadflag: 2 }, false, null],
    ['a group', { ...own, chatmode: 2, toreadflag: 2 }, true, null],
    ["the peer's last message", { ...own, lastmsguid: 8, toreadflag: 2 }, true, null],
    ['no read flag', { ...own }, true, null],
    ['not an ordinary message', { ...own, sysflag: 1, toreadflag: 2 }, true, null],
  ])('read tip: %s', (_name, item, on, tip) => {
    expect(readTip(item, '7', on)).toEqual(tip);
  });

  // The file-transfer case has the user's own id 7 as its bizid and still gives null: that entry
  // is ruled out before the ids are compared. A missing onlineStatus counts as offline.
  it.each([
    ['online peer', { chatmode: 1, bizid: 8, onlineStatus: true }, true, 'online'],
    ['offline peer', { chatmode: 1, bizid: 8, onlineStatus: false }, true, 'offline'],
    ['unknown peer', { chatmode: 1, bizid: 8 }, true, 'offline'],
    ['own chat is online', { chatmode: 1, bizid: 7 }, true, 'online'],
    ['group never', { chatmode: 2, bizid: 8, onlineStatus: true }, true, null],
    ['file transfer never', { chatmode: 100, bizid: 7 }, true, null],
    ['switch off', { chatmode: 1, bizid: 8, onlineStatus: true }, false, null],
  ])('online dot: %s', (_name, item, on, dot) => {
    expect(onlineDot(item, 7, on)).toBe(dot);
  });

  it('marks pins except on the file-transfer entry, and unread mentions', () => {
    expect(pinMark({ topflag: 1, chatmode: 1 })).toBe(true);
    expect(pinMark({ topflag: 2, chatmode: 1 })).toBe(false);
    expect(pinMark({ topflag: 1, chatmode: 100 })).toBe(false);
    expect(mentionTip({ atreadflag: 2 })).toBe(true);
    expect(mentionTip({ atreadflag: 1 })).toBe(false);
  });

  // Any calltype other than 1 gives 'video', so only the first case gives 'voice'.
  it('shows the call icon only for the shown call with this peer', () => {
    const item = { bizid: 8 };
    expect(callIcon(item, { callShow: true, callInfo: { id: '8' }, calltype: 1 })).toBe('voice');
    expect(callIcon(item, { callShow: true, callInfo: { id: 8 }, calltype: 2 })).toBe('video');
    expect(callIcon(item, { callShow: false, callInfo: { id: 8 }, calltype: 1 })).toBeNull();
    expect(callIcon(item, { callShow: true, callInfo: { id: 9 }, calltype: 1 })).toBeNull();
  });
});
