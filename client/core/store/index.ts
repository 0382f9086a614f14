import { createStore, type Store } from 'vuex';
import { callModule, bindCallStore } from '../../calls/state/module';
import type { CallState } from '../../calls/state/types';
import { pcScreenLockModule, type PcScreenLockState } from '../lock/module';
import { userModule, type UserState } from './user';
import { wsModule, type WsState } from './ws';

export interface RootState {
  User: UserState;
  Ws: WsState;
  Call: CallState;
  PcScreenLock: PcScreenLockState;
}

export function createAppStore(): Store<RootState> {
  const made = createStore<RootState>({
    modules: { User: userModule, Ws: wsModule, Call: callModule, PcScreenLock: pcScreenLockModule } as never,
  });
  bindCallStore(made);
  return made;
}

/** The page's one store. */
export const store = createAppStore();

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
  }
}
