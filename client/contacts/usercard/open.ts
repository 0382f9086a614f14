// Opening the card for a user at the pointer.
import type { ApiReply } from '../../core/api';
import type { MenuPosition } from '../../core/utils/menu';
import type { CardUser, OpenExtra, UserCardState } from './state';

/** The card's box for placing it: 280 px square, 20 px below the pointer. */
export const CARD_BOX = { height: 280, width: 280, offsetTop: 20 } as const;

export interface OpenDeps {
  closePopups(): void;
  getUserInfo(uid: unknown): Promise<ApiReply | null | undefined>;
  isMyFriend(uid: unknown): Promise<ApiReply | null | undefined>;
  resUrl(ref: unknown): string | null;
  position(event: { pageX: number; pageY: number }, height: number, width: number, offsetTop: number): MenuPosition;
}

export interface PointerLike {
  pageX?: number;
  pageY?: number;
}

/** The card state for the user, or null when the user cannot be looked up. Look-ups run one after another. */
export async function openCardState(
  deps: OpenDeps,
  event: PointerLike | null | undefined,
  uid: unknown,
  extra?: OpenExtra | null,
): Promise<UserCardState | null> {
  deps.closePopups();
  const reply = await deps.getUserInfo(uid);
  if (!reply?.ok || !reply.data || typeof reply.data !== 'object') return null;
  const user: CardUser = { ...(reply.data as CardUser) };
  user.avatar = deps.resUrl(user.avatar);
  if (extra) user.greet = extra.greet == null ? '' : String(extra.greet);
  let isfriend = false;
  try {
    const friendship = await deps.isMyFriend(uid);
    isfriend = !!friendship?.ok && Number(friendship.data) === 1;
  } catch {}
  const point = { pageX: Number(event?.pageX) || 0, pageY: Number(event?.pageY) || 0 };
  const { otop, oleft } = deps.position(point, CARD_BOX.height, CARD_BOX.width, CARD_BOX.offsetTop);
  return { top: otop, left: oleft, data: user, isfriend };
}
