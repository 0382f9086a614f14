/*
 * Runs checkOrigin over tables of plain request objects, with no server or socket involved. The
 * Host tables send GETs without Origin, so only the host checks can refuse them. The later tables
 * keep Host correct and vary method, Origin and Sec-Fetch-Site, first for ordinary requests, then
 * for upgrades.
 */
import { describe, expect, it } from 'vitest';
import { checkOrigin, type OriginVerdict } from './origin-rules';

/**
 * Must differ from 8080 and 52872, which the tables use as wrong ports.
 */
const PORT = 52871;
const OWN = `http://127.0.0.1:${PORT}`;

describe('Host', () => {
  it.each([
    [`127.0.0.1:${PORT}`, 'allowed'],
    [`localhost:${PORT}`, 'allowed'],
    [`LocalHost:${PORT}`, 'allowed'],
    [undefined, 'foreign-host'],
    ['', 'foreign-host'],
    ['127.0.0.1', 'foreign-host'],
    ['localhost', 'foreign-host'],
    ['127.0.0.1:52872', 'foreign-host'],
    [`evil.example:${PORT}`, 'foreign-host'],
    [`127.0.0.1.nip.io:${PORT}`, 'foreign-host'],
    [`[::1]:${PORT}`, 'foreign-host'],
    [`0.0.0.0:${PORT}`, 'foreign-host'],
  ] as const)('%s → %s', (host, verdict) => {
    expect(checkOrigin({ method: 'GET', url: '/', headers: host === undefined ? {} : { host } }, PORT)).toBe(verdict);
  });

  it.each([
    [`http://127.0.0.1:${PORT}/myqov/x`, 'allowed'],
    [`http://evil.example:${PORT}/myqov/x`, 'foreign-host'],
  ] as const)('an absolute request target %s → %s', (url, verdict) => {
    // Host is right in both rows, so a refusal can only come from the authority inside the
    // absolute target.
    expect(checkOrigin({ method: 'GET', url, headers: { host: `127.0.0.1:${PORT}` } }, PORT)).toBe(verdict);
  });
});

describe('methods, Origin and Sec-Fetch-Site', () => {
  const origins: [string, string | undefined][] = [
    ['no Origin', undefined],
    ['own Origin', OWN],
    ['own Origin, other case', OWN.toUpperCase()],
    ['other port', 'http://127.0.0.1:8080'],
    ['other name of the same server', `http://localhost:${PORT}`],
    ['https', `https://127.0.0.1:${PORT}`],
    ['a web site', 'https://evil.example'],
    ['opaque', 'null'],
  ];
  const own = (origin: string | undefined) => origin === undefined || origin.toLowerCase() === OWN;
  const cases: [string, string, string | undefined, string | undefined, OriginVerdict][] = [];
  for (const method of ['GET', 'HEAD', 'OPTIONS', 'POST', 'PUT', 'PATCH', 'DELETE']) {
    const safe = ['GET', 'HEAD', 'OPTIONS'].includes(method);
    for (const [name, origin] of origins) {
      for (const site of [undefined, 'same-origin', 'none', 'same-site', 'cross-site']) {
        // A missing Sec-Fetch-Site refuses nothing; Origin alone then decides.
        const ownSite = site === undefined || site === 'same-origin' || site === 'none';
        // POST with its own Origin but same-site expects foreign-origin, while GET with the same
        // headers is allowed. Each unsafe method passes in 9 of its 40 combinations: three origins
        // times three sites.
        cases.push([method, name, origin, site, safe || (own(origin) && ownSite) ? 'allowed' : 'foreign-origin']);
      }
    }
  }

  it.each(cases)('%s with %s (%s), Sec-Fetch-Site %s → %s', (method, _name, origin, site, verdict) => {
    const headers: Record<string, string> = { host: `127.0.0.1:${PORT}` };
    if (origin !== undefined) headers.origin = origin;
    if (site !== undefined) headers['sec-fetch-site'] = site;
    expect(checkOrigin({ method, url: '/myqov/x', headers }, PORT)).toBe(verdict);
  });

  it.each([
    [undefined, undefined, 'allowed'],
    [OWN, 'same-origin', 'allowed'],
    ['http://127.0.0.1:8080', 'same-site', 'foreign-origin'],
    ['https://evil.example', 'cross-site', 'foreign-origin'],
    [undefined, 'cross-site', 'foreign-origin'],
    ['null', undefined, 'foreign-origin'],
  ] as const)('a WebSocket upgrade (a GET) from %s, Sec-Fetch-Site %s → %s', (origin, site, verdict) => {
    const headers: Record<string, string> = { host: `127.0.0.1:${PORT}` };
    if (origin !== undefined) headers.origin = origin;
    if (site !== undefined) headers['sec-fetch-site'] = site;
    // The third argument switches off the pass for safe methods. Without it, the cross-site row
    // lacking an Origin would be allowed as a GET.
    expect(checkOrigin({ method: 'GET', url: '/myqov/ws', headers }, PORT, true)).toBe(verdict);
  });
});
