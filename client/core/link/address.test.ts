import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cookie } from '../config/cookie';
import { SITE_CONFIG_KEY } from '../store/user';
import { buildImLinkUrl, composeLinkUrl, type LinkUrlParts } from './address';

let siteConfigLoad: Promise<unknown> | null = null;
vi.mock('../store/user', async (original) => ({
  ...(await original<typeof import('../store/user')>()),
  pendingSiteConfig: () => siteConfigLoad,
}));

const base: LinkUrlParts = {
  address: { ip: '10.0.0.5', port: 9326, ssl: 0 },
  sessionCookieName: 'qovsession',
  sessionCookie: 'a b/c',
  accessToken: 'tok=1',
  pagePath: '/index.html',
  reconnect: false,
  queryParams: ['wx=1', 'cid=official', 'devicetype=1', 'deviceinfo=Windows%E5%AE%A2%E6%88%B7%E7%AB%AF'],
};

describe('link address', () => {
  it('puts the query items in the order the server reads them', () => {
    expect(composeLinkUrl({ ...base, reconnect: true })).toBe(
      'ws://10.0.0.5:9326?wx=1&cid=official&devicetype=1&deviceinfo=Windows%E5%AE%A2%E6%88%B7%E7%AB%AF' +
        '&qovsession=a%20b%2Fc&frompath=%2Findex.html&qov_access_token=tok%3D1&qovws_reconnect=true',
    );
  });

  it.each([
    [1, 'wss'],
    ['1', 'wss'],
    [0, 'ws'],
    ['0', 'ws'],
    [2, 'ws'],
    [undefined, 'ws'],
  ])('ssl %j gives %s', (ssl, scheme) => {
    expect(composeLinkUrl({ ...base, address: { ...base.address, ssl } })).toMatch(
      new RegExp(`^${scheme}://10\\.0\\.0\\.5:9326\\?`),
    );
  });

  it('writes null for a missing session cookie and leaves out an empty access token', () => {
    const url = composeLinkUrl({ ...base, sessionCookie: null, accessToken: '' });
    expect(url).toContain('&qovsession=null&frompath=');
    expect(url).not.toContain('qov_access_token');
    expect(url).not.toContain('qovws_reconnect');
  });
});

describe('buildImLinkUrl', () => {
  const reply = (body: unknown) =>
    new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  let fetchSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(reply({ ok: true, data: { ip: 'im.example', port: '443', ssl: '1' } }));
    sessionStorage.setItem(SITE_CONFIG_KEY, JSON.stringify({ session_cookie_name: 'qovsession' }));
    document.cookie = 'qovsession=s1';
    document.cookie = 'qov_access_token=t1';
    cookie.reset();
    cookie.init();
  });

  afterEach(() => {
    siteConfigLoad = null;
    sessionStorage.clear();
    document.cookie = 'qovsession=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    document.cookie = 'qov_access_token=; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    cookie.reset();
  });

  it('asks the API prefix for the address, without device parameters, and builds the URL', async () => {
    const url = await buildImLinkUrl(false);
    expect(String(fetchSpy.mock.calls[0][0])).toBe('/myqov/im/imserver.qov_x');
    expect(url).toMatch(
      /^wss:\/\/im\.example:443\?wx=1&cid=official&devicetype=1&deviceinfo=[^&]+&qovsession=s1&frompath=[^&]+&qov_access_token=t1$/,
    );
  });

  it('marks a reconnect at the end', async () => {
    expect(await buildImLinkUrl(true)).toMatch(/&qov_access_token=t1&qovws_reconnect=true$/);
  });

  it.each<[string, () => void]>([
    ['the lookup says no', () => fetchSpy.mockResolvedValue(reply({ ok: false, msg: 'no' }))],
    ['the lookup fails', () => fetchSpy.mockRejectedValue(new TypeError('network'))],
    ['the reply is not JSON', () => fetchSpy.mockResolvedValue(new Response('<html>'))],
    ['the reply has no address', () => fetchSpy.mockResolvedValue(reply({ ok: true, data: { ip: '' } }))],
    ['the site configuration is missing', () => sessionStorage.removeItem(SITE_CONFIG_KEY)],
    ['the site configuration is unreadable', () => sessionStorage.setItem(SITE_CONFIG_KEY, '{')],
    ['the site configuration names no cookie', () => sessionStorage.setItem(SITE_CONFIG_KEY, '{}')],
  ])('gives nothing when %s', async (_label, arrange) => {
    arrange();
    expect(await buildImLinkUrl(false)).toBeUndefined();
  });

  it('waits for a site configuration still loading instead of giving nothing', async () => {
    sessionStorage.removeItem(SITE_CONFIG_KEY);
    siteConfigLoad = new Promise((resolve) =>
      setTimeout(() => {
        sessionStorage.setItem(SITE_CONFIG_KEY, JSON.stringify({ session_cookie_name: 'qovsession' }));
        resolve(undefined);
      }, 20),
    );
    expect(await buildImLinkUrl(false)).toMatch(/^wss:\/\/im\.example:443\?.*&qovsession=s1&/);
  });
});
