// Turns a package page into the text written into the frame: its addresses point at the package's files, it
// carries the frame's content policy and the page script. The frame's origin is opaque, so it can load neither
// the client's blob: addresses nor anything of the package by path: files go in as data: addresses.
import { WXA_SDK_PATH, wxaPagePolicy } from '../../../shared/wxa-frame';
import { normalizePackagePath, wxaFileType } from '../package-files';
import type { WxaPackage } from '../types';

export const PAGE_MISSING_TEXT = '页面不存在: ';

export interface WxaPageLoader {
  /** The page's text, rewritten; fails when the package lacks the page. */
  loadPageSrcdoc(path: string): string;
  /** The data: address of a package file, made once per open; null when the package lacks it. */
  fileUrlFor(path: string): string | null;
  /** Lets go of the addresses made. */
  revokeAll(): void;
}

const KEPT = /^(?:https?:|data:|blob:|#|javascript:)/i;
const ADDRESS = /\b(src|href)=(?:"([^"]+)"|'([^']+)')/gi;
const HEAD_TAG = /<head(?:\s[^>]*)?>/i;
const HTML_TAG = /<html(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/** The package path a page address names, seen from the page's folder. */
export function resolvePackagePath(folder: string, value: string): string {
  if (value.startsWith('/')) return value.slice(1);
  const parts: string[] = [];
  for (const segment of [...folder.split('/'), ...value.split('/')]) {
    if (!segment || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  return parts.join('/');
}

/** Every `src=` and `href=` value naming a file of the package becomes that file's address. */
export function rewritePageAddresses(text: string, pagePath: string, urlFor: (path: string) => string | null): string {
  const folder = pagePath.includes('/') ? pagePath.slice(0, pagePath.lastIndexOf('/')) : '';
  return text.replace(ADDRESS, (whole, name: string, double?: string, single?: string) => {
    const value = double ?? single ?? '';
    if (KEPT.test(value)) return whole;
    const url = urlFor(resolvePackagePath(folder, value));
    if (!url) return whole;
    const quote = double === undefined ? "'" : '"';
    return `${name}=${quote}${url}${quote}`;
  });
}

/**
 * Puts the policy and, unless the page already names it, the page script first in the head. Without a head tag
 * they go after the html tag or the doctype, so that a page keeps its standards mode.
 */
export function injectPageHead(text: string, origin: string): string {
  const policy = `<meta http-equiv="Content-Security-Policy" content="${wxaPagePolicy(origin + WXA_SDK_PATH)}">`;
  const script = /qov-mp-sdk\.js/i.test(text) ? '' : `<script src="${WXA_SDK_PATH}"></script>`;
  const head = policy + script;
  const anchor = HEAD_TAG.exec(text) ?? HTML_TAG.exec(text) ?? DOCTYPE.exec(text);
  if (!anchor) return head + text;
  const at = anchor.index + anchor[0].length;
  return text.slice(0, at) + head + text.slice(at);
}

export function createPageLoader(record: WxaPackage, origin: string = location.origin): WxaPageLoader {
  const made = new Map<string, string>();

  const fileUrlFor = (path: string): string | null => {
    const name = normalizePackagePath(path);
    const known = made.get(name);
    if (known) return known;
    const bytes = name ? record.files[name] : undefined;
    if (!(bytes instanceof Uint8Array)) return null;
    const url = `data:${wxaFileType(name)};base64,${base64(bytes)}`;
    made.set(name, url);
    return url;
  };

  return {
    loadPageSrcdoc(path) {
      const name = normalizePackagePath(path);
      const bytes = name ? record.files[name] : undefined;
      if (!(bytes instanceof Uint8Array)) throw new Error(PAGE_MISSING_TEXT + path);
      const text = new TextDecoder('utf-8').decode(bytes);
      return injectPageHead(rewritePageAddresses(text, name, fileUrlFor), origin);
    },
    fileUrlFor,
    revokeAll() {
      made.clear();
    },
  };
}
