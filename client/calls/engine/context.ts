// What the engine reaches of the page: the store, the link, the toast, the ICE server query and the adapter.
// Tests put in their own.
import type { Store } from 'vuex';
import { getTurnServers, type ApiReply } from '../../core/api';
import { sendCommand } from '../../core/link';
import { store as pageStore, type RootState } from '../../core/store';
import { toast } from '../../core/ui/toast';

export interface CallEngineContext {
  store: Pick<Store<RootState>, 'state' | 'commit'>;
  /** Raises when the link refuses the command. */
  send(code: number, body?: object | null): void;
  toast(text?: unknown): void;
  turnServers(): Promise<ApiReply<unknown> | null>;
  /** Loads the compatibility adapter of the real-time media interface. */
  importAdapter(): Promise<unknown>;
}

function defaults(): CallEngineContext {
  return {
    store: pageStore,
    send: sendCommand,
    toast,
    turnServers: () => getTurnServers(),
    // A dynamic import, so the bundler ships the adapter among the client's own files.
    importAdapter: () => import('webrtc-adapter'),
  };
}

let current: CallEngineContext = defaults();

export function configureCallEngine(next: Partial<CallEngineContext>): void {
  current = { ...current, ...next };
}

export function resetCallEngineContext(): void {
  current = defaults();
}

export function ctx(): CallEngineContext {
  return current;
}

/** Sends a command; a refusal of the link is swallowed and reported as false. */
export function trySend(code: number, body: object): boolean {
  try {
    current.send(code, body);
    return true;
  } catch {
    return false;
  }
}
