// The page script: gives a mini-program page `wx` (also `qov`), carries each call to the host and hands the
// answer to the call's callbacks. Running it a second time in the same page does nothing.
import {
  CALLBACK_EVENT,
  CALLBACK_TYPE,
  INVOKE_TYPE,
  WXA_APIS,
  isRecord,
  type WxaInvokeMessage,
  type WxaResult,
} from './protocol';
import { applyLayout } from './layout';

type Callback = (result: WxaResult) => void;

interface CallOption {
  success?: Callback;
  fail?: Callback;
  complete?: Callback;
  [member: string]: unknown;
}

interface NativeHost {
  invoke(text: string): void;
}

/** What the script reads and sets on the page's window. */
export interface PageGlobals {
  __qovMpReady?: boolean;
  __wxaPending?: Record<string, CallOption>;
  wx?: Record<string, unknown>;
  qov?: Record<string, unknown>;
  __qovApplyLayout?: (info: unknown) => void;
  qovOnLifecycle?: (event: string) => void;
  wxaOnLifecycle?: (event: string) => void;
  onQovLayoutReady?: unknown;
  onQovPageLifecycle?: unknown;
  WxaNative?: Partial<NativeHost>;
}

export type PageWindow = Window & typeof globalThis & PageGlobals;

function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error ?? '')) || 'error';
}

/** The data members of an option, as its JSON text form holds them: no functions ever leave the page. */
function dataOf(option: CallOption): Record<string, unknown> {
  const copy: unknown = JSON.parse(JSON.stringify(option) ?? '{}');
  return isRecord(copy) ? copy : {};
}

/**
 * The origin of the parent to post to. Never "*": an opaque page names its embedder through the ancestor list
 * (where the browser keeps one), a page of a real origin is shown by a host of the same origin.
 */
function parentOrigin(page: PageWindow): string {
  const listed = page.location.ancestorOrigins?.[0];
  if (listed && listed !== 'null') return listed;
  const own = page.location.origin;
  return own && own !== 'null' ? own : '';
}

function parentOf(page: PageWindow): Window | null {
  try {
    const parent = page.parent;
    return parent && parent !== page ? parent : null;
  } catch {
    return null;
  }
}

export function installPageScript(page: PageWindow): void {
  if (page.__qovMpReady) return;
  page.__qovMpReady = true;

  const pending: Record<string, CallOption> = isRecord(page.__wxaPending)
    ? page.__wxaPending
    : (page.__wxaPending = {});
  let counter = 0;

  const failHere = (api: string, option: CallOption, reason: string) => {
    if (typeof option.fail === 'function') option.fail({ errMsg: `${api}:fail ${reason}` });
  };

  const send = (api: string, given?: unknown) => {
    const option: CallOption = isRecord(given) ? (given as CallOption) : {};
    counter += 1;
    const id = String(counter);
    pending[id] = option;
    try {
      // A member JSON cannot write (a cycle, a big integer) or a host that throws fails the call here.
      if (deliver(api, dataOf(option), id)) return;
    } catch (error) {
      delete pending[id];
      failHere(api, option, errorText(error));
      return;
    }
    page.console.error('WxaNative bridge missing');
    failHere(api, option, 'bridge missing');
  };

  /** Hands the call to the native host, else to the parent window; false when there is neither. */
  const deliver = (api: string, data: Record<string, unknown>, id: string): boolean => {
    const native = page.WxaNative;
    if (native && typeof native.invoke === 'function') {
      native.invoke(JSON.stringify({ api, option: data, type: 'async', id }));
      return true;
    }
    const parent = parentOf(page);
    const origin = parentOrigin(page);
    if (!parent || !origin) return false;
    const message: WxaInvokeMessage = { type: INVOKE_TYPE, api, option: data, id };
    parent.postMessage(message, origin);
    return true;
  };

  const wx: Record<string, unknown> = isRecord(page.wx) ? page.wx : (page.wx = {});
  for (const api of WXA_APIS) {
    if (!(api in wx)) wx[api] = (option?: unknown) => send(api, option);
  }
  page.qov = wx;

  const answer = (detail: unknown) => {
    const payload: unknown = typeof detail === 'string' ? JSON.parse(detail) : detail;
    if (!isRecord(payload) || payload.id === undefined || payload.id === null || payload.id === '') return;
    const id = String(payload.id);
    if (!Object.prototype.hasOwnProperty.call(pending, id) || typeof payload.ok !== 'boolean') return;
    const option = pending[id];
    delete pending[id];
    const result = isRecord(payload.result) ? payload.result : undefined;
    if (payload.ok && typeof option.success === 'function') option.success(result ?? {});
    if (!payload.ok && typeof option.fail === 'function') option.fail(result ?? { errMsg: `${payload.api}:fail` });
    if (typeof option.complete === 'function') option.complete(result ?? {});
  };

  page.document.addEventListener(CALLBACK_EVENT, (event) => {
    try {
      answer((event as CustomEvent).detail);
    } catch (error) {
      page.console.error(error);
    }
  });

  page.addEventListener('message', (event: MessageEvent) => {
    const parent = parentOf(page);
    if (!parent || event.source !== parent || event.origin !== parentOrigin(page)) return;
    if (!isRecord(event.data) || event.data.type !== CALLBACK_TYPE) return;
    page.document.dispatchEvent(new page.CustomEvent(CALLBACK_EVENT, { detail: event.data.payload }));
  });

  page.__qovApplyLayout = (info: unknown) => applyLayout(page.document.documentElement, info);

  const layout = () =>
    send('getSystemInfo', {
      success: (info: WxaResult) => {
        page.__qovApplyLayout?.(info);
        if (typeof page.onQovLayoutReady === 'function') page.onQovLayoutReady(info);
      },
    });

  const onLifecycle = (event: string) => {
    if (typeof page.onQovPageLifecycle === 'function') page.onQovPageLifecycle(event);
    if (event === 'onShow') layout();
  };
  page.qovOnLifecycle = onLifecycle;
  page.wxaOnLifecycle = onLifecycle;

  layout();
}
