/*
 * Feeds invoke messages to a real host bridge and checks what comes back over the link. `host()`
 * builds a bridge around a fake link, attaches it, and returns helpers that share one "current
 * frame" variable. A call goes through `receive` into the operations, and its answer lands in the
 * link's `sent` array. Storage and the toast are reached for real or by a module mock, and `fetch`
 * is stubbed only in the request tests. Most answers arrive before `call` returns; those to
 * requests must be waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CALLBACK_TYPE, INVOKE_TYPE } from '../../../../sdk/protocol';
import { toast } from '../../../core/ui/toast';
import type { FrameLink } from './frame-link';
import { createHostBridge } from './host-bridge';
import type { WxaUser } from './operations';

// Vitest hoists this above the imports, so the operations module gets the mock too. Nothing in
// this file clears its recorded calls, so a second test that shows a titled toast would disturb
// the exact call list checked below.
vi.mock('../../../core/ui/toast', () => ({ toast: vi.fn() }));

/** A frame's link that clones what it is sent, as a message port does. */
function frameLink() {
  // Payloads are recorded in the order they were sent, which is what the out-of-order request test
  // relies on.
  const sent: { id: string; api: string; ok: boolean; result: Record<string, unknown> }[] = [];
  let closed = false;
  const link: FrameLink = {
    send(message) {
      if (closed) return;
      // Cloning takes a snapshot and throws on values a port could not carry, such as functions,
      // so an answer that holds one fails here as well.
      const copy = structuredClone(message) as { type: string; payload: (typeof sent)[number] };
      expect(copy.type).toBe(CALLBACK_TYPE);
      sent.push(copy.payload);
    },
    close() {
      closed = true;
    },
    get closed() {
      return closed;
    },
  };
  return { link, sent };
}

/**
 * The empty `nick` makes the profile fall back to `loginname`, hence "li" in the expected answers.
 * An explicit null is kept, since a default parameter replaces only undefined.
 */
function host(user: WxaUser | null = { id: 7, nick: '', loginname: 'li', avatar: 'a.png' }) {
  const first = frameLink();
  let current: FrameLink | null = first.link;
  const onNavigate = vi.fn();
  const onTitle = vi.fn();
  const bridge = createHostBridge({
    // Read again at every check, so `leave` takes effect at once, even for a request already under
    // way.
    frame: () => current,
    appId: 'wx1',
    appName: 'Demo',
    onNavigate,
    onTitle,
    user: () => user,
  });
  // A bridge starts detached and drops every message until this call.
  bridge.attach();
  let count = 0;
  // Ids count up from "1" for each host, as strings, because a number id is ignored. The id comes
  // back even when the bridge drops the call.
  const call = (api: string, option?: unknown, link: FrameLink = first.link) => {
    count += 1;
    const id = String(count);
    bridge.receive(link, { type: INVOKE_TYPE, api, option, id });
    return id;
  };
  return {
    bridge,
    call,
    sent: first.sent,
    link: first.link,
    onNavigate,
    onTitle,
    // Swaps the current frame without closing the old link, so an answer to the old page is
    // stopped by the identity comparison and not by `closed`.
    leave: (next: FrameLink | null) => {
      current = next;
    },
  };
}

// Hosts here share the app id "wx1" and so one storage key; without this, values would leak from
// test to test.
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('what the host takes', () => {
  it.each([
    ['another type', { type: 'other', api: 'setNavigationBarTitle', id: '1', option: { title: 'x' } }],
    ['no id', { type: INVOKE_TYPE, api: 'setNavigationBarTitle', option: { title: 'x' } }],
    ['a number id', { type: INVOKE_TYPE, api: 'setNavigationBarTitle', id: 1, option: { title: 'x' } }],
    ['no operation name', { type: INVOKE_TYPE, id: '1', option: { title: 'x' } }],
    ['an option that is not an object', { type: INVOKE_TYPE, api: 'setNavigationBarTitle', id: '1', option: 'x' }],
    ['no object at all', 'qov-wxa-invoke'],
  ])('ignores a message with %s', (_case, data) => {
    const { bridge, link, sent, onTitle } = host();
    // The link is the current one and the bridge is attached, so only the shape of the message can
    // be the reason it is ignored. A malformed message gets no failure answer either.
    bridge.receive(link, data);
    expect(onTitle).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it.each([
    [
      'from a frame that is not the current one',
      (h: ReturnType<typeof host>) => h.call('hideToast', {}, frameLink().link),
    ],
    ['after the bridge was detached', (h: ReturnType<typeof host>) => (h.bridge.detach(), h.call('hideToast'))],
    ['over a closed link', (h: ReturnType<typeof host>) => (h.link.close(), h.call('hideToast'))],
    ['with the runner closed', (h: ReturnType<typeof host>) => (h.leave(null), h.call('hideToast'))],
  ])('answers nothing %s', (_case, act) => {
    // `hideToast` answers synchronously, so an empty `sent` right after the act is conclusive. The
    // comma expressions in the table change the state first and then make the call.
    const h = host();
    act(h);
    expect(h.sent).toEqual([]);
  });
});

describe('answers', () => {
  // The `toString` row guards the own-property lookup: a plain index into the operations object
  // would find the inherited method and run it. `openLocation` has no row at all and gets the same
  // "not implemented" text, unlike the operations refused on PC.
  it.each([
    ['scanCode', {}, false, { errMsg: 'scanCode:fail PC 端暂不支持' }],
    ['chooseImage', {}, false, { errMsg: 'chooseImage:fail PC 端暂不支持' }],
    ['makePhoneCall', { phoneNumber: '10086' }, false, { errMsg: 'makePhoneCall:fail PC 端暂不支持' }],
    ['openLocation', {}, false, { errMsg: 'openLocation:fail api not implemented' }],
    ['toString', {}, false, { errMsg: 'toString:fail api not implemented' }],
    ['hideToast', undefined, true, { errMsg: 'hideToast:ok' }],
    ['previewImage', {}, true, { errMsg: 'previewImage:ok' }],
    ['login', {}, true, { code: 'pc_7', errMsg: 'login:ok' }],
    [
      'getUserProfile',
      {},
      true,
      { userInfo: { nickName: 'li', avatarUrl: 'a.png', uid: 7 }, errMsg: 'getUserProfile:ok' },
    ],
  ])('%s with %j', (api, option, ok, result) => {
    const { call, sent } = host();
    const id = call(api, option);
    expect(sent).toEqual([{ id, api, ok, result }]);
  });

  it('logs in without a user as "pc_0"', () => {
    const { call, sent } = host(null);
    call('login');
    expect(sent[0].result).toEqual({ code: 'pc_0', errMsg: 'login:ok' });
  });

  it('answers getSystemInfo with the metrics of the client window', () => {
    const { call, sent } = host();
    call('getSystemInfo');
    // `toMatchObject` lets further fields through; only the ones named here are fixed.
    expect(sent[0].result).toMatchObject({
      brand: 'QOV',
      model: 'PC',
      platform: 'pc',
      windowWidth: window.innerWidth || 375,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    });
  });

  it("keeps the app's storage as text, in its own key", () => {
    const { call, sent } = host();
    call('setStorageSync', { key: 'n', data: 5 });
    call('setStorageSync', { key: 'o', data: { a: [1] } });
    call('getStorageSync', { key: 'n' });
    call('getStorageSync', { key: 'o' });
    call('removeStorageSync', { key: 'n' });
    call('getStorageSync', { key: 'n' });
    // Writing without `data` passes undefined, just as `removeStorageSync` does, so it removes the
    // key and the next read gives an empty text.
    call('setStorageSync', { key: 'o' });
    call('getStorageSync', { key: 'o' });
    expect(sent.map((answer) => answer.result)).toEqual([
      { errMsg: 'setStorageSync:ok' },
      { errMsg: 'setStorageSync:ok' },
      { data: '5' },
      { data: '{"a":[1]}' },
      { errMsg: 'removeStorageSync:ok' },
      { data: '' },
      { errMsg: 'setStorageSync:ok' },
      { data: '' },
    ]);
    // Both keys are gone by now, but the app's entry itself stays, as an empty object.
    expect(localStorage.getItem('wxa_mp_storage_wx1')).toBe('{}');
  });

  it('reads unreadable storage as empty and starts it again on the next write', () => {
    localStorage.setItem('wxa_mp_storage_wx1', '{broken');
    const { call, sent } = host();
    call('getStorageSync', { key: 'k' });
    // `__proto__` must be stored as an ordinary key, and `constructor`, never written, must read
    // as empty instead of giving an inherited member.
    call('setStorageSync', { key: '__proto__', data: 'v' });
    call('getStorageSync', { key: '__proto__' });
    call('getStorageSync', { key: 'constructor' });
    // `??` keeps an empty `data` text and falls back to `errMsg` only for the write, whose answer
    // has no `data`.
    expect(sent.map((answer) => answer.result.data ?? answer.result.errMsg)).toEqual([
      '',
      'setStorageSync:ok',
      'v',
      '',
    ]);
  });

  it("fails a write past the app's share of the storage and keeps what was there", () => {
    const { call, sent } = host();
    call('setStorageSync', { key: 'a', data: 'kept' });
    // 600 * 1024 is 614,400 characters. The refused write becomes a failure answer, and the
    // earlier value must survive it.
    call('setStorageSync', { key: 'b', data: 'x'.repeat(600 * 1024) });
    call('getStorageSync', { key: 'a' });
    expect(sent.map((answer) => answer.result)).toEqual([
      { errMsg: 'setStorageSync:ok' },
      { errMsg: 'setStorageSync:fail storage write failed' },
      { data: 'kept' },
    ]);
  });

  it('shows a toast with a title only', () => {
    const { call, sent } = host();
    call('showToast', { title: '已保存' });
    call('showToast', {});
    // The call without a title adds no entry here, yet it is answered as ok.
    expect(vi.mocked(toast).mock.calls).toEqual([['已保存']]);
    expect(sent.map((answer) => answer.ok)).toEqual([true, true]);
  });

  it('sets the title, else the app name, and answers an error with its text', () => {
    const { call, sent, onTitle } = host();
    call('setNavigationBarTitle', { title: '详情' });
    call('setNavigationBarTitle', {});
    expect(onTitle.mock.calls).toEqual([['详情'], ['Demo']]);
    // The throw happens inside the operation, where `runWxaOperation` catches it and turns the
    // message into the failure reason; it must not escape from `receive`.
    onTitle.mockImplementation(() => {
      throw new Error('boom');
    });
    call('setNavigationBarTitle', { title: 'x' });
    expect(sent[2].result).toEqual({ errMsg: 'setNavigationBarTitle:fail boom' });
  });

  it('answers a navigation at once, while the page that asked is still shown', () => {
    const { call, sent, onNavigate, leave } = host();
    // The frame changes in a microtask, after the synchronous calls below have finished. An answer
    // delayed by even one promise step would find another frame current and be dropped.
    onNavigate.mockImplementation(() => queueMicrotask(() => leave(frameLink().link)));
    call('navigateTo', { url: 'pages/a' });
    call('navigateBack', {});
    // Going back without a `delta` is passed on as "1".
    expect(onNavigate.mock.calls).toEqual([
      ['navigateTo', 'pages/a'],
      ['navigateBack', '1'],
    ]);
    expect(sent.map((answer) => answer.result)).toEqual([{ errMsg: 'navigateTo:ok' }, { errMsg: 'navigateBack:ok' }]);
  });
});

describe('requests', () => {
  // `replies[n]` settles the n-th fetch, in call order. The tests use it straight after the calls,
  // so a request must reach `fetch` synchronously.
  function slowFetch() {
    const replies: ((response: Response) => void)[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => replies.push(resolve))),
    );
    return replies;
  }

  it('answers an HTTP 404 as a success with its status, out of order by id', async () => {
    const replies = slowFetch();
    const { call, sent } = host();
    const first = call('request', { url: 'https://mp.example/a' });
    const second = call('request', { url: 'https://mp.example/b' });
    // The second request is settled first, so only the id can match answers to calls. The body
    // "{"n":2}" arrives parsed, while "one" is not JSON and stays text.
    replies[1](new Response('{"n":2}', { status: 404 }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    replies[0](new Response('one', { status: 200 }));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual([
      { id: second, api: 'request', ok: true, result: { statusCode: 404, data: { n: 2 }, errMsg: 'request:ok' } },
      { id: first, api: 'request', ok: true, result: { statusCode: 200, data: 'one', errMsg: 'request:ok' } },
    ]);
  });

  it('drops the answer of a request whose page was left, and the next page never gets it', async () => {
    const replies = slowFetch();
    const { bridge, call, sent, leave } = host();
    // The id has to be "1" here, because the next page sends "1" as well: an answer matched by id
    // alone could reach the wrong page.
    expect(call('request', { url: 'https://mp.example/a' })).toBe('1');
    const next = frameLink();
    leave(next.link);
    bridge.receive(next.link, { type: INVOKE_TYPE, api: 'request', option: { url: 'https://mp.example/b' }, id: '1' });
    replies[0](new Response('left', { status: 200 }));
    replies[1](new Response('shown', { status: 200 }));
    // Both answers take the same steps: once the second has arrived, the first has been dropped.
    await vi.waitFor(() => expect(next.sent).toHaveLength(1));
    expect(next.sent[0].result.data).toBe('shown');
    expect(sent).toEqual([]);
  });
});
