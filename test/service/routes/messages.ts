import { groupRoleOf, type ChatLink, type StoredMessage } from '../chats';
import { fail, ok } from '../http';
import type { TestService } from '../server';
import { ownLink } from './forward';

const NOT_SIGNED_IN = '未登录';
export const MSG_OPER_TEXT = {
  noChat: '会话不存在',
  noMessage: '消息不存在',
  notYours: '只能撤回自己的消息',
  unknown: '操作不支持',
} as const;

export const MSG_OPER = { delete: 1, withdraw: 9 } as const;

/** User-operation notices of one-to-one chats, group-operation notices of groups: the code of a deletion. */
const DELETED = 10;

const ids = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0);

/**
 * Withdrawing and deleting messages. A withdrawal takes the message out of the conversation for everyone, who
 * are told so, and leaves a recall line in its place; a deletion hides it on the user's own side only.
 */
export function registerMessageRoutes(service: TestService): void {
  const chats = service.world.chats;
  const nickIn = (link: ChatLink, uid: number) => {
    const group = link.chatmode === 2 ? chats.groups.get(link.bizid) : undefined;
    return group?.nicks?.[uid] ?? service.world.users.get(uid)?.nick ?? '';
  };

  /** The sender withdraws his own; in a group the owner any member's, an administrator an ordinary member's. */
  const mayWithdraw = (link: ChatLink, uid: number, message: StoredMessage) => {
    if (message.system) return false;
    if (message.uid === uid) return true;
    const group = link.chatmode === 2 ? chats.groups.get(link.bizid) : undefined;
    if (!group) return false;
    const own = groupRoleOf(group, uid);
    return own === 1 || (own === 3 && groupRoleOf(group, message.uid) === 2);
  };

  /** Every participant's own side of the conversation, one-to-one peers and group members alike. */
  const sidesOf = (link: ChatLink): ChatLink[] => {
    const uids = link.chatmode === 2 ? (chats.groups.get(link.bizid)?.members ?? []) : [link.uid, link.bizid];
    return [...new Set(uids)].map((uid) => chats.sideOf(link, uid)).filter((side): side is ChatLink => !!side);
  };

  const withdraw = (link: ChatLink, uid: number, message: StoredMessage) => {
    chats.messages = chats.messages.filter((m) => m !== message);
    const opernick = nickIn(link, uid);
    for (const side of sidesOf(link)) {
      const about = { oper: MSG_OPER.withdraw, chatlinkid: side.id, opernick, uid };
      if (link.chatmode === 2)
        service.link.notice(side.uid, 'groupOper', { ...about, bizdata: message.mid, g: link.bizid });
      else service.link.notice(side.uid, 'userOper', { ...about, operbizdata: message.mid });
    }
    // The line reads "你撤回了一条消息" for the one who withdrew it and names him for the others.
    service.link.deliver(
      link,
      { ct: 1, c: `"${opernick}"撤回了一条消息`, sysmsgkey: 'msgback', opernick },
      { system: true },
    );
  };

  service.route('/chat/msgOper', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const link = ownLink(service, user.id, request.form.chatlinkid);
    if (!link) return fail(MSG_OPER_TEXT.noChat);
    const oper = Number(request.form.oper);
    if (oper !== MSG_OPER.withdraw && oper !== MSG_OPER.delete) return fail(MSG_OPER_TEXT.unknown);
    const shown = chats.messagesOf(link);
    const messages = ids(request.form.mids).map((mid) => shown.find((m) => m.mid === mid));
    if (!messages.length || !messages.every(Boolean)) return fail(MSG_OPER_TEXT.noMessage);
    if (oper === MSG_OPER.withdraw) {
      if (!messages.every((m) => mayWithdraw(link, user.id, m!))) return fail(MSG_OPER_TEXT.notYours);
      for (const message of messages) withdraw(link, user.id, message!);
      return ok(null);
    }
    for (const message of messages) {
      message!.hiddenFor = [...(message!.hiddenFor ?? []), user.id];
      service.link.notice(user.id, 'userOper', {
        oper: DELETED,
        chatlinkid: link.id,
        operbizdata: message!.mid,
        uid: user.id,
      });
    }
    return ok(null);
  });
}
