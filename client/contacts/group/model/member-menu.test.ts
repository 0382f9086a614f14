/*
 * Runs `prepareMemberMenu` against fake look-ups that note their names as they are called. The
 * tests then compare three things: the order of the calls, the fields written into the member
 * record and the facts returned.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../../../core/api';
import { prepareMemberMenu, type MemberMenuDeps } from './member-menu';

type Replies = Partial<Record<'isMyFriend' | 'checkGroupUser' | 'chatForbiddenFlag', ApiReply | null>>;

/**
 * A look-up left out of `replies` succeeds with 1. The `in` test keeps an explicit null as the
 * reply, where `??` would replace it by that default.
 */
function deps(replies: Replies, order: string[], wanted = () => true): MemberMenuDeps {
  const call = (name: keyof Replies) => async () => {
    order.push(name);
    return name in replies ? replies[name] : { ok: true, data: 1 };
  };
  return {
    isMyFriend: call('isMyFriend'),
    checkGroupUser: call('checkGroupUser'),
    chatForbiddenFlag: call('chatForbiddenFlag'),
    wanted,
  };
}

const group = (viewerRole: number) => ({ groupid: '500', friendflag: 2, viewerRole });

describe('the member menu look-ups', () => {
  // Role 2 does not manage the group, so the mute state is never asked for and `mute` stays
  // absent. For the others the numeric grant 1 comes back as the text '1'.
  it.each([
    ['the owner', 1, ['isMyFriend', 'checkGroupUser', 'chatForbiddenFlag']],
    ['an administrator', 3, ['isMyFriend', 'checkGroupUser', 'chatForbiddenFlag']],
    ['an ordinary member', 2, ['isMyFriend', 'checkGroupUser']],
  ])('for %s ask one after the other: %j', async (_, role, asked) => {
    const order: string[] = [];
    const member: Record<string, unknown> & { uid: number } = { uid: 9 };
    const mute = { ok: true, data: { grant: 1, flag: '2' } };
    const facts = await prepareMemberMenu(deps({ chatForbiddenFlag: mute }, order), member, group(role));
    expect(order).toEqual(asked);
    expect(member).toMatchObject({ isFriend: 1, isInGroup: 1, friendflag: 2, owngrouprole: role, groupid: '500' });
    expect(facts?.mute).toEqual(role === 2 ? undefined : { grant: '1', flag: '2' });
  });

  // The member starts with `isInGroup` 1 and keeps it, because only a successful membership reply
  // overwrites that field. A failed friendship look-up does write 0.
  it('failed look-ups: no friendship, membership and mute state left unset', async () => {
    const member: Record<string, unknown> & { uid: number } = { uid: 9, isInGroup: 1 };
    const failed = { ok: false, msg: 'x' };
    const facts = await prepareMemberMenu(
      deps({ isMyFriend: null, checkGroupUser: failed, chatForbiddenFlag: failed }, []),
      member,
      group(1),
    );
    expect(facts).toEqual({ isFriend: 0 });
    expect(member).toMatchObject({ isFriend: 0, isInGroup: 1, owngrouprole: 1 });
  });

  // `wanted` turns false after the first reply but before `prepareMemberMenu` checks it. The check
  // precedes the write of `isFriend`, so the record still holds only its uid and no second look-up
  // starts.
  it('answers no longer wanted write nothing more', async () => {
    const order: string[] = [];
    let wanted = true;
    const member: Record<string, unknown> & { uid: number } = { uid: 9 };
    const d = deps({}, order, () => wanted);
    const isMyFriend = d.isMyFriend;
    d.isMyFriend = async (uid) => {
      const reply = await isMyFriend(uid);
      wanted = false;
      return reply;
    };
    expect(await prepareMemberMenu(d, member, group(1))).toBeNull();
    expect(order).toEqual(['isMyFriend']);
    expect(member).toEqual({ uid: 9 });
  });
});
