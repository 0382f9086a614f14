import { groupRoleOf, type GroupFlag, type ServiceGroup } from '../chats';
import { fail, ok } from '../http';
import { friendBookOf } from '../friends';
import type { TestService } from '../server';
import type { ServiceUser } from '../world';

/** Members a page of "/chat/groupUserList". */
export const GROUP_MEMBER_PAGE = 20;

/** Switches of a group nobody has changed: members may invite, no review, private chat allowed, leaving allowed. */
export const FLAG_DEFAULTS: Record<GroupFlag, 1 | 2> = {
  applyflag: 1,
  joinmode: 2,
  friendflag: 1,
  exitflag: 2,
  forbiddenflag: 2,
};

/** The owner first, then the administrators, then the members, each in joining order. */
function membersInRoleOrder(group: ServiceGroup): number[] {
  const rank = (uid: number) => [0, 0, 2, 1][groupRoleOf(group, uid)];
  return [...group.members].sort((a, b) => rank(a) - rank(b));
}

/**
 * Group endpoints: the member list of the composer's @-mentions, and the group screen's details, member pages and
 * card check.
 */
export function registerGroupRoutes(service: TestService): void {
  const fields = (request: { query: Record<string, string>; form: Record<string, string> }) => ({
    ...request.query,
    ...request.form,
  });
  /** The group asked for, when the user is in it. */
  const memberGroup = (user: ServiceUser, groupid: unknown) => {
    const group = service.world.chats.groups.get(Number(groupid));
    return group && group.members.includes(user.id) ? group : undefined;
  };

  // Members of a group the user is in, the user included; `searchkey` narrows by nick.
  service.route('/chat/atGroupUserList', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const group = service.world.chats.groups.get(Number(request.query.groupid));
    if (!group || !group.members.includes(user.id)) return fail('群不存在');
    const key = (request.query.searchkey ?? '').trim().toLowerCase();
    const members = group.members
      .map((uid) => service.world.users.get(uid))
      .filter((member) => !!member && (!key || member.nick.toLowerCase().includes(key)))
      .map((member) => ({ uid: member!.id, nick: member!.nick, avatar: member!.avatar }));
    return ok(members);
  });

  service.route('/chat/group', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const group = memberGroup(user, fields(request).groupid);
    if (!group) return fail('你不在该群中');
    const grouprole = groupRoleOf(group, user.id);
    return ok({
      group: {
        id: group.id,
        uid: group.owner,
        name: group.name,
        avatar: group.avatar ?? '',
        intro: group.intro ?? '',
        notice: group.notice ?? '',
        // A notice seeded without a time gets a fixed one.
        noticetime: group.noticetime ?? (group.notice ? '2024-05-01 09:30:00' : ''),
        joinnum: group.members.length,
        ...FLAG_DEFAULTS,
        ...group.flags,
        grouprole,
      },
      groupuser: { uid: user.id, grouprole, groupnick: group.nicks?.[user.id] ?? user.nick },
      manges: [...group.admins],
    });
  });

  service.route('/chat/groupUserList', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const group = memberGroup(user, given.groupid);
    if (!group) return fail('你不在该群中');
    const key = String(given.searchkey ?? '')
      .trim()
      .toLowerCase();
    // A member is found by the nickname his row shows (his group nickname) or by his own.
    const found = (member: ServiceUser) =>
      [group.nicks?.[member.id] ?? '', member.nick].some((nick) => nick.toLowerCase().includes(key));
    const members = membersInRoleOrder(group)
      .map((uid) => service.world.users.get(uid))
      .filter((member): member is ServiceUser => !!member && (!key || found(member)));
    const page = Math.max(1, Number(given.pageNumber) || 1);
    return ok({
      totalPage: Math.max(1, Math.ceil(members.length / GROUP_MEMBER_PAGE)),
      totalRow: members.length,
      list: members.slice((page - 1) * GROUP_MEMBER_PAGE, page * GROUP_MEMBER_PAGE).map((member) => ({
        uid: member.id,
        nick: group.nicks?.[member.id] ?? member.nick,
        avatar: member.avatar,
        grouprole: groupRoleOf(group, member.id),
        remarkname: '',
      })),
    });
  });

  // Any member may share the group's card.
  service.route('/chat/checkSendCard', ({ user, request }) =>
    !user ? fail('未登录', 1001) : memberGroup(user, fields(request).groupid) ? ok(null) : fail('你不在该群中'),
  );

  // A group of the user and some of his friends; its conversation reaches every member with a creation line.
  service.route('/chat/createGroup', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const friends = friendBookOf(service);
    const uids = [...new Set(String(given.uidList ?? '').split(','))]
      .map((uid) => Number(uid.trim()))
      .filter((uid) => uid && uid !== user.id);
    if (!uids.length) return fail('请选择群成员');
    if (!uids.every((uid) => friends.areFriends(user.id, uid))) return fail('只能邀请好友加入群聊');
    const nicks = uids.map((uid) => service.world.users.get(uid)?.nick ?? '');
    const typed = String(given.name ?? '').trim();
    const name =
      typed ||
      Array.from([user.nick, ...nicks].join('、'))
        .slice(0, 30)
        .join('');
    const group = service.world.chats.addGroup({ name, owner: user.id, members: uids });
    group.intro = String(given.intro ?? '');
    const side = service.world.chats.groupChat(user.id, group.id);
    if (side)
      service.link.deliver(
        side,
        { ct: 1, c: '', sysmsgkey: 'create', opernick: user.nick, tonicks: nicks.join('、') },
        { system: true },
      );
    return ok({ id: group.id });
  });
}
