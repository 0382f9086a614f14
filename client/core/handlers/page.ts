// What the link handlers and the desktop notices reach of the page: the store, the route, the link and the
// toast. The link's wiring module fills it in once; tests put in their own.
import { nextTick } from 'vue';
import type { Store } from 'vuex';
import { stopImLink, sendCommand } from '../link';
import { store as pageStore, type RootState } from '../store';
import { toast } from '../ui/toast';

export interface HandlerPage {
  store: Store<RootState>;
  currentPath(): string;
  /** Changes the route; settles once the change is done (or refused). */
  navigate(path: string): Promise<unknown>;
  /** Reloads the whole page. */
  reload(): void;
  /** Settles after the next screen update. */
  nextTick(): Promise<void>;
  /** `sendCommand`: raises while the link is not open or the screen is locked. */
  send(code: number, body?: object | null): void;
  toast(text?: unknown): void;
  /** Ends the page's link for good (no reconnect). */
  stopLink(): void;
}

function defaults(): HandlerPage {
  return {
    store: pageStore,
    currentPath: () => '',
    navigate: async () => undefined,
    reload: () => {
      if (typeof window !== 'undefined') window.location.reload();
    },
    nextTick: () => nextTick(),
    send: sendCommand,
    toast,
    stopLink: stopImLink,
  };
}

let current: HandlerPage = defaults();

/** Replaces parts of the page; what is not given keeps its current value. */
export function configureHandlerPage(next: Partial<HandlerPage>): void {
  current = { ...current, ...next };
}

/** Back to the defaults (tests). */
export function resetHandlerPage(): void {
  current = defaults();
}

export function page(): HandlerPage {
  return current;
}

export const onRoute = (path: string) => current.currentPath() === path;
