/*
 * Registers the operations on a user's own account and the user search. Every handler first checks
 * the signed-in user and answers code 1001 without one; account changes are handed to the account
 * functions, while the search reads the world's users directly.
 */
import { fail, ok } from '../http';
import type { TestService } from '../server';
import { changePassword, updateAvatar, updateProfile } from '../accounts';

/** Users a page of "/user/search". */
export const USER_SEARCH_PAGE = 20;

export function registerUserRoutes(service: TestService): void {
  service.route('/user/curr', ({ user }) => (user ? ok({ ...user }) : fail('未登录', 1001)));
  service.route('/user/updatUser', ({ user, request }) =>
    user ? updateProfile(user, request.form) : fail('未登录', 1001),
  );
  service.route('/user/updateAvatar', ({ user, request }) =>
    user ? updateAvatar(service, user, request) : fail('未登录', 1001),
  );
  service.route('/user/updatePwd', ({ user, request }) =>
    user ? changePassword(service, user, request.form) : fail('未登录', 1001),
  );

  // Users whose login name or phone is exactly the text asked for, a page at a time.
  service.route('/user/search', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    // A form field wins over a query field of the same name.
    const given = { ...request.query, ...request.form };
    const key = String(given.loginname ?? '').trim();
    // A blank key finds nobody instead of matching users whose phone is an empty string.
    const found = key ? [...service.world.users.values()].filter((u) => u.loginname === key || u.phone === key) : [];
    // Missing, non-numeric, zero and negative page numbers all become 1. With 45 matches there are
    // 3 pages, and page 3 holds the last 5.
    const page = Math.max(1, Number(given.pageNumber) || 1);
    return ok({
      totalPage: Math.ceil(found.length / USER_SEARCH_PAGE),
      totalRow: found.length,
      list: found.slice((page - 1) * USER_SEARCH_PAGE, page * USER_SEARCH_PAGE).map((u) => ({
        id: u.id,
        nick: u.nick,
        avatar: u.avatar,
        province: String(u.province ?? ''),
        city: String(u.city ?? ''),
      })),
    });
  });
}
