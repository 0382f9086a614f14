import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ElButton, ElInput } from 'element-plus';
import type { CallNotificationAction, HotkeyEvent } from '../../shared/bridge';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { callEngineDouble, homeDouble } from '../../../test/doubles/screens';
import { registerCallEngine } from '../../core/contracts/calls';
import { configureHandlerPage, resetHandlerPage } from '../../core/handlers/page';
import { WsCmd } from '../../core/link';
import { store } from '../../core/store';
import { globalsPlugin, memoryRouter, Root, settle } from './layout.fixture';

type Listener<T> = (event: T) => void;

function shellBridge() {
  const hotkeys = new Set<Listener<HotkeyEvent>>();
  const callActions = new Set<Listener<CallNotificationAction>>();
  const pushed: unknown[] = [];
  const captures: unknown[] = [];
  const bridge = {
    updateHotkeys: async (map: unknown) => (pushed.push(map), { ok: true }),
    captureScreen: async (payload?: unknown) => (captures.push(['screen', payload]), { ok: false }),
    captureChatPanel: async (rect?: unknown) => (captures.push(['panel', rect]), { ok: false }),
    onHotkey: (cb: Listener<HotkeyEvent>) => (hotkeys.add(cb), () => hotkeys.delete(cb)),
    onCallNotificationAction: (cb: Listener<CallNotificationAction>) => (
      callActions.add(cb),
      () => callActions.delete(cb)
    ),
  };
  return {
    bridge,
    hotkeys,
    callActions,
    pushed,
    captures,
    pressHotkey: () => hotkeys.forEach((cb) => cb({ action: 'screenshot' })),
    callAction: (event: CallNotificationAction) => callActions.forEach((cb) => cb(event)),
  };
}

let api: FakeApi;
let shell: ReturnType<typeof shellBridge>;
let router: ReturnType<typeof memoryRouter>;
let wrapper: VueWrapper;
let sent: [number, unknown][];

// The call overlay is a lazy chunk: load it once here, so a busy machine's transform stays out of the test's wait.
beforeAll(async () => {
  await import('../../calls/overlay/CallOverlay.vue');
});

beforeEach(async () => {
  api = installFakeApi();
  shell = shellBridge();
  window.qovDesktop = shell.bridge as never;
  localStorage.clear();
  sent = [];
  configureHandlerPage({ store, send: (code, body) => void sent.push([code, body]) });
  registerCallEngine(callEngineDouble());
  store.commit('setCurrUser', { id: 10001, nick: 'Ann', phonebindflag: 1 });
  store.commit('setApplyThis', null);
  router = memoryRouter();
  await router.push('/home');
  wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [store, router, globalsPlugin], components: { ElButton, ElInput } },
  });
  await settle();
});

afterEach(() => {
  wrapper.unmount();
  api.restore();
  delete window.qovDesktop;
  resetHandlerPage();
  registerCallEngine(undefined as never);
  store.commit('clearCallSession');
  document.body.innerHTML = '';
});

/** Sign-out leaves "/" without a reload; signing in builds a new layout. */
async function signOutAndIn() {
  await router.push('/login');
  await settle();
  expect(document.querySelector('#bodycontent')).toBeNull();
  await router.push('/home');
  await settle();
}

const keyPress = () =>
  document.body.dispatchEvent(
    new KeyboardEvent('keydown', { key: 's', code: 'KeyS', ctrlKey: true, altKey: true, bubbles: true }),
  );

describe('layout', () => {
  it('holds the column and the section in the body element, and the call overlay after it', async () => {
    const body = document.querySelector('#bodycontent')!;
    expect(body.querySelector('.nav-bar')).not.toBeNull();
    expect(body.querySelector('[data-screen="Home"]')).not.toBeNull();
    await vi.waitFor(() => expect(document.querySelector('#bodycontent + [data-screen="CallOverlay"]')).not.toBeNull());
  });

  it('keeps the eight screens alive and builds the mini-program and settings screens anew', async () => {
    const screen = () => wrapper.findComponent({ name: 'Home' });
    const home = screen().vm.$.uid;
    await router.push('/friend');
    await router.push('/home');
    expect(screen().vm.$.uid).toBe(home);

    await router.push('/wxa');
    const wxa = wrapper.findComponent({ name: 'WxaPage' }).vm.$.uid;
    await router.push('/home');
    await router.push('/wxa');
    expect(wrapper.findComponent({ name: 'WxaPage' }).vm.$.uid).not.toBe(wxa);
  });
});

describe('page-wide services', () => {
  it('hands a hotkey screenshot to the message panel of the home screen, as a screen capture', async () => {
    const home = homeDouble();
    store.commit('setApplyThis', home);
    shell.pressHotkey();
    keyPress();
    expect(home.calls.filter(([name]) => name === 'triggerScreenshot')).toEqual([
      ['triggerScreenshot', ['screen']],
      ['triggerScreenshot', ['screen']],
    ]);
    expect(shell.pushed).toEqual([{ screenshot: 'Alt+Ctrl+S' }]);
  });

  it.each([
    // The screen's own screenshot is not the panel's: only a message panel takes the capture.
    [
      'a screen without a message panel',
      (seen: string[]) => ({ name: 'Friend', triggerScreenshot: () => seen.push('screen') }),
    ],
    ['a panel that cannot capture', () => ({ name: 'Home', msglist: { isAtBottom: true } })],
    ['no page at all', () => null],
  ])('does nothing with %s', async (_case, makePage) => {
    const seen: string[] = [];
    const page = makePage(seen);
    store.commit('setApplyThis', page);
    const apiCalls = api.calls.length;
    const pushed = [...shell.pushed];
    const state = JSON.stringify(store.state);
    shell.pressHotkey();
    keyPress();
    await settle();
    expect(seen).toEqual([]);
    expect(shell.captures).toEqual([]);
    expect(shell.pushed).toEqual(pushed);
    expect(sent).toEqual([]);
    expect(api.calls.length).toBe(apiCalls);
    expect(router.currentRoute.value.fullPath).toBe('/home');
    expect(JSON.stringify(store.state)).toBe(state);
  });

  it('after sign-out and sign-in, one hotkey press gives one screenshot request', async () => {
    await signOutAndIn();
    await signOutAndIn();
    expect(shell.hotkeys.size).toBe(1);
    const home = homeDouble();
    store.commit('setApplyThis', home);
    shell.pressHotkey();
    keyPress();
    expect(home.calls.filter(([name]) => name === 'triggerScreenshot')).toHaveLength(2);
  });

  it('after sign-out and sign-in, one call-notification action gives one answer', async () => {
    await signOutAndIn();
    await signOutAndIn();
    expect(shell.callActions.size).toBe(1);
    store.commit('setRemoteReq', { id: 77, type: 1, fromuid: 3, touid: 10001 });
    shell.callAction({ action: 'reject', callId: 77, fromuid: 3 });
    await settle();
    expect(sent).toEqual([[WsCmd.WxCall03ReplyReq, { id: '77', result: 2, reason: '拒绝' }]]);
  });

  it('releases every subscription and the key listener when the layout goes', async () => {
    const home = homeDouble();
    store.commit('setApplyThis', home);
    await router.push('/login');
    await settle();
    expect(shell.hotkeys.size).toBe(0);
    expect(shell.callActions.size).toBe(0);
    keyPress();
    expect(home.calls.filter(([name]) => name === 'triggerScreenshot')).toHaveLength(0);
  });
});
