// How a favourite is read: voice bodies and article cards recognised, and the content type it goes out as.
import { ContentType } from '../../../core/message/content-types';
import { parseArticleCard } from '../../../core/message/readers';
import { isSet, textOf } from '../../../core/message/readers/fields';
import { collectBody, collectContentText, isVoiceBody } from './payload';
import type { FavPayload, LinkPayload, Loose } from './types';

export const ARTICLE_FAV_TYPE = 'mp_article';

/** Kinds that a server forward by favourite id cannot carry: media and articles go another way. */
const NOT_SERVER_FORWARDABLE: readonly number[] = [
  ContentType.file,
  ContentType.voice,
  ContentType.video,
  ContentType.image,
  ContentType.sticker,
  ContentType.linkCard,
];

/**
 * Looks at the type tag alone: a payload that merely carries a card counts as an article only
 * after asArticleFav has tagged it.
 */
export function isArticleFav(payload: Loose | null | undefined): boolean {
  return payload?.type === ARTICLE_FAV_TYPE;
}

/**
 * Accepts numbers and numeric text, so '4' gives 4; zero, blank text and text such as 'abc' give
 * null, which tells the callers to work the type out from the content.
 */
const validCt = (ct: unknown): number | null => {
  const n = Number(ct);
  return isSet(ct) && Number.isFinite(n) && n !== 0 ? n : null;
};

/**
 * Tries the fields in the order given; the first one that parses as a card wins.
 */
const articleCardIn = (payload: Loose, fields: readonly string[]) => {
  for (const field of fields) {
    const card = parseArticleCard(payload[field]);
    if (card) return card;
  }
  return null;
};

/** Turns a payload carrying an article card into an article favourite, on a copy. */
export function asArticleFav(payload: FavPayload, fields: readonly string[] = ['c', 'bodyData', 'card']): FavPayload {
  const card = articleCardIn(payload, fields);
  // Without a card the same object comes back, so normaliseFavPayload makes its own copy first.
  if (!card) return payload;
  return {
    ...payload,
    type: ARTICLE_FAV_TYPE,
    articleId: card.articleId,
    title: card.title,
    cover: card.img || textOf(payload.cover),
    mpName: card.subtitle || textOf(payload.mpName),
    ct: ContentType.linkCard,
  };
}

export function normaliseFavPayload(payload: FavPayload): FavPayload {
  // A shallow copy: the new ct and bodyData stay off the caller's object, while nested values are
  // still shared with it.
  let copy: FavPayload = { ...payload };
  const body = collectBody(copy);
  // The shape of the body outranks the stored type: ct 1 with c '{"url":"/v.amr","seconds":3.2}'
  // becomes voice, and the parsed body is kept as bodyData unless one is already set.
  if (body && isVoiceBody(body)) {
    copy.ct = ContentType.voice;
    if (!isSet(copy.bodyData)) copy.bodyData = body;
  }
  copy = asArticleFav(copy);
  return copy;
}

/**
 * Evidence in the content comes before the stored ct: article tag, voice body, then a card in c or
 * bodyData. A usable ct is next, and without one the type is guessed from the fields present.
 */
export function effectiveCt(payload: FavPayload): number {
  if (isArticleFav(payload)) return ContentType.linkCard;
  const body = collectBody(payload);
  if (isVoiceBody(body)) return ContentType.voice;
  if (articleCardIn(payload, ['c', 'bodyData'])) return ContentType.linkCard;
  const ct = validCt(payload.ct);
  if (ct !== null) return ct;
  if (isSet(payload.fc)) return ContentType.file;
  const data = payload.bodyData as Loose | undefined;
  // With no ct, a bodyData holding both url and coverurl is taken as video, one holding just a url
  // as image, and a payload without a body as text.
  if (isSet(payload.vc) || (data && isSet(data.coverurl) && isSet(data.url))) return ContentType.video;
  return body ? ContentType.image : ContentType.text;
}

export function isServerForwardable(payload: FavPayload): boolean {
  return !isArticleFav(payload) && !NOT_SERVER_FORWARDABLE.includes(effectiveCt(payload));
}

/** The link message a favourite resends as, or null when it has nothing to send. */
export function collectTextPayload(payload: FavPayload | null | undefined): LinkPayload | null {
  if (!payload || isArticleFav(payload)) return null;
  // Content already in c is sent as it stands, or as JSON when it is an object; otherwise it is
  // rebuilt from the other fields.
  const c = isSet(payload.c)
    ? typeof payload.c === 'object'
      ? JSON.stringify(payload.c)
      : textOf(payload.c)
    : collectContentText(payload, payload.ct);
  if (!c) return null;
  // Unlike effectiveCt, the stored type comes first here and voice is not looked for;
  // prepareResend handles voice before it gets this far.
  let ct = validCt(payload.ct);
  if (ct === null) {
    const body = collectBody(payload);
    if (isSet(payload.fc)) ct = ContentType.file;
    else if (isSet(payload.vc) || isSet(body?.coverurl)) ct = ContentType.video;
    else if (isSet(body?.url)) ct = ContentType.image;
    else if (isSet(payload.faceEmotion)) ct = ContentType.sticker;
    else ct = ContentType.text;
  }
  return { ct, c };
}
