// What the group write routes share: the sign-in, group and role checks, the texts of their refusals, and the two
// ways the members hear of a change (a group notice on the link, a service line in the conversation).
import { groupRoleOf, type ChatLink, type ServiceGroup } from '../chats';
import { fail } from '../http';
import type { TestService } from '../server';
import type { ServiceUser } from '../world';

export const NOT_SIGNED_IN = '未登录';

export const GROUP_TEXT = {
  noGroup: '群不存在',
  ended: '该群已解散',
  notMember: '你不在该群中',
  noTarget: '对方不在该群中',
  ownerOnly: '只有群主可以操作',
  managersOnly: '只有群主或管理员可以操作',
  notYou: '只能操作自己的账号',
  ownerCannotLeave: '群主不能退出群聊，请先转让群',
  exitBanned: '本群禁止普通成员退群',
  selfTransfer: '不能把群转让给自己',
  badSwitch: '开关的值只能是1或2',
  noName: '请输入群名称',
  nameTooLong: '群名称最多30个字',
  nickTooLong: '群昵称最多30个字',
  noticeTooLong: '群公告最多500个字',
  introTooLong: '群简介最多500个字',
  noAvatar: '请先上传群头像',
} as const;

/** `oper` of the group notices these routes send (what the member's client does with each is its own). */
export const GROUP_NOTICE = {
  ended: 1,
  changed: 2,
  memberCount: 4,
  left: 5,
  membershipChanged: 6,
  renamed: 21,
  dataChanged: 22,
} as const;

/** Who may make a request: any member, the owner and the administrators, or the owner alone. */
export type GroupAccess = 'member' | 'managers' | 'owner';

export interface GroupRequest {
  user: ServiceUser;
  group: ServiceGroup;
  /** The query and form fields together. */
  fields: Record<string, string>;
  /** The user's role: 1 owner, 2 member, 3 administrator. */
  role: 1 | 2 | 3;
}

/**
 * Registers a route on a group named by `groupid`: the caller must be signed in, the group must exist and go on,
 * and the caller must be in it with the access asked for; else the route answers the refusal.
 */
export function groupRoute(
  service: TestService,
  path: string,
  access: GroupAccess,
  handler: (request: GroupRequest) => unknown,
): void {
  service.route(path, ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const fields = { ...request.query, ...request.form };
    const group = service.world.chats.groups.get(Number(fields.groupid));
    if (!group) return fail(GROUP_TEXT.noGroup);
    if (group.ended) return fail(GROUP_TEXT.ended);
    const role = groupRoleOf(group, user.id);
    if (role === 0) return fail(GROUP_TEXT.notMember);
    if (access === 'owner' && role !== 1) return fail(GROUP_TEXT.ownerOnly);
    if (access === 'managers' && role === 2) return fail(GROUP_TEXT.managersOnly);
    return handler({ user, group, fields, role });
  });
}

export function groupKitOf(service: TestService) {
  const chats = service.world.chats;
  return {
    /** The member's nickname in the group: his group nickname, else his own. */
    nickIn: (group: ServiceGroup, uid: number) => group.nicks?.[uid] ?? service.world.users.get(uid)?.nick ?? '',
    /** A group notice to one user's side of the group. */
    notifySide: (side: ChatLink, oper: number, extra: Record<string, unknown> = {}) =>
      service.link.notice(side.uid, 'groupOper', { oper, chatlinkid: side.id, g: side.bizid, ...extra }),
    /** A group notice to every member (or the ones given), each with his own side of the group. */
    notify(group: ServiceGroup, oper: number, extra: Record<string, unknown> = {}, uids = group.members): void {
      for (const uid of uids) {
        const side = chats.groupChat(uid, group.id);
        if (side) this.notifySide(side, oper, extra);
      }
    },
    /** A service line from the user of `side` that every member receives; the client words it by `sysmsgkey`. */
    line: (side: ChatLink, fields: { sysmsgkey: string; opernick: string; tonicks?: string }) =>
      service.link.deliver(side, { ct: 1, c: '', ...fields }, { system: true }),
  };
}

/** "YYYY-MM-DD HH:mm:ss" of a moment, in local time. */
export function stampOf(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}
