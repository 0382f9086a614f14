// A page for handler tests: a fresh store with a signed-in user, a route, recorded sends and toasts.
import type { Store } from 'vuex';
import { createAppStore, type RootState } from '../store';
import { WsCmd, encodeFrame, dispatchFrame, type WsCmdName } from '../link';
import { messageBuildQueue } from '../message/builder/queue';
import { configureHandlerPage } from './page';

export interface TestPage {
  store: Store<RootState>;
  path: string;
  sent: [number, unknown][];
  toasts: unknown[];
  reloads: number;
  linkStops: number;
  /** Commands sent, by code. */
  sentCodes(): number[];
}

export function signIn(store: Store<RootState>, uid: number | string, nick = '我'): void {
  store.commit('setCurrUser', { id: uid, nick, avatar: '' });
  store.commit('setLoginState', { currUid: String(uid), isLogined: true });
}

export function makeTestPage(options: { uid?: number | string; path?: string } = {}): TestPage {
  const store = createAppStore();
  signIn(store, options.uid ?? 1);
  const made: TestPage = {
    store,
    path: options.path ?? '/home',
    sent: [],
    toasts: [],
    reloads: 0,
    linkStops: 0,
    sentCodes: () => made.sent.map(([code]) => code),
  };
  configureHandlerPage({
    store,
    currentPath: () => made.path,
    navigate: async (to) => {
      made.path = to;
    },
    reload: () => {
      made.reloads += 1;
    },
    nextTick: async () => {},
    send: (code, body) =>
      void made.sent.push([code, body === undefined ? undefined : JSON.parse(JSON.stringify(body))]),
    toast: (text) => void made.toasts.push(text),
    stopLink: () => {
      made.linkStops += 1;
    },
  });
  return made;
}

/** Delivers a notice as the link would: a frame read, decoded and dispatched to its registered handler. */
export function deliver(name: WsCmdName, body?: unknown): boolean {
  return dispatchFrame(undefined, undefined, encodeFrame(WsCmd[name], body), { callsEnabled: () => true });
}

/** Settles once every chat notice and history page delivered so far has been handled. */
export async function settled(): Promise<void> {
  await messageBuildQueue.idle();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
