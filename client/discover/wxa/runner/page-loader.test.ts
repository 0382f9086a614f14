import { describe, expect, it } from 'vitest';
import type { WxaPackage } from '../types';
import { createPageLoader, injectPageHead, rewritePageAddresses } from './page-loader';

/**
 * Passed explicitly, so the expected policy does not depend on the test window's own location.
 */
const ORIGIN = 'http://127.0.0.1:52871';
const bytes = (text: string) => new TextEncoder().encode(text);

function record(files: Record<string, string>): WxaPackage {
  return {
    appId: 'wx1',
    versionCode: 1,
    updatedAt: 0,
    files: Object.fromEntries(Object.entries({ 'app.json': '{}', ...files }).map(([k, v]) => [k, bytes(v)])),
  };
}

const SDK_SCRIPT = '<script src="/qov-mp-sdk.js"></script>';

describe('page addresses', () => {
  const files = new Set(['pages/home/img/a.png', 'pages/x.png', 'static/y.png', 'pages/home/app.js', 'top.css']);
  // The address repeats the path it was asked for, so an expected value shows exactly how the
  // reference was resolved.
  const urlFor = (path: string) => (files.has(path) ? `data:;${path}` : null);

  // "./img/../../x.png" from "pages/home" goes down to "pages/home/img", up twice to "pages", and
  // ends at "pages/x.png". `data-src` is rewritten because a word boundary follows the hyphen;
  // `xsrc` has none before "src". An address with "?v=1" names no file, so it stays.
  it.each([
    ['<img src="img/a.png">', '<img src="data:;pages/home/img/a.png">'],
    ["<img src='../x.png'>", "<img src='data:;pages/x.png'>"],
    ['<img src="/static/y.png">', '<img src="data:;static/y.png">'],
    ['<img src="./img/../../x.png">', '<img src="data:;pages/x.png">'],
    ['<link href="../../top.css">', '<link href="data:;top.css">'],
    ['<img data-src="img/a.png">', '<img data-src="data:;pages/home/img/a.png">'],
    ['<script src="app.js"></script>', '<script src="data:;pages/home/app.js"></script>'],
    ['<a href="#top">', '<a href="#top">'],
    ['<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['<img src="img/missing.png">', '<img src="img/missing.png">'],
    ['<img src="img/a.png?v=1">', '<img src="img/a.png?v=1">'],
    ['<img xsrc="img/a.png">', '<img xsrc="img/a.png">'],
    ['<img src="">', '<img src="">'],
  ])('%s becomes %s', (page, expected) => {
    expect(rewritePageAddresses(page, 'pages/home/index.html', urlFor)).toBe(expected);
  });
});

describe('the page head', () => {
  it.each([
    ['<html><head lang="x"><title>t</title>', '<html><head lang="x">{}<title>t</title>'],
    ['<!doctype html><html lang="zh"><body>b', '<!doctype html><html lang="zh">{}<body>b'],
    ['<!DOCTYPE html><p>b', '<!DOCTYPE html>{}<p>b'],
    ['<p>b', '{}<p>b'],
    ['<header>h</header>', '{}<header>h</header>'],
  ])('goes into %s', (page, expected) => {
    const head = injectPageHead(page, ORIGIN);
    // The fallback to an empty text makes a missing policy fail the comparison below with a
    // readable difference.
    const policy = head.match(/<meta http-equiv="Content-Security-Policy" content="[^"]*">/)?.[0] ?? '';
    // "{}" marks where the policy and script went in, directly after one another. `<header>` must
    // not pass for a head tag, so there they go to the very front.
    expect(head.replace(policy + SDK_SCRIPT, '{}')).toBe(expected);
  });

  it.each([['<script src="/qov-mp-sdk.js"></script>'], ['<script src="https://cdn.example/QOV-MP-SDK.JS"></script>']])(
    'gives a page that names the script (%s) no second one',
    (page) => {
      // Two matches are the page's own tag and the script address inside the policy; an added tag
      // would make three.
      expect(injectPageHead(`<head>${page}`, ORIGIN).match(/qov-mp-sdk\.js/gi)).toHaveLength(2);
    },
  );

  it('limits the page to its own files, the page script and https pictures, and no fetches', () => {
    // The policy tag comes first in the inserted text, so the first `content` found is the policy.
    const policy = /content="([^"]*)"/.exec(injectPageHead('<head>', ORIGIN))![1];
    const directives = Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part]));
    expect(directives['default-src']).toBe("default-src 'none'");
    expect(directives['script-src']).toBe(`script-src ${ORIGIN}/qov-mp-sdk.js 'unsafe-inline' 'unsafe-eval' data:`);
    expect(directives['connect-src']).toBe("connect-src 'none'");
    expect(directives['img-src']).toBe('img-src data: https:');
  });
});

describe('createPageLoader', () => {
  it('gives each page its files as typed data: addresses, once per path', () => {
    // The one-byte picture 0x01 encodes to "AQ==". `a.js` is not in the package, so its address
    // stays as written.
    const loader = createPageLoader(
      record({ 'pages/a.html': '<head><img src="p.png"><script src="a.js"></script>', 'pages/p.png': '\u0001' }),
      ORIGIN,
    );
    const page = loader.loadPageSrcdoc('/pages/a.html');
    expect(page).toContain('<img src="data:image/png;base64,AQ==">');
    expect(page).toContain('<script src="a.js"></script>');
    expect(page.match(/qov-mp-sdk\.js"><\/script>/g)).toHaveLength(1);
    expect(loader.fileUrlFor('pages\\p.png')).toBe('data:image/png;base64,AQ==');
    expect(loader.fileUrlFor('pages/none.png')).toBeNull();
    // A plain lookup finds the inherited constructor function; the `Uint8Array` check turns it
    // into null.
    expect(loader.fileUrlFor('constructor')).toBeNull();
  });

  it('reads the page as UTF-8 and names a missing page as asked', () => {
    const loader = createPageLoader(record({ 'index.html': '<head><p>小程序</p>' }), ORIGIN);
    expect(loader.loadPageSrcdoc('index.html')).toContain('<p>小程序</p>');
    // The lookup uses the normalized path, but the error repeats the path as given, leading slash
    // included.
    expect(() => loader.loadPageSrcdoc('/pages/none.html')).toThrow('页面不存在: /pages/none.html');
  });
});
