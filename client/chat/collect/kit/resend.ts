// Sending a favourite again from the client: media downloaded once and uploaded to each chat, the rest as a message.
import { WsCmd } from '../../../core/link';
import { ContentType } from '../../../core/message/content-types';
import { asRecord, isSet, normalizeMediaUrl, textOf } from '../../../core/message/readers/fields';
import { resUrl } from '../../../core/utils/res-url';
import { buildTextCommand } from '../../composer/send-body';
import { collectTextPayload } from './normalise';
import { collectBody, collectContentText, withoutDisplayKeys } from './payload';
import { COLLECT_TEXT } from './texts';
import type { ForwardDeps } from './deps';
import type { FavPayload, KitResult, LinkPayload, Loose, ResendPlan, ResolvedChat } from './types';

const VOICE_NAME = /\.(m4a|amr|mp3|wav)$/i;
/**
 * Unlike the file name pattern above, this one lets a query follow the extension: '/v.AMR?x=1'
 * still matches.
 */
const VOICE_IN_URL = /\.(m4a|amr|mp3|wav)(?=$|\?)/i;

const first = (...values: unknown[]): unknown => values.find(isSet);
const refused = (msg: string): ResendPlan => ({ ok: false, msg });

/** Downloads a stored medium with the page's cookies. */
export async function fetchMediaBlob(ref: unknown, fetchImpl: ForwardDeps['fetch']): Promise<Blob> {
  const url = resUrl(normalizeMediaUrl(ref));
  if (!url) throw new Error(COLLECT_TEXT.emptyUrl);
  const response = await fetchImpl(url, { credentials: 'include' });
  // Raises on a failed status and on a response without a body, so no empty blob reaches the
  // uploads; resendFromClient turns the error into its result.
  if (!response.ok || !response.body) throw new Error(COLLECT_TEXT.fetchFailed);
  return response.blob();
}

/**
 * Keeps a stored file name only if it ends in a voice extension. Otherwise the extension comes
 * from the url, and m4a is the last resort: 'note' with '/a.AMR?k=1' gives 'voice.amr'.
 */
function voiceName(body: Loose, url: string): string {
  const name = textOf(body.filename);
  if (name && VOICE_NAME.test(name)) return name;
  const ext = VOICE_IN_URL.exec(url)?.[1];
  return `voice.${ext ? ext.toLowerCase() : 'm4a'}`;
}

/**
 * Downloads straight away, so the finished plan holds the blob and each chat's upload reuses it.
 * wsFallback stays null unless the caller has a message that can replace the upload.
 */
async function uploadPlan(
  fetchImpl: ForwardDeps['fetch'],
  uploadPath: string,
  url: string,
  filename: string,
  wsFallback: LinkPayload | null = null,
): Promise<ResendPlan> {
  const blob = await fetchMediaBlob(url, fetchImpl);
  return { ok: true, kind: 'upload', uploadPath, blob, filename, wsFallback };
}

/** How the favourite goes out again; a failed download raises. */
export async function prepareResend(
  payload: FavPayload,
  ct: number,
  fetchImpl: ForwardDeps['fetch'],
): Promise<ResendPlan> {
  if (ct === ContentType.image) {
    const body = collectBody(payload);
    // The cover is used when the body has no url; with neither, the plan is refused before a
    // download is tried.
    const url = normalizeMediaUrl(first(body?.url, body?.coverurl));
    if (!url) return refused(COLLECT_TEXT.badImage);
    return uploadPlan(fetchImpl, '/chat/img', url, textOf(first(body?.filename, body?.title)) || 'image.png');
  }
  if (ct === ContentType.video) {
    // A video may be described in its body or in vc; the body is preferred.
    const body = collectBody(payload) ?? asRecord(payload.vc);
    const url = normalizeMediaUrl(first(body?.url, body?.coverurl));
    if (!url) return refused(COLLECT_TEXT.badVideo);
    return uploadPlan(fetchImpl, '/chat/video', url, textOf(first(body?.filename, body?.title)) || 'video.mp4');
  }
  // A file without a readable fc does not fail here but falls through to the link message at the
  // end, as does a sticker without its faceEmotion.
  if (ct === ContentType.file && asRecord(payload.fc)) {
    const fc = withoutDisplayKeys(asRecord(payload.fc) as Loose);
    const url = normalizeMediaUrl(fc.url);
    if (!url) return refused(COLLECT_TEXT.badFile);
    return uploadPlan(fetchImpl, '/chat/file', url, textOf(fc.filename) || 'file');
  }
  if (ct === ContentType.sticker && asRecord(payload.faceEmotion)) {
    // Nothing is downloaded for a sticker; the plan carries its description and sendResend passes
    // that on.
    return { ok: true, kind: 'emoji', emotion: asRecord(payload.faceEmotion) as Loose };
  }
  if (ct === ContentType.voice) {
    const body = collectBody(payload);
    const url = normalizeMediaUrl(body?.url);
    if (!body || !url) return refused(COLLECT_TEXT.badVoice);
    // The content a voice message would carry: the original c if there is one, else the body as
    // JSON. It becomes the fallback message for a chat whose upload is refused.
    const c = collectContentText({ c: payload.c, bodyData: body }, ContentType.voice);
    return uploadPlan(fetchImpl, '/chat/video', url, voiceName(body, url), c ? { ct: ContentType.voice, c } : null);
  }
  // Text and whatever fell through above goes out as a link message; without content the favourite
  // is refused as unreadable.
  const text = collectTextPayload(payload);
  return text ? { ok: true, kind: 'text', payload: text } : refused(COLLECT_TEXT.unreadable);
}

/** A link message into the chat; a one-to-one text goes encrypted as the composer sends it. */
async function sendLinkMessage(chat: ResolvedChat, message: LinkPayload, deps: ForwardDeps): Promise<void> {
  // The command builder chooses both the code and the body here, and the peer's uid goes in as
  // bizId. Group messages and one-to-one messages of other types take the plain path below.
  if (!chat.isGroup && message.ct === ContentType.text) {
    const command = await buildTextCommand(
      { text: message.c, chatlinkid: chat.chatlinkid, isGroup: false, bizId: chat.peerUid },
      deps.encrypt,
    );
    deps.send(command.code, command.body);
    return;
  }
  const body: Loose = { chatlinkid: chat.chatlinkid, c: message.c };
  if (message.ct) body.ct = message.ct;
  deps.send(chat.isGroup ? WsCmd.WxGroupChatReq : WsCmd.WxFriendChatReq, body);
}

export async function uploadToChat(
  chat: ResolvedChat,
  plan: Extract<ResendPlan, { kind: 'upload' }>,
  deps: ForwardDeps,
) {
  // A new form for each chat, since the chat id is part of it; the blob is the shared one from the
  // plan.
  const form = new FormData();
  form.append('uploadFile', plan.blob, plan.filename || 'file');
  form.append('chatlinkid', chat.chatlinkid);
  return deps.upload(plan.uploadPath, form);
}

/** Sends the plan into one chat; a refused link send raises. */
export async function sendResend(
  chat: ResolvedChat,
  plan: Extract<ResendPlan, { ok: true }>,
  deps: ForwardDeps,
): Promise<KitResult> {
  if (plan.kind === 'upload') {
    const reply = await uploadToChat(chat, plan, deps);
    if (reply?.ok) return { ok: true };
    // Only voice plans carry a fallback. Once it is sent the chat counts as reached, although its
    // upload was refused; if it raises, sendAll records the chat as failed.
    if (plan.wsFallback) {
      await sendLinkMessage(chat, plan.wsFallback, deps);
      return { ok: true };
    }
    return { ok: false, msg: reply?.msg || COLLECT_TEXT.sendFailed };
  }
  if (plan.kind === 'emoji') {
    const emotion = plan.emotion;
    // A missing type is sent as 1, and a width or height that is missing or not numeric as 0. The
    // sticker is named by its emotion field, or by its url when that is not set.
    const reply = await deps.sendEmotion({
      type: first(emotion.type) ?? 1,
      emotion: textOf(first(emotion.emotion, emotion.url)),
      chatlinkid: chat.chatlinkid,
      width: Number(emotion.width) || 0,
      height: Number(emotion.height) || 0,
    });
    return { ok: !!reply?.ok, msg: reply?.msg };
  }
  // There is no reply to a link message, so success means that building and sending it raised
  // nothing.
  await sendLinkMessage(chat, plan.payload, deps);
  return { ok: true };
}
