// What the picker sends, by kind: one request for a message or a card, one merged record per target, or a
// favourite through the favourites kit.
import { chatApi, type ApiReply } from '../../core/api';
import { asRecord, textOf } from '../../core/message/readers/fields';
import { forwardCollectItem, mapWithConcurrency, type FavPayload, type KitResult } from '../collect/kit';
import { LOOKUP_LIMIT, SEND_LIMIT } from '../collect/kit/concurrency';
import { errorText } from '../collect/kit/deps';
import { resolveTargetChat } from '../collect/kit/targets';
import { partialText } from '../collect/kit/texts';
import { chosenName, splitChosen, targetKey, TransType, type PickTarget } from './targets';
import { REFUSED_TEXT, SENT_TEXT, TRANS_TEXT } from './texts';

type Body = Record<string, unknown>;

export interface SendDeps {
  msgForward: (body: Body) => Promise<ApiReply>;
  shareCard: (body: Body) => Promise<ApiReply>;
  transMsg: (body: Body) => Promise<ApiReply>;
  actChat: (query: Body) => Promise<ApiReply>;
  forwardFavourite: (
    payload: FavPayload | null | undefined,
    targets: readonly PickTarget[],
    ownUid: unknown,
    favouriteId: unknown,
  ) => Promise<KitResult>;
}

export const defaultSendDeps: SendDeps = {
  msgForward: (body) => chatApi.msgForward(body),
  shareCard: (body) => chatApi.shareCard(body),
  transMsg: (body) => chatApi.transMsg(body),
  actChat: (query) => chatApi.chatActChat(query),
  forwardFavourite: (payload, targets, ownUid, favouriteId) =>
    forwardCollectItem(payload, targets, ownUid, favouriteId),
};

async function settle(request: () => Promise<ApiReply>): Promise<{ ok: boolean; msg: string }> {
  try {
    const reply = await request();
    return { ok: !!reply?.ok, msg: textOf(reply?.msg) };
  } catch (error) {
    return { ok: false, msg: errorText(error) };
  }
}

/** The kinds sent in one request for all targets. */
export function isOneRequest(type: number): type is 1 | 2 | 3 {
  return type === TransType.message || type === TransType.personCard || type === TransType.groupCard;
}

/** The body of that one request. */
export function oneRequestBody(type: 1 | 2 | 3, data: unknown, chosen: readonly PickTarget[], chatOn: unknown): Body {
  const given = asRecord(data) ?? {};
  const { uids, groupids } = splitChosen(chosen);
  if (type === TransType.message) return { chatlinkid: textOf(chatOn), uids, groupids, mids: textOf(given.mid) };
  const person = type === TransType.personCard;
  return { chatmode: person ? 1 : 2, uids, groupids, cardid: textOf(person ? given.uid : given.groupid) };
}

/** Sends a message or a card to every chosen target; `ok` closes the dialog, `text` is shown either way. */
export async function sendOneRequest(
  type: 1 | 2 | 3,
  data: unknown,
  chosen: readonly PickTarget[],
  chatOn: unknown,
  deps: Pick<SendDeps, 'msgForward' | 'shareCard'> = defaultSendDeps,
): Promise<{ ok: boolean; text: string }> {
  const body = oneRequestBody(type, data, chosen, chatOn);
  const reply = await settle(() => (type === TransType.message ? deps.msgForward(body) : deps.shareCard(body)));
  return reply.ok
    ? { ok: true, text: SENT_TEXT[type] ?? '' }
    : { ok: false, text: reply.msg || REFUSED_TEXT[type] || '' };
}

export interface Refusal {
  target: PickTarget;
  msg: string;
}

export interface MergedOutcome {
  delivered: PickTarget[];
  refused: Refusal[];
}

/**
 * Posts one merged record per target and waits for every answer. Targets without a conversation yet
 * (placeholder ids, friends and groups of the search) are opened first, as the favourites kit does.
 */
export async function sendMerged(
  data: unknown,
  chosen: readonly PickTarget[],
  ownUid: unknown,
  deps: Pick<SendDeps, 'transMsg' | 'actChat'> = defaultSendDeps,
): Promise<MergedOutcome> {
  const given = asRecord(data) ?? {};
  const chats = await mapWithConcurrency(chosen, LOOKUP_LIMIT, (target) => resolveTargetChat(target, ownUid, deps));
  const answers = await mapWithConcurrency(chosen, SEND_LIMIT, async (_target, index) => {
    const chat = chats[index];
    if (!chat) return { ok: false, msg: TRANS_TEXT.noChat };
    return settle(() =>
      deps.transMsg({
        chatMode: given.chatMode,
        bizid: given.bizid,
        msgIds: given.msgIds,
        chatlinkid: chat.chatlinkid,
      }),
    );
  });
  const outcome: MergedOutcome = { delivered: [], refused: [] };
  chosen.forEach((target, index) => {
    if (answers[index].ok) outcome.delivered.push(target);
    else outcome.refused.push({ target, msg: answers[index].msg });
  });
  return outcome;
}

const refusalName = ({ target, msg }: Refusal) => {
  const name = chosenName(target) || targetKey(target);
  return msg ? `${name}（${msg}）` : name;
};

/** What a merged forward says: success, or the refused targets by name with the service's reason. */
export function mergedReport(outcome: MergedOutcome): string {
  const { delivered, refused } = outcome;
  if (!refused.length) return TRANS_TEXT.forwarded;
  const names = refused.map(refusalName).join('、');
  return delivered.length ? `${partialText(refused.length)}：${names}` : `${TRANS_TEXT.failed}：${names}`;
}

/** What a favourite forward says; a partial success names how many chats were missed. */
export function favouriteReport(result: KitResult): string {
  if (result.ok) return result.msg || TRANS_TEXT.forwarded;
  return result.msg || TRANS_TEXT.failed;
}

export function favouriteOf(data: unknown): { payload: FavPayload | null; collectId: unknown } {
  const given = asRecord(data);
  const parsed = asRecord(given?.parsed);
  return { payload: parsed as FavPayload | null, collectId: given?.collectId };
}
