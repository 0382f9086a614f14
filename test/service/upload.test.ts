import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { uploadedUrl } from '../../client/core/api/upload-reply';
import { RESOURCE_PATH } from './resources';
import { startTestService, type TestService } from './server';
import type { UploadReplyShape } from './routes/upload';

let service: TestService;
let cookie: string;
beforeAll(async () => {
  service = await startTestService();
  cookie = service
    .signIn(service.world.addUser({ nick: 'u' }).id)
    .cookies.map((c) => `${c.name}=${c.value}`)
    .join('; ');
});
afterEach(() => {
  service.uploadReplyShape = 'url';
});
afterAll(() => service.close());

async function upload(file: Blob, name: string) {
  const form = new FormData();
  form.append('uploadFile', file, name);
  const reply = await fetch(`${service.url}/myqov/upload/file.qov_x`, {
    method: 'POST',
    body: form,
    headers: { cookie },
  });
  return (await reply.json()) as { ok: boolean; msg: string; data: unknown };
}

describe('"/upload/file" reply shapes', () => {
  it.each<[UploadReplyShape, (path: string) => unknown]>([
    ['url', (path) => ({ url: path })],
    ['text', (path) => path],
    ['path', (path) => ({ path })],
    ['fileurl', (path) => ({ fileurl: path })],
    ['fileUrl', (path) => ({ fileUrl: path })],
    ['bodyData', (path) => ({ bodyData: { fileUrl: path } })],
    ['bodyData-text', (path) => ({ bodyData: path })],
    ['nested-data', (path) => ({ data: { url: path } })],
  ])('"%s" gives the stored file’s address in the form the client reads', async (shape, expected) => {
    service.uploadReplyShape = shape;
    const reply = await upload(new Blob(['RIFF'], { type: 'audio/wav' }), 'v.wav');
    const path = uploadedUrl(reply as never) ?? '';
    expect(path).toMatch(/^\/upload\/file\/\d+\/v\.wav$/);
    expect(reply).toMatchObject({ ok: true, data: expected(path) });
    expect(await (await fetch(`${service.url}${RESOURCE_PATH}${path}`)).text()).toBe('RIFF');
  });

  it('"none" takes the file but names no address', async () => {
    service.uploadReplyShape = 'none';
    const reply = await upload(new Blob(['x']), 'a.bin');
    expect(reply).toMatchObject({ ok: true, data: { filename: 'a.bin' } });
    expect(uploadedUrl(reply as never)).toBeUndefined();
  });

  it('answers { url } by default', async () => {
    expect((await upload(new Blob(['x']), 'a.txt')).data).toEqual({ url: expect.stringMatching(/a\.txt$/) });
  });
});
