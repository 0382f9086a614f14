// List readers of feed, channel and official-account replies, the merge by id, comments and their request body.
import type { ApiReply } from '../../http/client';
import { ContentType } from '../content-types';
import { asRecord, firstPresent, firstSet, isSet, itemAvatar, itemId, textOf, type Loose } from './fields';

/**
 * The five text fields hold the same trimmed comment; the index signature leaves room for the
 * kind's own id field and for extra fields.
 */
export interface CommentPayload {
  content: string;
  comment: string;
  text: string;
  body: string;
  msg: string;
  id: unknown;
  [field: string]: unknown;
}

type ReplyLike = Pick<ApiReply, 'ok' | 'data'> | null | undefined;

export function listFromReply<T = Loose>(reply: ReplyLike): T[] {
  // A failed reply is ignored even when it carries data, so its content never passes for a list.
  if (!reply || !reply.ok || !isSet(reply.data)) return [];
  const data = reply.data as unknown;
  if (Array.isArray(data)) return data as T[];
  // A field that holds something other than a list is skipped: { list: 'x', records: [4] } gives
  // [4]. The array returned is the reply's own, not a copy.
  for (const field of ['list', 'rows', 'records']) {
    const value = asRecord(data)?.[field];
    if (Array.isArray(value)) return value as T[];
  }
  return [];
}

export function commentsFromReply<T = Loose>(reply: ReplyLike, fallback?: unknown): T[] {
  if (reply?.ok && isSet(reply.data)) {
    // An empty array counts as set, so commentList: [] is returned as it is and neither the
    // general list nor the fallback is tried.
    const own = firstSet(reply.data, ['comments', 'commentList']);
    if (Array.isArray(own)) return own as T[];
    const list = listFromReply<T>(reply);
    if (list.length) return list;
  }
  // Reached when the reply failed or held no comments; the fallback is a record whose comments
  // field is used if it is a list.
  const kept = asRecord(fallback)?.comments;
  return Array.isArray(kept) ? (kept as T[]) : [];
}

/** The base list (empty when replacing) followed by the incoming items whose id it does not hold yet. */
export function mergeById<T>(
  list: readonly T[] | null | undefined,
  incoming: readonly T[] | null | undefined,
  replace = false,
): T[] {
  // Replacing empties the base before its ids are collected, so a fresh copy of an item already
  // shown is accepted.
  const base = replace || !Array.isArray(list) ? [] : list;
  const seen = new Set<string>();
  for (const item of base) {
    // Text form makes 1 and '1' the same id; an item without an id yields '' and is left out of
    // the set.
    const id = textOf(itemId(item));
    if (id) seen.add(id);
  }
  const taken: T[] = [];
  for (const item of Array.isArray(incoming) ? incoming : []) {
    const id = textOf(itemId(item));
    if (id && seen.has(id)) continue;
    // Recording each taken id also removes duplicates within the incoming list itself, where the
    // first one wins.
    if (id) seen.add(id);
    taken.push(item);
  }
  return [...base, ...taken];
}

const PERSON_ID = ['uid', 'userId', 'authorId'];

/** Gives comments without an avatar the one of the current user or the author they were written by. */
export function fillAuthorInfo<T>(
  comments: readonly T[] | null | undefined,
  author?: unknown,
  currentUser?: unknown,
): T[] {
  if (!Array.isArray(comments)) return [];
  const user = asRecord(currentUser);
  const owner = asRecord(author);
  // The current user is matched by id alone, while the author's id may stand under any of the
  // PERSON_ID names.
  const userId = user ? textOf(user.id) : '';
  const ownerId = textOf(firstSet(owner, PERSON_ID));
  const ownerNick = firstSet(owner, ['nick', 'username']);
  return comments.map((comment) => {
    const record = asRecord(comment);
    // A comment that already has a picture is returned untouched, as the same object; the filled
    // ones below are copies.
    if (!record || itemAvatar(record)) return comment;
    const writer = firstSet(record, PERSON_ID);
    const nick = firstSet(record, ['nick', 'username']);
    // The current user is checked before the author, so someone commenting on their own post gets
    // the current user's picture. A nick already on the comment is kept.
    if (user && writer !== undefined && textOf(writer) === userId) {
      return { ...record, avatar: firstSet(user, ['avatar', 'avatarbig']), nick: nick ?? user.nick } as T;
    }
    if (owner && writer !== undefined && textOf(writer) === ownerId) {
      return { ...record, avatar: firstSet(owner, ['avatar', 'avatarbig']), nick: nick ?? ownerNick } as T;
    }
    // Matching by name serves comments that carry no writer id. The name is there already, so only
    // the avatar is added.
    if (owner && nick !== undefined && ownerNick !== undefined && textOf(nick) === textOf(ownerNick)) {
      return { ...record, avatar: firstSet(owner, ['avatar', 'avatarbig']) } as T;
    }
    return comment;
  });
}

function articleIdOf(item: Loose): string {
  return textOf(firstSet(item, ['articleId', 'articleid']));
}

/**
 * Compared strictly with the item's kind: the number 49 matches, the text '49' does not.
 */
const ARTICLE_TYPES: readonly unknown[] = [6, 49, 70, 'article', 'news', 'mpnews', 'link', '图文'];

export function isArticleItem(item: unknown): boolean {
  const record = asRecord(item);
  if (!record) return false;
  const articleId = articleIdOf(record);
  // The text '0' has to be excluded by hand, because isSet rejects only the number 0.
  if (articleId && articleId !== '0') return true;
  const kind = firstPresent(record, ['msgType', 'msgtype', 'type', 'contentType']);
  if (ARTICLE_TYPES.includes(kind)) return true;
  const title = textOf(record.title).trim();
  // Even a short title makes an article when a digest, cover or link comes with it.
  if (title && ['digest', 'cover', 'coverUrl', 'url', 'link'].some((field) => isSet(record[field]))) return true;
  // A title alone needs at least 9 characters after trimming, and must not belong to an item
  // marked as text.
  return title.length > 8 && kind !== 1 && kind !== 'text';
}

export function isTextItem(item: unknown): boolean {
  const record = asRecord(item);
  // Articles are ruled out first, which keeps the two filters from ever both accepting one item.
  if (!record || isArticleItem(record)) return false;
  const kind = firstPresent(record, ['msgType', 'msgtype', 'type']);
  if (kind === 1 || kind === 'text' || record.ct === ContentType.text || record.ct === String(ContentType.text))
    return true;
  // Without a text marker the item still counts if it has something other than blanks to show.
  return textOf(firstSet(record, ['content', 'text'])).trim() !== '';
}

export function filterArticles<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter(isArticleItem) : [];
}

export function filterTexts<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter(isTextItem) : [];
}

const KIND_IDS: Readonly<Record<string, string>> = { moment: 'momentId', video: 'videoId', article: 'articleId' };

/** A comment request body: the comment under every name the endpoints read, and the ids of its kind. */
export function buildCommentPayload(kind: string, id: unknown, text: unknown, extra?: Loose | null): CommentPayload {
  const comment = textOf(text).trim();
  const ids: Loose = {};
  const kindId = KIND_IDS[kind];
  // An unknown kind adds no field of its own, so the body carries the plain id only.
  if (kindId) ids[kindId] = id;
  ids.id = id;
  // Order matters here: extra is spread first, so it can add fields but can't override the comment
  // texts or the ids.
  return {
    ...(extra ?? {}),
    content: comment,
    comment,
    text: comment,
    body: comment,
    msg: comment,
    ...ids,
  } as CommentPayload;
}
