/*
 * Runs installation from archive bytes to stored record, with real zip files and real digests but
 * a package store in memory, a fake API and a stubbed fetch. A test puts archives into `served`,
 * may install an older package first, then calls ensureWxaInstalled and looks at the record, the
 * store and the requests made. The empty request lists matter as much as the results: they show
 * which paths must open a stored package without the network. All of this state is rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { md5Hex, NO_DIGEST_TEXT } from './download';
import { ensureWxaInstalled, installWxaPackage, withUpdate, type WxaEntry } from './install';
import { memoryPackageStore } from './package-db.fixture';
import { useWxaPackageStore } from './package-db';
import type { WxaPackage } from './types';

function zipOf(files: Record<string, string>): Uint8Array {
  const entries: Zippable = {};
  for (const [name, body] of Object.entries(files)) entries[name] = strToU8(body);
  return zipSync(entries);
}

const APP = { entry: 'index.html', pages: ['index.html'] };
/**
 * The two archives differ only in the text of index.html. That gives them different digests and
 * lets a test tell from the stored page which one was installed.
 */
const archive = (marker: string) => zipOf({ 'app.json': JSON.stringify(APP), 'index.html': marker });
const V1 = archive('v1');
const V2 = archive('v2');
const text = (record: WxaPackage, path: string) => new TextDecoder().decode(record.files[path]);

let api: FakeApi;
let store: ReturnType<typeof memoryPackageStore>;
let restoreStore: () => void;
/**
 * Archives are keyed by URL path, including the /res prefix that a package reference gains when it
 * is resolved.
 */
let served: Map<string, Uint8Array>;
let fetches: string[];

beforeEach(() => {
  api = installFakeApi();
  store = memoryPackageStore();
  restoreStore = useWxaPackageStore(store);
  served = new Map();
  fetches = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetches.push(url);
      // An unregistered path gives a 404, which the download reports as failed. The copy keeps the
      // archive in the map separate from the response body.
      const body = served.get(new URL(url).pathname);
      return body ? new Response(body.slice(), { status: 200 }) : new Response('no', { status: 404 });
    }),
  );
});
afterEach(() => {
  api.restore();
  restoreStore();
  vi.unstubAllGlobals();
});

/**
 * Installs straight from bytes, without the API or fetch, so a test can afterwards expect both
 * request lists to be empty.
 */
async function installed(versionCode: number, files: Record<string, string> | Uint8Array = V1): Promise<void> {
  const bytes = files instanceof Uint8Array ? files : zipOf(files);
  await installWxaPackage('a', versionCode, bytes);
}

/**
 * The defaults describe V1 consistently: its address and its digest. A test that serves something
 * else has to override the digest as well.
 */
const entry = (over: Partial<WxaEntry> = {}): WxaEntry => ({
  appId: 'a',
  name: 'A',
  versionCode: 1,
  packageUrl: '/wxa/a-1.zip',
  packageMd5: md5Hex(V1),
  ...over,
});

describe('installWxaPackage', () => {
  it('stores the files without the base folder under the given version, replacing the older record', async () => {
    // app.json lies in dist, so dist becomes the base folder and is cut from the names below it.
    // LICENSE lies outside the base and keeps its name.
    const bytes = zipOf({ 'dist/app.json': '{"entry":"p/a.html"}', 'dist/p/a.html': 'A', LICENSE: 'L' });
    const record = await installWxaPackage('a', 4, bytes);
    expect(Object.keys(record.files).sort()).toEqual(['LICENSE', 'app.json', 'p/a.html']);
    expect(record).toMatchObject({ appId: 'a', versionCode: 4 });
    // Version 0 is not usable and is stored as 1. It still replaces version 4, because installing
    // does not compare versions; that decision belongs to ensureWxaInstalled.
    await installWxaPackage('a', 0, V2);
    const stored = store.records.get('a')!;
    expect(stored.versionCode).toBe(1);
    expect(text(stored, 'index.html')).toBe('v2');
  });

  it('fails without app.json and stores nothing', async () => {
    // a/myapp.json ends in the same letters but is a different file name, so it must not be taken
    // for app.json.
    await expect(installWxaPackage('a', 1, zipOf({ 'index.html': 'x', 'a/myapp.json': '{}' }))).rejects.toThrow(
      '安装包缺少 app.json',
    );
    expect(store.records.size).toBe(0);
  });
});

describe('ensureWxaInstalled', () => {
  it('installs a missing app from the listed package, checked against its digest', async () => {
    served.set('/res/wxa/a-1.zip', V1);
    const record = await ensureWxaInstalled(entry({ versionCode: 3 }));
    expect(record.versionCode).toBe(3);
    expect(text(store.records.get('a')!, 'index.html')).toBe('v1');
    expect(fetches).toEqual([`${location.origin}/res/wxa/a-1.zip`]);
    expect(api.callsTo('/wxa/checkUpdate')).toHaveLength(0);
  });

  // An update is looked for only when the listed version is strictly greater than the installed
  // one; 3 against 3 and 2 against 3 both open the stored copy.
  it.each([
    ['the same version', 3, 3],
    ['an older listed version', 3, 2],
  ])('opens the stored package for %s without asking for updates', async (_case, installedVersion, listed) => {
    await installed(installedVersion);
    const record = await ensureWxaInstalled(entry({ versionCode: listed }));
    expect(record.versionCode).toBe(installedVersion);
    expect(api.calls).toHaveLength(0);
    expect(fetches).toHaveLength(0);
  });

  // With 2 installed and 3 listed the check is made, but none of these replies yields a package
  // address. The update is then skipped and the working copy opens, rather than failing.
  it.each([
    ['answers without a package address', { ok: true, data: { needUpdate: false, packageUrl: '' } }],
    ['fails', { ok: false, msg: 'x' }],
    ['has no data', { ok: true, data: null }],
  ])('keeps the stored package when the update check %s', async (_case, reply) => {
    await installed(2);
    api.on('/wxa/checkUpdate', reply);
    const record = await ensureWxaInstalled(entry({ versionCode: 3 }));
    expect(record.versionCode).toBe(2);
    // The version sent is the installed one, 2, not the listed 3.
    expect(Object.fromEntries(new URLSearchParams(String(api.callsTo('/wxa/checkUpdate')[0].data)))).toMatchObject({
      appId: 'a',
      localVersion: '2',
    });
    expect(fetches).toHaveLength(0);
  });

  it("installs the update's package, checked with the catalogue's digest when the answer has none", async () => {
    await installed(2);
    served.set('/res/wxa/a-3.zip', V2);
    api.on('/wxa/checkUpdate', { ok: true, data: { needUpdate: true, packageUrl: '/wxa/a-3.zip', versionCode: 3 } });
    // The answer carries no digest, so the catalogue's stays in force after merging and must be
    // that of V2. Upper case shows that the comparison ignores case.
    const record = await ensureWxaInstalled(entry({ versionCode: 3, packageMd5: md5Hex(V2).toUpperCase() }));
    expect(record.versionCode).toBe(3);
    expect(text(record, 'index.html')).toBe('v2');
  });

  it("refuses an update whose archive matches neither the answer's nor the catalogue's digest", async () => {
    await installed(2);
    served.set('/res/wxa/a-3.zip', V2);
    // A digest in the answer takes precedence over the catalogue's. The served V2 is therefore
    // compared with V1's digest and refused, although the catalogue's digest would fit.
    api.on('/wxa/checkUpdate', { ok: true, data: { packageUrl: '/wxa/a-3.zip', packageMd5: md5Hex(V1) } });
    await expect(ensureWxaInstalled(entry({ versionCode: 3, packageMd5: md5Hex(V2) }))).rejects.toThrow('下载失败');
    // The download fails before anything is written, so the older package remains usable.
    expect(store.records.get('a')!.versionCode).toBe(2);
  });

  it('installs again, without an update check, a stored package whose entry page is missing', async () => {
    // Installing requires only app.json, so this package is stored although its page gone.html
    // does not exist. Opening it finds it invalid, which goes directly to the listed package and
    // bypasses the version comparison.
    await installed(5, { 'app.json': JSON.stringify({ pages: ['gone.html'] }), 'other.html': 'x' });
    served.set('/res/wxa/a-1.zip', V1);
    const record = await ensureWxaInstalled(entry({ versionCode: 5 }));
    expect(text(record, 'index.html')).toBe('v1');
    expect(api.callsTo('/wxa/checkUpdate')).toHaveLength(0);
  });

  // The rows follow the order of the checks: app id, package address, digest format, then the
  // download itself. An earlier failure hides the later ones, so each row changes a single field
  // of a valid entry.
  it.each([
    ['no app id', { appId: '' }, '无效的小程序'],
    ['no package address', { packageUrl: '' }, '后台未上传安装包'],
    ['no digest', { packageMd5: '' }, NO_DIGEST_TEXT],
    ['a digest that is not MD5', { packageMd5: 'abc' }, NO_DIGEST_TEXT],
    ['a digest that does not match', { packageMd5: md5Hex(V2) }, '下载失败'],
    ['a package the server does not have', { packageUrl: '/wxa/missing.zip' }, '下载失败'],
  ])('fails for an app to install with %s, storing nothing', async (_case, over, message) => {
    served.set('/res/wxa/a-1.zip', V1);
    await expect(ensureWxaInstalled(entry(over))).rejects.toThrow(message);
    expect(store.records.size).toBe(0);
    if (message === NO_DIGEST_TEXT) expect(fetches).toHaveLength(0);
  });

  it('counts an unreadable database as nothing installed', async () => {
    // afterEach calls only the latest restore function, so the earlier one has to run here before
    // it is overwritten.
    restoreStore();
    restoreStore = useWxaPackageStore({
      get: () => Promise.reject(new Error('broken')),
      // Writing still works, so the test shows that a failed read alone does not block
      // installation.
      put: (record) => store.put(record),
    });
    served.set('/res/wxa/a-1.zip', V1);
    expect((await ensureWxaInstalled(entry())).versionCode).toBe(1);
  });
});

describe('withUpdate', () => {
  // The answer's empty name and digest leave 'A' and the entry's digest in place, while its
  // address is taken over. Its id 'b' is overruled, so the package stays filed under the app that
  // was asked for.
  it("lays the answer's non-empty fields over the entry and keeps the entry's app id", () => {
    const merged = withUpdate(entry({ name: 'A', packageMd5: 'f'.repeat(32) }), {
      appId: 'b',
      name: '',
      iconUrl: '',
      desc: '',
      versionName: '2',
      packageUrl: '/n.zip',
      packageMd5: '',
      versionCode: 2,
    });
    expect(merged).toMatchObject({ appId: 'a', name: 'A', packageUrl: '/n.zip', packageMd5: 'f'.repeat(32) });
  });
});
