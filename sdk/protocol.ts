// The contract between a mini-program page and its host: the operations, the messages both ways and the event
// the answers end in. The host side imports it too, so that both read one definition.

/** The operations of `wx`, in the order they are installed. */
export const WXA_APIS = [
  'request',
  'navigateTo',
  'navigateBack',
  'redirectTo',
  'switchTab',
  'reLaunch',
  'showToast',
  'hideToast',
  'showLoading',
  'hideLoading',
  'getSystemInfo',
  'getStorageSync',
  'setStorageSync',
  'removeStorageSync',
  'setNavigationBarTitle',
  'getUserInfo',
  'getUserProfile',
  'scanCode',
  'chooseImage',
  'previewImage',
  'showShareMenu',
  'openCustomerServiceChat',
  'makePhoneCall',
  'login',
] as const;

export type WxaApi = (typeof WXA_APIS)[number];

/** A call from the page. */
export const INVOKE_TYPE = 'qov-wxa-invoke';
/** An answer to a call. */
export const CALLBACK_TYPE = 'qov-wxa-callback';
/** Host to frame document, once per frame: carries only the port every later message goes over. */
export const PORT_TYPE = 'qov-wxa-port';
/** Host to frame document over the port: the page to show. */
export const PAGE_TYPE = 'qov-wxa-page';
/** Host to frame document over the port: a lifecycle event for the page ("onShow"). */
export const LIFECYCLE_TYPE = 'qov-wxa-lifecycle';
/** The document event every answer ends in, whichever way it came. */
export const CALLBACK_EVENT = 'WxaCallback';

export type WxaResult = Record<string, unknown>;

export interface WxaInvokeMessage {
  type: typeof INVOKE_TYPE;
  api: string;
  /** The call's data members only: what its JSON text form holds. */
  option: Record<string, unknown>;
  id: string;
}

export interface WxaCallbackPayload {
  id: string;
  api: string;
  ok: boolean;
  result?: WxaResult;
}

export interface WxaCallbackMessage {
  type: typeof CALLBACK_TYPE;
  payload: WxaCallbackPayload;
}

export interface WxaPageMessage {
  type: typeof PAGE_TYPE;
  html: string;
}

export interface WxaLifecycleMessage {
  type: typeof LIFECYCLE_TYPE;
  event: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A well-formed call, else null. */
export function readInvokeMessage(data: unknown): WxaInvokeMessage | null {
  if (!isRecord(data) || data.type !== INVOKE_TYPE) return null;
  const { api, id, option } = data;
  if (typeof api !== 'string' || !api || typeof id !== 'string' || !id) return null;
  if (option !== undefined && option !== null && !isRecord(option)) return null;
  return { type: INVOKE_TYPE, api, id, option: isRecord(option) ? option : {} };
}
