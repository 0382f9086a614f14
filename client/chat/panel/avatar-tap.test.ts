/*
 * Drives the avatar tap timing with fake timers, then the decision whether a sender's card is
 * shown with stubbed lookups. The timing tests share one pending-tap state per rig and read a log
 * of handler calls, so both the choice of handler and its order are checked. The card tests run
 * openSenderCard through its real fact loading, so they also cover what gets written onto the
 * message and when the group's details are asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AVATAR_TAP_MS,
  avatarTap,
  cancelAvatarTap,
  noPendingTap,
  openSenderCard,
  type SenderCardDeps,
} from './avatar-tap';

describe('avatar taps', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const rig = () => {
    const state = noPendingTap();
    const seen: string[] = [];
    // The default event text carries the message id, so the log shows that the card handler
    // received the event of its own tap and not that of a later one.
    const tap = (mid: number, event = `e${mid}`) =>
      avatarTap(
        state,
        event,
        { mid },
        { single: (e, m) => seen.push(`card ${m.mid} ${e}`), double: (m) => seen.push(`pat ${m.mid}`) },
      );
    return { state, seen, tap };
  };

  it('opens the card only once the double-tap window has passed', () => {
    const { seen, tap } = rig();
    tap(1);
    // Stops at 279 ms, one short of the 280 ms window; the next single millisecond fires the
    // timer.
    vi.advanceTimersByTime(AVATAR_TAP_MS - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['card 1 e1']);
  });

  it('a second tap on the same message within the window pats and opens no card', () => {
    const { seen, state, tap } = rig();
    tap(1);
    vi.advanceTimersByTime(200);
    tap(1);
    // Runs well past the window, so a card timer left over from the first tap would add an entry
    // to the log.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['pat 1']);
    expect(state).toEqual({ mid: null, timer: null });
  });

  it('taps on two messages each open their own card in turn', () => {
    const { seen, tap } = rig();
    tap(1);
    vi.advanceTimersByTime(100);
    tap(2);
    // Tap 1 is due at 280 ms and tap 2, made at 100 ms, at 380 ms. The clock ends at exactly 380,
    // so both cards are in the log, although the state remembers only the later tap.
    vi.advanceTimersByTime(AVATAR_TAP_MS);
    expect(seen).toEqual(['card 1 e1', 'card 2 e2']);
  });

  it('a cancelled tap opens nothing', () => {
    const { seen, state, tap } = rig();
    tap(1);
    cancelAvatarTap(state);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });
});

describe('the card of a tapped sender', () => {
  interface Case {
    isGroup: boolean;
    uid: number;
    friend: number | null;
    friendflag?: number;
    ownRole?: number;
    /**
     * Null means showUserCard must not be called at all, while false means it is called with the
     * card hidden.
     */
    shown: boolean | null;
  }
  const cases: [string, Case][] = [
    ['own avatar one-to-one', { isGroup: false, uid: 7, friend: 1, shown: null }],
    ['friend one-to-one', { isGroup: false, uid: 5, friend: 1, shown: true }],
    ['non-friend one-to-one hides the card', { isGroup: false, uid: 5, friend: 0, shown: false }],
    ['failed lookup one-to-one hides the card', { isGroup: false, uid: 5, friend: null, shown: false }],
    ['friend in a group', { isGroup: true, uid: 5, friend: 1, shown: true }],
    [
      'non-friend, group lets members meet',
      { isGroup: true, uid: 5, friend: 0, friendflag: 1, ownRole: 2, shown: true },
    ],
    ['non-friend, closed group, member', { isGroup: true, uid: 5, friend: 0, friendflag: 2, ownRole: 2, shown: false }],
    [
      'non-friend, closed group, administrator',
      { isGroup: true, uid: 5, friend: 0, friendflag: 2, ownRole: 3, shown: true },
    ],
    ['non-friend, closed group, owner', { isGroup: true, uid: 5, friend: 0, friendflag: 2, ownRole: 1, shown: false }],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const shows: [unknown, boolean, unknown][] = [];
    const groupCalls: boolean[] = [];
    const deps: SenderCardDeps<string> = {
      groupId: '50',
      isGroup: c.isGroup,
      ownUid: '7',
      // A null friend stands for a lookup without a reply, which counts as not being a friend.
      isMyFriend: async () => (c.friend === null ? null : { ok: true, data: c.friend }),
      getGroupInfo: async (_g, force) => {
        groupCalls.push(force);
        return { ok: true, data: { group: { friendflag: c.friendflag }, groupuser: { grouprole: c.ownRole } } };
      },
      checkGroupUser: async () => ({ ok: true, data: 1 }),
      forbiddenFlag: async () => ({ ok: true, data: null }),
      needsRefresh: () => false,
      refreshed: () => {},
      showUserCard: (_e, uid, show, extra) => void shows.push([uid, show, extra]),
    };
    // This role is the sender's; the user's own role arrives with the group's details and goes
    // into owngrouprole, so the two must not overwrite each other.
    const message: Record<string, unknown> = { uid: c.uid, grouprole: 2 };
    await openSenderCard(deps, 'ev', message);
    if (c.shown === null) expect(shows).toEqual([]);
    else expect(shows.map(([uid, show]) => [uid, show])).toEqual([[c.uid, c.shown]]);
    // Friends need no group facts; the sender's own role stays as the row shows it.
    expect(groupCalls.length).toBe(c.isGroup && c.friend !== 1 ? 1 : 0);
    expect(message.grouprole).toBe(2);
    if (groupCalls.length) {
      expect(message).toMatchObject({ friendflag: c.friendflag, owngrouprole: c.ownRole, isInGroup: 1 });
      // The card gets the message object itself, already carrying the facts, rather than a copy.
      expect(shows[0][2]).toBe(message);
    }
  });

  it('asks the group again after a system line, then clears the flag; a failed lookup keeps it', async () => {
    let refresh = true;
    const forced: boolean[] = [];
    let answer: unknown = { ok: true, data: { group: { friendflag: 2 }, groupuser: { grouprole: 2 } } };
    const deps: SenderCardDeps<null> = {
      groupId: 50,
      isGroup: true,
      ownUid: 7,
      isMyFriend: async () => ({ ok: true, data: 0 }),
      getGroupInfo: async (_g, force) => (forced.push(force), answer as never),
      checkGroupUser: async () => ({ ok: false }),
      forbiddenFlag: async () => ({ ok: true }),
      needsRefresh: () => refresh,
      refreshed: () => void (refresh = false),
      showUserCard: () => {},
    };
    // The stub reads this variable when called, so the first lookup fails and the refresh callback
    // never runs.
    answer = null;
    await openSenderCard(deps, null, { uid: 5 });
    expect(refresh).toBe(true);
    answer = { ok: true, data: { group: { friendflag: 2 }, groupuser: { grouprole: 2 } } };
    const message: Record<string, unknown> = { uid: 5 };
    await openSenderCard(deps, null, message);
    await openSenderCard(deps, null, message);
    // The failed lookup and the retry are both forced; the retry's success clears the flag, so the
    // third call may use the cache.
    expect(forced).toEqual([true, true, false]);
    // The membership check answers without ok here, so the field is never written.
    expect(message.isInGroup).toBeUndefined();
  });
});
