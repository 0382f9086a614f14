import { fail, ok } from '../http';
import type { TestService } from '../server';
import { perService } from '../per-service';

export const UPLOAD_TEXT = { noFile: '请选择文件' } as const;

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
}
