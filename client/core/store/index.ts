/*
 * Builds the application's store from its modules and connects it to code that lives outside Vuex.
 * Those parts receive reader functions or the store itself, so they need not import the store. The
 * readers look at the state when called, so a sign-in or a change of user shows without wiring
 * anything again.
 */
import { createStore, type Store } from 'vuex';
import { callModule, bindCallStore } from './calls/module';
import type { CallState } from './calls/types';
import { pcScreenLockModule, type PcScreenLockState } from '../lock/module';
import { userModule, type UserState } from './user';
import { wsModule, type WsState } from './ws';
import { setFileTransferRule } from './ws/file-transfer-hook';
import { withFileTransferEntry } from '../message/file-transfer';
import type { ChatListItem } from './ws/state';
import { setSignedInUserReader } from './ws/user-hook';
import { setBuilderUserReader } from '../message/builder/context';
import { wireCryptoNotices } from './crypto-lines';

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
  // The call module keeps a single binding, so a later store, such as one made in a test, takes
  // over the resize commits.
  bindCallStore(made);
  // Mutations cannot read other modules, so the list rule reads the signed-in user from here.
  setFileTransferRule((list) => withFileTransferEntry(list, made.state.User.currUid) as ChatListItem[]);
  // Before a user is loaded this yields an empty uid and nick rather than undefined.
  const signedIn = () => ({ uid: made.state.User.currUid, nick: made.state.User.currUser?.nick ?? '' });
  setSignedInUserReader(signedIn);
  setBuilderUserReader(() => ({ id: signedIn().uid, nick: signedIn().nick }));
  wireCryptoNotices(made);
  return made;
}

/** The page's one store. */
export const store = createAppStore();

/**
 * Gives `this.$store` its type in components; it adds nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
  }
}
