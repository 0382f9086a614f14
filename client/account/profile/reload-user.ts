// Reloading the signed-in user after a change on the service (a new avatar). A reload already under way
// may have been answered before the change, so it is let land first and a fresh one follows it.
import type { Store } from 'vuex';
import type { RootState } from '../../core/store';
import type { CurrUser } from '../../core/store/user';

export async function reloadCurrUserAfterChange(store: Store<RootState>): Promise<CurrUser | null> {
  try {
    // Joins a request in flight; answers from the store when none is and the record is fresh.
    await store.dispatch('getCurrUser');
  } catch {}
  await store.dispatch('invalidateCurrUserCache');
  return store.dispatch('getCurrUser', { force: true });
}
