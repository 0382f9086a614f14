// Multi-select for merged forwarding: which rows can be picked, the picks in order, the picker's data.
import { sameId } from '../../core/config/runtime';
import { ContentType } from '../../core/message/content-types';

export const NOTHING_PICKED_TEXT = '请先勾选需要转发的消息';
/** The forward picker's type of a merged forward. */
export const MERGED_TRANS_TYPE = 11;

export interface Pickable {
  mid?: unknown;
  type?: unknown;
  ct?: unknown;
  [field: string]: unknown;
}

/**
 * System lines and red packets show no pick box; nor does a not-a-friend line, which the client made itself
 * and the service has no message for.
 */
export function canPick(message: Pickable | null | undefined): boolean {
  if (!message) return false;
  const type = Number(message.type);
  return type !== 3 && type !== 4 && Number(message.ct) !== ContentType.redPacket;
}

export function isPicked(picks: readonly Pickable[], message: Pickable): boolean {
  return picks.some((pick) => sameId(pick.mid, message.mid));
}

/** The picks with the message added at the end, or removed when one of its id is there. */
export function togglePick<T extends Pickable>(picks: readonly T[], message: T): T[] {
  if (!canPick(message)) return picks.slice();
  return isPicked(picks, message) ? picks.filter((pick) => !sameId(pick.mid, message.mid)) : [...picks, message];
}

export interface TransData {
  chatMode: 1 | 2;
  bizid: string;
  msgIds: string;
}

/** The merged forward's data, ids in the order picked; null with nothing picked. */
export function mergedTransData(picks: readonly Pickable[], isGroup: boolean, bizId: unknown): TransData | null {
  if (!picks.length) return null;
  return {
    chatMode: isGroup ? 2 : 1,
    bizid: bizId === undefined || bizId === null ? '' : String(bizId),
    msgIds: picks.map((pick) => String(pick.mid)).join(','),
  };
}
