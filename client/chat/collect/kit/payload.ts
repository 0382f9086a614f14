// Building what is stored when a chat message is collected, and reading a payload's content back.
import { ContentType } from '../../../core/message/content-types';
import { asRecord, isSet, textOf } from '../../../core/message/readers/fields';
import type { ChatListItem } from '../../../core/store/ws/state';
import type { ChatMsgFavPayload, ChatSource, Loose } from './types';

/** Keys of a body that only the message row uses; never stored or read back. */
export const DISPLAY_ONLY_KEYS = ['showWidth', 'showHeight', 'vcoverurl', 'videourl', 'play'] as const;

const NOT_COLLECTABLE: readonly number[] = [
  ContentType.card,
  ContentType.videoCall,
  ContentType.audioCall,
  ContentType.linkCard,
];

const VOICE_FILE = /\.(m4a|amr|mp3|wav)$/i;

/**
 * Deletes from a shallow copy, because the message row still needs these keys on the original
 * body.
 */
export function withoutDisplayKeys(body: Loose): Loose {
  const copy = { ...body };
  for (const key of DISPLAY_ONLY_KEYS) delete copy[key];
  return copy;
}

/**
 * Arrays are turned down so that callers can read named fields from whatever comes back.
 */
const bodyOrNull = (value: unknown): Loose | null => {
  const record = asRecord(value);
  return record && !Array.isArray(record) ? record : null;
};

const json = (value: unknown): string => JSON.stringify(value);

export function isCollectable(message: { ct?: unknown } | null | undefined): boolean {
  // A missing type has to be stopped here: Number(undefined) is NaN, which the list below does not
  // hold, so such a message would pass as collectable.
  if (!message || message.ct === undefined || message.ct === null || message.ct === '') return false;
  return !NOT_COLLECTABLE.includes(Number(message.ct));
}

export function chatSourceOf(
  chatlinkid: unknown,
  chatList: readonly ChatListItem[] | null | undefined,
): ChatSource | null {
  if (!isSet(chatlinkid) || !Array.isArray(chatList) || !chatList.length) return null;
  const id = textOf(chatlinkid);
  // Ids are compared as text, so a numeric 5 finds the chat listed as '5'.
  const chat = chatList.find((item) => textOf(item.id) === id);
  if (!chat) return null;
  const title = textOf([chat.name, chat.nick, chat.remarkname, chat.bizname].find(isSet));
  // Mode 2 makes a group; other modes are labelled one-to-one. The finished label is stored with
  // the favourite, and sourceLabelOf later shows it unchanged.
  const group = Number(chat.chatmode) === 2;
  return {
    chatlinkid: id,
    chatmode: chat.chatmode,
    chatTitle: title,
    chatSourceLabel: group ? `群聊：${title || '群聊'}` : `单聊：${title || '好友'}`,
  };
}

/** The text a payload or message sends as its content (`c`) for its content type. */
export function collectContentText(item: Loose | null | undefined, ct: unknown): string {
  if (!item) return '';
  // A ready c wins over the other fields whatever the type; the rest of the function rebuilds the
  // content for items without one.
  if (isSet(item.c)) return typeof item.c === 'object' ? json(item.c) : textOf(item.c);
  const type = Number(ct);
  const body = bodyOrNull(item.bodyData);
  if (type === ContentType.text) {
    // Plain text is preferred to html, and tags are removed from either: '<b>hi</b>' becomes 'hi'.
    return textOf([item.text, item.html].find(isSet)).replace(/<[^>]*>/g, '');
  }
  if (type === ContentType.voice && body) return json(withoutDisplayKeys(body));
  if (type === ContentType.file && isSet(item.fc)) return json(item.fc);
  // Does not fall through to the lines below: a video with neither body nor vc gives '{}' rather
  // than an empty text.
  if (type === ContentType.video) return json(body ?? item.vc ?? {});
  if (type === ContentType.sticker && isSet(item.faceEmotion)) return json(item.faceEmotion);
  // Reached by other types and by those whose own field was missing; body, fc and vc are tried in
  // that order, and an empty text means there is nothing to send.
  if (body) return json(withoutDisplayKeys(body));
  if (isSet(item.fc)) return json(item.fc);
  if (isSet(item.vc)) return json(item.vc);
  return '';
}

/** The payload's body: its `bodyData`, else its `c` read as JSON; without display-only keys. */
export function collectBody(payload: Loose | null | undefined): Loose | null {
  if (!payload) return null;
  let body: unknown = payload.bodyData;
  // c is consulted only when bodyData is not set; a bodyData that yields no record gives null
  // instead of falling back to c.
  if (!isSet(body)) {
    body = payload.c;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // Ordinary message text such as 'hello' is not JSON and ends here, which simply means that
        // the payload has no body.
        return null;
      }
    }
  }
  const record = bodyOrNull(body);
  return record ? withoutDisplayKeys(record) : null;
}

export function isVoiceBody(body: unknown): boolean {
  const record = bodyOrNull(body);
  if (!record || !isSet(record.url)) return false;
  // The presence of a length key is enough, whatever its value: { url: '/v', seconds: 0 } is a
  // voice. Without one, the url has to end in a voice extension.
  if ('seconds' in record || 'duration' in record) return true;
  return VOICE_FILE.test(textOf(record.url));
}

const trimmed = (value: unknown) => textOf(value).trim();

export function buildCollectPayload(
  message: Loose | null | undefined,
  source: ChatSource | null,
): ChatMsgFavPayload | null {
  if (!message) return null;
  const ct = Number(message.ct);
  const c = collectContentText(message, ct);
  const body = bodyOrNull(message.bodyData);
  // The message's own chat id and mode outrank those of the source, which fills the gaps. The text
  // falls back to the built content, and senderNick takes the first name that is not blank after
  // trimming, so ' Bo ' is stored as 'Bo'.
  const payload: ChatMsgFavPayload = {
    type: 'chat_msg',
    ct,
    mid: message.mid,
    text: textOf(isSet(message.text) ? message.text : c),
    html: textOf(message.html),
    nick: textOf([message.nick, message.fromnick].find(isSet)),
    senderNick: [message.name, message.nick, message.fromnick].map(trimmed).find(Boolean) ?? '',
    senderAvatar: textOf(message.avatar),
    senderUid: message.uid,
    sendtime: [message.sendtime, message.t].find(isSet) ?? '',
    chatlinkid: isSet(message.chatlinkid) ? message.chatlinkid : source?.chatlinkid,
    chatmode: isSet(message.chatmode) ? message.chatmode : source?.chatmode,
    chatTitle: source?.chatTitle ?? '',
    chatSourceLabel: source?.chatSourceLabel ?? '',
    bizid: message.bizid,
    c,
  };
  if (body) payload.bodyData = withoutDisplayKeys(body);
  // Copies only the fields that are set, so the stored payload has no empty keys for the others.
  for (const key of ['fc', 'vc', 'faceEmotion', 'card', 'location'] as const) {
    if (isSet(message[key])) payload[key] = message[key];
  }
  return payload;
}
