// The picker's target list: the store's conversation list, asked for again while it is empty, and failing
// that the user's friends and groups from the mail list.
import type { ApiReply } from '../../core/api';
import { isFileTransferEntry } from '../../core/message/file-transfer';
import { asRecord, textOf } from '../../core/message/readers/fields';
import { resUrl, type ResourceRef } from '../../core/utils/res-url';
import type { PickTarget } from './targets';

export interface PickListDeps {
  /** The store's conversation list now. */
  chatList: () => readonly PickTarget[];
  /** The store's `getChatRecent`. */
  loadRecent: () => Promise<unknown>;
  mailList: (query: Record<string, unknown>) => Promise<ApiReply>;
}

/** Placeholder ids of people and groups without a conversation; a chat must be opened before sending. */
export const FRIEND_ENTRY_PREFIX = 'u_';
export const GROUP_ENTRY_PREFIX = 'g_';

const avatarOf = (value: unknown) => resUrl(value as ResourceRef) ?? '';
const rowsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((row) => asRecord(row) !== null) : [];

export function friendEntry(friend: Record<string, unknown>): PickTarget {
  const uid = friend.uid;
  const remark = textOf(friend.remarkname);
  return {
    id: FRIEND_ENTRY_PREFIX + textOf(uid),
    bizid: uid,
    uid,
    chatmode: 1,
    name: remark || textOf(friend.nick),
    avatar: avatarOf(friend.avatar),
  };
}

export function groupEntry(group: Record<string, unknown>): PickTarget {
  const groupid = group.groupid;
  return {
    id: GROUP_ENTRY_PREFIX + textOf(groupid),
    bizid: groupid,
    groupid,
    chatmode: 2,
    name: textOf(group.name),
    avatar: avatarOf(group.avatar),
  };
}

async function ask(request: () => Promise<ApiReply>): Promise<ApiReply | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

/** Friends first, then groups; a failed half adds nothing. */
export async function loadMailListPickList(deps: Pick<PickListDeps, 'mailList'>): Promise<PickTarget[]> {
  const [friends, groups] = await Promise.all([
    ask(() => deps.mailList({ mode: 1 })),
    ask(() => deps.mailList({ mode: 2 })),
  ]);
  const dataOf = (reply: ApiReply | undefined) => (reply?.ok ? asRecord(reply.data) : null);
  return [...rowsOf(dataOf(friends)?.fd).map(friendEntry), ...rowsOf(dataOf(groups)?.group).map(groupEntry)];
}

/** The store always lists the user's own file-transfer entry; a list without anyone else counts as empty. */
export function hasConversation(list: readonly PickTarget[]): boolean {
  return list.some((item) => !isFileTransferEntry(item));
}

/**
 * The list to offer; asks the server only while there is no conversation. The fallback keeps the
 * file-transfer entry ahead of the friends and groups.
 */
export async function forwardPickList(deps: PickListDeps): Promise<PickTarget[]> {
  if (hasConversation(deps.chatList())) return deps.chatList().slice();
  try {
    await deps.loadRecent();
  } catch {}
  const list = deps.chatList();
  if (hasConversation(list)) return list.slice();
  return [...list.filter(isFileTransferEntry), ...(await loadMailListPickList(deps))];
}
