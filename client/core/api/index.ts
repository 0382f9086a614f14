// The one place the client names the service's endpoints. Family operations are generated from the
// table in ./operations; the few with arguments of their own (cached lookups) are written out in ./cached.
import { apiGet, apiPost, apiUpload, type ApiReply } from '../http/client';
import { deviceParams } from '../config/runtime';
import { getInfo, getTurnServers, getWxGroupInfo, isMyFriend } from './cached';
import { OPERATIONS, type FamilyName, type FamilyRows, type OperationDef } from './operations';

export { LOCKED_TEXT, type ApiReply } from '../http/client';
export { OPERATIONS, LOCK_PATHS, PLAIN_OPERATIONS, UPLOAD_PATHS, type OperationDef } from './operations';
export { API_CACHE_SECONDS } from './cached';
export { uploadedUrl } from './upload-reply';
export { getTurnServers };

export type ApiQuery = Record<string, unknown>;
export type ApiBody = Record<string, unknown> | string;

type RowFn<R> = R extends readonly [string, string, string, 'upload']
  ? (form: FormData) => Promise<ApiReply>
  : R extends readonly [string, string, string, 'none' | 'emptyForm' | 'lock']
    ? () => Promise<ApiReply>
    : R extends readonly [string, 'GET', ...unknown[]]
      ? (params?: ApiQuery) => Promise<ApiReply>
      : (params?: ApiBody) => Promise<ApiReply>;

type Generated<F extends FamilyName> = {
  [R in Exclude<FamilyRows[F][number], readonly [string, string, string, 'cached']> as R[0]]: RowFn<R>;
};

type AnyOperation = (arg?: any) => Promise<ApiReply>;

function operation(def: OperationDef): AnyOperation {
  const { path, method } = def;
  switch (def.kind) {
    case 'upload':
      return (form: FormData) => apiUpload(path, form);
    case 'none':
      return () => (method === 'GET' ? apiGet(path) : apiPost(path));
    case 'emptyForm':
      return () => apiPost(path, '');
    case 'device':
      // The caller's fields win over the device's.
      return (params?: ApiQuery) => apiPost(path, { ...deviceParams(), ...(params ?? {}) });
    case 'orEmpty':
      return (params?: ApiBody) => apiPost(path, params ?? {});
    default:
      return method === 'GET'
        ? (params?: ApiQuery) => apiGet(path, params)
        : (params?: ApiBody) => apiPost(path, params);
  }
}

function family<F extends FamilyName>(name: F): Generated<F> {
  const out: Record<string, AnyOperation> = {};
  for (const def of OPERATIONS) if (def.family === name && def.kind !== 'cached') out[def.name] = operation(def);
  return out as Generated<F>;
}

export const userApi = { ...family('userApi'), getInfo };
export const collectApi = family('collectApi');
export const emojiStoreApi = family('emojiStoreApi');
export const sysApi = family('sysApi');
export const chatApi = family('chatApi');
export const friendApi = { ...family('friendApi'), isMyFriend };
export const groupApi = { ...family('groupApi'), getWxGroupInfo };
export const momentsApi = family('momentsApi');
export const channelsApi = family('channelsApi');
export const mpApi = family('mpApi');
export const wxaApi = family('wxaApi');

export const apiFamilies = {
  userApi,
  collectApi,
  emojiStoreApi,
  sysApi,
  chatApi,
  friendApi,
  groupApi,
  momentsApi,
  channelsApi,
  mpApi,
  wxaApi,
} as const satisfies Record<FamilyName, object>;

/** GET "/config/viewmodel": `data` is the site configuration. */
export function fetchViewModel<T = any>(): Promise<ApiReply<T>> {
  return apiGet<T>('/config/viewmodel');
}

/** GET "/user/curr": `data` is the signed-in user. */
export function fetchCurrUser<T = any>(): Promise<ApiReply<T>> {
  return apiGet<T>('/user/curr');
}

/** `data` of "/config/query"; `value` "1" means switched on. */
export interface ConfigItem {
  value?: string;
}

/** GET "/config/query"; `configName` names one server setting. */
export function queryConfig<T = ConfigItem>(params?: ApiQuery): Promise<ApiReply<T>> {
  return apiGet<T>('/config/query', params);
}

/** Multipart upload of a form (the file under `uploadFile`) to one of the upload paths. */
export function uploadForm<T = any>(path: string, form: FormData): Promise<ApiReply<T>> {
  return apiUpload<T>(path, form);
}

export const apiCatalogue = {
  fetchViewModel,
  fetchCurrUser,
  queryConfig,
  uploadForm,
  getTurnServers,
  ...apiFamilies,
};
