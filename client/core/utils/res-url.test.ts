/*
 * Checks how resource references become loadable addresses under different configurations. Each
 * test chooses a runtime configuration on the window and, where needed, a stored site
 * configuration in session storage; both are reset between tests. The first group covers the local
 * prefix, the second what remains when the prefix is off, and the last the functions that fall
 * back to or target the resource server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { displayResUrl, resServerUrl, resUrl, toProxiedPath } from './res-url';

const origin = location.origin;

function setConfig(cfg: Record<string, unknown> | undefined): void {
  (window as any).qovRuntimeConfig = cfg;
}

beforeEach(() => sessionStorage.clear());
afterEach(() => setConfig(undefined));

describe('resUrl with the default prefix', () => {
  // With no runtime configuration the prefix is /res. An address on the page's own origin moves
  // under it only if it looks like a resource: /upload/a.png does, by segment and extension, while
  // /index.html has neither and stays.
  it.each([
    ['protocol-relative on another host', '//cdn.example.com/chat/x.jpg?w=1', `${origin}/res/chat/x.jpg?w=1`],
    ['absolute on another host', 'https://cdn.example.com/a/b.png', `${origin}/res/a/b.png`],
    ['a relative resource path', '/chat/x.jpg', `${origin}/res/chat/x.jpg`],
    ['a path without its slash', 'upload/a.png', `${origin}/res/upload/a.png`],
    ['an address already under the prefix', `${origin}/res/chat/x.jpg`, `${origin}/res/chat/x.jpg`],
    ['a path already under the prefix', '/res/chat/x.jpg', `${origin}/res/chat/x.jpg`],
    ['a resource on the page origin', `${origin}/upload/a.png`, `${origin}/res/upload/a.png`],
    ['a page address of the origin', `${origin}/index.html`, `${origin}/index.html`],
    ['blanks around it', '  /chat/x.jpg ', `${origin}/res/chat/x.jpg`],
  ])('%s', (_case, ref, expected) => {
    expect(resUrl(ref)).toBe(expected);
  });

  it.each([[''], ['   '], [null], [undefined], [{}], [{ url: '' }]])('gives null for no reference (%j)', (ref) => {
    expect(resUrl(ref as any)).toBeNull();
  });

  it('takes the first non-empty field of a record', () => {
    // A field holding only blanks is empty after trimming, so `url` and `src` are passed over and
    // `path` is taken before `cover` is read.
    expect(resUrl({ url: ' ', src: '', path: '/file/a.zip', cover: '/x.png' })).toBe(`${origin}/res/file/a.zip`);
  });
});

describe('resUrl without a prefix', () => {
  // A prefix of '/' loses its trailing slash and becomes empty, which turns proxying off.
  beforeEach(() => setConfig({ resProxy: '/', resTarget: 'https://res.example.com/' }));

  it('keeps addresses and uses only a stored resource server for paths', () => {
    expect(resUrl('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png');
    // The configured resTarget is not consulted by resUrl, so a bare path has nowhere to go until
    // a server is stored.
    expect(resUrl('/chat/a.png')).toBeNull();
    // The stored server's trailing slash is dropped and the path gains a leading one, so exactly
    // one slash joins them.
    sessionStorage.setItem('qovcomconfig', JSON.stringify({ res_server: 'https://files.example.com/' }));
    expect(resUrl('chat/a.png')).toBe('https://files.example.com/chat/a.png');
  });

  it('treats an unreadable stored configuration as absent', () => {
    sessionStorage.setItem('qovcomconfig', '{oops');
    // The parse error is caught and counts as no stored server; displayResUrl can still fall back
    // to resTarget.
    expect(resUrl('/chat/a.png')).toBeNull();
    expect(displayResUrl('/chat/a.png')).toBe('https://res.example.com/chat/a.png');
  });
});

describe('the other resource addresses', () => {
  it('displayResUrl falls back to the resource server', () => {
    setConfig({ resProxy: '/', resTarget: 'https://res.example.com' });
    expect(displayResUrl('')).toBe('');
    expect(displayResUrl('/a/b.png')).toBe('https://res.example.com/a/b.png');
  });

  it('resServerUrl moves addresses onto the resource server', () => {
    // Without any resource server a path cannot be made absolute, whereas a full address is handed
    // back as it is.
    expect(resServerUrl('/chat/a.png')).toBe('');
    expect(resServerUrl('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png');
    setConfig({ resTarget: 'https://res.example.com/' });
    // Only path and query are carried over to the new host, so the fragment is lost; an address
    // already starting with the server's base is returned untouched.
    expect(resServerUrl('https://cdn.example.com/a.png?x=1#f')).toBe('https://res.example.com/a.png?x=1');
    expect(resServerUrl('https://res.example.com/keep.png')).toBe('https://res.example.com/keep.png');
    expect(resServerUrl('chat/a.png')).toBe('https://res.example.com/chat/a.png');
  });

  it('toProxiedPath drops the fragment and keeps the query', () => {
    expect(toProxiedPath('https://h.example.com/chat/a.png?x=1#frag')).toBe('/res/chat/a.png?x=1');
    // A path equal to the prefix counts as already under it, otherwise the result would be
    // /res/res.
    expect(toProxiedPath('/res')).toBe('/res');
    setConfig({ resProxy: '/' });
    expect(toProxiedPath('/chat/a.png')).toBe('/chat/a.png');
  });
});
