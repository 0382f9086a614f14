// Favourites for the demo: messages of the demo's conversations saved as the message menu saves them.
import type { ChatLink, StoredMessage } from './chats';
import { favouritesOf } from './routes/collect';
import type { TestService } from './server';

export interface SavedMessage {
  message: StoredMessage;
  /** The saver's side of the conversation the message is in. */
  side: ChatLink;
  savedAt: number;
}

function parsed(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The payload the client stores when the owner of the side collects the message, fields in its order. */
export function chatMessageFavourite(service: TestService, message: StoredMessage, side: ChatLink) {
  const world = service.world;
  const sender = world.users.get(message.uid);
  const group = side.chatmode === 2;
  const title = (group ? world.chats.groups.get(side.bizid)?.name : world.users.get(side.bizid)?.nick) ?? '';
  const ct = Number(message.fields.ct ?? 1);
  const c = String(message.fields.c ?? '');
  const body = ct === 1 ? undefined : parsed(c);
  return {
    type: 'chat_msg',
    ct,
    mid: message.mid,
    text: c,
    html: '',
    nick: sender?.nick ?? '',
    senderNick: sender?.nick ?? '',
    senderAvatar: sender?.avatar ?? '',
    senderUid: message.uid,
    sendtime: message.t,
    chatlinkid: side.id,
    chatmode: side.chatmode,
    chatTitle: title,
    chatSourceLabel: `${group ? '群聊：' : '单聊：'}${title}`,
    bizid: side.bizid,
    c,
    ...(body ? { bodyData: body } : {}),
  };
}

/** Saves the messages as the user's favourites, in the order given (the list shows the last one first). */
export function seedFavourites(service: TestService, uid: number, saved: SavedMessage[]): void {
  const book = favouritesOf(service);
  for (const { message, side, savedAt } of saved)
    book.add(uid, JSON.stringify(chatMessageFavourite(service, message, side)), savedAt);
}
