import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createForwarder } from './forward';
import { INDEX_FILE, resolveClientFile, sendFile, sendText } from './client-files';
import { resolveRoute, routePrefixesOf, upgradePath } from './routes';
import { LOCAL_HOST, listenServer, readSavedPort, savePort } from './port-file';
import { checkOrigin } from './origin-rules';

/** What the local server takes from the AppConfig. */
export interface LocalServerConfig {
  apiTarget: string;
  resTarget: string;
  apiPrefix: string;
  resPrefix: string;
}

export interface LocalServerEnv {
  /** The built client's folder (its index page is index.html). */
  clientDir: string;
  /** Per-user data folder; holds local-server-port.json. */
  userDataDir: string;
  logger?: Pick<Console, 'warn' | 'error'>;
}

export interface LocalServer {
  readonly server: Server;
  readonly port: number;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  close(): Promise<void>;
}

export function apiFailureText(apiTarget: string): string {
  return `无法连接 IM 服务 (${apiTarget})，请检查 config.json 中的 apiTarget`;
}

export function resFailureText(resTarget: string): string {
  return `无法连接资源服 (${resTarget})，请检查 config.json 中的 resTarget`;
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  // The page may already be gone; its socket's errors are no concern of ours.
  socket.on('error', () => {});
  socket.end(`HTTP/1.1 ${status} ${text}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
}

/** Builds the routes, listens on 127.0.0.1 (saved port, one fallback) and saves the bound port. */
export async function createLocalServer(cfg: LocalServerConfig, env: LocalServerEnv): Promise<LocalServer> {
  const logger = env.logger ?? console;
  if (!existsSync(join(env.clientDir, INDEX_FILE))) {
    throw new Error(
      `[localServer] the client's index page (${INDEX_FILE}) was not found in ${env.clientDir}; build the client first (npm run build)`,
    );
  }
  const prefixes = routePrefixesOf(cfg);
  const api = createForwarder({
    label: 'API',
    target: cfg.apiTarget,
    failureText: apiFailureText(cfg.apiTarget),
    cookies: 'session',
    sandbox: 'non-json',
    logger,
  });
  const res = createForwarder({
    label: 'RES',
    target: cfg.resTarget,
    failureText: resFailureText(cfg.resTarget),
    cookies: 'none',
    sandbox: 'all',
    logger,
  });

  // The bound port, read once: asking the socket on every request costs a system call each time.
  let port = 0;
  const handle = (req: IncomingMessage, reply: ServerResponse) => {
    if (checkOrigin(req, port) !== 'allowed') {
      req.resume();
      reply.setHeader('X-Content-Type-Options', 'nosniff');
      return sendText(reply, 403, 'Forbidden');
    }
    const route = resolveRoute(req.method, req.url, prefixes);
    if (route.kind === 'api') return api.web(req, reply, route.upstreamPath);
    if (route.kind === 'res') return res.web(req, reply, route.upstreamPath);
    // No reply is read as another type than it says; the forwardings add this to theirs.
    reply.setHeader('X-Content-Type-Options', 'nosniff');
    switch (route.kind) {
      case 'client': {
        const file = resolveClientFile(env.clientDir, route.pathname);
        if (file === 'outside' || (file === null && route.prefixLike)) return sendText(reply, 404, 'Not Found');
        return sendFile(req, reply, file ?? join(env.clientDir, INDEX_FILE));
      }
      case 'not-found':
        return sendText(reply, 404, 'Not Found');
      default:
        return sendText(reply, 400, 'Bad Request');
    }
  };

  const server = createServer(handle);
  server.on('listening', () => {
    port = (server.address() as AddressInfo).port;
  });
  // Uploads stream through to the upstream at its pace; the default five-minute request limit would cut them.
  server.requestTimeout = 0;
  const upgrades = new Set<Duplex>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgrades.add(socket);
    socket.on('close', () => upgrades.delete(socket));
    if (checkOrigin(req, port, true) !== 'allowed') return refuseUpgrade(socket, 403, 'Forbidden');
    const path = upgradePath(req.url, prefixes.apiPrefix);
    if (path === null) refuseUpgrade(socket, 400, 'Bad Request');
    else api.ws(req, socket, head, path);
  });

  await listenServer(server, readSavedPort(env.userDataDir));
  try {
    savePort(env.userDataDir, port);
  } catch (error) {
    logger.warn('[localServer] save port failed:', error instanceof Error ? error.message : String(error));
  }

  return {
    server,
    port,
    origin: `http://${LOCAL_HOST}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        api.close();
        res.close();
        for (const socket of upgrades) socket.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
