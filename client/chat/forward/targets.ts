// The forward picker's targets: what a row is known by, the choice across lists, how the chosen split into
// people and groups for one request.
import { sameId } from '../../core/config/runtime';
import { isSet, textOf } from '../../core/message/readers/fields';
import type { ForwardTarget } from '../collect/kit';

/** The picker's kind, fixed by its host. */
export const TransType = {
  message: 1,
  personCard: 2,
  groupCard: 3,
  merged: 11,
  favourite: 12,
} as const;
export type TransTypeCode = (typeof TransType)[keyof typeof TransType];

/** A conversation of the list, a fallback entry of the mail list, or a friend or group of the search. */
export interface PickTarget extends ForwardTarget {
  name?: unknown;
  nick?: unknown;
  remarkname?: unknown;
  avatar?: unknown;
}

const firstText = (...values: unknown[]) => textOf(values.find(isSet));

/**
 * The key of a target in every list: the peer's uid or the group id, whichever list it comes from
 * (`bizid` of a conversation or fallback entry, `groupid` of a group hit, `uid` of a friend hit).
 */
export function targetKey(target: PickTarget): string {
  return firstText(target.bizid, target.groupid, target.uid);
}

export function isChosen(chosen: readonly PickTarget[], key: unknown): boolean {
  return chosen.some((entry) => sameId(targetKey(entry), key));
}

/** The choice with the target appended, or with the entry of the same key removed, whichever list it came from. */
export function toggleChoice(chosen: readonly PickTarget[], target: PickTarget): PickTarget[] {
  const key = targetKey(target);
  if (!key) return chosen.slice();
  return isChosen(chosen, key) ? chosen.filter((entry) => !sameId(targetKey(entry), key)) : [...chosen, target];
}

export function removeChoice(chosen: readonly PickTarget[], key: unknown): PickTarget[] {
  return chosen.filter((entry) => !sameId(targetKey(entry), key));
}

/** A row's name in the target list. */
export function rowName(target: PickTarget): string {
  return firstText(target.name, target.nick, target.remarkname);
}

/** A name in the chosen list, and in failure reports. */
export function chosenName(target: PickTarget): string {
  return firstText(target.name, target.remarkname, target.nick);
}

/**
 * The chosen split for one request, in the order chosen: a one-to-one entry gives its peer, a group entry its
 * group; a search hit its group id or uid; the file-transfer entry (neither mode) the user's own uid (`bizid`).
 */
export function splitChosen(chosen: readonly PickTarget[]): { uids: string; groupids: string } {
  const uids: string[] = [];
  const groupids: string[] = [];
  for (const target of chosen) {
    const mode = Number(target.chatmode);
    if (mode === 1) uids.push(textOf(target.bizid));
    else if (mode === 2) groupids.push(textOf(target.bizid));
    else if (isSet(target.groupid)) groupids.push(textOf(target.groupid));
    else uids.push(firstText(target.uid, target.bizid));
  }
  return { uids: uids.filter(Boolean).join(','), groupids: groupids.filter(Boolean).join(',') };
}

/** The rows offered: the fetched list, else the store's conversation list, else nothing. */
export function displayTransList<T>(pickList: readonly T[], chatList: readonly T[] | null | undefined): readonly T[] {
  if (pickList.length) return pickList;
  return chatList?.length ? chatList : [];
}
