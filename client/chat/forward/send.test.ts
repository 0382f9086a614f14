import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../core/api';
import { partialText } from '../collect/kit/texts';
import { favouriteReport, mergedReport, sendMerged, sendOneRequest, type SendDeps } from './send';
import type { PickTarget } from './targets';

const ME = '7';
const toBo: PickTarget = { id: '31', chatmode: 1, bizid: '8', name: 'Bo' };
const inGroup: PickTarget = { id: '32', chatmode: 2, bizid: '500', name: '周末' };
const fileTransfer: PickTarget = { id: 'file_transfer_7', chatmode: 100, bizid: ME, name: '文件传输助手' };
/**
 * The `u_` id is a placeholder and no conversation, so a merged forward has to open a chat with 10
 * first.
 */
const cyEntry: PickTarget = { id: 'u_10', bizid: '10', uid: '10', chatmode: 1, name: 'Cy' };
/**
 * Has neither `id` nor `chatmode`, and a `uid` beside its group id; the group has to win when the
 * chat is opened.
 */
const groupHit: PickTarget = { groupid: '501', name: '同事', uid: '9' };

/**
 * Posts are recorded before they are answered, so refused ones appear in `calls` too. `actChat` is
 * kept out of that list, which leaves `calls` with the posts alone.
 */
function fakeDeps(answer: (body: Record<string, unknown>) => ApiReply = () => ({ ok: true })) {
  const calls: { path: string; body: Record<string, unknown> }[] = [];
  const record = (path: string) => async (body: Record<string, unknown>) => {
    calls.push({ path, body });
    return answer(body);
  };
  const deps: Pick<SendDeps, 'msgForward' | 'shareCard' | 'transMsg' | 'actChat'> = {
    msgForward: record('/chat/msgForward'),
    shareCard: record('/chat/shareCard'),
    transMsg: record('/chat/transSend'),
    // Each opened chat gets an id of its own from the peer or group.
    actChat: vi.fn(async (query: Record<string, unknown>) => ({
      ok: true,
      data: { chat: { id: `c${query.groupid ?? query.touid}` } },
    })),
  };
  return { deps, calls };
}

describe('one request for every target', () => {
  // A person, a group and the file-transfer entry together give `uids` '8,7' and `groupids` '500',
  // since the last one counts as the user's own uid.
  const chosen = [toBo, inGroup, fileTransfer];
  it.each([
    [
      1,
      { mid: 901 },
      '/chat/msgForward',
      { chatlinkid: '44', uids: `8,${ME}`, groupids: '500', mids: '901' },
      '转发成功',
    ],
    [
      2,
      { uid: 12, nick: 'Di' },
      '/chat/shareCard',
      { chatmode: 1, uids: `8,${ME}`, groupids: '500', cardid: '12' },
      '发送成功',
    ],
    [
      3,
      { groupid: 600, name: '群' },
      '/chat/shareCard',
      { chatmode: 2, uids: `8,${ME}`, groupids: '500', cardid: '600' },
      '分享成功',
    ],
  ] as const)('kind %i', async (type, data, path, body, text) => {
    const { deps, calls } = fakeDeps();
    expect(await sendOneRequest(type, data, chosen, '44', deps)).toEqual({ ok: true, text });
    // Exact equality also proves that three targets caused a single request.
    expect(calls).toEqual([{ path, body }]);
  });

  it('says what the service refused with, else a text of its own', async () => {
    // The service's `msg` is preferred; the second call has none and falls back to the text of its
    // kind.
    expect(
      await sendOneRequest(1, { mid: 1 }, chosen, '44', fakeDeps(() => ({ ok: false, msg: '消息不存在' })).deps),
    ).toEqual({ ok: false, text: '消息不存在' });
    expect(await sendOneRequest(3, { groupid: 1 }, chosen, '44', fakeDeps(() => ({ ok: false })).deps)).toEqual({
      ok: false,
      text: '分享失败',
    });
  });
});

describe('the merged forward', () => {
  // The ids are deliberately unsorted: they must reach every record in the order given.
  const data = { chatMode: 2, bizid: '500', msgIds: '3,1,2' };

  it('posts one record per target, opening the chats of placeholders and search hits first', async () => {
    const { deps, calls } = fakeDeps();
    const outcome = await sendMerged(data, [toBo, cyEntry, groupHit, fileTransfer], ME, deps);
    expect(outcome.refused).toEqual([]);
    // Bo's id 31 is used as it stands, the others get the ids of their opened chats. `c501` rather
    // than `c9` shows that the hit was opened as a group, and the records follow the order chosen.
    expect(calls.map((call) => call.body)).toEqual(
      ['31', 'c10', 'c501', `c${ME}`].map((chatlinkid) => ({ ...data, chatlinkid })),
    );
    // The file-transfer chat is opened as a chat of the user with himself.
    expect(deps.actChat).toHaveBeenCalledWith({ uid: ME, touid: ME });
    expect(mergedReport(outcome)).toBe('转发成功');
  });

  it('names the refused targets with the reason, and the part that went through', async () => {
    const { deps } = fakeDeps((body) => (body.chatlinkid === '32' ? { ok: false, msg: '会话不存在' } : { ok: true }));
    // Two different failures meet here: the service refuses the record for 32, while the group hit
    // never gets a chat and so posts no record.
    deps.actChat = async () => ({ ok: false, msg: '你不在该群中' });
    const outcome = await sendMerged(data, [toBo, inGroup, groupHit], ME, deps);
    expect(outcome.delivered).toEqual([toBo]);
    expect(outcome.refused.map((refusal) => refusal.target)).toEqual([inGroup, groupHit]);
    // For a chat that could not be opened the report gives the picker's own reason, not the `msg`
    // of `actChat`. The count is of the refused, 2, not of the one delivered.
    expect(mergedReport(outcome)).toBe(`${partialText(2)}：周末（会话不存在）、同事（无法打开会话）`);
    // An empty reason leaves out the brackets, and with nothing delivered the report starts as a
    // failure instead of a partial success.
    expect(mergedReport({ delivered: [], refused: [{ target: toBo, msg: '' }] })).toBe('转发失败：Bo');
  });
});

describe('the favourite forward', () => {
  // A success may carry its own `msg`, which then replaces the plain success text; this is how a
  // partial forward is told apart.
  it.each([
    [{ ok: true }, '转发成功'],
    [{ ok: true, msg: partialText(1), failed: 1 }, partialText(1)],
    [{ ok: false, msg: '无法获取会话，请稍后重试' }, '无法获取会话，请稍后重试'],
    [{ ok: false }, '转发失败'],
  ])('%o says %s', (result, text) => {
    expect(favouriteReport(result)).toBe(text);
  });
});
