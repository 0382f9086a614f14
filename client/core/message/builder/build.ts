// Turns a server message into a display item and places it in the open conversation's lists.
import { decryptMessageText, ENCRYPTED_PLACEHOLDER, isEncryptedPayload } from '../../crypto/e2ee';
import { resUrl } from '../../utils/res-url';
import { ContentType } from '../content-types';
import { parseQuote } from '../quote';
import { isRecallText, normalizeRecallText } from '../recall';
import { renderBody, type RenderedBody } from './bodies';
import { isSet, textOf } from './bodies/parse';
import { storeUser } from './context';
import { friendFields } from './friend';
import { idText, sameMid } from './ids';
import { inferMsgType } from './infer-type';
import { holdsMid, isStale, type MidSet } from './placement';
import { isEmojiOnlyHtml, renderText } from './render-text';
import { sysMsgText } from './sys-text';
import { isDeletedFor, isSingleShowVisible } from './visibility';
import {
  BuildRefusal,
  type BuilderUser,
  type BuildResult,
  type ChatMessage,
  type DisplayMessage,
  type ImageListEntry,
  type MemberRole,
  type MessageKind,
  type MessageSender,
} from './types';

function shownText(message: ChatMessage, ownNick: unknown): string {
  const text = textOf(message.c);
  if (Number(message.sendbysys) !== 1) return text;
  if (isSet(message.sysmsgkey)) return sysMsgText(ownNick, message);
  // Nicks may come as numbers on the wire.
  if (isRecallText(text))
    return normalizeRecallText(text, textOf(isSet(message.opernick) ? message.opernick : message.nick));
  return text;
}

async function decrypted(message: ChatMessage, text: string, ownUid: string): Promise<string> {
  try {
    return await decryptMessageText(message, text, ownUid);
  } catch {
    return isEncryptedPayload(text) ? ENCRYPTED_PLACEHOLDER : text;
  }
}

function rendered(ct: number, text: string, message: ChatMessage, kind: MessageKind): RenderedBody {
  try {
    if (ct === ContentType.text) {
      const system = kind === 3 || Number(message.sendbysys) === 1;
      return { html: renderText(text, system ? 'server' : 'none') };
    }
    // A content the service already sent as an object is read as it is.
    const source = message.c && typeof message.c === 'object' ? message.c : text;
    return renderBody({
      ct,
      text: source,
      content: message.c,
      mid: message.mid,
      kind,
      faceEmotion: message.faceEmotion,
    });
  } catch {
    // Content this client cannot read still shows as an empty item rather than being lost.
    return { html: '' };
  }
}

function quoteOf(message: ChatMessage, list: readonly DisplayMessage[]) {
  try {
    return parseQuote(message, list) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds one display item and places it: at the front with `prepend` (history), else at the end when it is
 * newer than the newest listed message. Resolves with the two lists, changed in place; rejects only with a
 * `BuildRefusal` ("duplicate", "no-user", "stale"). Callers that build for the open conversation go through
 * the page's build queue, so builds finish in the order the messages arrived. `known`, when given, holds the ids
 * of `messageList` (which then only this builder changes) and takes the place of walking it.
 */
export async function buildMessageItem(
  messageList: DisplayMessage[],
  imgList: ImageListEntry[],
  user: BuilderUser | null | undefined,
  isGroup: boolean,
  roles: readonly MemberRole[] | null | undefined,
  message: ChatMessage,
  sender: MessageSender | null | undefined,
  kind: MessageKind,
  prepend = false,
  known?: MidSet,
): Promise<BuildResult> {
  if (!message || typeof message !== 'object') throw new BuildRefusal('stale');
  const listed = () => (known ? known.has(message.mid) : holdsMid(messageList, message.mid));
  if (listed()) throw new BuildRefusal('duplicate');
  const fallback = storeUser();
  const ownUid = idText(user?.id) || idText(fallback?.id);
  if (!ownUid) throw new BuildRefusal('no-user');
  const ownNick = isSet(user?.nick) ? user?.nick : fallback?.nick;

  const system = Number(message.sendbysys) === 1;
  let text = shownText(message, ownNick);
  const ct = inferMsgType(message.ct, text);
  if (!isGroup && text && !system && !isSet(message.sysmsgkey)) text = await decrypted(message, text, ownUid);

  const body = rendered(ct, text, message, kind);
  const uid = isSet(message.uid) ? message.uid : message.f;
  const item: DisplayMessage = {
    ...message,
    ct,
    type: kind,
    html: body.html,
    name: textOf(sender?.nick),
    avatar: resUrl(textOf(sender?.avatar)) ?? '',
    uid,
    isFriend: 0,
    remarkName: '',
    grouprole: 2,
    delwhere: isDeletedFor(message, ownUid),
    singleshow: isSingleShowVisible(message, ownUid),
  };
  // Rows and quotes read `c`: a decrypted text replaces the ciphertext.
  if (!system && text !== textOf(message.c) && isEncryptedPayload(message.c ?? '')) item.c = text;
  if (body.bodyData) item.bodyData = body.bodyData;
  if (body.temp) item.temp = body.temp;
  if (body.faceEmotion !== undefined) item.faceEmotion = body.faceEmotion;
  if (ct === ContentType.text && isEmojiOnlyHtml(body.html)) item.isEmojiOnly = true;
  const quote = quoteOf(message, messageList);
  if (quote) item.quoteRef = quote;

  if (kind === 2 && isSet(uid)) Object.assign(item, await friendFields(uid as string | number));
  if (kind !== 3 && isGroup && Array.isArray(roles) && roles.length) {
    const role = roles.find((entry) => entry && sameMid(entry.uid, uid));
    if (role) item.grouprole = Number(role.grouprole) || item.grouprole;
  }

  // Checked again: another build of the same message may have placed it while this one waited.
  if (listed()) throw new BuildRefusal('duplicate');
  const image: ImageListEntry | null =
    ct === ContentType.image ? { imgsrc: body.imageSrc ?? '', mid: message.mid } : null;
  if (prepend) {
    messageList.unshift(item);
    if (image) imgList.unshift(image);
  } else {
    if (isStale(messageList, message.mid)) throw new BuildRefusal('stale');
    messageList.push(item);
    if (image) imgList.push(image);
  }
  known?.add(message.mid);
  return { messagesList: messageList, imgsList: imgList };
}
