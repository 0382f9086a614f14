// What the avatar card and the message menus learn about a group message's sender before they open. The facts are
// written onto the message itself, which the menu then reads as its target.
import type { ApiReply } from '../../core/api';
import type { MuteState } from '../../contacts/group/records';

/** Fields a message carries in a group; the facts below add the last four. */
export interface GroupFactTarget {
  uid?: unknown;
  name?: unknown;
  friendflag?: unknown;
  owngrouprole?: unknown;
  isInGroup?: unknown;
  remindnick?: unknown;
  [field: string]: unknown;
}

export interface GroupFactDeps {
  groupId: string | number;
  getGroupInfo(groupid: string | number, force: boolean): Promise<ApiReply | null | undefined>;
  checkGroupUser(query: { uid: unknown; groupid: string | number }): Promise<ApiReply>;
  forbiddenFlag(query: { uid: unknown; groupid: string | number }): Promise<ApiReply>;
}

/** An ordinary member; the owner (1) and administrators (3) may manage others. */
export const PLAIN_MEMBER_ROLE = 2;

interface GroupFacts {
  friendflag: unknown;
  ownRole: unknown;
}

async function groupFacts(deps: GroupFactDeps, force: boolean): Promise<GroupFacts | null> {
  const reply = await deps.getGroupInfo(deps.groupId, force);
  if (!reply?.ok || !reply.data || typeof reply.data !== 'object') return null;
  const data = reply.data as { group?: { friendflag?: unknown }; groupuser?: { grouprole?: unknown } };
  return { friendflag: data.group?.friendflag, ownRole: data.groupuser?.grouprole };
}

async function markMembership(deps: GroupFactDeps, message: GroupFactTarget): Promise<void> {
  const reply = await deps.checkGroupUser({ uid: message.uid, groupid: deps.groupId });
  if (reply?.ok) message.isInGroup = reply.data;
}

/**
 * Facts for the sender's card: the group's details (forced when asked; `answered` runs when they came) and the
 * sender's membership, which is asked either way.
 */
export async function loadCardFacts(
  deps: GroupFactDeps,
  message: GroupFactTarget,
  force: boolean,
  answered: () => void = () => {},
): Promise<void> {
  const facts = await groupFacts(deps, force);
  if (facts) {
    answered();
    message.friendflag = facts.friendflag;
    message.owngrouprole = facts.ownRole;
  }
  await markMembership(deps, message);
}

/**
 * Facts for the menus, from the cached details. Without details nothing is added. Resolves the sender's mute
 * state when the user may manage members and the server gave it.
 */
export async function loadMenuFacts(deps: GroupFactDeps, message: GroupFactTarget): Promise<MuteState | undefined> {
  const facts = await groupFacts(deps, false);
  if (!facts) return undefined;
  message.friendflag = facts.friendflag;
  let mute: MuteState | undefined;
  if (Number(facts.ownRole) !== PLAIN_MEMBER_ROLE) {
    const reply = await deps.forbiddenFlag({ uid: message.uid, groupid: deps.groupId });
    if (reply?.ok && reply.data && typeof reply.data === 'object') mute = reply.data as MuteState;
  }
  await markMembership(deps, message);
  message.remindnick = message.name;
  message.owngrouprole = facts.ownRole;
  return mute;
}
