/*
 * Checks which labels a conversation item yields and which delete code is sent. `labels` drops the
 * actions, so the table pins label text and order.
 */
import { describe, expect, it } from 'vitest';
import { deleteOper, menuEntries } from './menu-entries';

const labels = (item: Record<string, unknown>) => menuEntries(item).map((entry) => entry.label);

describe('the conversation menu', () => {
  // The administrator row omits `topflag`: `Number(undefined)` is NaN, not 1, so it counts as
  // unpinned. Neither file-transfer row offers a pin entry, whatever its `topflag`.
  it.each([
    ['unpinned one-to-one', { chatmode: 1, topflag: 2 }, ['置顶聊天', '删除聊天']],
    ['pinned one-to-one', { chatmode: 1, topflag: 1 }, ['取消置顶', '删除聊天']],
    ['group as owner', { chatmode: 2, topflag: 2, bizrole: 1 }, ['置顶聊天', '删除聊天', '修改群名称']],
    ['group as member', { chatmode: 2, topflag: 1, bizrole: 2 }, ['取消置顶', '删除聊天']],
    ['group as administrator', { chatmode: 2, bizrole: 3 }, ['置顶聊天', '删除聊天']],
    ['file-transfer entry', { chatmode: 100, topflag: 2 }, ['删除聊天']],
    ['pinned file-transfer entry', { chatmode: 100, topflag: 1 }, ['删除聊天']],
  ])('%s', (_name, item, expected) => {
    expect(labels(item)).toEqual(expected);
  });

  it('deletes with the history only when the box is ticked', () => {
    expect(deleteOper(true)).toBe(1);
    expect(deleteOper(false)).toBe(11);
  });
});
