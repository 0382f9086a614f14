/*
 * Runs one real test service over HTTP and checks the mini-program packages it lists, builds and
 * serves, plus its echo endpoint. Most package tests take an address from the catalogue, download
 * the zip and unpack it with the client's own archive code, so builder and reader are tested
 * against each other. The service and its published packages are shared by the tests, so a test
 * that republishes a package puts the earlier setting back in a finally block. The request log
 * alone is emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findAppJson, packageFilesOf, unzipWxaArchive } from '../../client/discover/wxa/archive';
import { isValidPackage, readWxaAppConfig } from '../../client/discover/wxa/package-files';
import type { WxaPackage } from '../../client/discover/wxa/types';
import { startTestService, type TestService } from './server';
import { md5Hex } from './wxa-packages';
import { WXA_DEMO_ID, WXA_HOSTILE_ID, wxaOf } from './routes/wxa';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
beforeEach(() => {
  // Setting the length empties the existing array in place, so whatever else holds a reference to
  // it sees the cleared log too.
  wxaOf(service).hits.length = 0;
});

/**
 * Fields in `form` are spread last, so a caller can override `_lau`. Neither the HTTP status nor
 * `ok` is checked here; a refused call shows up only in the caller's assertions on `data`.
 */
async function post(path: string, form: Record<string, string> = {}) {
  const res = await fetch(`${service.url}/myqov${path}.qov_x`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ _lau: 'cn', ...form }),
  });
  return (await res.json()) as { ok: boolean; data: any };
}

async function listed(): Promise<Record<string, any>[]> {
  return (await post('/wxa/list')).data.list;
}

/**
 * The body is consumed here, so callers can still use the status and headers of `res` but must
 * take the content from `bytes`.
 */
async function download(url: string, init?: RequestInit): Promise<{ res: Response; bytes: Uint8Array }> {
  const res = await fetch(url, init);
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * Unpacks an archive relative to wherever its app.json sits, so "dist/style.css" is found as
 * "style.css". An archive without app.json throws here. The version and time are fixed fillers,
 * whatever version was downloaded.
 */
function installed(bytes: Uint8Array, appId: string): WxaPackage {
  const archive = unzipWxaArchive(bytes);
  const files = packageFilesOf(archive, findAppJson(archive.entries)!.name);
  return { appId, versionCode: 1, updatedAt: 0, files };
}

/**
 * A missing path decodes to an empty string rather than throwing, so a negative match on the
 * result does not prove that the file exists.
 */
const text = (pkg: WxaPackage, path: string) => new TextDecoder().decode(pkg.files[path]);

describe('mini-program catalogue', () => {
  it('lists the demo and the hostile package with their archive digests', async () => {
    const list = await listed();
    expect(list.map((app) => app.appId)).toEqual([WXA_DEMO_ID, WXA_HOSTILE_ID]);
    for (const app of list) {
      expect(app.packageUrl).toBe(`/wxa/${app.appId}-1.zip`);
      const { res, bytes } = await download(`${service.url}/resource${app.packageUrl}`);
      expect(res.status).toBe(200);
      expect(md5Hex(bytes)).toBe(app.packageMd5);
      expect(bytes.length).toBe(app.packageSize);
    }
  });

  it('answers the update check with the newer package, leaving the digest to the catalogue', async () => {
    const book = wxaOf(service);
    // The local version equals the published one, 1 against 1, so no update is offered and the
    // address is empty.
    expect((await post('/wxa/checkUpdate', { appId: WXA_DEMO_ID, localVersion: '1' })).data).toMatchObject({
      needUpdate: false,
      packageUrl: '',
    });
    book.publish({ appId: WXA_DEMO_ID, versionCode: 2 });
    try {
      const answer = (await post('/wxa/checkUpdate', { appId: WXA_DEMO_ID, localVersion: '1' })).data;
      expect(answer).toMatchObject({ needUpdate: true, versionCode: 2, packageUrl: `/wxa/${WXA_DEMO_ID}-2.zip` });
      // Needs its own check, because toMatchObject ignores extra properties and would let a digest
      // through.
      expect(answer.packageMd5).toBeUndefined();
      // The list is read after publishing, so its digest belongs to version 2, the same archive
      // the update answer points to.
      const [demo] = await listed();
      const { bytes } = await download(`${service.url}/resource${answer.packageUrl}`);
      expect(md5Hex(bytes)).toBe(demo.packageMd5);
      expect(text(installed(bytes, WXA_DEMO_ID), 'pages/index/index.html')).toContain('data-result="version">2<');
      expect((await post('/wxa/checkUpdate', { appId: 'nobody', localVersion: '0' })).data).toBeNull();
    } finally {
      // Later tests share this service and should find version 1 again, even when an assertion
      // above fails.
      book.publish({ appId: WXA_DEMO_ID, versionCode: 1 });
    }
  });
});

describe('the packages', () => {
  it('builds the demo in a base folder, with pages, style sheet, picture and the echo address filled in', async () => {
    const [demo] = await listed();
    const { bytes } = await download(`${service.url}/resource${demo.packageUrl}`);
    expect(findAppJson(unzipWxaArchive(bytes).entries)?.name).toBe('dist/app.json');
    const pkg = installed(bytes, demo.appId);
    expect(isValidPackage(pkg)).toBe(true);
    const config = readWxaAppConfig(pkg);
    for (const page of config.pages) expect(pkg.files[page]).toBeInstanceOf(Uint8Array);
    // README.txt lies outside "dist/" and keeps its name, while the other two lose that prefix.
    expect(Object.keys(pkg.files)).toEqual(expect.arrayContaining(['style.css', 'images/logo.png', 'README.txt']));
    // Bytes 1 to 3 of a PNG signature spell "PNG"; spreading them gives a plain array to compare.
    expect([...pkg.files['images/logo.png'].subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(text(pkg, 'pages/index/index.html')).toContain(`${service.url}/wxa-echo?from=demo`);
    // The builder leaves a placeholder it does not know as it stands, so a misspelt one in any
    // source surfaces here.
    for (const path of Object.keys(pkg.files)) expect(text(pkg, path)).not.toMatch(/__WXA_[A-Z_]+__/);
  });

  it('builds the hostile page at the root, naming the bridge global and the API path', async () => {
    // Relies on the catalogue order, demo first and hostile second, which the first test pins.
    const hostile = (await listed())[1];
    const { bytes } = await download(`${service.url}/resource${hostile.packageUrl}`);
    const page = text(installed(bytes, hostile.appId), 'index.html');
    expect(page).toContain('window.parent.qovDesktop');
    expect(page).toContain("'/myqov/user/curr.qov_x'");
    expect(page).toContain(`'${service.url}' + apiPath`);
  });

  it('serves packages straight from the service with open CORS and records who asked', async () => {
    const book = wxaOf(service);
    book.publish({ appId: WXA_HOSTILE_ID, delivery: 'direct' });
    try {
      const hostile = (await listed())[1];
      expect(hostile.packageUrl).toBe(`${service.url}/wxa-pkg/${WXA_HOSTILE_ID}-1.zip`);
      // Node's fetch sends these two headers as given, whereas a browser would not let a script
      // set them.
      const { res, bytes } = await download(hostile.packageUrl, { headers: { origin: 'null', cookie: 'a=1' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('null');
      expect(md5Hex(bytes)).toBe(hostile.packageMd5);
      expect(book.hits.at(-1)).toMatchObject({ method: 'GET', origin: 'null', cookieNames: ['a'] });
    } finally {
      book.publish({ appId: WXA_HOSTILE_ID, delivery: 'resource' });
    }
  });
});

describe('the echo endpoint', () => {
  it('answers a preflight from any origin, the opaque one included', async () => {
    const res = await fetch(`${service.url}/wxa-echo`, {
      method: 'OPTIONS',
      headers: { origin: 'null', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-a' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
    expect(res.headers.get('access-control-allow-headers')).toBe('x-a');
  });

  // The last column is the expected echo: JSON and form bodies both come back as the same object,
  // plain text as the bare string.
  it.each([
    ['JSON', 'application/json', JSON.stringify({ ping: 'pong' }), { ping: 'pong' }],
    ['a form', 'application/x-www-form-urlencoded', 'ping=pong', { ping: 'pong' }],
    ['text', 'text/plain', 'hello', 'hello'],
  ])('echoes a %s body with the method, query and cookie names', async (_case, type, body, echoed) => {
    const res = await fetch(`${service.url}/wxa-echo?from=t`, {
      method: 'POST',
      headers: { 'content-type': type, origin: 'http://127.0.0.1:1', cookie: 'sid=1; tok=2' },
      body,
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    // Compares the whole echo, so the cookie values 1 and 2 must not appear, only their names.
    expect((await res.json()).echo).toEqual({
      method: 'POST',
      query: { from: 't' },
      body: echoed,
      contentType: type,
      origin: 'http://127.0.0.1:1',
      cookieNames: ['sid', 'tok'],
    });
  });

  it('answers with the status asked for', async () => {
    const res = await fetch(`${service.url}/wxa-echo?status=404`);
    expect(res.status).toBe(404);
    // This request carries no origin, and the answer is then the wildcard instead of a repeated
    // origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect((await res.json()).echo.method).toBe('GET');
  });
});
