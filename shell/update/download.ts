// Streams one installer to disk over http or https: redirects followed (http and https only, a bounded number),
// only a final 200 succeeds, the body written chunk by chunk with back-pressure, progress after each chunk. The
// transport is not what makes a file trusted: nothing starts it before its signature has been checked.
import { createWriteStream, type WriteStream } from 'node:fs';
import { get as httpGet, type ClientRequest, type IncomingMessage } from 'node:http';
import { get as httpsGet } from 'node:https';
import { percentOf, type ProgressSink } from './progress';

export const INVALID_ADDRESS = '下载地址无效';
export const DOWNLOAD_FAILED = '下载失败';
export const DOWNLOAD_CANCELLED = '下载已取消';
export const CONNECTION_LOST = '下载失败：连接中断';
export const MAX_REDIRECTS = 10;

/** A failure whose text the user sees as it is. */
export class UpdateFailure extends Error {}

/** The address, trimmed, when it is an http or https address with a host; null for anything else. */
export function checkUpdateAddress(url: unknown): URL | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const parsed = new URL(trimmed);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname ? parsed : null;
  } catch {
    return null;
  }
}

export interface DownloadOptions {
  /** Aborting fails the download with "下载已取消"; its file is closed. */
  signal?: AbortSignal;
  onProgress?: ProgressSink;
  /** Certificates to trust instead of the system's for https (tests). */
  ca?: string | Buffer;
  maxRedirects?: number;
}

/** Downloads the address into `destPath` (a new file, replacing any content) and gives the path once it is closed. */
export function downloadUpdateFile(url: string, destPath: string, options: DownloadOptions = {}): Promise<string> {
  const { signal, onProgress = () => {}, ca, maxRedirects = MAX_REDIRECTS } = options;
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let request: ClientRequest | null = null;
    let reply: IncomingMessage | null = null;
    let file: WriteStream | null = null;

    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', cancelled);
      request?.destroy();
      reply?.destroy();
      file?.destroy();
      const text = error instanceof Error ? error.message : '';
      reject(error instanceof UpdateFailure ? error : new UpdateFailure(text || DOWNLOAD_FAILED));
    };
    const cancelled = () => fail(new UpdateFailure(DOWNLOAD_CANCELLED));

    const receive = (response: IncomingMessage) => {
      const total = Number.parseInt(String(response.headers['content-length'] ?? ''), 10) || 0;
      let received = 0;
      let lastPercent: number | null = null;
      let ended = false;
      const out = (file = createWriteStream(destPath));
      out.on('error', fail);
      const lost = () => fail(new UpdateFailure(CONNECTION_LOST));
      response.on('error', lost);
      response.on('close', () => {
        if (!ended) lost();
      });
      response.on('data', (chunk: Buffer) => {
        if (settled) return;
        received += chunk.length;
        if (!out.write(chunk)) {
          response.pause();
          out.once('drain', () => response.resume());
        }
        const percent = percentOf(received, total);
        if (percent !== lastPercent) {
          lastPercent = percent;
          onProgress(percent, 'downloading');
        }
      });
      response.on('end', () => {
        ended = true;
        // A body shorter or longer than announced is not the installer.
        if (total && received !== total) return lost();
        out.end();
      });
      out.on('close', () => {
        if (settled || !ended) return;
        settled = true;
        signal?.removeEventListener('abort', cancelled);
        onProgress(100, 'done');
        resolve(destPath);
      });
    };

    const fetch = (address: URL, redirects: number) => {
      const onResponse = (response: IncomingMessage) => {
        if (settled) return void response.destroy();
        reply = response;
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status <= 399 && location) {
          response.resume();
          if (redirects >= maxRedirects) return fail(new UpdateFailure(`${DOWNLOAD_FAILED}：重定向次数过多`));
          let next: URL | null;
          try {
            next = checkUpdateAddress(new URL(location, address).href);
          } catch {
            next = null;
          }
          if (!next) return fail(new UpdateFailure(INVALID_ADDRESS));
          return fetch(next, redirects + 1);
        }
        if (status !== 200) {
          response.resume();
          return fail(new UpdateFailure(`${DOWNLOAD_FAILED} HTTP ${status}`));
        }
        receive(response);
      };
      request =
        address.protocol === 'https:' ? httpsGet(address, ca ? { ca } : {}, onResponse) : httpGet(address, onResponse);
      request.on('error', fail);
    };

    if (signal?.aborted) return cancelled();
    signal?.addEventListener('abort', cancelled, { once: true });
    const start = checkUpdateAddress(url);
    if (!start) return fail(new UpdateFailure(INVALID_ADDRESS));
    fetch(start, 0);
  });
}
