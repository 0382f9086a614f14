import type { Router } from 'vue-router';
import type { Store } from 'vuex';
import { setHttpSessionHooks } from '../http/session-hooks';
import { isLockExemptUrl } from '../lock/status';
import type { RootState } from '../store';
import { setCryptoUserAccessor } from '../crypto/e2ee';

/** Connects the HTTP client to the lock state and the router, and the key store to the signed-in user. */
export function wireCore(store: Store<RootState>, router: Router): void {
  setCryptoUserAccessor(() => store.state.User.currUid);
  setHttpSessionHooks({
    isLocked: () => store.state.PcScreenLock.locked,
    isLockExempt: isLockExemptUrl,
    currentPath: () => router.currentRoute.value.path,
    goLogin: () => void router.push('/login'),
  });
}
