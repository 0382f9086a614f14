/*
 * Serves the sticker store from one fixed pack list, shared by all users, and a per-user install
 * record. Each route checks sign-in before it reads the query; the pack routes then look up
 * `packId` and stop with a failure when nothing is found. Install and uninstall change the record
 * that the list and detail routes read for their installed state.
 */
import { fail, ok } from '../http';
import { EMOJI_PACKS, emojiInstallsOf, findPack, packRecord, servePackImages } from '../emoji-packs';
import type { TestService } from '../server';

const NOT_SIGNED_IN = '未登录';
export const PACK_NOT_FOUND = '表情包不存在';

/** Literal match, letters compared without regard to case. */
const matches = (text: string, keyword: string) => text.toLowerCase().includes(keyword.toLowerCase());

/** The sticker store: the packs on offer with search, sticker suggestions, a pack's detail, install and uninstall. */
export function registerEmojiStoreRoutes(service: TestService): void {
  servePackImages(service);
  const installs = emojiInstallsOf(service);

  service.route('/emj/storeList', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const keyword = String(request.query.keyword ?? '').trim();
    // An empty keyword keeps every pack; otherwise a hit in name or author is enough, so "CAT"
    // finds a pack named "Black cat".
    const list = EMOJI_PACKS.filter((p) => !keyword || matches(p.name, keyword) || matches(p.author, keyword)).map(
      (p) => packRecord(p, installs.isInstalled(user.id, p.id)),
    );
    // The list comes wrapped, as the service sends paged lists.
    return ok({ list, total: list.length });
  });

  service.route('/emj/searchItems', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const keyword = String(request.query.keyword ?? '').trim();
    // Without this check a blank keyword would match every sticker, since any text includes the
    // empty string.
    if (!keyword) return ok([]);
    return ok(EMOJI_PACKS.flatMap((p) => p.items).filter((item) => matches(item.name, keyword)));
  });

  service.route('/emj/packDetail', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const found = findPack(request.query.packId);
    if (!found) return fail(PACK_NOT_FOUND);
    const installed = installs.isInstalled(user.id, found.id);
    return ok({ pack: packRecord(found, installed), items: found.items, installed });
  });

  service.route('/emj/install', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const found = findPack(request.query.packId);
    if (!found) return fail(PACK_NOT_FOUND);
    installs.install(user.id, found.id);
    // The flag is a literal true because the install has just been recorded.
    return ok({ pack: packRecord(found, true), items: found.items });
  });

  service.route('/emj/uninstall', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const found = findPack(request.query.packId);
    if (!found) return fail(PACK_NOT_FOUND);
    installs.uninstall(user.id, found.id);
    return ok(null, '已卸载');
  });
}
