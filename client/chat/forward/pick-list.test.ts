/*
 * Checks where the offered targets come from, in order of preference: the store's conversations,
 * the same list after one reload, then friends and groups of the mail list. The dependencies are
 * plain functions over a list that changes when the reload runs, so both the result and the
 * requests spared can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../core/api';
import { forwardPickList, type PickListDeps } from './pick-list';
import type { PickTarget } from './targets';

const friends = [
  { uid: 8, nick: 'Bo', remarkname: '老薄', avatar: '' },
  { uid: 9, nick: 'Cy', remarkname: '', avatar: '' },
];
const groups = [{ groupid: 500, name: '周末', avatar: '' }];
/**
 * An entry like this does not count as a conversation, so a list holding it alone still leads to
 * the fallback.
 */
const fileTransfer: PickTarget = { id: 'file_transfer_7', chatmode: 100, bizid: '7', name: '文件传输助手' };

/**
 * `list[0]` is what the store holds at first, `list[1]` what it holds after the reload. `replies`
 * overrides the mail list answer for one mode only.
 */
function deps(list: PickTarget[][], replies: Partial<Record<'1' | '2', ApiReply>> = {}) {
  let now: PickTarget[] = list[0];
  const made: PickListDeps = {
    chatList: () => now,
    loadRecent: vi.fn(async () => {
      // With no second list the reload changes nothing, as when the server has no conversations
      // either.
      now = list[1] ?? now;
    }),
    mailList: vi.fn(async (query: Record<string, unknown>) => {
      const mode = String(query.mode) as '1' | '2';
      return replies[mode] ?? { ok: true, data: mode === '1' ? { fd: friends } : { group: groups } };
    }),
  };
  return made;
}

describe('the target list', () => {
  it('is the conversation list when there is one, without asking', async () => {
    const d = deps([[{ id: '31', bizid: 8, chatmode: 1 }]]);
    expect(await forwardPickList(d)).toEqual([{ id: '31', bizid: 8, chatmode: 1 }]);
    expect(d.loadRecent).not.toHaveBeenCalled();
  });

  it('asks for the conversation list once while it is empty and takes it when it comes', async () => {
    const d = deps([[], [{ id: '31', bizid: 8, chatmode: 1 }]]);
    expect((await forwardPickList(d)).map((entry) => entry.id)).toEqual(['31']);
    expect(d.loadRecent).toHaveBeenCalledTimes(1);
    expect(d.mailList).not.toHaveBeenCalled();
  });

  it('falls back to the friends, then the groups, with placeholder ids, when it holds no conversation', async () => {
    // The store lists the user's own file-transfer entry even when there is no conversation at all.
    const d = deps([[], [fileTransfer]]);
    expect(await forwardPickList(d)).toEqual([
      fileTransfer,
      { id: 'u_8', bizid: 8, uid: 8, chatmode: 1, name: '老薄', avatar: '' },
      { id: 'u_9', bizid: 9, uid: 9, chatmode: 1, name: 'Cy', avatar: '' },
      { id: 'g_500', bizid: 500, groupid: 500, chatmode: 2, name: '周末', avatar: '' },
    ]);
    // One request per mode. Bo is named by his remark, while Cy's is empty and gives way to the
    // nick.
    expect(d.mailList).toHaveBeenCalledTimes(2);
  });

  it('keeps the half that answered when the other fails', async () => {
    // The refused friend half contributes no rows, and the group half still yields `g_500`.
    const d = deps([[]], { '1': { ok: false, msg: 'x' } });
    expect((await forwardPickList(d)).map((entry) => entry.id)).toEqual(['g_500']);
  });
});
