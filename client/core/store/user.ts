/*
 * Keeps the signed-in user and loads the user, other users' records and the site configuration.
 * Loads of the current user share one request while it runs, and a finished load is reused for a
 * short time. The request and its time of completion are kept beside the state, so every store
 * made from this module shares them. A successful load fills the state, starts the preparation of
 * the message keys and updates the page's name and icon.
 */
import type { Module } from 'vuex';
import { apiGet, type ApiReply } from '../http/client';
import { fetchCurrUser, fetchViewModel } from '../api';
import { cachedFetch } from '../utils/cached-fetch';
import { resUrl, SITE_CONFIG_KEY } from '../utils/res-url';
import { ensureOwnKeys } from '../crypto/e2ee';

export { SITE_CONFIG_KEY };

/**
 * Set from the start of a load until it settles, whether it succeeds or fails.
 */
let siteConfigRequest: Promise<SiteConfig> | null = null;

/** The site configuration's load still under way, if any: the link waits for it rather than retrying later. */
export function pendingSiteConfig(): Promise<unknown> | null {
  return siteConfigRequest;
}
/**
 * In milliseconds, while the lifetime below is in seconds.
 */
export const CURR_USER_REUSE_MS = 30000;
export const USER_INFO_TTL_S = 600;

export interface SiteConfig {
  qovim_title?: string;
  qovim_description?: string;
  qovim_keywords?: string;
  res_server?: string;
  session_cookie_name?: string;
  [field: string]: unknown;
}

export interface CurrUser {
  id?: number | string;
  nick?: string;
  avatar?: string;
  roles?: (number | string)[];
  xx?: number | string;
  [field: string]: unknown;
}

export interface UserState {
  currUser: CurrUser | null;
  isLogined: boolean;
  isSuper: boolean;
  isNormal: boolean;
  currUid: string;
  roles: Record<string, number>;
  appcode: Record<string, number>;
  friendErrorCode: Record<string, number>;
  GroupErrorCode: Record<string, number>;
}

export const ROLES = {
  adminNormal: 1,
  adminSuper: 99,
  normal: 2,
  uploadvideo: 6,
  allow_read_doc: 7,
  paid_doc: 8,
  // Kept for the service's numbering; nothing reads them.
  reserved3: 3,
  reserved4: 4,
  reserved5: 5,
};
export const APP_CODE = {
  NOTLOGIN: 1001,
  TIMEOUT: 1002,
  KICKTED: 1003,
  NOTPERMISSION: 1004,
  REFUSE: 1005,
  NEED_ACCESS_TOKEN: 1006,
  CAPTCHA_ERROR: 1007,
  KICKTED_H5: 1010,
};
export const FRIEND_ERROR_CODE = { SYS_ERROR: 20001, BLACK: 20002, NO_LINK: 20003, Invalid_USER: 20004 };
export const GROUP_ERROR_CODE = { SYS_ERROR: 30001, NO_LINK: 30002 };

// Beside the state, private to the module.
let inFlight: Promise<CurrUser | null> | null = null;
/**
 * Time of the last successful load; 0 makes the next call fetch again.
 */
let lastLoadAt = 0;

/**
 * Compares as text because the service may send roles as numbers or strings: '99' matches 99.
 * Anything but an array means no roles.
 */
export function judgeRoles(userRoles: unknown, type: number | string): boolean {
  return Array.isArray(userRoles) && userRoles.some((role) => String(role) === String(type));
}

/**
 * Runs on every successful load. Without a nick or avatar, or without the page element, the page
 * keeps what it shows.
 */
function applyUserToPage(user: CurrUser): void {
  if (typeof document === 'undefined') return;
  const title = document.getElementById('qovtitle');
  if (title && user.nick !== undefined) title.textContent = String(user.nick);
  const icon = document.getElementById('qovicon') as HTMLLinkElement | null;
  if (icon && user.avatar) icon.href = String(user.avatar);
}

export const userModule: Module<UserState, unknown> = {
  // The code tables are spread into new objects, so a change to one store's state does not reach
  // the exported constants.
  state: () => ({
    currUser: null,
    isLogined: false,
    isSuper: false,
    isNormal: false,
    currUid: '',
    roles: { ...ROLES },
    appcode: { ...APP_CODE },
    friendErrorCode: { ...FRIEND_ERROR_CODE },
    GroupErrorCode: { ...GROUP_ERROR_CODE },
  }),
  mutations: {
    judgeRoles(_state, payload: { userRoles?: unknown; type: number | string }) {
      return judgeRoles(payload?.userRoles, payload?.type);
    },
    setCurrUser(state, record: CurrUser | null) {
      state.currUser = record;
    },
    // Only the fields in the patch change; a failed load passes just `isLogined` and leaves the
    // user and uid in place.
    setLoginState(state, patch: Partial<UserState>) {
      Object.assign(state, patch);
    },
    resetSession(state) {
      state.currUser = null;
      state.currUid = '';
      state.isLogined = false;
      state.isSuper = false;
      state.isNormal = false;
    },
  },
  actions: {
    // Each call sends a new request. A failed reply gives an empty object and leaves the stored
    // configuration untouched, so an earlier good copy survives.
    getComView(): Promise<SiteConfig> {
      const request = (async (): Promise<SiteConfig> => {
        const reply = await fetchViewModel();
        if (!reply.ok) return {};
        const data = (reply.data ?? {}) as SiteConfig;
        try {
          // Storage can throw when it is full or blocked; the configuration is still returned to
          // the caller.
          sessionStorage.setItem(SITE_CONFIG_KEY, JSON.stringify(data));
        } catch {}
        return data;
      })();
      const settle = () => {
        // A newer call may have replaced the pending request, and an older one that ends must not
        // clear it.
        if (siteConfigRequest === request) siteConfigRequest = null;
      };
      siteConfigRequest = request;
      // Passing `settle` for both outcomes clears the entry after a rejection too, and keeps this
      // side chain from raising an unhandled rejection. The caller still sees the error through
      // `request`.
      request.then(settle, settle);
      return request;
    },

    // Tries the recent result, then a running request, then the network. `force` skips only the
    // first step, so a forced call still joins a request under way. Resolves with null when the
    // service refuses or the reply fails.
    getCurrUser({ state, commit }, options: { force?: boolean } = {}): Promise<CurrUser | null> {
      // A load made at 0 s is reused at 10 s but fetched again at 31 s. A signed-out state is not
      // reused, however recent.
      if (!options?.force && state.isLogined && state.currUid !== '' && Date.now() - lastLoadAt < CURR_USER_REUSE_MS) {
        return Promise.resolve(state.currUser);
      }
      if (inFlight) return inFlight;
      const request = (async () => {
        const reply: ApiReply<CurrUser> | undefined = await fetchCurrUser();
        // The kicked-out code counts as signed out even when the reply says `ok`.
        if (!reply || String(reply.code) === String(APP_CODE.KICKTED) || !reply.ok) {
          commit('setLoginState', { isLogined: false });
          return null;
        }
        const raw = (reply.data ?? {}) as CurrUser;
        const ipInfo = raw.ipInfo && typeof raw.ipInfo === 'object' ? (raw.ipInfo as Record<string, unknown>) : {};
        // The fields of `ipInfo` are lifted to the top level and win over fields of the same name:
        // `{ id: 5, ipInfo: { city: 'X' } }` gains `city: 'X'`.
        const user: CurrUser = { ...raw, ...ipInfo };
        user.avatar = resUrl(user.avatar) ?? undefined;
        // Only a mark of 1, as number or text, means not signed in; a record without the mark
        // counts as signed in. The record is stored either way.
        const signedIn = String(user.xx) !== '1';
        commit('setCurrUser', user);
        commit('setLoginState', {
          currUid: user.id === undefined || user.id === null ? '' : String(user.id),
          isNormal: judgeRoles(user.roles, ROLES.normal),
          isSuper: judgeRoles(user.roles, ROLES.adminSuper),
          isLogined: signedIn,
        });
        if (signedIn && user.id !== undefined && user.id !== null && user.id !== '') {
          try {
            // The user's message keys are prepared in the background.
            ensureOwnKeys(String(user.id));
          } catch {}
        }
        lastLoadAt = Date.now();
        applyUserToPage(user);
        return user;
      })().finally(() => {
        // A request forgotten by `invalidateCurrUserCache` must not drop the one made after it.
        if (inFlight === request) inFlight = null;
      });
      inFlight = request;
      return request;
    },

    // An empty uid returns undefined without a request, but 0 is looked up. The path depends on
    // the super role, so the current user should be loaded first.
    async getUserInfo({ state }, uid: unknown): Promise<ApiReply | undefined> {
      if (uid === undefined || uid === null || uid === '') return undefined;
      const path = state.isSuper ? '/user/info1' : '/user/info';
      const reply = await cachedFetch<ApiReply>(path, String(uid), USER_INFO_TTL_S, false, async () => {
        const fetched = await apiGet(path, { uid });
        // A failed reply becomes null, which is not cached, so the next call asks again; the
        // caller gets undefined.
        return fetched?.ok ? fetched : null;
      });
      return reply ?? undefined;
    },

    // Dropping the shared promise does not cancel its request; it only makes the next call start
    // its own.
    invalidateCurrUserCache() {
      inFlight = null;
      lastLoadAt = 0;
    },
  },
};
