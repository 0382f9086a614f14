// What the menu's actions are handed by the component: the requests, the toast, the store, the route and the
// clipboard, so the actions stay testable without the component.
import type { Store } from 'vuex';
import type { ApiReply } from '../../../core/api';
import type { RootState } from '../../../core/store';

type Call = (params?: any) => Promise<ApiReply>;

export interface MenuApi {
  msgOper: Call;
  addMsg: Call;
  addEmotion: Call;
  chatActChat: Call;
  kickGroup: Call;
  updateMemberRole: Call;
  chatForbidden: Call;
}

export interface MenuClipboard {
  writeText(text: string): Promise<void>;
  write?(items: ClipboardItems): Promise<void>;
}

export interface MenuEnv {
  api: MenuApi;
  store: Pick<Store<RootState>, 'state' | 'commit'>;
  toast(text?: unknown): void;
  route(): string;
  push(path: string): unknown;
  clipboard?: MenuClipboard | null;
}

type Parts = Record<string, any> & { $refs?: Record<string, unknown> };

/** A part of the page now shown: its field of that name, else its template reference. */
export function shownPart(env: MenuEnv, name: string): Parts | undefined {
  const page = env.store.state.Ws.applyThis as Parts | null | undefined;
  if (!page || typeof page !== 'object') return undefined;
  const own = page[name];
  if (own && typeof own === 'object') return own as Parts;
  const ref = page.$refs?.[name];
  return ref && typeof ref === 'object' ? (ref as Parts) : undefined;
}

/** Calls a member of a part of the page now shown when it has one. */
export function callShown(env: MenuEnv, part: string, method: string, ...args: unknown[]): boolean {
  const target = shownPart(env, part);
  const fn = target?.[method];
  if (typeof fn !== 'function') return false;
  void fn.apply(target, args);
  return true;
}

export const isOk = (reply: ApiReply | null | undefined): boolean => !!reply?.ok;
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
