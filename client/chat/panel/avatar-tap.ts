// A tap on a sender's avatar: one tap opens the sender's card once the double-tap window has passed, a second
// tap on the same message within it pats the sender instead.
import type { ApiReply } from '../../core/api';
import { loadCardFacts, type GroupFactDeps, type GroupFactTarget } from './group-facts';

export const AVATAR_TAP_MS = 280;

/** The pending tap: the tapped message's id and the timer that opens its card. */
export interface AvatarTapState {
  mid: string | null;
  timer: ReturnType<typeof setTimeout> | null;
}

export function noPendingTap(): AvatarTapState {
  return { mid: null, timer: null };
}

export interface TapHandlers<E, M> {
  single(event: E, message: M): void;
  double(message: M): void;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Second tap on the pending message pats; any other tap becomes the pending one (an earlier timer still fires). */
export function avatarTap<E, M extends { mid?: unknown }>(
  state: AvatarTapState,
  event: E,
  message: M | null | undefined,
  handlers: TapHandlers<E, M>,
): void {
  if (!message) return;
  const mid = textOf(message.mid);
  if (state.timer !== null && state.mid === mid) {
    clearTimeout(state.timer);
    state.mid = null;
    state.timer = null;
    handlers.double(message);
    return;
  }
  const timer = setTimeout(() => {
    if (state.timer === timer) {
      state.mid = null;
      state.timer = null;
    }
    handlers.single(event, message);
  }, AVATAR_TAP_MS);
  state.mid = mid;
  state.timer = timer;
}

export function cancelAvatarTap(state: AvatarTapState): void {
  if (state.timer !== null) clearTimeout(state.timer);
  state.mid = null;
  state.timer = null;
}

export interface SenderCardDeps<E> extends GroupFactDeps {
  isGroup: boolean;
  ownUid: unknown;
  isMyFriend(uid: unknown): Promise<ApiReply | null | undefined>;
  /** Whether the open group's details must be asked again rather than read from the cache. */
  needsRefresh(): boolean;
  refreshed(): void;
  showUserCard(event: E, uid: unknown, show: boolean, extra?: GroupFactTarget): unknown;
}

/** Administrators see a non-friend's card even where the group keeps members apart; the owner does not. */
const CARD_ROLE = 3;

async function isFriendOf(deps: { isMyFriend(uid: unknown): Promise<ApiReply | null | undefined> }, uid: unknown) {
  const reply = await deps.isMyFriend(uid);
  return !!reply?.ok && Number(reply.data) === 1;
}

/** The card for the sender of a tapped avatar. */
export async function openSenderCard<E>(
  deps: SenderCardDeps<E>,
  event: E,
  message: GroupFactTarget | null | undefined,
): Promise<void> {
  const uid = message?.uid;
  if (!message || textOf(uid) === '') return;
  if (!deps.isGroup) {
    if (textOf(uid) === textOf(deps.ownUid)) return;
    await deps.showUserCard(event, uid, await isFriendOf(deps, uid));
    return;
  }
  if (await isFriendOf(deps, uid)) {
    await deps.showUserCard(event, uid, true);
    return;
  }
  await loadCardFacts(deps, message, deps.needsRefresh(), () => deps.refreshed());
  const shown = Number(message.friendflag) === 1 || Number(message.owngrouprole) === CARD_ROLE;
  await deps.showUserCard(event, uid, shown, message);
}
