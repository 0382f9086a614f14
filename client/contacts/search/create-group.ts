// The rules of creating a group chat from chosen friends: the choice, the proposed name and the request.
import { sameId } from '../../core/config/runtime';
import type { FriendRecord } from '../friend/sections';

export const GROUP_NAME_MAX = 30;
export const GROUP_INTRO_MAX = 500;
const NAME_JOINER = '、';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The chosen friends: uids and records, in the order chosen, always of the same length. */
export interface Choice {
  choosedArr: (string | number)[];
  choosedList: FriendRecord[];
}

/**
 * Takes a chosen friend out of the choice, or appends one found among the loaded records; true when one was
 * appended. A uid neither chosen nor loaded changes nothing.
 */
export function toggleFriend(choice: Choice, uid: unknown, loaded: readonly FriendRecord[]): boolean {
  const at = choice.choosedArr.findIndex((chosen) => sameId(chosen, uid));
  if (at >= 0) {
    choice.choosedArr.splice(at, 1);
    choice.choosedList.splice(at, 1);
    return false;
  }
  const record = loaded.find((row) => sameId(row.uid, uid));
  if (!record) return false;
  choice.choosedList.push(record);
  choice.choosedArr.push(record.uid);
  return true;
}

/** A group can be created once one friend is chosen; the user himself is never among them. */
export function canCreateGroup(choice: Choice): boolean {
  return choice.choosedArr.length > 0;
}

/** The user's own nickname and each chosen friend's nickname (never the remark), cut to the name's length. */
export function proposedGroupName(ownNick: unknown, chosen: readonly FriendRecord[]): string {
  const name = [textOf(ownNick), ...chosen.map((friend) => textOf(friend.nick))].join(NAME_JOINER);
  return Array.from(name).slice(0, GROUP_NAME_MAX).join('');
}

/** The body of the creation: the typed name as typed (the proposal is only a placeholder). */
export function createGroupBody(
  choice: Choice,
  groupname: string,
  groupintro: string,
): { uidList: string; name: string; intro: string } {
  return { uidList: choice.choosedArr.join(','), name: groupname, intro: groupintro };
}
