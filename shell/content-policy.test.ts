import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyContentPolicy, CLIENT_CSP, clientPolicy, isWxaFramePath } from './content-policy';
import { WXA_FRAME_HEADER_POLICY } from '../client/shared/wxa-frame';

const directivesOf = (policy: string) =>
  new Map(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
const directives = directivesOf(CLIENT_CSP);

describe('the client policy', () => {
  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', ["'self'", 'ws:', 'wss:', 'https:']],
    ['frame-src', ["'self'", 'https:', 'blob:']],
    ['frame-ancestors', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ])('%s allows %j', (name, sources) => {
    expect(directives.get(name)).toEqual(sources);
  });

  it('never allows inline or evaluated script', () => {
    expect(CLIENT_CSP).not.toMatch(/script-src[^;]*('unsafe-|data:|blob:|https?:)/);
  });

  it('lets mini-program requests reach the listed loopback hosts over http, and takes nothing else', () => {
    const policy = clientPolicy({
      wxaInsecureHosts: [
        '127.0.0.1:52880',
        ' LOCALHOST:3000 ',
        '[::1]:8080',
        '127.0.0.1:52880',
        'example.com:80',
        '10.0.0.8:80',
        '127.0.0.1:1; script-src *',
        '*',
      ],
    });
    expect(directivesOf(policy).get('connect-src')).toEqual([
      "'self'",
      'ws:',
      'wss:',
      'https:',
      'http://127.0.0.1:52880',
      'http://localhost:3000',
      'http://[::1]:8080',
    ]);
    expect(directivesOf(policy).get('script-src')).toEqual(["'self'"]);
    expect(clientPolicy({ wxaInsecureHosts: [] })).toBe(CLIENT_CSP);
  });
});

describe('the mini-program frame document', () => {
  it('is always sandboxed without the client origin, fetches nothing and is framed only by the client', () => {
    const frame = new Map(
      WXA_FRAME_HEADER_POLICY.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    expect(frame.get('sandbox')).toEqual(['allow-scripts', 'allow-forms', 'allow-popups']);
    expect(frame.get('connect-src')).toEqual(["'none'"]);
    expect(frame.get('default-src')).toEqual(["'none'"]);
    expect(frame.get('frame-ancestors')).toEqual(["'self'"]);
  });

  it.each(['/qov-mp-frame.htm', '/x/qov-mp-frame.html', '/%E0%A4%A'])('%s is not it', (path) => {
    expect(isWxaFramePath(path)).toBe(false);
  });
});

describe('where it applies', () => {
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    server = createServer((_req, res) => res.end('ok'));
    applyContentPolicy(server, { apiPrefix: '/myqov', resPrefix: '/res' });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['/', CLIENT_CSP],
    ['/assets/index.js', CLIENT_CSP],
    ['/myqov/user/curr.qov_x', null],
    ['/res/upload/a.html', null],
    ['/qov-mp-frame.html', WXA_FRAME_HEADER_POLICY],
    ['//qov-mp-frame.html?x=1', WXA_FRAME_HEADER_POLICY],
    ['/QOV-MP-FRAME.HTML', WXA_FRAME_HEADER_POLICY],
    ['/a/../%71ov-mp-frame.html', WXA_FRAME_HEADER_POLICY],
    ['/qov-mp-sdk.js', CLIENT_CSP],
  ])('GET %s carries %s', async (path, policy) => {
    const reply = await fetch(`${origin}${path}`);
    expect(reply.headers.get('content-security-policy')).toBe(policy);
  });
});
