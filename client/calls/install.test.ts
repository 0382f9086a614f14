/*
 * Checks the engine and the signalling as `installCalls` joins them, with notices delivered
 * through the core's handler table instead of by direct calls. The table and the installation are
 * set up once for the whole file, while the page, the engine's context and the call registry are
 * renewed around each test. What the client sends and shows is collected in the test page's `sent`
 * and `toasts`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callEngine } from '../core/contracts/calls';
import { resetHandlerPage } from '../core/handlers/page';
import { deliver, makeTestPage, type TestPage } from '../core/handlers/page.fixture';
import { registerHandlerTable } from '../core/handlers/table';
import { WsCmd } from '../core/link';
import { callRegistry, resetCallRegistry } from '../core/store/calls/registry';
import { clearCallButtonState, configureCallEngine, resetCallEngineContext } from './engine';
import { callEngine as assembled, installCalls } from './install';
import { callButtonMark, markCallButton } from './signalling';

let undo: () => void;
let t: TestPage;

beforeAll(() => {
  undo = registerHandlerTable();
  installCalls();
});
afterAll(() => undo());
beforeEach(() => {
  t = makeTestPage({ uid: 1 });
  // Points the engine at this test's page; without it, commits and messages would not reach the
  // `t` that the assertions read.
  configureCallEngine({
    store: t.store,
    send: (code, body) => void t.sent.push([code, body]),
    toast: (x) => void t.toasts.push(x),
  });
  resetCallRegistry();
});
afterEach(() => {
  resetHandlerPage();
  resetCallEngineContext();
});

describe('the installed call engine', () => {
  it('is registered with the core and carries the signalling handlers', () => {
    // Identity, not equality: the core must hand out the very object that was assembled.
    expect(callEngine()).toBe(assembled);
    expect(Object.keys(assembled.handlers).sort()).toEqual(
      ['WxCall00Start', 'WxCall02Ntf', 'WxCall02_2CancelNtf', 'WxCall04ReplyNtf', 'WxCall06OfferSdpNtf'].sort(),
    );
  });

  // The engine does not know the mark itself; clearing reaches it through the callback that
  // `installCalls` passed to `onClearCallButtons`.
  it("the engine's clearing takes the mark off the composer's call buttons", () => {
    markCallButton(2);
    clearCallButtonState();
    expect(callButtonMark.value).toBe(0);
  });

  // Call 3 is shown and outgoing (`fromuid` 1 is the own uid) when call 4 arrives. The reply
  // carries id 4 as the text '4' with result 2, and the record of call 3 stays in place.
  it('an incoming call during a ringing outgoing call is answered busy through the link table', () => {
    t.store.commit('setCallShow', true);
    callRegistry.wxCallMeta = { id: 3, fromuid: 1, touid: 9 };
    deliver('WxCall02Ntf', { id: 4, type: 1, fromuid: 7, touid: 1 });
    expect(t.sent).toEqual([[WsCmd.WxCall03ReplyReq, { id: '4', result: 2, reason: '对方忙线中' }]]);
    expect(callRegistry.wxCallMeta).toMatchObject({ id: 3 });
    expect(t.store.state.Call.callShow).toBe(true);
  });

  // Notices are matched by id: 2 is not the current call and changes nothing, 3 is and closes the
  // overlay with a single toast.
  it('a cancel notice of an earlier call leaves the ringing call; its own cancel ends it', () => {
    t.store.commit('setCallShow', true);
    callRegistry.wxCallMeta = { id: 3, fromuid: 1, touid: 9 };
    deliver('WxCall02_2CancelNtf', { id: 2 });
    expect(t.store.state.Call.callShow).toBe(true);
    deliver('WxCall02_2CancelNtf', { id: 3 });
    expect(t.store.state.Call.callShow).toBe(false);
    expect(t.toasts).toEqual(['通话已取消']);
  });
});
