/*
 * Runs `patSender` with the real `sendPat` over a fake API, so the sender rules, the request body
 * and the throttle are tested together. Toasts go into an array and the clock is faked, which
 * makes the 2000 ms limit exact. Tests that send use uids of their own, so a throttle started in
 * one cannot hold back a pat in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { PAT_TOO_OFTEN_TEXT, sendPat } from '../../core/message/pat';
import { PAT_FAILED_TEXT, PAT_FRIENDS_ONLY_TEXT, patSender, type PatDeps } from './pat';

let api: FakeApi;
let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
  toasts = [];
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

const deps = (over: Partial<PatDeps> = {}): PatDeps => ({
  ownUid: '7',
  isGroup: true,
  groupId: '50',
  isMyFriend: async () => ({ ok: true, data: 1 }),
  sendPat,
  toast: (text) => void toasts.push(text),
  ...over,
});

describe('patting a sender', () => {
  // In the last three rows `Number(uid)` is NaN or 0, which the number check in `patSender`
  // refuses even if the sender rule lets the message through.
  it.each([
    ['own message', { type: 1, uid: 7 }],
    ['own uid on a peer row', { type: 2, uid: '7' }],
    ['system line', { type: 3, uid: 5 }],
    ['not-a-friend line', { type: 4, uid: 5 }],
    ['red packet', { type: 2, ct: 12, uid: 5 }],
    ['no sender', { type: 2 }],
    ['sender 0', { type: 2, uid: 0 }],
    ['sender not a number', { type: 2, uid: 'x' }],
  ])('does nothing for %s', async (_name, message) => {
    await patSender(deps(), message);
    expect(api.callsTo('/chat/patPat')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('in a group pats the member with the group id; in one-to-one only a friend', async () => {
    await patSender(deps(), { type: 2, uid: '101' });
    await patSender(deps({ isGroup: false }), { type: 2, uid: 102 });
    // The request data is form text, so after parsing every value is a string: `chatmode: 2` reads
    // back as '2'.
    const bodies = api
      .callsTo('/chat/patPat')
      .map((call) => Object.fromEntries(new URLSearchParams(String(call.data))));
    expect(bodies[0]).toMatchObject({ chatmode: '2', touid: '101', groupid: '50' });
    expect(bodies[1]).toMatchObject({ chatmode: '1', touid: '102' });
    expect(bodies[1]).not.toHaveProperty('groupid');

    // Data 0 and a missing reply both count as not a friend: each gives the friends-only toast,
    // and the request count stays at the two from above.
    for (const isMyFriend of [async () => ({ ok: true, data: 0 }), async () => null])
      await patSender(deps({ isGroup: false, isMyFriend }), { type: 2, uid: 103 });
    expect(toasts).toEqual([PAT_FRIENDS_ONLY_TEXT, PAT_FRIENDS_ONLY_TEXT]);
    expect(api.callsTo('/chat/patPat')).toHaveLength(2);
  });

  it('the same member twice within 2000 ms: one request, "操作太频繁" the second time', async () => {
    await patSender(deps(), { type: 2, uid: 201 });
    vi.advanceTimersByTime(1999);
    // Another group id makes no difference, since the throttle key passed to `sendPat` is the uid
    // alone. 1999 ms is still too soon; one more makes 2000 and the pat goes out, so the blocked
    // try did not restart the wait.
    await patSender(deps({ groupId: '60' }), { type: 2, uid: 201 });
    expect(toasts).toEqual([PAT_TOO_OFTEN_TEXT]);
    expect(api.callsTo('/chat/patPat')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await patSender(deps(), { type: 2, uid: 201 });
    expect(api.callsTo('/chat/patPat')).toHaveLength(2);
  });

  it("shows the server's refusal, else a fixed text, and a refused pat does not start the throttle", async () => {
    api.on('/chat/patPat', { ok: false, msg: '对方已关闭' });
    await patSender(deps(), { type: 2, uid: 301 });
    api.on('/chat/patPat', { ok: false });
    // The clock has not moved since the first refusal. Had that one started the throttle, this pat
    // would send no request and show the too-often text.
    await patSender(deps(), { type: 2, uid: 301 });
    expect(toasts).toEqual(['对方已关闭', PAT_FAILED_TEXT]);
    expect(api.callsTo('/chat/patPat')).toHaveLength(2);
  });
});
