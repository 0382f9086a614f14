/*
 * Serves sticker sending, each user's collected stickers and the contents of installed packs.
 * Every route turns away a request without a user with code 1001 before it reads or changes
 * anything. The collection and the pack installs are looked up once at registration, and the
 * handlers share them through their closures. Sending goes out through the service's link and
 * leaves the collection untouched.
 */
import { fail, ok } from '../http';
import { emojiInstallsOf, findPack, packRecord, servePackImages } from '../emoji-packs';
import { perService } from '../per-service';
import type { TestService } from '../server';

const NOT_SIGNED_IN = '未登录';
export const STICKER_TEXT = {
  noChat: '会话不存在',
  noSticker: '表情不存在',
  noUrl: '表情地址为空',
  notInstalled: '请先安装该表情包',
} as const;

/** Content type of a sticker message. */
export const STICKER_CT = 15;

export interface CollectedRow {
  id: number;
  /** JSON text {url, width, height}, as the service keeps it. */
  content: string;
}

/** Each user's collected stickers, oldest first. */
export class StickerCollection {
  /**
   * One counter serves all users, so an id is unique across the whole collection and is not given
   * out again after a removal.
   */
  private nextId = 1;
  private byUser = new Map<number, CollectedRow[]>();

  rowsOf(uid: number): CollectedRow[] {
    return this.byUser.get(uid) ?? [];
  }

  add(uid: number, sticker: { url: string; width: number; height: number }): CollectedRow {
    const row = { id: this.nextId++, content: JSON.stringify(sticker) };
    // Builds a new array instead of pushing, so a list handed out earlier by rowsOf keeps its
    // contents.
    this.byUser.set(uid, [...this.rowsOf(uid), row]);
    return row;
  }

  remove(uid: number, id: number): boolean {
    const rows = this.rowsOf(uid);
    const kept = rows.filter((row) => row.id !== id);
    this.byUser.set(uid, kept);
    // The lengths differ only if the id was among this user's rows; an unknown id, another user's
    // id or NaN gives false.
    return kept.length !== rows.length;
  }
}

export const stickerCollectionOf = perService(() => new StickerCollection());

/**
 * Turns a form value into whole pixels: "120.6" gives 121, while missing, non-numeric, infinite,
 * zero or negative input gives 0.
 */
const size = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
};

/**
 * Sending a sticker into a conversation (a message of content type 15 to both sides, as a chat request would),
 * the collected stickers, and the installed packs the composer lists.
 */
export function registerStickerRoutes(service: TestService): void {
  servePackImages(service);
  const installs = emojiInstallsOf(service);
  const collection = stickerCollectionOf(service);

  service.route('/chat/emotion', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const { type, emotion, chatlinkid, width, height } = request.form;
    const link = service.world.chats.links.get(String(chatlinkid ?? ''));
    // An unknown link and another user's link get the same refusal.
    if (!link || link.uid !== user.id) return fail(STICKER_TEXT.noChat);
    // Owning the link is not enough for a group: groupChat must also still yield a chat for this
    // user.
    if (link.chatmode === 2 && !service.world.chats.groupChat(user.id, link.bizid)) return fail(STICKER_TEXT.noChat);
    if (!emotion) return fail(STICKER_TEXT.noUrl);
    // A missing, non-numeric or zero type becomes 1.
    const sticker = { type: Number(type) || 1, emotion, width: size(width), height: size(height) };
    service.link.deliver(link, { ct: STICKER_CT, c: JSON.stringify(sticker) });
    return ok(null);
  });

  service.route('/collect/emotionList', ({ user }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const rows = collection.rowsOf(user.id);
    return ok({ count: rows.length, data: rows });
  });

  service.route('/collect/addEmotion', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const url = String(request.form.url ?? '').trim();
    if (!url) return fail(STICKER_TEXT.noUrl);
    collection.add(user.id, { url, width: size(request.form.width), height: size(request.form.height) });
    return ok(null, '添加成功');
  });

  service.route('/collect/deleteEmotion', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    if (!collection.remove(user.id, Number(request.form.emotionId))) return fail(STICKER_TEXT.noSticker);
    return ok(null);
  });

  service.route('/emj/myPacks', ({ user }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    return ok(installs.packsOf(user.id).map((p) => packRecord(p, true)));
  });

  service.route('/emj/packItems', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const found = findPack(request.query.packId);
    // An unknown pack is answered like one not installed, and testing found first keeps found.id
    // from being read on nothing.
    if (!found || !installs.isInstalled(user.id, found.id)) return fail(STICKER_TEXT.notInstalled);
    return ok(found.items);
  });
}
