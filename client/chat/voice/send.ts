// The sender: uploads a prepared recording into the open conversation. "/chat/video" posts the message on the
// server's side; after a plain "/upload/file" the client sends the voice message itself. Either way it comes back
// over the link; nothing is shown before. Voice messages are never encrypted.
import { uploadedUrl, uploadForm, type ApiReply } from '../../core/api';
import { WsCmd } from '../../core/link';
import { ContentType } from '../../core/message/content-types';
import { chatLink } from '../link-sender';
import { prepareVoiceUpload, voiceName, type PrepareDeps } from './audio-prep';
import { CHAT_VIDEO_PATH, UPLOAD_FILE_PATH, voiceRoute } from './routes';
import { messageOf, VOICE_TEXTS } from './texts';

export interface VoiceSendInput {
  blob: Blob;
  filename: string;
  duration: unknown;
  chatlinkid: string;
  isGroup: boolean;
}

export interface VoiceSendResult {
  ok: boolean;
  msg?: string;
}

export interface VoiceSendDeps extends PrepareDeps {
  upload?: (path: string, form: FormData) => Promise<ApiReply>;
  send?: (code: number, body: object) => void;
}

/** Whole seconds, at least 1; 1 when missing, zero or not a number. */
export function voiceSeconds(duration: unknown): number {
  const value = Number(duration);
  if (!Number.isFinite(value) || value === 0) return 1;
  return Math.max(1, Math.round(value));
}

/** The `c` of a voice message: keys in this order. */
export function voiceContent(now: number, url: string, seconds: number): string {
  return JSON.stringify({ id: String(now), url, seconds });
}

async function safeUpload(deps: VoiceSendDeps, path: string, form: FormData): Promise<ApiReply | null> {
  return (deps.upload ?? uploadForm)(path, form).catch(() => null);
}

export async function sendVoiceToChat(input: VoiceSendInput, deps: VoiceSendDeps = {}): Promise<VoiceSendResult> {
  const now = deps.now ?? Date.now;
  const prepared = await prepareVoiceUpload(input.blob, input.filename, deps);
  const filename = prepared.filename || voiceName(now(), 'wav');
  const seconds = voiceSeconds(input.duration);
  // A named File, so every form carries the name whatever the platform makes of a bare Blob.
  const file = new File([prepared.blob], filename, { type: prepared.blob.type });
  if (voiceRoute(filename) === 'chat-video') {
    const form = new FormData();
    form.append('uploadFile', file);
    form.append('chatlinkid', input.chatlinkid);
    form.append('seconds', String(seconds));
    const reply = await safeUpload(deps, CHAT_VIDEO_PATH, form);
    if (reply?.ok) return { ok: true };
  }
  const form = new FormData();
  form.append('uploadFile', file);
  const reply = await safeUpload(deps, UPLOAD_FILE_PATH, form);
  if (!reply?.ok) return { ok: false, msg: reply?.msg || VOICE_TEXTS.uploadFailed };
  const url = uploadedUrl(reply);
  // A taken upload's own text ("成功" and the like) would read oddly as the reason it failed.
  if (!url) return { ok: false, msg: VOICE_TEXTS.uploadFailed };
  const code = input.isGroup ? WsCmd.WxGroupChatReq : WsCmd.WxFriendChatReq;
  try {
    (deps.send ?? chatLink.send)(code, {
      chatlinkid: input.chatlinkid,
      ct: ContentType.voice,
      c: voiceContent(now(), url, seconds),
    });
  } catch (error) {
    return { ok: false, msg: messageOf(error) || VOICE_TEXTS.linkFailed };
  }
  return { ok: true };
}
