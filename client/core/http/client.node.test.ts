/*
 * Runs the HTTP client against a started test service and checks both what arrives there and what
 * the caller gets back. One service serves the whole run, and the shared client is pointed at it,
 * so requests pass through the real interceptors. Tests read the recorded requests or script the
 * next reply. Scripts, records, hooks and the time limit are shared state, so they are put back
 * after every test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../../test/service/server';
import { apiClient, apiGet, apiPost, apiUpload, LOCKED_TEXT, NETWORK_ERROR_TEXT } from './client';
import { resetHttpSessionHooks, setHttpSessionHooks } from './session-hooks';

let service: TestService;
const device = { devicetype: '1', deviceinfo: 'Windows客户端' };

beforeAll(async () => {
  service = await startTestService();
  // The service's address is known only after it has started, so the base URL is replaced here.
  apiClient.defaults.baseURL = `${service.url}/myqov`;
  service.route('/echo', () => ({ ok: true, data: 'echo' }));
});
afterAll(() => service.close());
afterEach(() => {
  service.clearScripts();
  // Emptied in place, so the service's own array stays the one that last() reads.
  service.requests.length = 0;
  resetHttpSessionHooks();
  // The time limit test lowers this to 200 on the shared client, and later tests would inherit it.
  apiClient.defaults.timeout = 15000;
});

const last = () => service.requests[service.requests.length - 1];

describe('requests', () => {
  it('adds prefix, suffix and device parameters to a GET', async () => {
    const reply = await apiGet('/no/such/op');
    expect(reply.ok).toBe(false); // unknown to the service: 404 becomes a transport failure
    expect(last().rawPath).toBe('/myqov/no/such/op.qov_x');
    expect(last().query).toEqual(device);
    expect(last().headers['devicetype']).toBe('1');
    expect(last().headers['qov-cid']).toBe('official');
  });

  it('lets the caller field win in a query and an object body', async () => {
    await apiGet('/echo', { devicetype: '9', page: 2 });
    expect(last().query).toEqual({ devicetype: '9', deviceinfo: 'Windows客户端', page: '2' });
    await apiPost('/echo', { devicetype: '9', l: [1, 2], o: { a: 'b c' } });
    // The caller's 9 replaces the default but keeps its first position, because an overriding
    // spread does not move a key.
    expect(last().formAll).toEqual([
      ['devicetype', '9'],
      ['deviceinfo', 'Windows客户端'],
      ['l[]', '1'],
      ['l[]', '2'],
      ['o[a]', 'b c'],
    ]);
    expect(last().headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('gives text and empty bodies the device parameters', async () => {
    await apiPost('/echo', 'a=1&deviceinfo=own');
    // For a text body the missing fields are appended after the caller's, so only devicetype is
    // added here.
    expect(last().formAll).toEqual([
      ['a', '1'],
      ['deviceinfo', 'own'],
      ['devicetype', '1'],
    ]);
    await apiPost('/echo');
    expect(last().form).toEqual(device);
  });

  it('adds missing device fields to a multipart form without duplicates', async () => {
    const form = new FormData();
    form.append('devicetype', '7');
    form.append('uploadFile', new Blob(['hello'], { type: 'text/plain' }), 'a.txt');
    await apiUpload('/echo', form);
    // The file part is recorded under files, so only the text fields are compared here.
    expect(last().formAll).toEqual([
      ['devicetype', '7'],
      ['deviceinfo', 'Windows客户端'],
    ]);
    expect(last().files.uploadFile).toMatchObject({ name: 'a.txt', size: 5 });
  });

  it('sends the page cookies along', () => {
    expect(apiClient.defaults.withCredentials).toBe(true);
    expect(apiClient.defaults.timeout).toBe(15000);
  });
});

describe('replies', () => {
  // Codes are compared as text, so 1003 and '1001' both count. 1004 does not end the session, and
  // on "/login" and "/" even 1003 leads nowhere.
  it.each([
    ['/home', 1003, true],
    ['/home', '1001', true],
    ['/friend', 1002, true],
    ['/home', 1004, false],
    ['/login', 1003, false],
    ['/', '1003', false],
  ])('on %s a reply with code %o redirects: %s', async (path, code, redirects) => {
    const goLogin = vi.fn();
    setHttpSessionHooks({ currentPath: () => path, goLogin });
    service.script('/echo', { body: { ok: false, code, msg: 'kicked' }, times: 1 });
    const reply = await apiGet('/echo');
    // The redirect is only a side effect: the caller still receives the service's reply unchanged.
    expect(reply).toEqual({ ok: false, code, msg: 'kicked' });
    expect(goLogin).toHaveBeenCalledTimes(redirects ? 1 : 0);
  });

  it.each([
    ['an HTTP error status', { status: 502, body: { ok: false, msg: 'upstream text' } }],
    ['a dropped connection', { drop: true }],
    ['a body that is not an object', { body: null }],
  ])('turns %s into a transport failure', async (_name, script) => {
    service.script('/echo', { ...script, times: 1 });
    const reply = await apiGet('/echo');
    expect(reply.ok).toBe(false);
    expect(reply.msg).toBeTruthy();
    // For the 502 the text comes from the axios error, not from the reply body.
    expect(reply.msg).not.toBe('upstream text');
    expect(reply.code).toBeUndefined();
  });

  it('resolves with ok false when the time limit passes', async () => {
    apiClient.defaults.timeout = 200;
    service.script('/echo', { hang: true, times: 1 });
    const reply = await apiGet('/echo');
    expect(reply.ok).toBe(false);
    expect(reply.msg).toMatch(/timeout/i);
  });

  it('uses the fallback text when the failure has none', async () => {
    // The text arrives with a successful status, so there is no error message to pass on.
    service.script('/echo', { body: 'text', times: 1 });
    expect(await apiGet('/echo')).toEqual({ ok: false, msg: NETWORK_ERROR_TEXT });
  });
});

describe('screen lock', () => {
  it('sends only exempt paths while locked, without queueing the rest', async () => {
    // The exempt path carries the suffix because send() appends it before the lock check runs.
    setHttpSessionHooks({ isLocked: () => true, isLockExempt: (p) => p === '/user/appLock/status.qov_x' });
    expect(await apiPost('/echo', { a: 1 })).toEqual({ ok: false, msg: LOCKED_TEXT });
    expect(service.requestsTo('/echo')).toHaveLength(0);
    await apiGet('/user/appLock/status');
    expect(service.requestsTo('/user/appLock/status')).toHaveLength(1);
  });
});
