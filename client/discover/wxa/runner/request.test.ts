/*
 * Checks which addresses a mini-program request may reach and how runWxaRequest turns a fetch into
 * an outcome, with a stub fetch in place of the network. The address rules read
 * window.qovRuntimeConfig, so it is set before each test and removed after it. The address tests
 * pass their own origin, while the runWxaRequest tests fall back to the page's location. The stub
 * records what would be sent, and each test then compares the recorded calls or the returned
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLocalMachineHost, runWxaRequest, wxaRequestUrl, WXA_REQUEST_TIMEOUT_MS } from './request';

type Reply = Pick<Response, 'type' | 'status' | 'text'>;

/**
 * Checks what it is given as the browser would (a GET with a body, a bad method), records it, and stops when
 * its signal aborts.
 */
function fetcher(reply: () => Reply | Promise<Reply>) {
  const seen: { url: string; init: RequestInit }[] = [];
  const run = vi.fn((url: string, init: RequestInit) => {
    // Constructing a Request throws a TypeError for an invalid combination, before anything is
    // recorded, and runWxaRequest catches it as it would a throwing fetch. The signal is left out
    // here because the listener below handles aborts.
    new Request(url, { ...init, signal: undefined });
    seen.push({ url, init });
    return new Promise<Reply>((resolve, reject) => {
      // A reply that never settles can end only through this rejection, which the time limit test
      // depends on.
      init.signal?.addEventListener('abort', () => reject(init.signal!.reason));
      // The reply is called inside a then, so one that throws becomes a rejected fetch.
      Promise.resolve().then(reply).then(resolve, reject);
    });
  });
  return { fetch: run as unknown as typeof fetch, seen, run };
}

const answer = (status: number, body: string): Reply => new Response(body, { status });

beforeEach(() => {
  // Port 52871 is also the origin used in the address tests. Listing it proves that the own-origin
  // check comes before the list of permitted loopback hosts.
  window.qovRuntimeConfig = {
    apiCtx: 'https://api.example.com/myqov',
    resProxy: '/res',
    resTarget: 'https://res.example.com/files',
    wxaInsecureHosts: ['127.0.0.1:52880', '127.0.0.1:52871'],
  } as typeof window.qovRuntimeConfig;
});
afterEach(() => {
  delete window.qovRuntimeConfig;
  vi.useRealTimers();
});

describe('where a request may go', () => {
  const origin = 'http://127.0.0.1:52871';

  it.each([
    ['a relative address (the local server)', '/myqov/user/curr.qov_x'],
    ['the local server', `${origin}/index.html`],
    ['the local server by name', 'http://localhost:52871/res/a.png'],
    ['another port of this machine', 'http://127.0.0.2:8080/'],
    ['the local server, even where tests list its host', `${origin}/wxa-echo`],
    ['a listed host under another port', 'http://127.0.0.1:52881/wxa-echo'],
    ['a loopback name', 'http://app.localhost/'],
    ['the IPv6 loopback', 'http://[::1]:52871/'],
    ['a mapped IPv4 loopback', 'http://[::ffff:127.0.0.1]/'],
    ['the unspecified address', 'http://0.0.0.0:52871/'],
    ['a loopback written as a number', 'http://2130706433/'],
    ['the API address', 'https://api.example.com/myqov/user/curr'],
    ['the resource address', 'https://res.example.com/files/a.png'],
    ['a file', 'file:///etc/passwd'],
    ['a data address', 'data:text/plain,x'],
    ['nothing', ''],
  ])('not to %s', (_case, url) => {
    expect(wxaRequestUrl(url, origin)).toBeNull();
  });

  // Near misses that must pass: "/filesx" starts with "/files" but is not below "/files/", and
  // port 52880 is listed and differs from the origin's port.
  it.each([
    'https://api.example.com/other',
    'https://res.example.com/filesx',
    'https://mp.example/api?id=1',
    'http://192.168.1.5/',
    'http://127.0.0.1:52880/wxa-echo',
  ])('to %s', (url) => {
    expect(wxaRequestUrl(url, origin)?.href).toBe(new URL(url).href);
  });

  // Hosts are given as URL.hostname writes them, so IPv6 keeps its brackets. One trailing dot is
  // dropped, and "mylocalhost" fails because the suffix test includes the dot.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['localhost.', true],
    ['mylocalhost', false],
    ['127.example', false],
  ])('%s is this machine: %s', (host, expected) => {
    expect(isLocalMachineHost(host)).toBe(expected);
  });
});

describe('runWxaRequest', () => {
  it('refuses an address on this machine without sending anything', async () => {
    const { fetch, run } = fetcher(() => answer(200, ''));
    // The relative address resolves against the page's own origin, so it is refused before the
    // fetcher is called.
    expect(await runWxaRequest({ url: '/myqov/x' }, fetch)).toEqual({ ok: false, reason: 'url not allowed' });
    expect(run).not.toHaveBeenCalled();
  });

  it('answers every HTTP status, a 404 too, with the body read as JSON where it is JSON', async () => {
    const { fetch } = fetcher(() => answer(404, '{"msg":"none"}'));
    expect(await runWxaRequest({ url: 'https://mp.example/a' }, fetch)).toEqual({
      ok: true,
      result: { statusCode: 404, data: { msg: 'none' }, errMsg: 'request:ok' },
    });
    // "plain" does not parse as JSON, so the text itself becomes the data.
    const text = fetcher(() => answer(200, 'plain'));
    expect(await runWxaRequest({ url: 'https://mp.example/a' }, text.fetch)).toMatchObject({
      result: { statusCode: 200, data: 'plain' },
    });
  });

  it('sends no cookies, no referrer, follows no redirect, and sends bodies by method', async () => {
    const { fetch, seen } = fetcher(() => answer(200, ''));
    await runWxaRequest({ url: 'https://mp.example/a', data: { q: 1 } }, fetch);
    await runWxaRequest({ url: 'https://mp.example/a', method: 'post', data: { q: 1 } }, fetch);
    await runWxaRequest({ url: 'https://mp.example/a', method: 'PUT', data: 'raw' }, fetch);
    // The GET loses its data altogether, the lower-case "post" is sent in capitals, and a string
    // body goes out unquoted.
    expect(seen.map(({ init }) => [init.method, init.body])).toEqual([
      ['GET', undefined],
      ['POST', '{"q":1}'],
      ['PUT', 'raw'],
    ]);
    for (const { init } of seen) {
      expect(init).toMatchObject({ credentials: 'omit', referrerPolicy: 'no-referrer', redirect: 'manual' });
    }
    // Only an object body gets this header; for the other two calls headers is undefined.
    expect(seen[1].init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The redirect reply is a plain object because the Response constructor accepts neither status 0
  // nor a type.
  it.each([
    [
      'a redirect',
      () => ({ type: 'opaqueredirect', status: 0, text: async () => '' }) as Reply,
      'redirect not allowed',
    ],
    [
      'a broken transfer',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Failed to fetch',
    ],
  ])('fails on %s', async (_case, reply, reason) => {
    const { fetch } = fetcher(reply);
    expect(await runWxaRequest({ url: 'https://mp.example/a' }, fetch)).toEqual({ ok: false, reason });
  });

  it('fails with the error text of a method the browser refuses', async () => {
    const { fetch } = fetcher(() => answer(200, ''));
    const outcome = await runWxaRequest({ url: 'https://mp.example/a', method: 'CONNECT' }, fetch);
    // CONNECT is a method fetch forbids. The wording of the error differs between platforms, so
    // any non-blank reason will do.
    expect(outcome).toMatchObject({ ok: false, reason: expect.stringMatching(/\S/) });
  });

  it('gives up after its time limit', async () => {
    // Fake timers must be in place before the call, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const { fetch } = fetcher(() => new Promise<Reply>(() => {}));
    const outcome = runWxaRequest({ url: 'https://mp.example/slow' }, fetch);
    let settled = false;
    // Awaiting the outcome here would hang, so a flag shows whether it has settled at 14,999 ms;
    // the last millisecond then triggers the abort.
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(WXA_REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ ok: false, reason: 'timeout' });
  });
});
