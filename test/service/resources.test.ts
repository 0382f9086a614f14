/*
 * Exercises over real HTTP how the test service stores files and serves them back: whole files,
 * byte ranges, misses and multipart uploads. One service is started for the whole file and closed
 * at the end, so a resource put by one test is still held during the next. A test either puts
 * bytes straight into the store or uploads them through the route, then fetches the path it was
 * handed.
 */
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
    // Nothing was put under this key, so the lookup misses and the resource server writes the 404
    // itself.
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
    // The upload reply gives a URL below the resource path, so the prefix is added here; the path
    // returned by put already has it.
    const served = await fetch(`${service.url}${RESOURCE_PATH}${reply.data!.url}`);
    expect(served.headers.get('content-type')).toBe('text/html');
    expect(await served.text()).toBe('<p>hi</p>');
  });
});

describe('ranges of a resource', () => {
  const BYTES = Buffer.from('0123456789');
  // A function, because service is only assigned in beforeAll, after this describe body has run.
  // Calling it again overwrites the same key with the same ten bytes.
  const path = () => service.resources.put('/upload/voice/1/v.wav', BYTES, 'audio/wav');

  // The size is 10, so the last valid index is 9: "7-100" is cut to 7-9 and "-2" starts at 10 - 2
  // = 8. Lists, reversed bounds and other units fall back to the whole file, while a range holding
  // no existing byte gives 416.
  it.each([
    ['bytes=0-3', 206, '0123', 'bytes 0-3/10'],
    ['bytes=4-', 206, '456789', 'bytes 4-9/10'],
    ['bytes=-2', 206, '89', 'bytes 8-9/10'],
    ['bytes=7-100', 206, '789', 'bytes 7-9/10'],
    ['bytes=0-1,4-5', 200, '0123456789', null],
    ['bytes=5-2', 200, '0123456789', null],
    ['items=0-1', 200, '0123456789', null],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=-0', 416, '', 'bytes */10'],
  ])('"%s" answers %i', async (range, status, body, contentRange) => {
    const reply = await fetch(`${service.url}${path()}`, { headers: { range } });
    expect([reply.status, await reply.text(), reply.headers.get('content-range')]).toEqual([
      status,
      body,
      contentRange,
    ]);
    // Both headers are expected in every row, the 416 answers included.
    expect(reply.headers.get('content-type')).toBe('audio/wav');
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
  });

  it('says it takes ranges on a whole answer', async () => {
    const reply = await fetch(`${service.url}${path()}`);
    expect([reply.status, reply.headers.get('accept-ranges'), reply.headers.get('content-length')]).toEqual([
      200,
      'bytes',
      '10',
    ]);
  });

  it('serves an upload sent without a type under the type its name gives', async () => {
    const { cookies } = service.signIn(service.world.addUser({ nick: 'v' }).id);
    const form = new FormData();
    form.append('uploadFile', new Blob([BYTES]), 'voice_1.m4a');
    const reply = (await fetch(`${service.url}/myqov/upload/file.qov_x`, {
      method: 'POST',
      body: form,
      headers: { cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; ') },
    }).then((r) => r.json())) as { data: { url: string } };
    const served = await fetch(`${service.url}${RESOURCE_PATH}${reply.data.url}`);
    expect(served.headers.get('content-type')).toBe('audio/mp4');
  });
});
