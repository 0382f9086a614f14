// The chats a favourite is forwarded into: placeholders and friends without a conversation are opened first.
import { asRecord, isSet, textOf } from '../../../core/message/readers/fields';
import { LOOKUP_LIMIT, mapWithConcurrency } from './concurrency';
import type { ForwardDeps } from './deps';
import type { ForwardTarget, ResolvedChat } from './types';

/**
 * Either sign is enough: a chatmode of 2, also when written as the text "2", or a set groupid. A
 * target that carries only a groupid is therefore still treated as a group.
 */
export function isGroupTarget(target: ForwardTarget): boolean {
  return Number(target.chatmode) === 2 || isSet(target.groupid);
}

const idOf = (...values: unknown[]) => textOf(values.find(isSet));
/**
 * Empty ids are dropped before joining, so ['7', '', '9'] gives '7,9' without a stray comma.
 */
const joined = (ids: string[]) => ids.filter(Boolean).join(',');

export function splitTargets(targets: readonly ForwardTarget[]): { uids: string; groupids: string } {
  const groups = targets.filter(isGroupTarget);
  const friends = targets.filter((target) => !isGroupTarget(target));
  return {
    uids: joined(friends.map((t) => idOf(t.uid, t.bizid))),
    groupids: joined(groups.map((t) => idOf(t.groupid, t.bizid))),
  };
}

/**
 * Answers null for a refused reply, a reply without a chat id and a thrown request alike, so
 * callers have one failure case to handle.
 */
export async function openChatLinkId(
  target: ForwardTarget,
  ownUid: unknown,
  deps: Pick<ForwardDeps, 'actChat'>,
): Promise<string | null> {
  // A group is looked up by its own id alone, while a one-to-one chat needs both ends: the user's
  // uid and the peer's.
  const query = isGroupTarget(target)
    ? { groupid: idOf(target.groupid, target.bizid) }
    : { uid: textOf(ownUid), touid: idOf(target.uid, target.bizid) };
  try {
    const reply = await deps.actChat(query);
    const chat = reply?.ok ? asRecord(asRecord(reply.data)?.chat) : null;
    return chat && isSet(chat.id) ? textOf(chat.id) : null;
  } catch {
    return null;
  }
}

export async function resolveTargetChat(
  target: ForwardTarget,
  ownUid: unknown,
  deps: Pick<ForwardDeps, 'actChat'>,
): Promise<ResolvedChat | null> {
  // chatlinkid wins over id. An id of '55' is used without a request, while 'u_7' contains an
  // underscore and goes through openChatLinkId.
  const id = idOf(target.chatlinkid, target.id);
  const isGroup = isGroupTarget(target);
  // Placeholder ids ("u_…", "g_…", the file-transfer entry's) carry an underscore; real chat link ids never do.
  const chatlinkid = id && !id.includes('_') ? id : await openChatLinkId(target, ownUid, deps);
  if (!chatlinkid) return null;
  return { chatlinkid, isGroup, peerUid: isGroup ? '' : idOf(target.uid, target.bizid) };
}

/** Resolves every target, a bounded number at a time, once per forward; unresolved ones are dropped. */
export function targetResolver(
  targets: readonly ForwardTarget[],
  ownUid: unknown,
  deps: Pick<ForwardDeps, 'actChat'>,
): () => Promise<ResolvedChat[]> {
  // Shared by all calls of the returned function. The promise is stored before it settles, so
  // overlapping calls wait for the same lookups instead of opening chats twice. Dropped targets
  // stay dropped for this resolver; trying them again takes a new one.
  let pending: Promise<ResolvedChat[]> | null = null;
  return () => {
    pending ??= mapWithConcurrency(targets, LOOKUP_LIMIT, (target) => resolveTargetChat(target, ownUid, deps)).then(
      (chats) => chats.filter((chat): chat is ResolvedChat => chat !== null),
    );
    return pending;
  };
}
