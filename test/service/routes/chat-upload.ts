import { fail, ok } from '../http';
import type { RouteContext, TestService } from '../server';
import { imageSize } from '../image-size';
import { isAudioUpload, typeOfUpload } from '../media-types';
import { encodePng } from '../png';
import { wavSeconds } from '../wav';
import { nextUploadNumber, UPLOAD_TEXT } from './upload';

/** Content types of the messages the chat uploads become; a sound sent to "/chat/video" becomes a voice. */
export const CHAT_UPLOAD_TYPES = { '/chat/img': 6, '/chat/file': 3, '/chat/video': 5, voice: 4 } as const;
type ChatUploadPath = '/chat/img' | '/chat/file' | '/chat/video';
type UploadKind = keyof typeof CHAT_UPLOAD_TYPES;

const FOLDERS: Record<UploadKind, string> = {
  '/chat/img': 'img',
  '/chat/file': 'file',
  '/chat/video': 'video',
  voice: 'voice',
};
const COVER = { width: 320, height: 180 };

interface Upload {
  url: string;
  name: string;
  size: number;
  bytes: Buffer;
  folder: string;
  /** The `seconds` field as sent. */
  seconds?: string;
}

export function registerChatUploadRoutes(service: TestService): void {
  for (const path of ['/chat/img', '/chat/file', '/chat/video'] as const) {
    service.route(path, (ctx) => chatUpload(service, path, ctx));
  }
}

/**
 * A voice rather than a video: a sound file, or a file of no video type sent with its length, as the composer
 * does. A sound without a length (a favourite sent again) is still a voice.
 */
function kindOf(path: ChatUploadPath, name: string, type: string, seconds: string | undefined): UploadKind {
  if (path !== '/chat/video') return path;
  if (isAudioUpload(name, type)) return 'voice';
  const stored = typeOfUpload(name, type);
  return seconds !== undefined && !stored.startsWith('video/') ? 'voice' : path;
}

/**
 * "/chat/img", "/chat/file", "/chat/video": the file in `uploadFile` becomes a resource and the message that
 * shows it is posted into the conversation of `chatlinkid` (the sender's own side), reaching both sides over
 * the link as a typed message would.
 */
function chatUpload(service: TestService, path: ChatUploadPath, { user, request }: RouteContext) {
  if (!user) return fail('未登录', 1001);
  const file = request.files.uploadFile;
  const body = request.fileBodies?.uploadFile;
  if (!file || !body) return fail(UPLOAD_TEXT.noFile);
  if (body.length === 0) return fail(UPLOAD_TEXT.emptyFile);
  const chats = service.world.chats;
  const link = chats.links.get(String(request.form.chatlinkid ?? ''));
  if (!link || link.uid !== user.id || (link.chatmode === 2 && !chats.groupChat(user.id, link.bizid)))
    return fail(UPLOAD_TEXT.noChat);
  const seconds = request.form.seconds;
  const kind = kindOf(path, file.name, file.type, seconds);
  const number = nextUploadNumber(service);
  const name = file.name && file.name !== 'blob' ? file.name : `${FOLDERS[kind]}-${number}`;
  const folder = `/upload/${FOLDERS[kind]}/${number}`;
  const url = `${folder}/${encodeURIComponent(name)}`;
  service.resources.put(url, body, typeOfUpload(name, file.type));
  const content = contentOf(service, kind, { url, name, size: body.length, bytes: body, folder, seconds });
  const stored = service.link.deliver(link, { ct: CHAT_UPLOAD_TYPES[kind], c: JSON.stringify(content) });
  return ok({ url, mid: stored.mid });
}

/** Whole seconds, at least 1: the sent length, else a WAV's own, else 1. */
function voiceSeconds(upload: Upload): number {
  const sent = Number(upload.seconds);
  const length = upload.seconds && Number.isFinite(sent) && sent > 0 ? sent : wavSeconds(upload.bytes);
  return Math.max(1, Math.round(length ?? 1));
}

function contentOf(service: TestService, kind: UploadKind, file: Upload): Record<string, unknown> {
  if (kind === '/chat/file') {
    const dot = file.name.lastIndexOf('.');
    return { filename: file.name, url: file.url, size: file.size, ext: dot > 0 ? file.name.slice(dot + 1) : '' };
  }
  if (kind === '/chat/img') {
    const size = imageSize(file.bytes);
    return { url: file.url, coverurl: file.url, coverwidth: size?.width ?? 0, coverheight: size?.height ?? 0 };
  }
  // The keys in the order the composer sends a voice in.
  if (kind === 'voice') return { id: String(Date.now()), url: file.url, seconds: voiceSeconds(file) };
  // The service takes no frame from a video; its cover is a plain picture of the usual shape.
  const cover = `${file.folder}/cover.png`;
  service.resources.put(
    cover,
    encodePng(COVER.width, COVER.height, () => [48, 52, 60, 255]),
    'image/png',
  );
  return {
    url: file.url,
    filename: file.name,
    size: file.size,
    coverurl: cover,
    coverwidth: COVER.width,
    coverheight: COVER.height,
  };
}
