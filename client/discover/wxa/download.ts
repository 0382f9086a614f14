// Fetching a package archive and checking it against the catalogue's digest before anything is installed.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { checkPackageAddress, packageSource } from './package-source';

export const DOWNLOAD_FAILED_TEXT = '下载失败';
export const NO_DIGEST_TEXT = '安装包缺少校验值，无法安装';
export const DOWNLOAD_TIMEOUT_TEXT = '下载超时';
export const ARCHIVE_TOO_LARGE_TEXT = '安装包过大';

/** Largest archive accepted, in bytes. */
export const WXA_ARCHIVE_MAX_BYTES = 20 * 1024 * 1024;
export const WXA_DOWNLOAD_TIMEOUT_MS = 60_000;

/** An MD5 digest in hexadecimal: 32 hex digits, any case. */
export function isWxaDigest(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/i.test(value.trim());
}

export function md5Hex(bytes: Uint8Array): string {
  return bytesToHex(md5(bytes));
}

async function readCapped(response: Response, cap: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > cap) throw new Error(ARCHIVE_TOO_LARGE_TEXT);
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > cap) throw new Error(ARCHIVE_TOO_LARGE_TEXT);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > cap) {
      void reader.cancel().catch(() => {});
      throw new Error(ARCHIVE_TOO_LARGE_TEXT);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * GETs the archive of a package reference and gives its bytes once their MD5 equals `digest`. Without a digest
 * nothing is fetched; the page's cookies go only to the service's own resource address.
 */
export async function downloadWxaPackage(ref: string, digest: string): Promise<Uint8Array> {
  if (!isWxaDigest(digest)) throw new Error(NO_DIGEST_TEXT);
  const source = packageSource(ref);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), WXA_DOWNLOAD_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(source.url, {
        method: 'GET',
        credentials: source.credentials,
        cache: 'no-store',
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted) throw new Error(DOWNLOAD_TIMEOUT_TEXT, { cause: error });
      throw new Error(error instanceof Error && error.message ? error.message : DOWNLOAD_FAILED_TEXT, { cause: error });
    }
    // A redirect must land on an address packages may come from as well.
    if (response.redirected && response.url) checkPackageAddress(response.url);
    if (!response.ok) throw new Error(DOWNLOAD_FAILED_TEXT);
    let bytes: Uint8Array;
    try {
      bytes = await readCapped(response, WXA_ARCHIVE_MAX_BYTES);
    } catch (error) {
      if (controller.signal.aborted) throw new Error(DOWNLOAD_TIMEOUT_TEXT, { cause: error });
      throw error;
    }
    if (md5Hex(bytes) !== digest.trim().toLowerCase()) throw new Error(DOWNLOAD_FAILED_TEXT);
    return bytes;
  } finally {
    clearTimeout(timer);
  }
}
