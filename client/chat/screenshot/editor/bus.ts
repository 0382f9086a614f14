// The one way into the editor. At most one request is pending: a newer one settles the older as a cancel, so
// no caller is left waiting. A request sent before the editor has subscribed waits for it.
import type { ScreenshotEditorOptions } from './types';

export const EDITOR_CANCEL = 'cancel';

export interface ScreenshotEditorRequest {
  imageSrc: string;
  options: ScreenshotEditorOptions | null;
  resolve(blob: Blob): void;
  reject(error: Error): void;
}

type OpenListener = (request: ScreenshotEditorRequest) => void;

const listeners = new Set<OpenListener>();
let undelivered: ScreenshotEditorRequest | null = null;
let pending: ScreenshotEditorRequest | null = null;

export const screenshotEditorBus = {
  on(_event: 'open', listener: OpenListener): void {
    listeners.add(listener);
    const waiting = undelivered;
    undelivered = null;
    if (waiting) listener(waiting);
  },
  off(_event: 'open', listener: OpenListener): void {
    listeners.delete(listener);
  },
  emit(_event: 'open', request: ScreenshotEditorRequest): void {
    if (!listeners.size) {
      undelivered = request;
      return;
    }
    listeners.forEach((listener) => listener(request));
  },
};

/** The PNG of the user's selection; fails with "cancel" when the user cancels or the picture cannot load. */
export function openScreenshotEditor(image: string, options?: ScreenshotEditorOptions | null): Promise<Blob> {
  pending?.reject(new Error(EDITOR_CANCEL));
  return new Promise<Blob>((resolve, reject) => {
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      if (pending === request) pending = null;
      if (undelivered === request) undelivered = null;
      return true;
    };
    const request: ScreenshotEditorRequest = {
      imageSrc: image,
      options: options ?? null,
      resolve: (blob) => settle() && resolve(blob),
      reject: (error) => settle() && reject(error),
    };
    pending = request;
    screenshotEditorBus.emit('open', request);
  });
}
