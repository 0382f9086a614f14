// Forwarding a favourite: the server forward by favourite id, the article share, the message forward, then a
// resend from the client, each tried only when the one before did not carry it.
import { WsCmd } from '../../../core/link';
import { ContentType } from '../../../core/message/content-types';
import { buildArticleCard } from '../../../core/message/readers';
import { isSet, textOf } from '../../../core/message/readers/fields';
import { mapWithConcurrency, SEND_LIMIT } from './concurrency';
import { defaultForwardDeps, errorText, type ForwardDeps } from './deps';
import { asArticleFav, effectiveCt, isArticleFav, isServerForwardable, normaliseFavPayload } from './normalise';
import { prepareResend, sendResend } from './resend';
import { splitTargets, targetResolver } from './targets';
import { COLLECT_TEXT, partialText } from './texts';
import type { FavPayload, ForwardTarget, KitResult, ResolvedChat } from './types';

export type { ForwardDeps } from './deps';

/**
 * Wraps a raised error as a failed result; when errorText gives an empty text, the general send
 * failure text stands in.
 */
const failedWith = (error: unknown): KitResult => ({ ok: false, msg: errorText(error) || COLLECT_TEXT.sendFailed });

/** Runs a send per chat, a bounded number at a time; a raised error counts as that chat's failure. */
const sendAll = (chats: readonly ResolvedChat[], send: (chat: ResolvedChat) => Promise<KitResult>) =>
  mapWithConcurrency(chats, SEND_LIMIT, (chat) => send(chat).catch(failedWith));

/** Success when any chat was reached; partial success names how many of the chosen targets were not. */
function outcome(reached: number, targets: number, firstFailure: string | undefined): KitResult {
  // With no chat reached, the first failure's own text is shown; an empty or missing one falls
  // back to the general text.
  if (!reached) return { ok: false, msg: firstFailure || COLLECT_TEXT.forwardFailed };
  // Targets that never resolved to a chat count as failed too: with 5 chosen, 4 resolved and 3
  // reached, failed is 2, and the result is still ok.
  const failed = targets - reached;
  return failed > 0 ? { ok: true, msg: partialText(failed), failed } : { ok: true };
}

/**
 * Sends the targets in two forms, as uids and groupids split from the choice and as the resolved
 * chats' link ids joined by commas. The favourite's id goes out under both id and collectId.
 */
async function forwardByCollectId(
  favouriteId: unknown,
  targets: readonly ForwardTarget[],
  resolve: () => Promise<ResolvedChat[]>,
  deps: ForwardDeps,
) {
  // Only a reply without ok moves forward() on to its next route. An error raised here, by
  // resolving or by the call itself, ends the whole forward in forwardCollectItem's catch.
  const { uids, groupids } = splitTargets(targets);
  const chats = await resolve();
  const id = textOf(favouriteId);
  return deps.forwardByCollect({
    id,
    collectId: id,
    uids,
    groupids,
    chatlinkids: chats.map((chat) => chat.chatlinkid).join(','),
  });
}

/**
 * Points the server at the original message by its chat and mid, so nothing is downloaded and the
 * targets need no resolving to chats.
 */
function forwardAsChatMessage(payload: FavPayload, targets: readonly ForwardTarget[], deps: ForwardDeps) {
  const { uids, groupids } = splitTargets(targets);
  return deps.forwardMessage({ chatlinkid: textOf(payload.chatlinkid), mids: textOf(payload.mid), uids, groupids });
}

/**
 * Shares the article into every chat; chats whose share call failed get the card as a link message instead.
 * `targets` is how many were chosen, unresolved ones included, for the partial count.
 */
export async function shareArticleToChats(
  payload: FavPayload,
  chats: readonly ResolvedChat[],
  deps: ForwardDeps,
  targets = chats.length,
): Promise<KitResult> {
  const card = buildArticleCard(payload);
  if (!card) return { ok: false, msg: COLLECT_TEXT.badArticle };
  if (!chats.length) return { ok: false, msg: COLLECT_TEXT.noTargets };
  // The filter below pairs shares[i] with chats[i], so sendAll has to return its results in the
  // order of the chats. A share call that raises arrives here as ok: false and is retried as a
  // card like a refused one.
  const shares = await sendAll(chats, async (chat) => {
    const reply = await deps.shareArticle({
      articleId: card.articleId,
      id: card.articleId,
      mpId: textOf(payload.mpId),
      chatlinkid: chat.chatlinkid,
    });
    return { ok: !!reply?.ok, msg: reply?.msg };
  });
  const missed = chats.filter((_, i) => !shares[i].ok);
  const text = JSON.stringify(card);
  // A card counts as sent once send returns without raising; there is no reply to check.
  const cards = await sendAll(missed, async (chat) => {
    deps.send(chat.isGroup ? WsCmd.WxGroupChatReq : WsCmd.WxFriendChatReq, {
      chatlinkid: chat.chatlinkid,
      ct: ContentType.linkCard,
      c: text,
    });
    return { ok: true };
  });
  // Chats shared directly plus those rescued by a card: 5 chats with 2 missed and 1 card sent give
  // 5 - 2 + 1 = 4. With 6 targets chosen, the outcome then reports 2 as failed.
  const reached = chats.length - missed.length + cards.filter((sent) => sent.ok).length;
  return outcome(reached, targets, shares.find((share) => !share.ok)?.msg);
}

async function withLoading<T>(deps: ForwardDeps, run: () => Promise<T>): Promise<T> {
  deps.showLoading();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the loading sign while the work is still going on. A raised error still closes it and then
    // travels on to the caller.
    return await run();
  } finally {
    deps.closeLoading();
  }
}

async function resendFromClient(
  payload: FavPayload,
  targets: readonly ForwardTarget[],
  resolve: () => Promise<ResolvedChat[]>,
  deps: ForwardDeps,
): Promise<KitResult> {
  let plan;
  try {
    // Media is downloaded here once, before the chats are resolved, and the same plan then serves
    // every chat. A failed download therefore ends the resend before anything is sent.
    plan = await prepareResend(payload, effectiveCt(payload), deps.fetch);
  } catch (error) {
    return failedWith(error);
  }
  if (!plan.ok) return { ok: false, msg: plan.msg || COLLECT_TEXT.unreadable };
  const chats = await resolve();
  if (!chats.length) return { ok: false, msg: COLLECT_TEXT.noChat };
  // The const keeps the type narrowed to a successful plan inside the callback below.
  const ready = plan;
  const sends = await sendAll(chats, (chat) => sendResend(chat, ready, deps));
  const reached = sends.filter((sent) => sent.ok).length;
  // Measured against the chosen targets, not the resolved chats, so a target without a chat shows
  // up in the partial count.
  return outcome(reached, targets.length, sends.find((sent) => !sent.ok)?.msg);
}

async function forward(
  given: FavPayload | null | undefined,
  targets: readonly ForwardTarget[] | null | undefined,
  ownUid: unknown,
  favouriteId: unknown,
  deps: ForwardDeps,
): Promise<KitResult> {
  if (!given) return { ok: false, msg: COLLECT_TEXT.unreadable };
  // Has to come before the routes are chosen: it may mark the payload as an article or change its
  // type to voice, and both decide whether the server can forward it by id.
  let payload = normaliseFavPayload(given);
  if (!targets?.length) return { ok: false, msg: COLLECT_TEXT.noTargets };
  const resolve = targetResolver(targets, ownUid, deps);

  // A text favourite with an id goes this way; an image, voice or article skips it even when the
  // id is known.
  if (isSet(favouriteId) && isServerForwardable(payload)) {
    const reply = await forwardByCollectId(favouriteId, targets, resolve, deps);
    if (reply?.ok) return { ok: true };
  }
  // An article ends in this branch whatever the result, as shareArticleToChats has its own
  // fallback in the link card. Resolving the chats happens under the loading sign as well.
  if (isArticleFav(payload) || effectiveCt(payload) === ContentType.linkCard) {
    if (!isArticleFav(payload)) payload = asArticleFav(payload, ['c']);
    const article = payload;
    return withLoading(deps, async () => shareArticleToChats(article, await resolve(), deps, targets.length));
  }
  // Needs both the message id and its chat of origin; without either one, or when the server
  // refuses, the client resends the content itself.
  if (isSet(payload.mid) && isSet(payload.chatlinkid)) {
    const reply = await forwardAsChatMessage(payload, targets, deps);
    if (reply?.ok) return { ok: true };
  }
  const resent = payload;
  return withLoading(deps, () => resendFromClient(resent, targets, resolve, deps));
}

/** Forwards a favourite into the chosen targets; always settles with a result for the user. */
export async function forwardCollectItem(
  payload: FavPayload | null | undefined,
  targets: readonly ForwardTarget[] | null | undefined,
  ownUid: unknown,
  favouriteId?: unknown,
  deps: ForwardDeps = defaultForwardDeps,
): Promise<KitResult> {
  try {
    // Awaited inside the try so that a rejection is caught here and becomes a result; a bare
    // return would hand the rejection to the caller.
    return await forward(payload, targets, ownUid, favouriteId, deps);
  } catch (error) {
    return failedWith(error);
  }
}
