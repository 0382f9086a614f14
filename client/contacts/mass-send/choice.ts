// What the user picked to send to: friends, groups and tags, each as ids and records in choice order.
import { sameId } from '../../core/config/runtime';
import { resUrl } from '../../core/utils/res-url';
import type { FriendRecord } from '../friend/sections';
import type { GroupRecord } from '../group/records';

type Id = string | number;

/** One friend tag as "/friendGroup/list" gives it; a tag without `friendidlist` has no member. */
export interface TagRecord {
  id: Id;
  groupname?: string;
  friendidlist?: FriendRecord[] | null;
  [field: string]: unknown;
}

export interface MassChoice {
  selectUids: Id[];
  selectFriendList: FriendRecord[];
  selectGroupIds: Id[];
  selectGroupList: GroupRecord[];
  selectTagIds: Id[];
  selectTagList: TagRecord[];
}

export function emptyChoice(): MassChoice {
  return {
    selectUids: [],
    selectFriendList: [],
    selectGroupIds: [],
    selectGroupList: [],
    selectTagIds: [],
    selectTagList: [],
  };
}

/** Takes the id and its record out of both lists when chosen, else appends both. */
export function toggleChosen<R>(ids: Id[], records: R[], id: Id, record: R): void {
  const at = ids.findIndex((chosen) => sameId(chosen, id));
  if (at >= 0) {
    ids.splice(at, 1);
    records.splice(at, 1);
    return;
  }
  ids.push(id);
  records.push(record);
}

export function isChosen(ids: readonly Id[], id: unknown): boolean {
  return ids.some((chosen) => sameId(chosen, id));
}

export function chosenCount(choice: MassChoice): number {
  return choice.selectUids.length + choice.selectGroupIds.length + choice.selectTagIds.length;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The summary's names: each friend's nickname, then each group's name, then each tag's name. */
export function summaryNames(choice: MassChoice): string[] {
  return [
    ...choice.selectFriendList.map((friend) => textOf(friend.nick)),
    ...choice.selectGroupList.map((group) => textOf(group.name)),
    ...choice.selectTagList.map((tag) => textOf(tag.groupname)),
  ];
}

export function tagMembers(tag: TagRecord): FriendRecord[] {
  return Array.isArray(tag.friendidlist) ? tag.friendidlist.filter((m) => !!m && typeof m === 'object') : [];
}

/** The tags of a list reply's `data`: records with an id, each holding its member list (empty when missing). */
export function tagsOf(data: unknown): TagRecord[] {
  const list = data && typeof data === 'object' ? (data as { groupList?: unknown }).groupList : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((tag): tag is TagRecord => !!tag && typeof tag === 'object' && textOf((tag as TagRecord).id) !== '')
    .map((tag) => ({ ...tag, friendidlist: tagMembers(tag) }));
}

/** The groups of a "/chat/mailList" mode 2 reply, avatars resolved. */
export function groupsOf(data: unknown): GroupRecord[] {
  const list = data && typeof data === 'object' ? (data as { group?: unknown }).group : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter((group): group is GroupRecord => !!group && typeof group === 'object')
    .map((group) => ({ ...group, avatar: resUrl(group.avatar) ?? '' }));
}
