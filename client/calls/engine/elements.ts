// The overlay's four media elements, found by their ids.
import { callRegistry, publishCallGlobals } from '../../core/store/calls/registry';

export const CALL_ELEMENT_IDS = {
  wxCallLocalVideo: 'wxCallLocalVideo',
  wxCallRemoteVideo: 'wxCallRemoteVideo',
  wxCallLocalAudio: 'wxCallLocalAudio',
  wxCallRemoteAudio: 'wxCallRemoteAudio',
} as const;

export const ELEMENT_WAIT_MS = 8000;
export const ELEMENT_POLL_MS = 80;

/** Takes each element found into the registry (a missing one keeps its field); true when both audio elements are held. */
export function bindCallElements(): boolean {
  if (typeof document !== 'undefined') {
    for (const field of Object.keys(CALL_ELEMENT_IDS) as (keyof typeof CALL_ELEMENT_IDS)[]) {
      const element = document.getElementById(CALL_ELEMENT_IDS[field]);
      if (element) (callRegistry as unknown as Record<string, unknown>)[field] = element;
    }
  }
  publishCallGlobals();
  return !!callRegistry.wxCallLocalAudio && !!callRegistry.wxCallRemoteAudio;
}

/** Binds until both audio elements are held, polling every 80 ms; false once the timeout has passed. */
export function waitCallElements(timeout = ELEMENT_WAIT_MS): Promise<boolean> {
  if (bindCallElements()) return Promise.resolve(true);
  const start = Date.now();
  return new Promise((resolve) => {
    const poll = setInterval(() => {
      if (bindCallElements()) {
        clearInterval(poll);
        resolve(true);
      } else if (Date.now() - start >= timeout) {
        clearInterval(poll);
        resolve(false);
      }
    }, ELEMENT_POLL_MS);
  });
}
