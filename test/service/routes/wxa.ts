// Mini-programs: the catalogue ("/wxa/list"), the update check ("/wxa/checkUpdate"), the packages (as the
// resource server and, for tests of plain-http sources, straight from the service with open CORS), and the echo
// endpoint the demo's requests go to ("/wxa-echo", outside the API prefix).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ok, parseCookies, readBody } from '../http';
import { perService } from '../per-service';
import { RESOURCE_PATH } from '../resources';
import type { TestService } from '../server';
import { buildWxaPackage, wxaLogoPng, type BuiltWxaPackage, type WxaPackageSource } from '../wxa-packages';

export const WXA_ECHO_PATH = '/wxa-echo';
/** Packages straight from the service, outside the resource server: "/wxa-pkg/<appId>-<version>.zip". */
export const WXA_DIRECT_PATH = '/wxa-pkg';
export const WXA_DEMO_ID = 'wxa_demo';
export const WXA_HOSTILE_ID = 'wxa_hostile';

export interface WxaListing {
  appId: string;
  name: string;
  desc: string;
  versionCode: number;
  versionName: string;
  source: WxaPackageSource;
  /** Folder of the files inside the archive ("" for the root). */
  baseFolder: string;
  /** "resource": a resource reference the client resolves; "direct": the service's own http address. */
  delivery: 'resource' | 'direct';
  /** The catalogue gives no digest. */
  omitMd5?: boolean;
  /** The update answer carries the digest too (by default it leaves it to the catalogue's). */
  md5InUpdate?: boolean;
  /** The catalogue gives no package address. */
  omitPackage?: boolean;
  /** How long the hostile page holds its thread. */
  busyMs?: number;
}

export interface WxaHit {
  path: string;
  method: string;
  origin: string;
  cookieNames: string[];
  at: number;
}

const DEFAULT_APPS: readonly WxaListing[] = [
  {
    appId: WXA_DEMO_ID,
    name: '演示小程序',
    desc: '页面跳转、存储、请求与用户信息',
    versionCode: 1,
    versionName: '1.0.0',
    source: 'demo',
    baseFolder: 'dist',
    delivery: 'resource',
  },
  {
    appId: WXA_HOSTILE_ID,
    name: '安全检查',
    desc: '尝试越过边界的页面',
    versionCode: 1,
    versionName: '1.0.0',
    source: 'hostile',
    baseFolder: '',
    delivery: 'resource',
  },
];

const iconPath = (appId: string) => `/wxa/icons/${appId}.png`;
const archiveName = (appId: string, version: number) => `${appId}-${version}.zip`;

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '';
  const asked = req.headers['access-control-request-headers'];
  return {
    // Any origin, the opaque "null" of a sandboxed frame included; credentials are reported, never needed.
    'access-control-allow-origin': origin || '*',
    ...(origin ? { 'access-control-allow-credentials': 'true', vary: 'Origin' } : {}),
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': typeof asked === 'string' && asked ? asked : 'content-type',
    'access-control-max-age': '60',
  };
}

function readEchoBody(body: Buffer, type: string): unknown {
  if (!body.length) return null;
  const text = body.toString('utf8');
  if (/json/i.test(type) || /^\s*[{[]/.test(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {}
  }
  if (/x-www-form-urlencoded/i.test(type)) return Object.fromEntries(new URLSearchParams(text));
  return text;
}

/** The service's mini-programs, their built packages and who fetched what. */
export class WxaBook {
  readonly apps: WxaListing[] = DEFAULT_APPS.map((app) => ({ ...app }));
  /** Package downloads and echo calls, in order. */
  readonly hits: WxaHit[] = [];
  private built = new Map<string, BuiltWxaPackage>();

  constructor(private readonly service: TestService) {
    for (const app of this.apps) this.servePackage(app.appId, app.versionCode);
    service.resources.put(iconPath(WXA_DEMO_ID), wxaLogoPng(64), 'image/png');
  }

  app(appId: string): WxaListing | undefined {
    return this.apps.find((app) => app.appId === appId);
  }

  /** Adds or changes a listing (a new version gets its archive served). */
  publish(listing: Partial<WxaListing> & { appId: string }): WxaListing {
    const current = this.app(listing.appId);
    const next: WxaListing = current
      ? Object.assign(current, listing)
      : { ...DEFAULT_APPS[0], name: listing.appId, desc: '', ...listing };
    if (!current) this.apps.push(next);
    this.servePackage(next.appId, next.versionCode);
    return next;
  }

  /** The archive of an app at a version (built once the service knows its own address). */
  packageOf(appId: string, version = this.app(appId)?.versionCode ?? 1): BuiltWxaPackage {
    const app = this.app(appId);
    if (!app) throw new Error(`no mini-program ${appId}`);
    const key = `${appId}@${version}:${this.service.url}:${app.baseFolder}:${app.busyMs ?? ''}`;
    let built = this.built.get(key);
    if (!built) {
      built = buildWxaPackage(app.source, {
        version,
        echoUrl: `${this.service.url}${WXA_ECHO_PATH}`,
        serviceUrl: this.service.url,
        apiPrefix: this.service.apiPrefix,
        suffix: this.service.suffix,
        baseFolder: app.baseFolder,
        busyMs: app.busyMs,
      });
      this.built.set(key, built);
    }
    return built;
  }

  /** The reference the catalogue gives for the app's current package. */
  packageUrl(app: WxaListing): string {
    const name = archiveName(app.appId, app.versionCode);
    return app.delivery === 'direct' ? `${this.service.url}${WXA_DIRECT_PATH}/${name}` : `/wxa/${name}`;
  }

  /** One catalogue item as the service sends it. */
  listItem(app: WxaListing): Record<string, unknown> {
    const built = this.packageOf(app.appId);
    return {
      appId: app.appId,
      name: app.name,
      iconUrl: app.appId === WXA_DEMO_ID ? iconPath(app.appId) : '',
      desc: app.desc,
      versionCode: app.versionCode,
      versionName: app.versionName,
      packageUrl: app.omitPackage ? '' : this.packageUrl(app),
      packageMd5: app.omitMd5 ? '' : built.md5,
      packageSize: built.zip.length,
    };
  }

  /** The update check's data for an installed version. */
  updateAnswer(appId: string, localVersion: number): Record<string, unknown> | null {
    const app = this.app(appId);
    if (!app) return null;
    if (localVersion >= app.versionCode || app.omitPackage) {
      return { appId, needUpdate: false, versionCode: app.versionCode, packageUrl: '' };
    }
    const built = this.packageOf(appId);
    return {
      appId,
      needUpdate: true,
      versionCode: app.versionCode,
      versionName: app.versionName,
      packageUrl: this.packageUrl(app),
      packageSize: built.zip.length,
      ...(app.md5InUpdate ? { packageMd5: built.md5 } : {}),
    };
  }

  record(req: IncomingMessage, path: string): void {
    this.hits.push({
      path,
      method: req.method ?? 'GET',
      origin: typeof req.headers.origin === 'string' ? req.headers.origin : '',
      cookieNames: Object.keys(parseCookies(req.headers.cookie)),
      at: Date.now(),
    });
  }

  private servePackage(appId: string, version: number): void {
    const name = archiveName(appId, version);
    const send = (cors: boolean) => (req: IncomingMessage, res: ServerResponse, url: URL) => {
      this.record(req, url.pathname);
      const headers = cors ? corsHeaders(req) : {};
      if (req.method === 'OPTIONS') {
        res.writeHead(204, headers);
        res.end();
        return;
      }
      const { zip } = this.packageOf(appId, version);
      res.writeHead(200, { ...headers, 'content-type': 'application/zip', 'content-length': zip.length });
      res.end(zip);
    };
    this.service.plainRoute(`${RESOURCE_PATH}/wxa/${name}`, send(false));
    this.service.plainRoute(`${WXA_DIRECT_PATH}/${name}`, send(true));
  }
}

export const wxaOf = perService((service) => new WxaBook(service));

async function echo(service: TestService, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const book = wxaOf(service);
  book.record(req, url.pathname);
  const headers = corsHeaders(req);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, headers);
    res.end();
    return;
  }
  const body = await readBody(req);
  const type = String(req.headers['content-type'] ?? '');
  const status = Number(url.searchParams.get('status')) || 200;
  const reply = {
    ok: status < 400,
    echo: {
      method: req.method ?? 'GET',
      query: Object.fromEntries(url.searchParams),
      body: readEchoBody(body, type),
      contentType: type,
      origin: typeof req.headers.origin === 'string' ? req.headers.origin : '',
      cookieNames: Object.keys(parseCookies(req.headers.cookie)),
    },
  };
  if (url.searchParams.get('text') === '1') {
    res.writeHead(status, { ...headers, 'content-type': 'text/plain; charset=utf-8' });
    res.end(`echo ${reply.echo.method}`);
    return;
  }
  res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(reply));
}

export function registerWxaRoutes(service: TestService): void {
  const book = wxaOf(service);
  service.route('/wxa/list', () => ok({ list: book.apps.map((app) => book.listItem(app)) }));
  service.route('/wxa/checkUpdate', ({ request }) => {
    const appId = String(request.form.appId ?? request.query.appId ?? '');
    const local = Number(request.form.localVersion ?? request.query.localVersion) || 0;
    return ok(book.updateAnswer(appId, local));
  });
  service.plainRoute(WXA_ECHO_PATH, (req, res, url) => echo(service, req, res, url));
}
