// Choosing members to remove and friends to invite: ids and records kept index for index, in choosing order.
import { sameId } from '../../../core/config/runtime';
import { isOwner, type GroupMember } from '../records';

/** At most this many friends are invited at once. */
export const INVITE_LIMIT = 50;

type Id = string | number;

export interface Chosen<T extends { uid: Id }> {
  delArr: Id[];
  delChoosedList: T[];
}

export interface ChooseRules<T extends { uid: Id }> {
  /** Where a newly chosen record is taken from. */
  loaded: readonly T[];
  /** How many may be chosen at most. */
  limit?: number;
  /** A uid that can never be chosen. */
  locked?(uid: unknown): boolean;
}

/** `limit`: the choice is full and nothing changed; `ignored`: a locked or unknown uid. */
export type ChooseResult = 'chosen' | 'unchosen' | 'limit' | 'ignored';

export function emptyChoice<T extends { uid: Id }>(): Chosen<T> {
  return { delArr: [], delChoosedList: [] };
}

/** A chosen uid is unchosen; another is appended while there is room. */
export function toggleChoice<T extends { uid: Id }>(
  choice: Chosen<T>,
  uid: unknown,
  rules: ChooseRules<T>,
): ChooseResult {
  if (rules.locked?.(uid)) return 'ignored';
  const at = choice.delArr.findIndex((chosen) => sameId(chosen, uid));
  if (at >= 0) {
    choice.delArr.splice(at, 1);
    choice.delChoosedList.splice(at, 1);
    return 'unchosen';
  }
  if (rules.limit !== undefined && choice.delArr.length >= rules.limit) return 'limit';
  const record = rules.loaded.find((row) => sameId(row.uid, uid));
  if (!record) return 'ignored';
  choice.delArr.push(record.uid);
  choice.delChoosedList.push(record);
  return 'chosen';
}

export const isChosen = (choice: Chosen<{ uid: Id }>, uid: unknown): boolean =>
  choice.delArr.some((chosen) => sameId(chosen, uid));

/** The owner is never removed: by role in the member list, or as the group's owner. */
export function isOwnerMember(member: Pick<GroupMember, 'uid' | 'grouprole'>, ownerUid: unknown): boolean {
  return isOwner(member.grouprole) || sameId(member.uid, ownerUid);
}
