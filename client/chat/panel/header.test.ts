/*
 * Checks what the panel header derives from a conversation record: its title, its area line and
 * the target of its "more" button. Each case passes literal objects to plain functions, so nothing
 * is mounted and no state carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { chatAreaText, chatTitle, moreAction, showsAreaLine } from './header';

describe('the panel header', () => {
  // The file-transfer entry wins over its own name, so "x" never shows. A count appears only for
  // groups: 5 gives "A(5)", while the one-to-one record with 3 stays bare.
  it.each([
    ['group with members', { name: 'A', chatmode: 2, joinnum: 5 }, true, 'A(5)'],
    ['group without a name', { name: '', chatmode: 2 }, true, '群聊'],
    ['group without a member count', { name: 'A', chatmode: 2, joinnum: '' }, true, 'A'],
    ['one-to-one without a name', { name: '', chatmode: 1, joinnum: 0 }, false, '聊天'],
    ['one-to-one', { name: '小明', chatmode: 1, joinnum: 3 }, false, '小明'],
    ['file transfer', { name: 'x', chatmode: 100 }, false, '文件传输助手'],
  ])('title of a %s', (_name, info, isGroup, title) => {
    expect(chatTitle(info, isGroup)).toBe(title);
  });

  // Empty parts are dropped before joining, so a lone city gets no stray dashes.
  it.each([
    [{ province: '', city: '杭州', lastIp: '' }, '杭州'],
    [{ province: '浙江', city: '杭州', lastIp: '1.2.3.4' }, '浙江-杭州-1.2.3.4'],
    [{ province: '', city: '', lastIp: '' }, '-'],
    [null, '-'],
  ])('area line of %j', (area, text) => {
    expect(chatAreaText(area)).toBe(text);
  });

  it('has no area line for groups and the file-transfer conversation', () => {
    expect(showsAreaLine({ chatmode: 1 }, false)).toBe(true);
    expect(showsAreaLine({ chatmode: 2 }, true)).toBe(false);
    expect(showsAreaLine({ chatmode: 100 }, false)).toBe(false);
  });

  it('offers the side panel in a linked group, the peer card elsewhere', () => {
    expect(moreAction({ linkflag: 1 }, true)).toBe('group');
    expect(moreAction({ linkflag: 2 }, true)).toBeNull();
    expect(moreAction({}, false)).toBe('person');
  });
});
