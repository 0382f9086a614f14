import { groupRoleOf, type ChatLink, type ServiceGroup } from '../chats';
import { friendBookOf } from '../friends';
import { fail, ok } from '../http';
import type { TestService } from '../server';
import type { ServiceUser } from '../world';
import { GROUP_NOTICE, groupKitOf } from './group-kit';

export const MEMBER_TEXT = {
  noGroup: '群不存在',
  notMember: '你不在该群中',
  friendsOnly: '仅好友之间可以拍一拍',
  self: '不能拍自己',
  noTarget: '对方不在该群中',
  sharerLeft: '邀请人已不在群中',
  alreadyIn: '你已在群中',
  othersOnly: '只能自己通过名片进群',
  inviteClosed: '只有群主或管理员可以邀请',
  nobodyNew: '所选用户已在群中',
} as const;

/** `data` of "/chat/checkGroupUser" and "/chat/checkCardJoinGroup": 1 yes, 2 no. */
const YES = 1;
const NO = 2;

/**
 * What the chat panel asks and does about a sender or a group: membership, the mute state a manager sees, pats
 * (a line both sides receive) and joining a group by a shared card or by invitation (a line every member
 * receives, the new members' conversation included).
 */
export function registerMemberRoutes(service: TestService): void {
  const chats = service.world.chats;
  const friends = friendBookOf(service);
  const fields = (request: { query: Record<string, string>; form: Record<string, string> }) => ({
    ...request.query,
    ...request.form,
  });
  const nickIn = (group: ServiceGroup | undefined, uid: number) =>
    group?.nicks?.[uid] ?? service.world.users.get(uid)?.nick ?? '';
  const patSuffixOf = (uid: number) => {
    const ext = service.world.users.get(uid)?.extData as { pat_suffix?: unknown } | undefined;
    return typeof ext?.pat_suffix === 'string' ? ext.pat_suffix : '';
  };
  const kit = groupKitOf(service);
  /** Adds members, hands the join line to every member, the new ones included, and tells them all the new count. */
  const join = (group: ServiceGroup, by: ServiceUser, uids: number[]) => {
    for (const uid of uids) {
      group.members.push(uid);
      chats.groupChat(uid, group.id);
    }
    const link = chats.groupChat(by.id, group.id) as ChatLink;
    service.link.deliver(
      link,
      {
        ct: 1,
        c: '',
        sysmsgkey: 'join',
        opernick: nickIn(group, by.id),
        tonicks: uids.map((uid) => nickIn(group, uid)).join('、'),
      },
      { system: true },
    );
    kit.notify(group, GROUP_NOTICE.memberCount, { bizdata: group.members.length });
  };

  service.route('/chat/checkGroupUser', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const group = chats.groups.get(Number(given.groupid));
    if (!group) return fail(MEMBER_TEXT.noGroup);
    return ok(group.members.includes(Number(given.uid)) ? YES : NO);
  });

  // The owner manages everyone else, an administrator the ordinary members.
  service.route('/chat/forbiddenFlag', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const group = chats.groups.get(Number(given.groupid));
    if (!group || !group.members.includes(user.id)) return fail(MEMBER_TEXT.notMember);
    const target = Number(given.uid);
    const viewer = groupRoleOf(group, user.id);
    const role = groupRoleOf(group, target);
    const grant = target !== user.id && role !== 0 && (viewer === 1 || (viewer === 3 && role === 2));
    return ok({ grant: grant ? '1' : '0', flag: String(group.muted?.[target] ?? 2) });
  });

  service.route('/chat/patPat', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const touid = Number(given.touid);
    if (touid === user.id) return fail(MEMBER_TEXT.self);
    let link: ChatLink | undefined;
    let group: ServiceGroup | undefined;
    if (String(given.chatmode) === '2') {
      group = chats.groups.get(Number(given.groupid));
      link = group ? chats.groupChat(user.id, group.id) : undefined;
      if (!group || !link) return fail(MEMBER_TEXT.notMember);
      if (!group.members.includes(touid)) return fail(MEMBER_TEXT.noTarget);
    } else {
      if (!service.world.users.has(touid) || !friends.areFriends(user.id, touid)) return fail(MEMBER_TEXT.friendsOnly);
      link = chats.openChat(user.id, touid).mine;
    }
    service.link.deliver(
      link,
      {
        ct: 1,
        c: '',
        sysmsgkey: 'patPat',
        opernick: nickIn(group, user.id),
        tonicks: nickIn(group, touid),
        operbizdata: patSuffixOf(touid),
      },
      { system: true },
    );
    return ok(null);
  });

  // 1 when the user is in the group already; a card whose sharer has left no longer lets anyone in.
  service.route('/chat/checkCardJoinGroup', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const group = chats.groups.get(Number(given.groupid));
    if (!group) return fail(MEMBER_TEXT.noGroup);
    if (group.members.includes(user.id)) return ok(YES);
    if (!group.members.includes(Number(given.applyuid))) return fail(MEMBER_TEXT.sharerLeft);
    return ok(NO);
  });

  // With `applyuid` the user joins by that member's card; without it a member invites `uids` (joined by ",").
  service.route('/chat/joinGroup', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const group = chats.groups.get(Number(given.groupid));
    if (!group) return fail(MEMBER_TEXT.noGroup);
    const uids = String(given.uids ?? '')
      .split(',')
      .map((uid) => Number(uid.trim()))
      .filter((uid) => service.world.users.has(uid));
    if (given.applyuid !== undefined && given.applyuid !== '') {
      const sharer = service.world.users.get(Number(given.applyuid));
      if (uids.length !== 1 || uids[0] !== user.id) return fail(MEMBER_TEXT.othersOnly);
      if (group.members.includes(user.id)) return fail(MEMBER_TEXT.alreadyIn);
      if (!sharer || !group.members.includes(sharer.id)) return fail(MEMBER_TEXT.sharerLeft);
      join(group, sharer, [user.id]);
      return ok(null);
    }
    if (!group.members.includes(user.id)) return fail(MEMBER_TEXT.notMember);
    if (group.flags?.applyflag === 2 && groupRoleOf(group, user.id) === 2) return fail(MEMBER_TEXT.inviteClosed);
    const fresh = [...new Set(uids)].filter((uid) => !group.members.includes(uid));
    if (!fresh.length) return fail(MEMBER_TEXT.nobodyNew);
    join(group, user, fresh);
    return ok(null);
  });
}
