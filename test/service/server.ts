import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { parseCookies, parseForm, readBody, sendJson, type RecordedRequest } from './http';
import { World, type ServiceUser } from './world';
import { serveStatic } from './static';
import { ResourceStore } from './resources';
import { registerRoutes } from './routes';
import { Phone } from './phone';
import { ServiceLink } from './link';
import { captchaOf, type CaptchaBook } from './routes/captcha';
import { phoneBookOf, type PhoneBook } from './routes/phone';
import type { UploadReplyShape } from './routes/upload';
import { momentsOf, type MomentBook } from './moments-store';
import { channelsOf, type ChannelBook } from './channels-store';
import { mpOf, type MpBook } from './mp-store';

import { SESSION_COOKIE, TOKEN_COOKIE } from './constants';

export { SESSION_COOKIE, TOKEN_COOKIE };

export interface TestServiceOptions {
  host?: string;
  port?: number;
  apiPrefix?: string;
  suffix?: string;
  /** Serve these built client files for paths outside the API prefix (tests before the local server). */
  clientDir?: string;
}

/** What a test can make a path answer instead of its handler. */
export interface ScriptedReply {
  body?: unknown;
  status?: number;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Never answer (until the service closes). */
  hang?: boolean;
  /** How many requests this reply serves; unlimited when absent. */
  times?: number;
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  request: RecordedRequest;
  service: TestService;
  session?: string;
  user?: ServiceUser;
}

export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;

/** The handler of a path outside the API prefix; it writes the whole answer itself. */
export type PlainHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

/** A handler's answer that is not a JSON envelope with status 200. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string | string[]> = {},
  ) {}
}

export class TestService {
  readonly world = new World();
  readonly requests: RecordedRequest[] = [];
  /** Files it serves as the resource server, under RESOURCE_PATH. */
  readonly resources = new ResourceStore();
  readonly phone: Phone = new Phone(this);
  /** The WebSocket link: links of a user, pushing frames, dropping links, going silent. */
  readonly link: ServiceLink;
  /** The form in which "/upload/file" gives the stored file's address; `{ url }` unless a test picks another. */
  uploadReplyShape: UploadReplyShape = 'url';
  readonly apiPrefix: string;
  readonly suffix: string;
  readonly server: Server;
  private routes = new Map<string, RouteHandler>();
  private plainRoutes = new Map<string, PlainHandler>();
  private scripts = new Map<string, ScriptedReply[]>();
  private sockets = new Set<Socket>();
  private readonly options: TestServiceOptions;
  port = 0;

  constructor(options: TestServiceOptions = {}) {
    this.options = options;
    this.apiPrefix = options.apiPrefix ?? '/myqov';
    this.suffix = options.suffix ?? '.qov_x';
    this.server = createServer((req, res) => void this.handle(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.link = new ServiceLink(this);
    registerRoutes(this);
  }

  /** Captcha challenges handed out and checked; `withSecretKey` switches keys off for a test. */
  get captcha(): CaptchaBook {
    return captchaOf(this);
  }

  /** Phone accounts and the SMS inbox (`lastCodeFor(phone)`). */
  get sms(): PhoneBook {
    return phoneBookOf(this);
  }

  /** The friends' feed: posts, likes and comments (`add`, `feed`, `record`). */
  get moments(): MomentBook {
    return momentsOf(this);
  }

  /** The channels: videos, follows, likes, favourites and comments (`add`, `toggleFollow`, `record`). */
  get channels(): ChannelBook {
    return channelsOf(this);
  }

  /** The official accounts: accounts, follows, articles, likes, comments and conversations (`addAccount`, `article`). */
  get mp(): MpBook {
    return mpOf(this);
  }

  get url(): string {
    return `http://${this.options.host ?? '127.0.0.1'}:${this.port}`;
  }

  /** Registers the handler of a bare path ("/user/curr"); the method is not distinguished. */
  route(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  /** Answers a path outside the API prefix ("/wxa-echo"), before the resource server and the client's files. */
  plainRoute(path: string, handler: PlainHandler): void {
    this.plainRoutes.set(path, handler);
  }

  hasRoute(path: string): boolean {
    return this.routes.has(path);
  }

  /** Makes a bare path answer the given replies in turn; the last one stays unless it has `times`. */
  script(path: string, reply: ScriptedReply | ScriptedReply[]): void {
    this.scripts.set(
      path,
      (Array.isArray(reply) ? reply : [reply]).map((r) => ({ ...r })),
    );
  }

  clearScripts(): void {
    this.scripts.clear();
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Cookies a client needs to act as this user (the values the sign-in sets). */
  signIn(uid: number): { session: string; token: string; cookies: { name: string; value: string }[] } {
    const opened = this.world.openSession(uid);
    return {
      ...opened,
      cookies: [
        { name: SESSION_COOKIE, value: opened.session },
        { name: TOKEN_COOKIE, value: opened.token },
      ],
    };
  }

  async listen(port = this.options.port ?? 0): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, this.options.host ?? '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async close(): Promise<void> {
    this.link.close();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /**
   * Goes down as a restarting service does: every connection cut, links included, and the port closed until
   * `resume`, which listens on the same port again with the same world.
   */
  async pause(): Promise<void> {
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  async resume(): Promise<void> {
    await this.listen(this.port);
  }

  /** Bare operation path of a request path, or null outside the API prefix. */
  barePath(pathname: string): string | null {
    if (pathname !== this.apiPrefix && !pathname.startsWith(`${this.apiPrefix}/`)) return null;
    let bare = pathname.slice(this.apiPrefix.length);
    if (bare.endsWith(this.suffix)) bare = bare.slice(0, -this.suffix.length);
    return bare || '/';
  }

  private takeScript(path: string): ScriptedReply | undefined {
    const queue = this.scripts.get(path);
    if (!queue?.length) return undefined;
    const head = queue[0];
    if (head.times !== undefined) {
      head.times -= 1;
      if (head.times <= 0) queue.shift();
    } else if (queue.length > 1) {
      queue.shift();
    }
    return head;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      const bare = this.barePath(url.pathname);
      if (bare === null) {
        const plain = this.plainRoutes.get(url.pathname);
        if (plain) {
          await plain(req, res, url);
          return;
        }
        if (this.resources.serve(url.pathname, res, req.headers.range)) return;
        if (this.options.clientDir && (await serveStatic(this.options.clientDir, url.pathname, res))) return;
        sendJson(res, 404, { ok: false, msg: 'Not Found' });
        return;
      }
      const body = await readBody(req);
      const cookies = parseCookies(req.headers.cookie);
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: bare,
        rawPath: url.pathname,
        query: Object.fromEntries(url.searchParams),
        ...(await parseForm(req, body)),
        headers: req.headers,
        cookies,
        at: Date.now(),
      };
      this.requests.push(request);

      const scripted = this.takeScript(bare);
      if (scripted) {
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        if (scripted.hang) return;
        if (scripted.drop) {
          req.socket.destroy();
          return;
        }
        if (scripted.body !== undefined || scripted.status !== undefined) {
          sendJson(res, scripted.status ?? 200, scripted.body ?? null);
          return;
        }
      }
      const handler = this.routes.get(bare);
      if (!handler) {
        sendJson(res, 404, { ok: false, msg: `unknown operation ${bare}` });
        return;
      }
      const session = cookies[SESSION_COOKIE];
      const reply = await handler({
        req,
        res,
        request,
        service: this,
        session,
        user: this.world.userOfSession(session),
      });
      if (res.headersSent || res.writableEnded) return;
      if (reply instanceof RawReply) sendJson(res, reply.status, reply.body, reply.headers);
      else sendJson(res, 200, reply);
    } catch (error) {
      if (!res.headersSent) sendJson(res, 500, { ok: false, msg: String(error) });
    }
  }
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  return new TestService(options).listen();
}
