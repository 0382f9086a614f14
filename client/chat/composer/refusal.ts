// Whether a message can go out now: the link must be open and the screen unlocked.
import type { Store } from 'vuex';
import { isLinkOpen } from '../../core/link';
import type { RootState } from '../../core/store';
import { SEND_LOCKED_TEXT, SEND_OFFLINE_TEXT, type SendRefusal } from './send-text';

export function currentRefusal(
  store: Pick<Store<RootState>, 'state'>,
  linkOpen: () => boolean = isLinkOpen,
): SendRefusal | null {
  if (store.state.PcScreenLock?.locked) return { text: SEND_LOCKED_TEXT, locked: true };
  if (!linkOpen()) return { text: SEND_OFFLINE_TEXT, locked: false };
  return null;
}
