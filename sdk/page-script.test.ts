/*
 * Runs the page script inside happy-dom windows and checks what leaves the page and what its
 * callbacks get back. Calls go out either to a fake native host that collects JSON texts or to a
 * fake parent that records posted messages. Answers return as the callback event on the document,
 * or as a message event from the parent. Installing the script already sends getSystemInfo as call
 * "1", so the first call a test makes itself has id "2" and stands at index 1 of what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { installPageScript, type PageWindow } from './page-script';
import { CALLBACK_EVENT, CALLBACK_TYPE, INVOKE_TYPE, WXA_APIS } from './protocol';

const opened: Window[] = [];

interface Posted {
  message: unknown;
  origin: string;
}

/** A parent window that clones what it is sent, as the browser does: functions cannot be posted. */
function parentWindow() {
  // Both guards below surface as a failed call, not as a crashed test: the script catches what
  // postMessage throws and hands it to the option's fail, so the message is then absent from this
  // list.
  const posted: Posted[] = [];
  return {
    posted,
    postMessage(message: unknown, origin: string) {
      if (!origin || origin === '*') throw new Error(`posted to ${origin || 'no origin'}`);
      posted.push({ message: structuredClone(message), origin });
    },
  };
}

/** A fresh page; its own window unless it gets a parent. */
function page(options: { url?: string; parent?: object; native?: boolean } = {}) {
  // The default URL has a real origin, which is what the script posts to when the browser lists no
  // ancestor origin.
  const win = new Window({ url: options.url ?? 'http://127.0.0.1:52871/qov-mp-frame.html' });
  opened.push(win);
  // A top window is its own parent, which the script reads as having none; only a replaced parent
  // opens the postMessage way.
  if (options.parent) Object.defineProperty(win, 'parent', { value: options.parent, configurable: true });
  const invoked: string[] = [];
  // With a native host present the script never tries the parent, so a test uses one way or the
  // other. The texts are kept raw and parsed by calls().
  if (options.native) (win as unknown as PageWindow).WxaNative = { invoke: (text: string) => invoked.push(text) };
  // Keeps expected errors out of the test output and lets tests count them.
  const errors = vi.spyOn(win.console, 'error').mockImplementation(() => {});
  return { win: win as unknown as PageWindow, invoked, errors };
}

function calls(invoked: string[]) {
  return invoked.map((text) => JSON.parse(text) as { api: string; id: string; type: string; option: unknown });
}

function answer(win: PageWindow, detail: unknown) {
  // Enters where answers from either way end up, so the origin checks on messages are not involved
  // here.
  win.document.dispatchEvent(new win.CustomEvent(CALLBACK_EVENT, { detail }));
}

afterEach(async () => {
  // splice(0) empties the shared list while handing over its windows, so the next test starts with
  // none and no window is closed twice.
  for (const win of opened.splice(0)) await win.happyDOM.close();
});

describe('installing', () => {
  it('gives a page the 24 operations in order, as wx and qov', () => {
    const { win } = page({ native: true });
    installPageScript(win);
    // Object.keys gives string names in the order they were added, so this compares the order as
    // well as the set.
    expect(Object.keys(win.wx!)).toEqual([...WXA_APIS]);
    expect(win.qov).toBe(win.wx);
  });

  it("keeps a page's own wx with its request and adds the other 23 to it", () => {
    const { win } = page({ native: true });
    const own = vi.fn();
    const wx = { request: own };
    win.wx = wx;
    installPageScript(win);
    expect(win.wx).toBe(wx);
    expect(win.qov).toBe(wx);
    // The script adds a name only where wx does not have it yet, so the page's own request is
    // never routed to the host.
    expect(win.wx!.request).toBe(own);
    expect(Object.keys(wx)).toHaveLength(24);
  });

  it('acts once when loaded twice', () => {
    const { win, invoked } = page({ native: true });
    installPageScript(win);
    const first = win.wx!.showToast;
    installPageScript(win);
    // This would hold even without the ready flag, since names already in wx are kept. The single
    // getSystemInfo and the ids below show that the second run stopped at once.
    expect(win.wx!.showToast).toBe(first);
    // One layout at start, one call id count.
    expect(calls(invoked).map((call) => call.api)).toEqual(['getSystemInfo']);
    (win.wx!.hideToast as (option: object) => void)({});
    expect(calls(invoked).map((call) => call.id)).toEqual(['1', '2']);
  });
});

describe('sending a call', () => {
  it('hands the native host the data members only, with ids per page', () => {
    const { win, invoked } = page({ native: true });
    installPageScript(win);
    const success = vi.fn();
    (win.wx!.request as (option: object) => void)({ url: 'https://a.example/x', data: { n: 1 }, success });
    // JSON text drops members that are functions, so success is gone from the option while the
    // nested data stays.
    expect(calls(invoked)[1]).toEqual({
      api: 'request',
      option: { url: 'https://a.example/x', data: { n: 1 } },
      type: 'async',
      id: '2',
    });
    // The callbacks wait in the page under the call's id; that entry is how a later answer finds
    // them.
    expect(win.__wxaPending!['2'].success).toBe(success);

    // The counter belongs to one installation, so a second window counts from "1" again.
    const other = page({ native: true });
    installPageScript(other.win);
    expect(calls(other.invoked)[0].id).toBe('1');
  });

  it('posts to the parent under its origin, never "*", and no function leaves the page', () => {
    const parent = parentWindow();
    const { win } = page({ parent });
    installPageScript(win);
    (win.wx!.setStorageSync as (option: object) => void)({ key: 'k', data: 1, success: () => {}, fail: () => {} });
    // Without a native host the call goes out as an object, not a text, and is marked by the
    // invoke type instead of "async". Index 0 is the layout call.
    expect(parent.posted[1]).toEqual({
      message: { type: INVOKE_TYPE, api: 'setStorageSync', option: { key: 'k', data: 1 }, id: '2' },
      origin: 'http://127.0.0.1:52871',
    });
  });

  it.each([
    ['no parent and no native host', {}],
    ['an opaque page whose parent cannot be named', { url: 'about:blank', parent: parentWindow() }],
  ])('fails with "bridge missing" when there is %s', (_case, options) => {
    // The first case has no parent other than itself. In the second a parent exists, but neither
    // an ancestor nor the page gives a usable origin, and the script refuses to post rather than
    // fall back to "*".
    const { win, errors } = page(options);
    installPageScript(win);
    const fail = vi.fn();
    const complete = vi.fn();
    (win.wx!.login as (option: object) => void)({ fail, complete });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'login:fail bridge missing' });
    // A call that fails inside the page runs fail alone; complete belongs to answers from the
    // host.
    expect(complete).not.toHaveBeenCalled();
    // The layout call made during installation ends the same way, so this text is logged for it
    // too.
    expect(errors).toHaveBeenCalledWith('WxaNative bridge missing');
    // Unlike a call that throws, one without a bridge keeps its entry, so an answer bearing id "2"
    // would still reach its callbacks.
    expect(win.__wxaPending!['2']).toBeDefined();
  });

  it('fails a call whose option JSON cannot write, sending nothing', () => {
    const { win, invoked } = page({ native: true });
    installPageScript(win);
    const option: Record<string, unknown> = { fail: vi.fn() };
    // The cycle makes JSON.stringify throw before anything is handed to the host.
    option.self = option;
    (win.wx!.request as (option: object) => void)(option);
    // The one text is the layout call from installation.
    expect(invoked).toHaveLength(1);
    // The reason is the engine's own error message, so only the prefix and a non-empty rest are
    // fixed.
    expect(option.fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^request:fail \S/) });
    expect(win.__wxaPending!['2']).toBeUndefined();
  });
});

describe('answers', () => {
  // Leaves call "2" open with all three callbacks set, ready to be answered.
  function pendingCall() {
    const { win, errors } = page({ native: true });
    installPageScript(win);
    const callbacks = { success: vi.fn(), fail: vi.fn(), complete: vi.fn() };
    (win.wx!.getStorageSync as (option: object) => void)({ key: 'k', ...callbacks });
    return { win, errors, ...callbacks };
  }

  // The last two columns are the arguments of the called callback and of complete. A null in the
  // first of them stands for the default errMsg built from the answer's api; a null in the second
  // means complete gets the same as the callback. So a failure without a result gives fail
  // "getStorageSync:fail" but complete an empty object.
  it.each([
    ['a success with a result', { ok: true, result: { data: 'v' } }, 'success', { data: 'v' }, { data: 'v' }],
    ['a success without a result', { ok: true }, 'success', {}, {}],
    ['a failure with a result', { ok: false, result: { errMsg: 'x:fail y' } }, 'fail', { errMsg: 'x:fail y' }, null],
    ['a failure without a result', { ok: false, api: 'getStorageSync' }, 'fail', null, {}],
  ] as const)('%s reaches its callbacks', (_case, reply, called, withResult, completeWith) => {
    const { win, success, fail, complete } = pendingCall();
    answer(win, { id: '2', api: 'getStorageSync', ...reply });
    const hit = called === 'success' ? success : fail;
    expect(hit).toHaveBeenCalledWith(withResult ?? { errMsg: 'getStorageSync:fail' });
    expect(called === 'success' ? fail : success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledWith(completeWith ?? withResult);
  });

  it('reads a JSON text and ignores repeated, unknown and malformed answers', () => {
    const { win, success, complete } = pendingCall();
    answer(win, JSON.stringify({ id: '2', api: 'getStorageSync', ok: true, result: { data: 'v' } }));
    // The first answer removed the entry for "2" before running its callbacks, so this one finds
    // nothing to call.
    answer(win, { id: '2', api: 'getStorageSync', ok: true, result: { data: 'again' } });
    // No call "9" was made, so the id is not among the pending ones.
    answer(win, { id: '9', ok: true });
    answer(win, null);
    expect(success).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('writes the error of a bad answer to the console and handles the next', () => {
    const { win, errors, complete } = pendingCall();
    const second = vi.fn();
    // This is call "3", still open while the answer to "2" goes wrong.
    (win.wx!.hideToast as (option: object) => void)({ success: second });
    // First error: the text does not parse, so no entry is touched and both calls stay open.
    answer(win, '{not json');
    // Second error: success has run by then, and the throw from complete is caught by the event
    // listener, so it cannot stop the answer to "3".
    complete.mockImplementationOnce(() => {
      throw new Error('page error');
    });
    answer(win, { id: '2', ok: true });
    answer(win, { id: '3', ok: true });
    expect(errors).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledWith({});
  });

  it('takes callback messages from its parent under the parent origin only', () => {
    const parent = parentWindow();
    const { win } = page({ parent });
    installPageScript(win);
    const success = vi.fn();
    (win.wx!.hideToast as (option: object) => void)({ success });
    // Each message answers the same id "2"; a refused one must leave the call open, or the last
    // one could not succeed.
    const post = (source: object, origin: string, type = CALLBACK_TYPE) =>
      win.dispatchEvent(
        new win.MessageEvent('message', {
          data: { type, payload: { id: '2', api: 'hideToast', ok: true } },
          origin,
          source: source as unknown as MessageEventSource,
        }),
      );
    // Right origin, wrong sender; the next has the right sender and wrong origin, and the third
    // only the wrong type.
    post({}, 'http://127.0.0.1:52871');
    post(parent, 'https://evil.example');
    post(parent, 'http://127.0.0.1:52871', 'other');
    expect(success).not.toHaveBeenCalled();
    post(parent, 'http://127.0.0.1:52871');
    expect(success).toHaveBeenCalledWith({});
  });
});

describe('layout and lifecycle', () => {
  const root = (win: PageWindow) => win.document.documentElement.style;

  // Zero counts as absent. In the second row width 0 falls back to the screen's 900, and with no
  // height at all 667 is used; in the third both widths are 0, giving 375, while the height takes
  // the screen's 500.
  it.each([
    [{ windowWidth: 800, screenWidth: 900, windowHeight: 600, pixelRatio: 2 }, '800px', '600px', '2'],
    [{ windowWidth: 0, screenWidth: 900 }, '900px', '667px', '1'],
    [{ windowWidth: 0, screenWidth: 0, windowHeight: 0, screenHeight: 500 }, '375px', '500px', '1'],
  ])('writes the variables of %j', (info, width, height, ratio) => {
    const { win } = page({ native: true });
    installPageScript(win);
    // Id "1" is the layout call from installation, whose success callback writes the variables.
    answer(win, { id: '1', ok: true, result: { ...info, safeAreaInsets: { top: 20 } } });
    expect(root(win).getPropertyValue('--qov-window-width')).toBe(width);
    expect(root(win).getPropertyValue('--qov-window-height')).toBe(height);
    expect(root(win).getPropertyValue('--qov-pixel-ratio')).toBe(ratio);
    expect(root(win).getPropertyValue('--qov-safe-top')).toBe('20px');
    // Insets missing from the answer are written as 0px, not left unset.
    expect(root(win).getPropertyValue('--qov-safe-left')).toBe('0px');
  });

  it('lays out again on "onShow" and tells the page each time', () => {
    const { win, invoked } = page({ native: true });
    const ready = vi.fn();
    const hook = vi.fn();
    Object.assign(win, { onQovLayoutReady: ready, onQovPageLifecycle: hook });
    installPageScript(win);
    // The page's ready hook runs once the variables are written, so this answer accounts for the
    // first of the two calls counted at the end.
    answer(win, { id: '1', ok: true, result: { windowWidth: 400 } });
    expect(win.wxaOnLifecycle).toBe(win.qovOnLifecycle);
    // The page's hook hears of the event first, then "onShow" sends a new getSystemInfo, which
    // becomes call "2".
    win.qovOnLifecycle!('onShow');
    expect(hook).toHaveBeenCalledWith('onShow');
    expect(calls(invoked).map((call) => call.api)).toEqual(['getSystemInfo', 'getSystemInfo']);
    answer(win, { id: '2', ok: true, result: { windowWidth: 500 } });
    expect(root(win).getPropertyValue('--qov-window-width')).toBe('500px');
    expect(ready).toHaveBeenCalledTimes(2);
  });
});
