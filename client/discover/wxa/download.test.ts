/*
 * Checks where a package may be fetched from, and that its bytes are released only after the
 * status, size and digest checks pass. The address tests call packageSource directly under a
 * configured list of hosts. The download tests replace the global fetch with a stub whose response
 * drives one way of ending, so no network is used. The runtime configuration, the globals and the
 * clock are shared state and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ARCHIVE_TOO_LARGE_TEXT,
  DOWNLOAD_TIMEOUT_TEXT,
  downloadWxaPackage,
  md5Hex,
  WXA_ARCHIVE_MAX_BYTES,
  WXA_DOWNLOAD_TIMEOUT_MS,
} from './download';
import { INSECURE_SOURCE_TEXT, isLoopbackHost, packageSource } from './package-source';

const BYTES = new TextEncoder().encode('archive bytes');
const DIGEST = md5Hex(BYTES);

/**
 * Without an argument the configuration exists but has no host list, which differs from an empty
 * list.
 */
function configure(wxaInsecureHosts?: unknown): void {
  window.qovRuntimeConfig = wxaInsecureHosts === undefined ? {} : { wxaInsecureHosts: wxaInsecureHosts as string[] };
}

afterEach(() => {
  delete window.qovRuntimeConfig;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('packageSource', () => {
  beforeEach(() => configure());

  // A reference starting with a slash is resolved under /res on the page's origin. The scheme is
  // matched in any case and comes back in lower case.
  it.each([
    ['a resource reference', '/wxa/a.zip', `${location.origin}/res/wxa/a.zip`, 'same-origin'],
    ['the own resource address', `${location.origin}/res/wxa/a.zip`, `${location.origin}/res/wxa/a.zip`, 'same-origin'],
    ['an https address', 'HTTPS://cdn.example.com/a.zip', 'https://cdn.example.com/a.zip', 'omit'],
  ])('takes %s, sending cookies only to the own resource address', (_case, ref, url, credentials) => {
    expect(packageSource(ref)).toEqual({ url, credentials });
  });

  // Listing a host does not admit plain http unless the host is loopback, as the first two rows
  // show. A listed port must match too: 6000 does not admit 5000.
  it.each([
    ['plain http elsewhere', 'http://cdn.example.com/a.zip', ['cdn.example.com']],
    ['plain http on a private address', 'http://192.168.1.5/a.zip', ['192.168.1.5']],
    ['loopback http not listed', 'http://127.0.0.1:5000/a.zip', ['127.0.0.1:6000']],
    ['loopback http without configuration', 'http://127.0.0.1:5000/a.zip', undefined],
    ['the own origin outside the resource prefix', `${location.origin}/myqov/a.zip`, undefined],
  ])('refuses %s', (_case, ref, hosts) => {
    configure(hosts);
    expect(() => packageSource(ref)).toThrow(INSECURE_SOURCE_TEXT);
  });

  it.each([
    ['by host and port', 'http://127.0.0.1:5000/a.zip', ['127.0.0.1:5000']],
    ['by host name', 'http://localhost:5000/a.zip', ['LOCALHOST']],
  ])('allows configured loopback http %s, without cookies', (_case, ref, hosts) => {
    configure(hosts);
    expect(packageSource(ref).credentials).toBe('omit');
  });

  // The whole 127.x.x.x range counts, not just 127.0.0.1. The last row is a DNS name that merely
  // begins with a loopback address, so a prefix test would get it wrong.
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['localhost', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('downloadWxaPackage', () => {
  // Takes a function so that a response, or a rejected promise, is created only when fetch is
  // called; a rejection made earlier could be reported as unhandled.
  const respond = (response: () => Response | Promise<Response>) => {
    const spy = vi.fn(async (_url: string, _init?: RequestInit) => response());
    vi.stubGlobal('fetch', spy);
    return spy;
  };

  it('gives the bytes when their digest matches in any case, sending cookies to the own resource address', async () => {
    const spy = respond(() => new Response(BYTES.slice()));
    expect(await downloadWxaPackage('/wxa/a.zip', DIGEST.toUpperCase())).toEqual(BYTES);
    expect(spy.mock.calls[0][1]).toMatchObject({ method: 'GET', credentials: 'same-origin' });
  });

  // The mismatch row uses a well-formed digest of other bytes, so it passes the format check and
  // fails at the comparison. In the last row the body is one byte long, so only the declared
  // 20971521 bytes, one over the cap, can cause the refusal.
  it.each([
    ['a status that is no success', () => new Response('gone', { status: 404 }), DIGEST, '下载失败'],
    ['a digest mismatch', () => new Response(BYTES.slice()), md5Hex(new Uint8Array([1])), '下载失败'],
    ['a broken transfer', () => Promise.reject(new TypeError('Failed to fetch')), DIGEST, 'Failed to fetch'],
    [
      'an archive declared too large',
      () => new Response('x', { headers: { 'content-length': String(WXA_ARCHIVE_MAX_BYTES + 1) } }),
      DIGEST,
      ARCHIVE_TOO_LARGE_TEXT,
    ],
  ])('fails on %s', async (_case, response, digest, message) => {
    respond(response);
    await expect(downloadWxaPackage('/wxa/a.zip', digest)).rejects.toThrow(message);
  });

  it('stops reading past the size cap whatever the length header says', async () => {
    const chunk = new Uint8Array(1024 * 1024);
    let sent = 0;
    // This stream never ends and has no length header, so only counting the bytes read can stop
    // it. The 21st chunk of 1 MiB passes the 20 MiB cap; the margin of four chunks below allows
    // for data the stream queues ahead.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.length;
        controller.enqueue(chunk);
      },
    });
    respond(() => new Response(body));
    await expect(downloadWxaPackage('/wxa/a.zip', DIGEST)).rejects.toThrow(ARCHIVE_TOO_LARGE_TEXT);
    expect(sent).toBeLessThan(WXA_ARCHIVE_MAX_BYTES + 4 * chunk.length);
  });

  it('refuses a redirect to an address packages may not come from', async () => {
    respond(() => {
      const response = new Response(BYTES.slice());
      // `redirected` and `url` are read-only on a Response, so own properties are defined over
      // them. The bytes match the digest, which leaves the final address as the reason to fail.
      Object.defineProperty(response, 'redirected', { value: true });
      Object.defineProperty(response, 'url', { value: 'http://evil.example.com/a.zip' });
      return response;
    });
    await expect(downloadWxaPackage('https://cdn.example.com/a.zip', DIGEST)).rejects.toThrow(INSECURE_SOURCE_TEXT);
  });

  it('gives up after its time limit', async () => {
    // The fake clock must be in place before the download starts, or its timeout would be set on
    // the real one.
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const download = downloadWxaPackage('/wxa/a.zip', DIGEST);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort causes it.
    const outcome = expect(download).rejects.toThrow(DOWNLOAD_TIMEOUT_TEXT);
    await vi.advanceTimersByTimeAsync(WXA_DOWNLOAD_TIMEOUT_MS);
    await outcome;
  });

  it('fetches nothing without a digest', async () => {
    const spy = respond(() => new Response(BYTES.slice()));
    // The text is part of NO_DIGEST_TEXT. The digest is checked before the address is resolved, so
    // fetch is not reached.
    await expect(downloadWxaPackage('/wxa/a.zip', '')).rejects.toThrow('校验值');
    expect(spy).not.toHaveBeenCalled();
  });
});
