// What the host does for each operation of a mini-program page, one row per operation.
import { toast } from '../../../core/ui/toast';
import { runWxaRequest, type WxaRequestOutcome } from './request';
import { readWxaStorage, writeWxaStorage } from './storage';
import { wxaSystemInfo } from './system-info';

export const NOT_ON_PC_TEXT = 'PC 端暂不支持';
export const NOT_IMPLEMENTED_TEXT = 'api not implemented';
export const STORAGE_FAILED_TEXT = 'storage write failed';

export type WxaOutcome = WxaRequestOutcome;

/** The signed-in user as the operations read it. */
export interface WxaUser {
  id?: number | string;
  nick?: string;
  loginname?: unknown;
  avatar?: string;
}

export interface WxaCallContext {
  api: string;
  option: Record<string, unknown>;
  appId: string;
  appName: string;
  user: () => WxaUser | null;
  onNavigate: (api: string, arg: string) => void;
  onTitle: (title: string) => void;
}

type Operation = (call: WxaCallContext) => WxaOutcome | Promise<WxaOutcome>;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

const done = ({ api }: WxaCallContext): WxaOutcome => ({ ok: true, result: { errMsg: `${api}:ok` } });
const notOnPc = (): WxaOutcome => ({ ok: false, reason: NOT_ON_PC_TEXT });

const navigation: Operation = (call) => {
  call.onNavigate(call.api, text(call.option.url));
  return done(call);
};

const userInfo: Operation = (call) => {
  const user = call.user();
  const nickName = text(user?.nick) || text(user?.loginname);
  return {
    ok: true,
    result: { userInfo: { nickName, avatarUrl: text(user?.avatar), uid: user?.id }, errMsg: `${call.api}:ok` },
  };
};

const OPERATIONS: Record<string, Operation> = {
  getSystemInfo: () => ({ ok: true, result: { ...wxaSystemInfo() } }),
  getStorageSync: (call) => ({ ok: true, result: { data: readWxaStorage(call.appId, text(call.option.key)) } }),
  setStorageSync: (call) =>
    writeWxaStorage(call.appId, text(call.option.key), call.option.data)
      ? done(call)
      : { ok: false, reason: STORAGE_FAILED_TEXT },
  removeStorageSync: (call) => {
    writeWxaStorage(call.appId, text(call.option.key), undefined);
    return done(call);
  },
  showToast: (call) => {
    // An empty title would show the toast's fallback text, which says nothing about the mini-program.
    const title = text(call.option.title);
    if (title) toast(title);
    return done(call);
  },
  hideToast: done,
  showLoading: done,
  hideLoading: done,
  showShareMenu: done,
  openCustomerServiceChat: done,
  previewImage: done,
  setNavigationBarTitle: (call) => {
    call.onTitle(text(call.option.title) || call.appName);
    return done(call);
  },
  navigateTo: navigation,
  redirectTo: navigation,
  switchTab: navigation,
  reLaunch: navigation,
  navigateBack: (call) => {
    const delta = text(call.option.delta);
    call.onNavigate(call.api, delta && delta !== '0' ? delta : '1');
    return done(call);
  },
  login: (call) => {
    const id = text(call.user()?.id);
    return { ok: true, result: { code: `pc_${id || '0'}`, errMsg: 'login:ok' } };
  },
  getUserInfo: userInfo,
  getUserProfile: userInfo,
  request: (call) => runWxaRequest(call.option),
  // The desktop places no calls and has no camera scanner or picker for pages.
  makePhoneCall: notOnPc,
  scanCode: notOnPc,
  chooseImage: notOnPc,
};

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error ?? '')) || 'error';
}

/**
 * Runs one call; an operation that throws answers with its error's text. Operations that finish at once answer
 * at once, so that a navigation's answer leaves while the page that asked is still the one shown.
 */
export function runWxaOperation(call: WxaCallContext): WxaOutcome | Promise<WxaOutcome> {
  const operation = Object.prototype.hasOwnProperty.call(OPERATIONS, call.api) ? OPERATIONS[call.api] : null;
  if (!operation) return { ok: false, reason: NOT_IMPLEMENTED_TEXT };
  const failed = (error: unknown): WxaOutcome => ({ ok: false, reason: errorText(error) });
  try {
    const outcome = operation(call);
    return outcome instanceof Promise ? outcome.catch(failed) : outcome;
  } catch (error) {
    return failed(error);
  }
}
