import { fail, ok } from '../http';
import type { TestService } from '../server';
import { perService } from '../per-service';
import { typeOfUpload } from '../media-types';

export const UPLOAD_TEXT = { noFile: '请选择文件', emptyFile: '文件为空', noChat: '会话不存在' } as const;

/**
 * The forms a file host may give the address of a plain upload in `data`; a test picks one with
 * `service.uploadReplyShape`. "none" is a taken upload whose reply names no address.
 */
export const UPLOAD_REPLY_SHAPES = {
  url: (url: string) => ({ url }),
  text: (url: string) => url,
  path: (url: string) => ({ path: url }),
  fileurl: (url: string) => ({ fileurl: url }),
  fileUrl: (url: string) => ({ fileUrl: url }),
  bodyData: (url: string) => ({ bodyData: { fileUrl: url } }),
  'bodyData-text': (url: string) => ({ bodyData: url }),
  'nested-data': (url: string) => ({ data: { url } }),
  none: (_url: string, name: string) => ({ filename: name }),
} as const satisfies Record<string, (url: string, name: string) => unknown>;
export type UploadReplyShape = keyof typeof UPLOAD_REPLY_SHAPES;

const uploadsOf = perService(() => ({ count: 0 }));

/** A new number for an upload's folder, so two files of the same name never meet. */
export function nextUploadNumber(service: TestService): number {
  const uploads = uploadsOf(service);
  uploads.count += 1;
  return uploads.count;
}

/**
 * "/upload/file": the file in `uploadFile` becomes a resource of its own type, stored as sent (HTML and SVG
 * included, as a real file host would); `data` gives its path on the resource server in the chosen shape.
 */
export function registerUploadRoutes(service: TestService): void {
  service.route('/upload/file', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const file = request.files.uploadFile;
    const body = request.fileBodies?.uploadFile;
    if (!file || !body) return fail(UPLOAD_TEXT.noFile);
    const name = file.name || 'file';
    const path = `/upload/file/${nextUploadNumber(service)}/${encodeURIComponent(name)}`;
    service.resources.put(path, body, typeOfUpload(name, file.type));
    const shape = UPLOAD_REPLY_SHAPES[service.uploadReplyShape] ?? UPLOAD_REPLY_SHAPES.url;
    return ok(shape(path, name));
  });
}
