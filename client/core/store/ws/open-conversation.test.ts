/*
 * Checks how messages reach the open conversation's list, with and without the build queue, and
 * then the queue by itself. The placement tests run on the real store with a fake API whose friend
 * lookup can be held back for one sender, which makes an older build slower than a newer one. They
 * compare the outcome returned to the caller as well as the `mid` order left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../../test/doubles/fake-api';
import { BuildQueue } from '../../message/builder/queue';
import { clearSessionCache } from '../../utils/cached-fetch';
import { store } from '..';
import { showCryptoNotice } from '../crypto-lines';
import { placeInOpenConversation, type OpenConversationBuild } from './open-conversation';

let api: FakeApi;
const ws = () => store.state.Ws;
const mids = () => ws().messageList.map((m) => m.mid);

// Friend lookups of each sender answer when the test lets them.
const gates = new Map<string, () => void>();
/**
 * Parks the promise's resolver under the uid as text, and `open` calls it later. Opening a uid
 * that has no gate does nothing.
 */
function gated(uid: number): Promise<void> {
  return new Promise((resolve) => gates.set(String(uid), resolve));
}
const open = (uid: number) => gates.get(String(uid))?.();

// The store is shared by the tests, so user, conversation and lists are set again for each one.
// The fresh lists matter: a `mid` left from an earlier test could be reported as a duplicate.
beforeEach(() => {
  api = installFakeApi();
  clearSessionCache();
  gates.clear();
  store.commit('setCurrUser', { id: 7, nick: '我' });
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  store.commit('setChatOn', { chatOn: '9', bizid: '20', isGroup: false });
  store.commit('initChatRoom');
});
afterEach(() => api.restore());

const peer = (mid: number, uid: number, fields: Record<string, unknown> = {}): OpenConversationBuild => ({
  chatlinkid: 9,
  message: { mid, chatlinkid: 9, uid, touid: 7, ct: 1, c: `m${mid}`, ...fields },
  sender: { nick: `u${uid}`, avatar: '' },
  kind: 2,
});

/**
 * Lets pending promise steps run, then waits for one timer turn. Without this, a check that
 * nothing was placed would pass merely because the builds had not got far yet.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('placing messages of the open conversation', () => {
  // Both builds start at once. Sender 21 is answered directly and places `mid` 2, so when the gate
  // of sender 20 opens, `mid` 1 is older than what is listed and is refused.
  it('without the queue a slow older build loses to a newer one', async () => {
    const slow = gated(20);
    api.on('/chat/isFriend', async (call: FakeCall) => {
      if (String(call.params.touid) === '20') await slow;
      return { ok: true, data: 1 };
    });
    const older = placeInOpenConversation(store, peer(1, 20));
    const newer = placeInOpenConversation(store, peer(2, 21));
    expect(await newer).toEqual({ placed: true });
    open(20);
    expect(await older).toEqual({ placed: false, reason: 'stale' });
    expect(mids()).toEqual([2]);
  });

  // Same timing as above, but the second job starts after the first has settled. The list is
  // therefore still empty while sender 20 is held back, although sender 21 would be answered
  // directly.
  it('through the queue both are placed in arrival order', async () => {
    const queue = new BuildQueue();
    const slow = gated(20);
    api.on('/chat/isFriend', async (call: FakeCall) => {
      if (String(call.params.touid) === '20') await slow;
      return { ok: true, data: 2 };
    });
    const older = queue.enqueue(() => placeInOpenConversation(store, peer(1, 20)));
    const newer = queue.enqueue(() => placeInOpenConversation(store, peer(2, 21)));
    await settle();
    expect(mids()).toEqual([]);
    open(20);
    expect(await older).toEqual({ placed: true });
    expect(await newer).toEqual({ placed: true });
    expect(mids()).toEqual([1, 2]);
  });

  // The page runs newest first and each item goes to the front, so 5, 4, 3 ends as 3, 4, 5. The
  // whole loop is one job, which keeps the live message 6 from landing between two history items.
  it('a live message that arrives while a history page is built lands after it', async () => {
    const queue = new BuildQueue();
    api.on('/chat/isFriend', { ok: true, data: 1 });
    const page = [peer(5, 20), peer(4, 21), peer(3, 20)];
    const history = queue.enqueue(async () => {
      for (const build of page) await placeInOpenConversation(store, { ...build, prepend: true });
    });
    const live = queue.enqueue(() => placeInOpenConversation(store, peer(6, 21)));
    await history;
    expect(await live).toEqual({ placed: true });
    expect(mids()).toEqual([3, 4, 5, 6]);
  });

  // The notice puts a line with a `local-` text id at the end of the list. That id must not count
  // as a newer message, or `mid` 2 would be refused.
  it('a local system line does not make the next message stale', async () => {
    await placeInOpenConversation(store, peer(1, 7, { uid: 7 }));
    showCryptoNotice(store, { peerUid: '20', kind: 'peer-key-changed', text: '对方的安全密钥已更改' });
    expect(await placeInOpenConversation(store, { ...peer(2, 7, { uid: 7 }), kind: 1 })).toEqual({ placed: true });
    expect(mids()).toEqual([1, expect.stringMatching(/^local-/), 2]);
  });

  // The first open check passes before the room changes, so the refusal has to come from the
  // second check, made after the build. The new room's list must stay empty.
  it('drops a build whose conversation was left while it waited', async () => {
    const slow = gated(20);
    api.on('/chat/isFriend', async () => {
      await slow;
      return { ok: true, data: 1 };
    });
    const pending = placeInOpenConversation(store, peer(1, 20));
    store.commit('setChatOn', { chatOn: '10', bizid: '30', isGroup: false });
    store.commit('initChatRoom');
    open(20);
    expect(await pending).toEqual({ placed: false, reason: 'not-open' });
    expect(ws().messageList).toEqual([]);
  });

  // The extra fields are spread last: `chatlinkid` 11 no longer matches the open '9', while the
  // empty set repeats `mid` 1 unchanged.
  it.each([
    ['another conversation', { chatlinkid: 11 }, 'not-open'],
    ['a duplicate', {}, 'duplicate'],
  ])('reports %s', async (_case, fields, reason) => {
    api.on('/chat/isFriend', { ok: true, data: 1 });
    await placeInOpenConversation(store, peer(1, 20));
    expect(await placeInOpenConversation(store, { ...peer(1, 20), ...fields })).toEqual({ placed: false, reason });
  });

  // The build carries no group flag of its own; it is read from the store, so `setChatOn` has to
  // come first.
  it('builds with the signed-in user and the group flag of the open conversation', async () => {
    store.commit('setChatOn', { chatOn: '9', bizid: '3', isGroup: true });
    const build = peer(1, 20, { c: 'SM4v1|a|b|c', encryptflag: 1, g: 3 });
    await placeInOpenConversation(store, { ...build, kind: 1, roles: [{ uid: 20, grouprole: 1 }] });
    // Group texts are not decrypted; the role list applies.
    expect(ws().messageList[0]).toMatchObject({ c: 'SM4v1|a|b|c', grouprole: 1 });
  });
});

describe('BuildQueue', () => {
  afterEach(() => vi.useRealTimers());

  // The first job waits 5 ms and the others would finish at once, so the recorded order proves the
  // waiting. `pending` counts the running job too, hence 3, and the error reaches the caller of
  // the second job alone.
  it('runs jobs one at a time in call order; a failed job does not stop the queue', async () => {
    const queue = new BuildQueue();
    const order: string[] = [];
    const first = queue.enqueue(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('first');
    });
    const second = queue.enqueue(() => {
      order.push('second');
      throw new Error('bad');
    });
    const third = queue.enqueue(() => order.push('third'));
    expect(queue.pending).toBe(3);
    await first;
    await expect(second).rejects.toThrow('bad');
    await third;
    await queue.idle();
    expect(order).toEqual(['first', 'second', 'third']);
    expect(queue.pending).toBe(0);
  });

  // The first job never settles. With a stall time of 1000 ms the next one is still held at 999
  // and runs at 1000.
  it('lets later jobs run when one has not settled for the stall time', async () => {
    vi.useFakeTimers();
    const queue = new BuildQueue(1000);
    const ran: string[] = [];
    void queue.enqueue(() => new Promise(() => {}));
    void queue.enqueue(() => ran.push('next'));
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['next']);
  });
});
