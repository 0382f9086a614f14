// Friend tags as "/friendGroup/list" gives them, and the small rules the tag screen and its dialogs share.
import type { ApiReply } from '../../core/api';
import { sameId } from '../../core/config/runtime';
import { partOf } from '../../core/handlers/screen';
import { resUrl, type ResourceRef } from '../../core/utils/res-url';
import type { FriendRecord } from '../friend/sections';

/** One tag: its id (sent back as `groupId`), its name and its members. */
export interface TagRecord {
  id: string | number | null;
  groupname: string;
  friendidlist: FriendRecord[];
  [field: string]: unknown;
}

export const TAG_ROUTE = '/tag';
/** The longest tag name the dialogs take, in characters. */
export const TAG_NAME_MAX = 30;
export const TAG_LIST_FAILED = '获取标签失败';

/** The selection when there is no tag. */
export const noTag = (): TagRecord => ({ id: null, groupname: '', friendidlist: [] });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const isMember = (value: unknown): value is FriendRecord => isRecord(value) && textOf(value.uid) !== '';

/** The tags of a list reply, each a copy; a tag without a member list has none. */
export function readTags(data: unknown): TagRecord[] {
  const list = isRecord(data) ? data.groupList : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((tag) => ({
    ...tag,
    id: typeof tag.id === 'string' || typeof tag.id === 'number' ? tag.id : null,
    groupname: textOf(tag.groupname),
    friendidlist: Array.isArray(tag.friendidlist) ? tag.friendidlist.filter(isMember) : [],
  }));
}

/** The friends of a whole "/chat/mailList" reply (`fd` an array), in reply order. */
export function friendsOfReply(data: unknown): FriendRecord[] {
  const fd = isRecord(data) ? data.fd : undefined;
  return Array.isArray(fd) ? fd.filter(isMember) : [];
}

/** Resolves every avatar into an address, in place. */
export function resolveAvatars<T extends { avatar?: unknown }>(records: T[]): T[] {
  for (const record of records) record.avatar = resUrl(record.avatar as ResourceRef) ?? '';
  return records;
}

/** The members' uids joined by ",", in order; empty for none. */
export const joinUids = (records: readonly { uid: unknown }[]): string =>
  records.map((record) => textOf(record.uid)).join(',');

export const tickedAt = (records: readonly { uid: unknown }[], uid: unknown): number =>
  records.findIndex((record) => sameId(record.uid, uid));

/** Takes a chosen friend out of the list, or appends one not chosen; the list is changed in place. */
export function toggleFriend(records: FriendRecord[], record: FriendRecord): void {
  const at = tickedAt(records, record.uid);
  if (at >= 0) records.splice(at, 1);
  else records.push(record);
}

/** A request's reply, a failure when it did not give one. */
export async function ask(request: () => Promise<ApiReply>): Promise<ApiReply> {
  try {
    const reply = await request();
    return isRecord(reply) ? reply : { ok: false };
  } catch (error) {
    return { ok: false, msg: error instanceof Error ? error.message : '' };
  }
}

interface TagListPart {
  getTagList?: () => unknown;
}

/** While the tag screen is shown, its list loads the tags again (and shows the first). */
export function reloadShownTags(path: string | undefined, page: unknown): void {
  if (path !== TAG_ROUTE) return;
  const list = partOf<TagListPart>(page, 'taglist');
  if (typeof list?.getTagList === 'function') void list.getTagList();
}
