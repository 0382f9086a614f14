import { describe, expect, it } from 'vitest';
import { hasDotDotSegment, resolveRoute, upgradePath } from './routes';
import { maskEndpoint } from './mask-endpoint';

const prefixes = { apiPrefix: '/myqov', resPrefix: '/res' };

describe('routing table', () => {
  it.each([
    ['GET', '/myqov/user/curr.qov_x?a=1&b=2', { kind: 'api', upstreamPath: '/myqov/user/curr.qov_x?a=1&b=2' }],
    ['POST', '/myqov', { kind: 'api', upstreamPath: '/myqov' }],
    ['GET', '/myqov/', { kind: 'api', upstreamPath: '/myqov/' }],
    ['GET', '/myqov?x=1', { kind: 'api', upstreamPath: '/myqov?x=1' }],
    ['GET', '/myqov/a/../../etc', { kind: 'bad-request' }],
    ['GET', '/res/%2e%2e/secret', { kind: 'bad-request' }],
    ['GET', '/myqov/a.b/..c/x?next=../y', { kind: 'api', upstreamPath: '/myqov/a.b/..c/x?next=../y' }],
    ['GET', '/res', { kind: 'res', upstreamPath: '/' }],
    ['GET', '/res/', { kind: 'res', upstreamPath: '/' }],
    ['GET', '/res?v=2', { kind: 'res', upstreamPath: '/?v=2' }],
    ['GET', '/res/a/b.png?w=10', { kind: 'res', upstreamPath: '/a/b.png?w=10' }],
    ['PUT', '/res/res/x', { kind: 'res', upstreamPath: '/res/x' }],
    ['GET', '/resume', { kind: 'client', pathname: '/resume', prefixLike: true }],
    ['GET', '/myqovx', { kind: 'client', pathname: '/myqovx', prefixLike: true }],
    ['GET', '/about', { kind: 'client', pathname: '/about', prefixLike: false }],
    ['HEAD', '/', { kind: 'client', pathname: '/', prefixLike: false }],
    ['GET', '/x/myqov/y', { kind: 'client', pathname: '/x/myqov/y', prefixLike: false }],
    ['GET', 'http://127.0.0.1:52871/myqov/a?b', { kind: 'api', upstreamPath: '/myqov/a?b' }],
    ['POST', '/about', { kind: 'not-found' }],
    ['DELETE', '/resume', { kind: 'not-found' }],
    ['OPTIONS', '*', { kind: 'bad-request' }],
  ])('%s %s', (method, url, expected) => {
    expect(resolveRoute(method, url, prefixes)).toEqual(expected);
  });

  it('uses the configured prefixes', () => {
    const custom = { apiPrefix: '/api', resPrefix: '/files' };
    expect(resolveRoute('GET', '/api/x', custom)).toEqual({ kind: 'api', upstreamPath: '/api/x' });
    expect(resolveRoute('GET', '/files/x', custom)).toEqual({ kind: 'res', upstreamPath: '/x' });
    expect(resolveRoute('GET', '/myqov/x', custom)).toMatchObject({ kind: 'client', prefixLike: false });
  });
});

describe('dot-dot segments', () => {
  it.each([
    ['/a/../b', true],
    ['/..', true],
    ['/a/..', true],
    ['/a/%2e%2e/b', true],
    ['/a/%2E%2e/b', true],
    ['/a/.%2e/b', true],
    ['/a/..%2fb', true],
    ['/a/..%5cb', true],
    ['/a\\..\\b', true],
    ['/a/%252e%252e/b', true],
    ['/a/..;/b', true],
    ['/a/./b', false],
    ['/a/.../b', false],
    ['/a/..b/c', false],
    ['/a/b..', false],
    ['/a/%2e/b', false],
    ['/a/%zz/b', false],
  ])('%s: %s', (path, expected) => {
    expect(hasDotDotSegment(path)).toBe(expected);
  });
});

describe('WebSocket upgrade path', () => {
  it.each([
    ['/myqov/ws?token=1', '/myqov/ws?token=1'],
    ['/myqov', '/myqov'],
    ['/ws?token=1', '/myqov/ws?token=1'],
    ['/myqovx', '/myqov/myqovx'],
    ['/', '/myqov/'],
    ['/myqov/../ws', null],
    ['/%2e%2e/ws', null],
  ])('%s goes upstream as %s', (url, expected) => {
    expect(upgradePath(url, '/myqov')).toBe(expected);
  });
});

describe('maskEndpoint', () => {
  it.each([
    ['', '(未配置)'],
    [undefined, '(未配置)'],
    ['http://api.example.test', 'http://***'],
    ['https://api.example.test:443/base', 'https://***'],
    ['http://10.1.2.3:8080', 'http://***:8080'],
    ['https://user:pw@api.example.test:8443', 'https://***:8443'],
    ['not a url', '***'],
  ])('%j shows %s', (url, expected) => {
    expect(maskEndpoint(url)).toBe(expected);
  });
});
