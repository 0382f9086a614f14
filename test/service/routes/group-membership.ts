import { groupRoleOf, type ChatLink, type ServiceGroup } from '../chats';
import { friendBookOf } from '../friends';
import { groupMutesOf } from '../group-mutes';
import { fail, ok } from '../http';
import type { TestService } from '../server';
import type { ServiceUser } from '../world';
import { chatIndexOf, letterRank } from './friend';
import { GROUP_NOTICE, GROUP_TEXT, groupKitOf, groupRoute } from './group-kit';
import { MEMBER_TEXT } from './members';

/**
 * Who is in a group and who owns it: leaving, dissolving, handing the group to another member, and the friends
 * one may invite. Each change reaches the members' clients as group notices and, where the client words it, as a
 * line in the conversation.
 */
export function registerGroupMembershipRoutes(service: TestService): void {
  const chats = service.world.chats;
  const kit = groupKitOf(service);
  const mutes = groupMutesOf(service);
  const sideOf = (uid: number, group: ServiceGroup) => chats.groupChat(uid, group.id) as ChatLink;
  /** `uid` of the request, when sent, names the caller himself. */
  const isCaller = (user: ServiceUser, uid: unknown) => uid === undefined || uid === '' || Number(uid) === user.id;

  /** Takes the user out; his side leaves his conversation list, as his client drops it on the leave notice. */
  const takeOut = (group: ServiceGroup, uid: number) => {
    group.members = group.members.filter((id) => id !== uid);
    group.admins = group.admins.filter((id) => id !== uid);
    mutes.lift(group, uid);
    if (group.nicks?.[uid] !== undefined) {
      const { [uid]: _gone, ...rest } = group.nicks;
      group.nicks = rest;
    }
  };

  // The owner must hand the group over first; with the leaving ban on, ordinary members stay.
  groupRoute(service, '/chat/leaveGroup', 'member', ({ user, group, fields, role }) => {
    if (!isCaller(user, fields.uid)) return fail(GROUP_TEXT.notYou);
    if (role === 1) return fail(GROUP_TEXT.ownerCannotLeave);
    if (role === 2 && group.flags?.exitflag === 1) return fail(GROUP_TEXT.exitBanned);
    const side = sideOf(user.id, group);
    const nick = kit.nickIn(group, user.id);
    takeOut(group, user.id);
    side.active = false;
    side.notreadcount = 0;
    kit.notifySide(side, GROUP_NOTICE.left);
    kit.line(side, { sysmsgkey: 'leave', opernick: nick });
    kit.notify(group, GROUP_NOTICE.memberCount, { bizdata: group.members.length });
    return ok(null);
  });

  // Every member hears the group ended with his own role (the owner's client then drops the conversation); the
  // others keep their conversation as history they can no longer write to.
  groupRoute(service, '/chat/delGroup', 'owner', ({ user, group, fields }) => {
    if (!isCaller(user, fields.uid)) return fail(GROUP_TEXT.notYou);
    const sides = group.members.map((uid) => ({ side: sideOf(uid, group), role: groupRoleOf(group, uid) }));
    kit.line(sideOf(user.id, group), { sysmsgkey: 'delgroup', opernick: kit.nickIn(group, user.id) });
    for (const uid of [...group.members]) takeOut(group, uid);
    group.ended = true;
    for (const { side, role } of sides) {
      if (role === 1) {
        side.active = false;
        side.notreadcount = 0;
      }
      kit.notifySide(side, GROUP_NOTICE.ended, { grouprole: role });
    }
    return ok(null);
  });

  // The old owner becomes an ordinary member, the new one stops being an administrator (or muted).
  groupRoute(service, '/chat/changeOwner', 'owner', ({ user, group, fields }) => {
    const to = Number(fields.otheruid);
    if (to === user.id) return fail(GROUP_TEXT.selfTransfer);
    if (!group.members.includes(to)) return fail(GROUP_TEXT.noTarget);
    group.owner = to;
    group.admins = group.admins.filter((id) => id !== to);
    mutes.lift(group, to);
    kit.line(sideOf(user.id, group), {
      sysmsgkey: 'ownerchange',
      opernick: kit.nickIn(group, user.id),
      tonicks: kit.nickIn(group, to),
    });
    kit.notify(group, GROUP_NOTICE.changed);
    return ok(null);
  });

  // The user's friends not yet in the group, as the address book lists them; with invitation closed only the owner
  // and the administrators may invite.
  groupRoute(service, '/chat/applyGroupFdList', 'member', ({ user, group, role }) => {
    if (group.flags?.applyflag === 2 && role === 2) return fail(MEMBER_TEXT.inviteClosed);
    const friends = friendBookOf(service);
    const records = friends
      .friendsOf(user.id)
      .filter((uid) => !group.members.includes(uid))
      .map((uid) => service.world.users.get(uid))
      .filter((friend): friend is ServiceUser => !!friend)
      .map((friend) => ({
        uid: friend.id,
        nick: friend.nick,
        remarkname: friends.remarkOf(user.id, friend.id),
        avatar: friend.avatar,
        chatindex: chatIndexOf(friend),
      }))
      .sort((a, b) => letterRank(a.chatindex) - letterRank(b.chatindex));
    return ok(records);
  });
}
