import { groupRoleOf, type ChatLink, type ServiceGroup } from '../chats';
import { fail, ok } from '../http';
import { groupMutesOf, MUTE_MODE } from '../group-mutes';
import type { TestService } from '../server';

const NOT_SIGNED_IN = '未登录';
export const GROUP_ADMIN_TEXT = {
  noGroup: '群不存在',
  notMember: '你不在该群中',
  noTarget: '对方不在该群中',
  ownerOnly: '只有群主可以操作',
  noRight: '无权操作',
  badRole: '角色错误',
  badMode: '禁言方式错误',
  muted: '您已被禁言',
  groupMuted: '本群已禁言',
} as const;

/** The code of the error notice a refused chat request of a muted member gets. */
export const MUTED_CODE = 30001;

/** Muted members a page of "/chat/forbiddenUserList". */
export const MUTED_PAGE = 20;

/** `mode` of "/chat/forbidden": 1 for a time, 3 without end, 4 the whole group. */
const MODE = { ...MUTE_MODE, group: 4 } as const;
const OPER = { mute: 1, lift: 2 } as const;
/** Group notices: details changed, member count, the user's membership, group data changed. */
const NOTICE = { changed: 2, memberCount: 4, membershipChanged: 6, dataChanged: 22 } as const;

const ids = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0);

/**
 * The owner's and administrators' hand on members: removing them, the administrator role, muting one member for
 * a time or without end and the whole group, and the list of the muted. A muted member's chat requests are refused
 * with an error notice his panel shows.
 */
export function registerGroupAdminRoutes(service: TestService): void {
  const chats = service.world.chats;
  const mutes = groupMutesOf(service);
  const nickIn = (group: ServiceGroup, uid: number) => group.nicks?.[uid] ?? service.world.users.get(uid)?.nick ?? '';
  const given = (request: { query: Record<string, string>; form: Record<string, string> }) => ({
    ...request.query,
    ...request.form,
  });

  const liftMute = (group: ServiceGroup, uid: number) => mutes.lift(group, uid);

  /** The owner manages every other member, an administrator the ordinary ones. */
  const manages = (group: ServiceGroup, by: number, uid: number) => {
    const own = groupRoleOf(group, by);
    const theirs = groupRoleOf(group, uid);
    return uid !== by && theirs !== 0 && (own === 1 || (own === 3 && theirs === 2));
  };

  const groupNotice = (group: ServiceGroup, uids: number[], oper: number, extra: Record<string, unknown> = {}) => {
    for (const uid of uids) {
      const side = chats.groupChat(uid, group.id);
      if (side) service.link.notice(uid, 'groupOper', { oper, chatlinkid: side.id, g: group.id, ...extra });
    }
  };

  service.link.sendGuards.add((uid, link) => {
    const group = link.chatmode === 2 ? chats.groups.get(link.bizid) : undefined;
    if (!group) return undefined;
    if (mutes.modeOf(group, uid)) return { code: MUTED_CODE, msg: GROUP_ADMIN_TEXT.muted };
    if (group.flags?.forbiddenflag === 1 && groupRoleOf(group, uid) === 2)
      return { code: MUTED_CODE, msg: GROUP_ADMIN_TEXT.groupMuted };
    return undefined;
  });

  /** The group of the request with the user in it, or the refusal. */
  const groupFor = (uid: number, groupid: unknown) => {
    const group = chats.groups.get(Number(groupid));
    if (!group) return { refusal: fail(GROUP_ADMIN_TEXT.noGroup) };
    if (!group.members.includes(uid)) return { refusal: fail(GROUP_ADMIN_TEXT.notMember) };
    return { group };
  };

  // Removing members: a line every member sees, the removed ones included; then they are out.
  service.route('/chat/kickGroup', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const fields = given(request);
    const { group, refusal } = groupFor(user.id, fields.groupid);
    if (!group) return refusal;
    const uids = ids(fields.uids);
    if (!uids.length || !uids.every((uid) => group.members.includes(uid))) return fail(GROUP_ADMIN_TEXT.noTarget);
    if (!uids.every((uid) => manages(group, user.id, uid))) return fail(GROUP_ADMIN_TEXT.noRight);
    service.link.deliver(
      chats.groupChat(user.id, group.id) as ChatLink,
      {
        ct: 1,
        c: '',
        sysmsgkey: 'operkick',
        opernick: nickIn(group, user.id),
        tonicks: uids.map((uid) => nickIn(group, uid)).join('、'),
      },
      { system: true },
    );
    // Their side stays listed with its history; they only leave the group.
    const sides = uids.map((uid) => chats.groupChat(uid, group.id) as ChatLink);
    group.members = group.members.filter((uid) => !uids.includes(uid));
    group.admins = group.admins.filter((uid) => !uids.includes(uid));
    for (const uid of uids) liftMute(group, uid);
    sides.forEach((side) =>
      service.link.notice(side.uid, 'groupOper', { oper: NOTICE.membershipChanged, chatlinkid: side.id, g: group.id }),
    );
    groupNotice(group, group.members, NOTICE.memberCount, { bizdata: group.members.length });
    return ok(null);
  });

  // The owner makes a member an administrator (3) or an ordinary member again (2).
  service.route('/group/manager', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const fields = given(request);
    const { group, refusal } = groupFor(user.id, fields.groupid);
    if (!group) return refusal;
    if (groupRoleOf(group, user.id) !== 1) return fail(GROUP_ADMIN_TEXT.ownerOnly);
    const uid = Number(fields.uid);
    if (!group.members.includes(uid) || uid === user.id) return fail(GROUP_ADMIN_TEXT.noTarget);
    const role = Number(fields.grouprole);
    if (role !== 2 && role !== 3) return fail(GROUP_ADMIN_TEXT.badRole);
    group.admins = group.admins.filter((id) => id !== uid);
    if (role === 3) group.admins.push(uid);
    groupNotice(group, group.members, NOTICE.changed);
    return ok(null);
  });

  // Muting one member (modes 1 and 3) or the whole group (mode 4); `oper` 2 lifts it.
  service.route('/chat/forbidden', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const fields = given(request);
    const { group, refusal } = groupFor(user.id, fields.groupid);
    if (!group) return refusal;
    const mode = Number(fields.mode);
    const oper = Number(fields.oper);
    if (oper !== OPER.mute && oper !== OPER.lift) return fail(GROUP_ADMIN_TEXT.badMode);
    if (mode === MODE.group) {
      if (groupRoleOf(group, user.id) === 2) return fail(GROUP_ADMIN_TEXT.noRight);
      const forbiddenflag = oper === OPER.mute ? 1 : 2;
      group.flags = { ...group.flags, forbiddenflag };
      groupNotice(group, group.members, NOTICE.dataChanged, { bizdata: JSON.stringify({ forbiddenflag }) });
      return ok(null);
    }
    const uid = Number(fields.uid);
    if (!group.members.includes(uid)) return fail(GROUP_ADMIN_TEXT.noTarget);
    if (!manages(group, user.id, uid)) return fail(GROUP_ADMIN_TEXT.noRight);
    if (oper === OPER.lift) {
      liftMute(group, uid);
      return ok(null);
    }
    const muted =
      (mode === MODE.timed || mode === MODE.endless) && mutes.mute(group, uid, mode, Number(fields.duration));
    return muted ? ok(null) : fail(GROUP_ADMIN_TEXT.badMode);
  });

  // The muted members a page, for the owner and the administrators; `searchkey` is a literal part of the nick.
  service.route('/chat/forbiddenUserList', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const fields = given(request);
    const { group, refusal } = groupFor(user.id, fields.groupid);
    if (!group) return refusal;
    if (groupRoleOf(group, user.id) === 2) return fail(GROUP_ADMIN_TEXT.noRight);
    const key = String(fields.searchkey ?? '')
      .trim()
      .toLowerCase();
    const rows = mutes
      .mutedOf(group)
      .map(({ uid, id, mode, seconds }) => {
        const member = service.world.users.get(uid);
        return {
          id,
          uid,
          nick: nickIn(group, uid),
          avatar: member?.avatar ?? '',
          province: typeof member?.province === 'string' ? member.province : '',
          city: typeof member?.city === 'string' ? member.city : '',
          forbiddenduration: seconds,
          forbiddenflag: mode,
        };
      })
      .filter((row) => !key || row.nick.toLowerCase().includes(key));
    // Nobody muted (or nobody matching) is told by leaving `data` out.
    if (!rows.length) return ok(null);
    const page = Math.max(1, Math.floor(Number(fields.pageNumber)) || 1);
    return ok({
      totalRow: rows.length,
      totalPage: Math.ceil(rows.length / MUTED_PAGE),
      list: rows.slice((page - 1) * MUTED_PAGE, page * MUTED_PAGE),
    });
  });
}
