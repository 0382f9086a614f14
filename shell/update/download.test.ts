/*
 * Checks the address filter as a pure function and the downloader against two live local servers,
 * one over https and one over plain http. Each case starts a transfer through `download`, which
 * gathers progress events and picks a fresh file, then compares the promise's outcome with the
 * bytes on disk, the events and the paths a server saw. The servers and their request lists are
 * shared by the tests, so a case looks only at the tail of a list or at its growth.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileBody, startDownloadServer, type DownloadServer } from '../../test/service/downloads';
import { checkUpdateAddress, downloadUpdateFile } from './download';

let server: DownloadServer;
let plain: DownloadServer;
let dir: string;

beforeAll(async () => {
  server = await startDownloadServer();
  plain = await startDownloadServer({ plain: true });
  dir = mkdtempSync(join(tmpdir(), 'qov-download-'));
});
afterAll(() => Promise.all([server.close(), plain.close()]));

/**
 * Hands back `done` without awaiting it, so a test can abort or watch `events` while the body is
 * still arriving. The random file name keeps cases apart in the shared folder. `ca` is passed even
 * for a plain start: `downloadUpdateFile` uses it only on https hops.
 */
function download(path: string, options: { maxRedirects?: number; signal?: AbortSignal; from?: DownloadServer } = {}) {
  const events: Array<[number, string]> = [];
  const dest = join(dir, `file-${Math.random().toString(36).slice(2)}`);
  const done = downloadUpdateFile((options.from ?? server).url(path), dest, {
    ca: server.ca,
    onProgress: (percent, status) => events.push([percent, status]),
    ...options,
  });
  return { done, events, dest };
}

/**
 * The last event is held apart because a body of known length may already report 100 as
 * "downloading" before the closing [100, 'done']. The strict rise therefore applies only to the
 * events before it.
 */
function expectProgress(events: Array<[number, string]>, highestWhileRunning: number) {
  const running = events.slice(0, -1);
  expect(events.at(-1)).toEqual([100, 'done']);
  expect(running.every(([, status]) => status === 'downloading')).toBe(true);
  for (let i = 1; i < running.length; i += 1) expect(running[i]![0]).toBeGreaterThan(running[i - 1]![0]);
  expect(Math.max(...running.map(([percent]) => percent))).toBeLessThanOrEqual(highestWhileRunning);
}

describe('the address check', () => {
  it.each([
    ['https://example.test/a.exe', 'https://example.test/a.exe'],
    ['  HTTPS://example.test/a.exe \n', 'https://example.test/a.exe'],
    ['http://example.test/a.exe', 'http://example.test/a.exe'],
    [' Http://127.0.0.1:52880/resource/a.exe', 'http://127.0.0.1:52880/resource/a.exe'],
    ['ftp://example.test/a.exe', null],
    ['file:///C:/a.exe', null],
    ['ws://example.test/a.exe', null],
    ['javascript:alert(1)//a.exe', null],
    ['data:application/octet-stream;base64,AAAA', null],
    ['\\\\server\\share\\a.exe', null],
    ['//example.test/a.exe', null],
    ['https://', null],
    ['http://', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (url, expected) => {
    expect(checkUpdateAddress(url)?.href ?? null).toBe(expected);
  });
});

describe('downloading an installer', () => {
  it('writes the body of a 200 with a length; progress rises, never repeats, never passes 100', async () => {
    const { done, events, dest } = download('/bytes/1000/setup.exe');
    expect(await done).toBe(dest);
    expect(readFileSync(dest)).toEqual(fileBody(1000));
    expectProgress(events, 100);
  });

  // 1048576 / 204800 is 5.12, floored to 5, so no running event may exceed 5. More than two events
  // means that at least two different percentages came before "done", which shows the count moving
  // during the transfer.
  it('without a length counts 1 per 200 KiB, at most 5 for 1 MiB, then 100', async () => {
    const { done, events, dest } = download('/stream/1048576/setup.exe');
    await done;
    expect(readFileSync(dest).length).toBe(1048576);
    expectProgress(events, 5);
    expect(events.length).toBeGreaterThan(2);
  });

  it('downloads over plain http, a relative redirect included', async () => {
    const { done, dest } = download(`/redirect?to=${encodeURIComponent('/bytes/200/p.exe')}`, { from: plain });
    expect(await done).toBe(dest);
    expect(readFileSync(dest)).toEqual(fileBody(200));
    expect(plain.requests.slice(-2)).toEqual([expect.stringMatching(/^\/redirect/), '/bytes/200/p.exe']);
  });

  // Works because `fetch` picks the http or https client anew for each hop, from that hop's own
  // protocol.
  it('follows a redirect from https to http', async () => {
    const { done, dest } = download(`/redirect?to=${encodeURIComponent(plain.url('/bytes/300/h.exe'))}`);
    expect(await done).toBe(dest);
    expect(readFileSync(dest)).toEqual(fileBody(300));
    expect(plain.requests.at(-1)).toBe('/bytes/300/h.exe');
  });

  // The Location is resolved against the address that sent it: "../bytes/300/b.exe" from
  // "/redirect" cannot climb above the root and becomes "/bytes/300/b.exe".
  it('follows a relative redirect', async () => {
    const { done, dest } = download(`/redirect?to=${encodeURIComponent('../bytes/300/b.exe')}`);
    expect(await done).toBe(dest);
    expect(readFileSync(dest)).toEqual(fileBody(300));
    expect(server.requests.at(-1)).toBe('/bytes/300/b.exe');
  });

  // A 302 without Location is not treated as a redirect and falls through to the plain status
  // failure. Redirect targets go through `checkUpdateAddress` again, so a scheme refused at the
  // start is refused on a later hop too. The truncated body closes before its "end" event, which
  // gives the lost-connection text.
  it.each([
    ['a 404', '/status/404', '下载失败 HTTP 404'],
    ['a 500', '/status/500', '下载失败 HTTP 500'],
    ['a 3xx without Location', '/redirect-bare', '下载失败 HTTP 302'],
    ['a redirect to a file', `/redirect?to=${encodeURIComponent('file:///etc/passwd')}`, '下载地址无效'],
    ['a redirect to ftp', `/redirect?to=${encodeURIComponent('ftp://127.0.0.1/x.exe')}`, '下载地址无效'],
    ['a redirect to a data address', `/redirect?to=${encodeURIComponent('data:,x')}`, '下载地址无效'],
    ['a redirect loop', '/loop', '下载失败：重定向次数过多'],
    ['a body cut short', '/truncated/x.exe', '下载失败：连接中断'],
  ])('fails on %s', async (_what, path, text) => {
    const { done, events } = download(path);
    await expect(done).rejects.toThrow(text);
    expect(events).not.toContainEqual([100, 'done']);
  });

  it('follows at most the bound of redirects', async () => {
    const before = server.requests.length;
    await expect(download('/loop', { maxRedirects: 3 }).done).rejects.toThrow('重定向次数过多');
    // The first request plus three followed redirects make 4; the fourth reply is again a
    // redirect, but the bound is used up, so no fifth request leaves.
    expect(server.requests.length - before).toBe(4);
  });

  it('fails with the cancel text when aborted mid-body, and closes its file', async () => {
    const controller = new AbortController();
    const { done, events, dest } = download('/slow/s.exe', { signal: controller.signal });
    // The first event proves that the body has begun, so the abort hits an open reply and an open
    // file rather than a request still waiting for its answer.
    while (!events.length) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    await expect(done).rejects.toThrow('下载已取消');
    // The downloader closes the partial file but does not delete it; removing it is left to the
    // caller.
    expect(existsSync(dest)).toBe(true);
    expect(events).toEqual([[25, 'downloading']]);
  });

  it('fails on a connection that is refused', async () => {
    const refused = downloadUpdateFile('https://127.0.0.1:9/x.exe', join(dir, 'never'), { ca: server.ca });
    await expect(refused).rejects.toThrow(/ECONNREFUSED/);
  });
});
