import type { ChatLink, StoredMessage } from '../chats';
import { fail, ok } from '../http';
import type { TestService } from '../server';
import { chatTargetsOf, FORWARD_TEXT, ownLink } from './forward';

const NOT_SIGNED_IN = '未登录';
export const SHARE_TEXT = {
  noUser: '用户不存在',
  notInGroup: '你不在该群中',
  badMode: '参数错误',
} as const;

/** Codes of the link's refusal notice whose text the client shows: one-to-one, group. */
const FRIEND_REFUSED = 20001;
const GROUP_REFUSED = 30001;

const ENCRYPTED_FLAG = 1;
const MERGED_RECORD_CT = 17;
const CARD_CT = 9;
/** Entries of a merged record's card; the viewer fetches the whole list by id. */
const CARD_LINES = 4;

const ids = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);

/** The user's side of the source conversation of a merged forward, by its mode and peer or group. */
function sourceOf(service: TestService, uid: number, chatMode: number, bizid: number): ChatLink | undefined {
  const chats = service.world.chats;
  if (chatMode === 2) return chats.groupChat(uid, bizid);
  if (chatMode === 1 && service.world.users.has(bizid)) return chats.openChat(uid, bizid).mine;
  return undefined;
}

function recordTitle(service: TestService, source: ChatLink): string {
  if (source.chatmode === 2) return `${service.world.chats.groups.get(source.bizid)?.name ?? '群聊'}的聊天记录`;
  const own = service.world.users.get(source.uid)?.nick ?? '';
  const peer = service.world.users.get(source.bizid)?.nick ?? '';
  return source.uid === source.bizid ? `${own}的聊天记录` : `${own}和${peer}的聊天记录`;
}

function recordLine(service: TestService, message: StoredMessage) {
  const ct = Number(message.fields.ct ?? 1);
  return {
    ct,
    text: ct === 1 ? String(message.fields.c ?? '') : '',
    nick: service.world.users.get(message.uid)?.nick ?? '',
  };
}

/** The message of a person (1) or group (2) card shared by the user, or why it cannot be. */
function cardOf(
  service: TestService,
  uid: number,
  cardid: unknown,
  cardtype: unknown,
): { fields: Record<string, unknown> } | { refusal: string } {
  const id = Number(cardid);
  let card: Record<string, unknown>;
  if (String(cardtype) === '1') {
    const person = service.world.users.get(id);
    if (!person) return { refusal: SHARE_TEXT.noUser };
    card = { bizid: person.id, bizname: person.nick, bizavatar: person.avatar, cardtype: 1 };
  } else if (String(cardtype) === '2') {
    const group = service.world.chats.groups.get(id);
    if (!group?.members.includes(uid)) return { refusal: SHARE_TEXT.notInGroup };
    card = { bizid: group.id, bizname: group.name, bizavatar: group.avatar ?? '', cardtype: 2 };
  } else {
    return { refusal: SHARE_TEXT.badMode };
  }
  // The sharer and the time let a group card's receiver join by it while the sharer is still in the group.
  return { fields: { ct: CARD_CT, c: JSON.stringify({ ...card, shareFromUid: uid, sendtime: Date.now() }) } };
}

/** Merged forwards (one record per target chat) and card shares (by request or over the link): each reaches both sides over the link. */
export function registerShareRoutes(service: TestService): void {
  service.route('/chat/transSend', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const form = request.form;
    const chatMode = Number(form.chatMode);
    const source = sourceOf(service, user.id, chatMode, Number(form.bizid));
    if (!source) return fail(FORWARD_TEXT.noChat);
    const stored = service.world.chats.messagesOf(source);
    const messages = ids(form.msgIds).map((mid) => stored.find((m) => m.mid === Number(mid)));
    if (!messages.length || !messages.every(Boolean)) return fail(FORWARD_TEXT.noMessage);
    const picked = messages as StoredMessage[];
    if (picked.some((m) => Number(m.fields.encryptflag) === ENCRYPTED_FLAG)) return fail(FORWARD_TEXT.encrypted);
    // The target is checked on its own: a chat the user has left refuses this target alone.
    const target = ownLink(service, user.id, form.chatlinkid);
    if (!target) return fail(FORWARD_TEXT.noChat);
    const card = {
      title: recordTitle(service, source),
      content: picked.slice(0, CARD_LINES).map((m) => recordLine(service, m)),
      fromChatMode: chatMode,
      msgIds: picked.map((m) => m.mid).join(','),
    };
    service.link.deliver(target, { ct: MERGED_RECORD_CT, c: JSON.stringify(card) });
    return ok(null);
  });

  service.route('/chat/shareCard', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const form = request.form;
    const card = cardOf(service, user.id, form.cardid, form.chatmode);
    if ('refusal' in card) return fail(card.refusal);
    const targets = chatTargetsOf(service, user.id, form);
    if (!targets) return fail(FORWARD_TEXT.noChat);
    for (const link of targets) service.link.deliver(link, card.fields);
    return ok(null);
  });

  // A card chosen in a conversation comes as a chat request with its id and kind only; the service makes the card.
  service.link.sendRewrites.add((uid, link, fields) => {
    if (fields.cardid === undefined || fields.ct !== undefined) return undefined;
    const card = cardOf(service, uid, fields.cardid, fields.cardtype);
    if (!('refusal' in card)) return card;
    return { refusal: { code: link.chatmode === 2 ? GROUP_REFUSED : FRIEND_REFUSED, msg: card.refusal } };
  });
}
