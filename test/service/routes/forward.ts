import type { ChatLink } from '../chats';
import { fail, ok } from '../http';
import type { TestService } from '../server';
import { articleCardOf } from '../mp-records';

const NOT_SIGNED_IN = '未登录';
export const FORWARD_TEXT = {
  noChat: '会话不存在',
  noMessage: '消息不存在',
  encrypted: '加密消息不能转发',
  noArticle: '文章不存在',
} as const;

const ENCRYPTED_FLAG = 1;
const LINK_CARD_CT = 88;

const ids = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);

/** The user's own chat link of the id, or undefined when it is not his or he left the group. */
export function ownLink(service: TestService, uid: number, chatlinkid: unknown): ChatLink | undefined {
  const chats = service.world.chats;
  const link = chats.links.get(String(chatlinkid ?? ''));
  if (!link || link.uid !== uid) return undefined;
  return link.chatmode === 2 && !chats.groupChat(uid, link.bizid) ? undefined : link;
}

/**
 * The chats named by `chatlinkids`, `uids` and `groupids` (comma lists), each once; undefined when one of them
 * is not the user's or none is named.
 */
export function chatTargetsOf(service: TestService, uid: number, form: Record<string, string>): ChatLink[] | undefined {
  const chats = service.world.chats;
  const found = new Map<string, ChatLink | undefined>();
  for (const id of ids(form.chatlinkids)) found.set(id, ownLink(service, uid, id));
  for (const peer of ids(form.uids)) {
    const link = service.world.users.has(Number(peer)) ? chats.openChat(uid, Number(peer)).mine : undefined;
    found.set(link?.id ?? `u${peer}`, link);
  }
  for (const group of ids(form.groupids)) {
    const link = chats.groupChat(uid, Number(group));
    found.set(link?.id ?? `g${group}`, link);
  }
  const links = [...found.values()];
  return links.length && links.every(Boolean) ? (links as ChatLink[]) : undefined;
}

/** Forwarding stored messages and sharing articles into chats: the copies reach both sides over the link. */
export function registerForwardRoutes(service: TestService): void {
  service.route('/chat/msgForward', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const source = ownLink(service, user.id, request.form.chatlinkid);
    if (!source) return fail(FORWARD_TEXT.noChat);
    const stored = service.world.chats.messagesOf(source);
    const messages = ids(request.form.mids).map((mid) => stored.find((m) => m.mid === Number(mid)));
    if (!messages.length || !messages.every(Boolean)) return fail(FORWARD_TEXT.noMessage);
    // The service cannot read an encrypted text for another chat.
    if (messages.some((m) => Number(m!.fields.encryptflag) === ENCRYPTED_FLAG)) return fail(FORWARD_TEXT.encrypted);
    const targets = chatTargetsOf(service, user.id, request.form);
    if (!targets) return fail(FORWARD_TEXT.noChat);
    for (const link of targets)
      for (const message of messages) service.link.deliver(link, { ct: message!.fields.ct ?? 1, c: message!.fields.c });
    return ok(null);
  });

  service.route('/mp/app/shareArticle', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const articleId = String(request.form.articleId ?? request.form.id ?? '').trim();
    if (!/^\d+$/.test(articleId)) return fail(FORWARD_TEXT.noArticle);
    const link = ownLink(service, user.id, request.form.chatlinkid);
    if (!link) return fail(FORWARD_TEXT.noChat);
    const card = articleCardOf(service, articleId) ?? {
      title: '图文消息',
      subtitle: '',
      img: '',
      url: `mparticle://${articleId}`,
      articleId,
    };
    service.link.deliver(link, { ct: LINK_CARD_CT, c: JSON.stringify(card) });
    return ok(null);
  });
}
