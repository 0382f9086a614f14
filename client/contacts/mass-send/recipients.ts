// Who a mass send reaches: the chosen friends, then the members of the chosen tags not yet reached, then the
// chosen groups; and the conversation of each, asked of the service one after another.
import type { ApiReply } from '../../core/api';
import { friendName, type FriendRecord } from '../friend/sections';
import type { GroupRecord } from '../group/records';
import { tagMembers, type MassChoice } from './choice';

type Id = string | number;

/** One person or group a send goes to. */
export type Recipient =
  | { kind: 'friend'; uid: Id; name: string; record: FriendRecord }
  | { kind: 'group'; groupid: Id; name: string; record: GroupRecord };

/** A conversation resolved for sending. */
export interface MassSendTarget {
  /** The chat link id, as text. */
  chatOn: string;
  /** The peer's uid or the group id, as text. */
  bizid: string;
  isGroup: boolean;
  recipient: Recipient;
}

/** A recipient that got nothing, and why. */
export interface MassFailure {
  recipient: Recipient;
  reason: string;
}

export const NO_CHAT_TEXT = '获取会话失败';

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

/**
 * The people first (chosen friends in choice order, then each tag's members in tag and member order), each once
 * however often chosen, then the groups. A name is the friend's remark name when the friend list has one.
 */
export function recipientsOf(choice: MassChoice, knownFriends: readonly FriendRecord[] = []): Recipient[] {
  const known = new Map(knownFriends.map((friend) => [idText(friend.uid), friend]));
  const seen = new Set<string>();
  const people: Recipient[] = [];
  const add = (record: FriendRecord) => {
    const key = idText(record.uid);
    if (!key || seen.has(key)) return;
    seen.add(key);
    const friend = known.get(key) ?? record;
    people.push({ kind: 'friend', uid: record.uid, name: friendName(friend), record: friend });
  };
  choice.selectFriendList.forEach(add);
  for (const tag of choice.selectTagList) tagMembers(tag).forEach(add);
  const groups: Recipient[] = choice.selectGroupList.map((group) => ({
    kind: 'group',
    groupid: group.groupid,
    name: idText(group.name),
    record: group,
  }));
  return [...people, ...groups];
}

export type ActChat = (query: Record<string, unknown>) => Promise<ApiReply | null | undefined>;

export interface Resolution {
  targets: MassSendTarget[];
  failures: MassFailure[];
}

function chatOf(reply: ApiReply | null | undefined): { id: string; bizid: string } | null {
  const chat =
    reply?.ok && reply.data && typeof reply.data === 'object' ? (reply.data as { chat?: unknown }).chat : null;
  if (!chat || typeof chat !== 'object') return null;
  const { id, bizid } = chat as { id?: unknown; bizid?: unknown };
  return idText(id) ? { id: idText(id), bizid: idText(bizid) } : null;
}

/** One request at a time, in recipient order; a recipient whose conversation cannot be had is a failure. */
export async function resolveConversations(
  recipients: readonly Recipient[],
  ownUid: unknown,
  actChat: ActChat,
): Promise<Resolution> {
  const resolution: Resolution = { targets: [], failures: [] };
  for (const recipient of recipients) {
    const group = recipient.kind === 'group';
    const query = group ? { groupid: recipient.groupid } : { uid: ownUid, touid: recipient.uid };
    let reply: ApiReply | null | undefined;
    try {
      reply = await actChat(query);
    } catch {
      reply = null;
    }
    const chat = chatOf(reply);
    if (!chat) {
      resolution.failures.push({ recipient, reason: (reply && !reply.ok && reply.msg) || NO_CHAT_TEXT });
      continue;
    }
    const own = group ? idText(recipient.groupid) : idText(recipient.uid);
    resolution.targets.push({ chatOn: chat.id, bizid: chat.bizid || own, isGroup: group, recipient });
  }
  return resolution;
}
