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
});
