// What the member menu learns about a member before it opens, one look-up after the other: the friendship,
// the membership and, for a viewer who manages the group, the member's mute state.
import type { ApiReply } from '../../../core/api';
import { isManager, type GroupMember, type MuteState } from '../records';

/**
 * The member menu's size as drawn, for its placement at the pointer: at least 120 px wide, and up to five entries
 * of 34 px with the list's padding and border. A smaller size lets a menu opened near the window's right or bottom
 * edge (the side panel's last columns) run out of the window.
 */
export const MEMBER_MENU_HEIGHT = 184;
export const MEMBER_MENU_WIDTH = 120;

export interface MemberMenuDeps {
  isMyFriend(touid: string | number): Promise<ApiReply | null | undefined>;
  checkGroupUser(query: { uid: unknown; groupid: string }): Promise<ApiReply | null | undefined>;
  chatForbiddenFlag(query: { uid: unknown; groupid: string }): Promise<ApiReply | null | undefined>;
  /** False once the answers no longer matter (another group shown, a newer right click). */
  wanted(): boolean;
}

export interface MemberMenuGroup {
  groupid: string;
  /** The group's `friendflag`. */
  friendflag: unknown;
  /** The viewer's own role. */
  viewerRole: unknown;
}

/** The friendship (1 friends) and, when it was asked and answered, the member's mute state. */
export interface MemberMenuFacts {
  isFriend: unknown;
  mute?: MuteState;
}

function muteOf(data: unknown): MuteState | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { grant, flag } = data as { grant?: unknown; flag?: unknown };
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { grant: text(grant), flag: text(flag) };
}

async function ask(call: () => Promise<ApiReply | null | undefined>): Promise<ApiReply | null | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

/**
 * Fills the member record with what the menu reads (`isFriend`, `isInGroup`, `friendflag`, `owngrouprole`,
 * `groupid`); null when the answers came too late to matter, in which case nothing more is written.
 */
export async function prepareMemberMenu(
  deps: MemberMenuDeps,
  member: GroupMember,
  group: MemberMenuGroup,
): Promise<MemberMenuFacts | null> {
  const friendship = await ask(() => deps.isMyFriend(member.uid));
  if (!deps.wanted()) return null;
  // A failed look-up counts as no friendship.
  const isFriend = friendship?.ok ? friendship.data : 0;
  member.isFriend = isFriend;

  const membership = await ask(() => deps.checkGroupUser({ uid: member.uid, groupid: group.groupid }));
  if (!deps.wanted()) return null;
  if (membership?.ok) member.isInGroup = membership.data;

  let mute: MuteState | undefined;
  if (isManager(group.viewerRole)) {
    const state = await ask(() => deps.chatForbiddenFlag({ uid: member.uid, groupid: group.groupid }));
    if (!deps.wanted()) return null;
    if (state?.ok) mute = muteOf(state.data);
  }

  member.friendflag = group.friendflag;
  member.owngrouprole = group.viewerRole;
  member.groupid = group.groupid;
  return mute ? { isFriend, mute } : { isFriend };
}
