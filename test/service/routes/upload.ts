import { fail, ok } from '../http';
import type { RouteContext, TestService } from '../server';
import { perService } from '../per-service';
import { imageSize } from '../image-size';
import { encodePng } from '../png';

export const UPLOAD_TEXT = { noFile: '请选择文件', emptyFile: '文件为空', noChat: '会话不存在' } as const;

/** Content types of the messages the chat uploads become. */
export const CHAT_UPLOAD_TYPES = { '/chat/img': 6, '/chat/file': 3, '/chat/video': 5 } as const;
type ChatUploadPath = keyof typeof CHAT_UPLOAD_TYPES;

const FOLDERS: Record<ChatUploadPath, string> = { '/chat/img': 'img', '/chat/file': 'file', '/chat/video': 'video' };
const COVER = { width: 320, height: 180 };

const uploadsOf = perService(() => ({ count: 0 }));

/**
 * "/upload/file": the file in `uploadFile` becomes a resource of its own type, stored as sent (HTML and SVG
 * included, as a real file host would); `data.url` is its path on the resource server.
 */
export function registerUploadRoutes(service: TestService): void {
  service.route('/upload/file', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const file = request.files.uploadFile;
    const body = request.fileBodies?.uploadFile;
    if (!file || !body) return fail(UPLOAD_TEXT.noFile);
    const uploads = uploadsOf(service);
    uploads.count += 1;
    const path = `/upload/file/${uploads.count}/${encodeURIComponent(file.name || 'file')}`;
    service.resources.put(path, body, file.type || 'application/octet-stream');
    return ok({ url: path });
  });
  for (const path of Object.keys(CHAT_UPLOAD_TYPES) as ChatUploadPath[]) {
    service.route(path, (ctx) => chatUpload(service, path, ctx));
  }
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
  const uploads = uploadsOf(service);
  uploads.count += 1;
  const name = file.name && file.name !== 'blob' ? file.name : `${FOLDERS[path]}-${uploads.count}`;
  const folder = `/upload/${FOLDERS[path]}/${uploads.count}`;
  const url = `${folder}/${encodeURIComponent(name)}`;
  service.resources.put(url, body, file.type || 'application/octet-stream');
  const content = contentOf(service, path, { url, name, size: body.length, bytes: body, folder });
  const stored = service.link.deliver(link, { ct: CHAT_UPLOAD_TYPES[path], c: JSON.stringify(content) });
  return ok({ url, mid: stored.mid });
}

function contentOf(
  service: TestService,
  path: ChatUploadPath,
  file: { url: string; name: string; size: number; bytes: Buffer; folder: string },
): Record<string, unknown> {
  if (path === '/chat/file') {
    const dot = file.name.lastIndexOf('.');
    return { filename: file.name, url: file.url, size: file.size, ext: dot > 0 ? file.name.slice(dot + 1) : '' };
  }
  if (path === '/chat/img') {
    const size = imageSize(file.bytes);
    return { url: file.url, coverurl: file.url, coverwidth: size?.width ?? 0, coverheight: size?.height ?? 0 };
  }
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
