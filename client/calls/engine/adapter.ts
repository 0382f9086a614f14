// The compatibility adapter of the real-time media interface, loaded once per page.
import { ctx } from './context';

export const ADAPTER_LOAD_FAILED = 'webrtc adapter load failed';

let loaded = false;
let pending: Promise<void> | undefined;

function hasAdapterGlobal(): boolean {
  return typeof window !== 'undefined' && !!(window as unknown as { adapter?: unknown }).adapter;
}

/** Resolves once the adapter is in place; a failed load is forgotten so the next call tries afresh. */
export function loadWebrtcAdapterScript(): Promise<void> {
  if (loaded || hasAdapterGlobal()) return Promise.resolve();
  if (pending) return pending;
  pending = ctx()
    .importAdapter()
    .then(
      () => {
        loaded = true;
      },
      () => {
        pending = undefined;
        throw new Error(ADAPTER_LOAD_FAILED);
      },
    );
  return pending;
}

/** Every entry into a call awaits this; without the adapter the web view's own interfaces serve. */
export async function loadRtcAdapter(): Promise<{ ok: true }> {
  try {
    await loadWebrtcAdapterScript();
  } catch {}
  return { ok: true };
}

/** Forgets the load (tests). */
export function resetRtcAdapter(): void {
  loaded = false;
  pending = undefined;
}
