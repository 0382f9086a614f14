import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './server';
import { RESOURCE_PATH } from './resources';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('resource route', () => {
  it('serves stored files under the resource path and 404 for others', async () => {
    const path = service.resources.put('/avatar/1.png', Buffer.from([1, 2, 3]), 'image/png');
    expect(path).toBe(`${RESOURCE_PATH}/avatar/1.png`);
    const hit = await fetch(`${service.url}${path}`);
    expect(hit.status).toBe(200);
    expect(hit.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await hit.arrayBuffer())]).toEqual([1, 2, 3]);
    expect((await fetch(`${service.url}${RESOURCE_PATH}/avatar/2.png`)).status).toBe(404);
  });

  it('stores an uploaded file, of any type, and serves it back under the resource path', async () => {
    const upload = (cookie?: string) => {
      const form = new FormData();
      form.append('uploadFile', new Blob(['<p>hi</p>'], { type: 'text/html' }), 'page.html');
      return fetch(`${service.url}/myqov/upload/file.qov_x`, {
        method: 'POST',
        body: form,
        headers: cookie ? { cookie } : {},
      }).then((r) => r.json() as Promise<{ ok: boolean; data: { url: string } | null }>);
    };
    expect(await upload()).toMatchObject({ ok: false, code: 1001 });
    const { cookies } = service.signIn(service.world.addUser({ nick: 'u' }).id);
    const reply = await upload(cookies.map((c) => `${c.name}=${c.value}`).join('; '));
    expect(reply).toMatchObject({
      ok: true,
      data: { url: expect.stringMatching(/^\/upload\/file\/\d+\/page\.html$/) },
    });
    const served = await fetch(`${service.url}${RESOURCE_PATH}${reply.data!.url}`);
    expect(served.headers.get('content-type')).toBe('text/html');
    expect(await served.text()).toBe('<p>hi</p>');
  });
});
