import { fail, ok } from '../http';
import { perService } from '../per-service';
import type { TestService } from '../server';
import { chatTargetsOf, FORWARD_TEXT } from './forward';

const NOT_SIGNED_IN = '未登录';
export const COLLECT_TEXT = {
  noContent: '收藏内容为空',
  noFavourite: '收藏不存在',
  unreadable: '收藏内容无法转发',
} as const;

export interface FavouriteRow {
  id: number;
  /** The JSON text of the payload, as the client sent it. */
  content: string;
  createtime: number;
}

/** Each user's saved favourites, newest last. */
export class FavouriteBook {
  private nextId = 1;
  private byUser = new Map<number, FavouriteRow[]>();
  /** When false, "/collect/addMsg" saves the favourite but answers without `data.id`, as older servers do. */
  answerWithId = true;

  rowsOf(uid: number): FavouriteRow[] {
    return this.byUser.get(uid) ?? [];
  }

  add(uid: number, content: string, createtime = Date.now()): FavouriteRow {
    const row = { id: this.nextId++, content, createtime };
    this.byUser.set(uid, [...this.rowsOf(uid), row]);
    return row;
  }

  find(uid: number, id: unknown): FavouriteRow | undefined {
    return this.rowsOf(uid).find((row) => row.id === Number(id));
  }

  remove(uid: number, id: unknown): boolean {
    const rows = this.rowsOf(uid);
    const kept = rows.filter((row) => row.id !== Number(id));
    this.byUser.set(uid, kept);
    return kept.length !== rows.length;
  }
}

export const favouritesOf = perService(() => new FavouriteBook());

/** The message a favourite becomes when the service forwards it: its content type and content text. */
function messageOfFavourite(content: string): { ct: number; c: string } | null {
  try {
    const payload = JSON.parse(content) as Record<string, unknown>;
    const c = typeof payload.c === 'string' ? payload.c : '';
    return c ? { ct: Number(payload.ct) || 1, c } : null;
  } catch {
    return null;
  }
}

/** Favourites: saving a message, the list newest first, deleting, and the forward by favourite id. */
export function registerCollectRoutes(service: TestService): void {
  const book = favouritesOf(service);

  service.route('/collect/addMsg', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const content = String(request.form.content ?? '').trim();
    if (!content) return fail(COLLECT_TEXT.noContent);
    const { id } = book.add(user.id, content);
    return ok(book.answerWithId ? { id } : null, '收藏成功');
  });

  service.route('/collect/msgList', ({ user }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    return ok([...book.rowsOf(user.id)].reverse());
  });

  service.route('/collect/deleteMsg', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    return book.remove(user.id, request.form.id) ? ok(null) : fail(COLLECT_TEXT.noFavourite);
  });

  // The favourite goes into every chosen chat as a message of the user.
  service.route('/collect/forwardMsg', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const row = book.find(user.id, request.form.collectId ?? request.form.id);
    if (!row) return fail(COLLECT_TEXT.noFavourite);
    const message = messageOfFavourite(row.content);
    if (!message) return fail(COLLECT_TEXT.unreadable);
    const links = chatTargetsOf(service, user.id, request.form);
    if (!links) return fail(FORWARD_TEXT.noChat);
    for (const link of links) service.link.deliver(link, message);
    return ok(null);
  });
}
