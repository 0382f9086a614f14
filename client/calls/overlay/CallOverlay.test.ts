/*
 * Mounts the real overlay component on a real store and checks what a user sees and which
 * operation a click reaches. State goes in through store commits, mostly by way of `show`, and the
 * rendered panels, buttons and classes are read back. The operations behind the buttons are mocks,
 * while the media elements are bound by the engine's own function, so the registry checks cover
 * the true wiring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createAppStore } from '../../core/store';
import { callRegistry, resetCallRegistry } from '../../core/store/calls/registry';
import CallOverlay from './CallOverlay.vue';

const MEDIA_IDS = ['wxCallRemoteVideo', 'wxCallLocalVideo', 'wxCallRemoteAudio', 'wxCallLocalAudio'];

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory uses have to be created by
 * `vi.hoisted` to exist by then.
 */
const actions = vi.hoisted(() => ({
  remoteAgreeVideo: vi.fn(),
  remoteRefuseCall: vi.fn(),
  localCancleCall: vi.fn(),
  videoHangUp: vi.fn(),
}));
// The buttons' operations are watched; the element binding is the engine's own.
vi.mock('./actions', async () => {
  // Imported inside the factory because the file's ordinary imports are not yet available when it
  // runs.
  const { bindCallElements } = await import('../engine');
  return { overlayActions: { ...actions, bindCallElements } };
});

let store: ReturnType<typeof createAppStore>;
let wrapper: VueWrapper;

beforeEach(() => {
  store = createAppStore();
  resetCallRegistry();
  // The mocks outlive a test; left alone, their call counts would add up and break the checks for
  // exactly one call.
  for (const fn of Object.values(actions)) fn.mockReset();
  // Attached to the document because the tests look elements up with `document.getElementById` and
  // ask whether they are visible.
  wrapper = mount(CallOverlay, { attachTo: document.body, global: { plugins: [store] } });
});

afterEach(() => {
  wrapper.unmount();
  store.commit('exitFullScreen');
  // Removes the properties the full-screen test puts on `body` and `document`; the last test
  // relies on `requestFullscreen` being gone.
  delete (document.body as { requestFullscreen?: unknown }).requestFullscreen;
  delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  document.body.innerHTML = '';
});

/**
 * Brings the store to one call situation and waits a tick, since Vue renders commits
 * asynchronously. The media flags default to false, which is a call still ringing.
 */
async function show(calltype: number, callRole: number, localsrc = false, remotesrc = false) {
  store.commit('setCallType', calltype);
  store.commit('setCallRole', callRole);
  store.commit('setCallInfo', { id: 7, nick: 'Bob', avatar: '' });
  store.commit('setCallObjSrc', { localsrc, remotesrc });
  store.commit('setCallShow', true);
  await nextTick();
}

/**
 * Filters by visibility because an element can be in the document and yet be hidden.
 */
const visible = (selector: string) => wrapper.findAll(selector).filter((node) => node.isVisible());
const shownPanel = () => visible('.video-panel, .audio-card')[0];

describe('call overlay', () => {
  // The elements have to exist before any call, as media is attached to them through the registry.
  // The local pair is muted so that users don't hear themselves.
  it('shows nothing while no call is shown, yet holds the four media elements in the registry from the start', () => {
    expect(wrapper.get('.call-overlay__mask').isVisible()).toBe(false);
    const element = (id: string) => document.getElementById(id) as HTMLMediaElement;
    const registry = callRegistry as unknown as Record<string, unknown>;
    expect(MEDIA_IDS.map((id) => registry[id] === element(id) && !!element(id))).toEqual([true, true, true, true]);
    expect(MEDIA_IDS.map((id) => [element(id).tagName, element(id).autoplay, element(id).muted])).toEqual([
      ['VIDEO', true, false],
      ['VIDEO', true, true],
      ['AUDIO', true, false],
      ['AUDIO', true, true],
    ]);
    // Without `playsinline`, Safari on iPhones opens a playing video in its own full-screen
    // player.
    expect(['wxCallRemoteVideo', 'wxCallLocalVideo'].map((id) => element(id).hasAttribute('playsinline'))).toEqual([
      true,
      true,
    ]);
  });

  it.each([
    // type, role, local, remote → status text, buttons and the operation each calls
    [2, 1, false, false, '等待对方接听…', [['取消', 'localCancleCall']]],
    [
      2,
      2,
      false,
      false,
      '邀请你视频通话',
      [
        ['拒绝', 'remoteRefuseCall'],
        ['接听', 'remoteAgreeVideo'],
      ],
    ],
    [2, 1, true, false, '03:07', [['挂断', 'videoHangUp']]],
    [1, 1, false, false, '等待对方接听…', [['取消', 'localCancleCall']]],
    [
      1,
      2,
      false,
      false,
      '邀请你语音通话',
      [
        ['拒绝', 'remoteRefuseCall'],
        ['接听', 'remoteAgreeVideo'],
      ],
    ],
    [1, 2, false, true, '03:07', [['挂断', 'videoHangUp']]],
  ] as const)('type %i role %i local %s remote %s: "%s"', async (type, role, local, remote, status, buttons) => {
    // Set in every row, though the ringing rows expect an invitation or waiting text: a clock text
    // left in the store must not show before there is media.
    store.state.Call.talk.time = '03:07';
    await show(type, role, local, remote);
    const panel = shownPanel();
    expect(panel.classes()).toContain(type === 2 ? 'video-panel' : 'audio-card');
    expect(visible('.video-panel, .audio-card')).toHaveLength(1);
    expect(panel.text()).toContain('Bob');
    expect(panel.text()).toContain(status);
    const found = panel.findAll('.call-button');
    // The audio card's buttons contain a glyph as well as a label; stripping both glyphs lets one
    // list of labels serve either panel.
    expect(found.map((button) => button.text().replace(/[✕☎]/g, ''))).toEqual(buttons.map(([label]) => label));
    expect(panel.find('[data-full="enter"]').exists()).toBe(type === 2 && local);
    for (const [index, [, operation]] of buttons.entries()) {
      await found[index].trigger('click');
      expect(actions[operation]).toHaveBeenCalledTimes(1);
    }
    const called = ['remoteAgreeVideo', 'remoteRefuseCall', 'localCancleCall', 'videoHangUp'] as const;
    // The counts above cover the expected operations; this also fails if a click reached one that
    // the row does not list.
    expect(called.filter((name) => actions[name].mock.calls.length)).toEqual(
      called.filter((name) => buttons.some(([, operation]) => operation === name)),
    );
  });

  it('shows the notice nick of a caller whose record has not arrived, with a wave while ringing', async () => {
    await show(1, 2);
    // Replaces the record by one with a `uid` but no `id`, so the nick must not depend on the id.
    // The role is callee and no media is there, hence the ringing look until `localsrc` is set.
    store.commit('setCallInfo', { nick: '来电', avatar: '', uid: 3 });
    await nextTick();
    expect(wrapper.get('.audio-card__nick').text()).toBe('来电');
    expect(wrapper.findAll('.audio-card__wave i')).toHaveLength(5);
    expect(wrapper.get('.audio-card__avatar').classes()).toContain('is-ringing');
    store.commit('setCallObjSrc', { localsrc: true });
    await nextTick();
    expect(wrapper.find('.audio-card__wave').exists()).toBe(false);
    expect(wrapper.get('.audio-card__avatar').classes()).not.toContain('is-ringing');
  });

  it('swaps the two video panes on a click and back on the next', async () => {
    await show(2, 1, true, true);
    // Gives the pair [remote is big, local is big], so a correct swap flips both values at once.
    const roles = () => ['remote', 'local'].map((pane) => wrapper.get(`.video-pane--${pane}`).classes('is-big'));
    expect(roles()).toEqual([true, false]);
    await wrapper.get('.video-pane--local').trigger('click');
    expect(roles()).toEqual([false, true]);
    await wrapper.get('.video-pane--remote').trigger('click');
    expect(roles()).toEqual([true, false]);
  });

  it('enters full screen and leaves it when the page is found out of full screen', async () => {
    // Stands in for the browser, which sets `fullscreenElement` once a request succeeds.
    // `configurable` lets the test redefine the property later and the clean-up delete it.
    const request = vi.fn(async () => {
      Object.defineProperty(document, 'fullscreenElement', { value: document.body, configurable: true });
    });
    (document.body as { requestFullscreen?: unknown }).requestFullscreen = request;
    await show(2, 1, true, true);
    await wrapper.get('[data-full="enter"]').trigger('click');
    expect(request).toHaveBeenCalledTimes(1);
    expect(store.state.Call.fullState).toBe(true);
    expect(wrapper.get('.video-panel').classes()).toContain('is-full');
    // A resize alone must not end full screen: the page still has a full-screen element, so the
    // state stays.
    window.dispatchEvent(new Event('resize'));
    expect(store.state.Call.fullState).toBe(true);

    // Imitates leaving by the browser's own means, such as the Escape key: the element is gone and
    // the overlay learns of it from the next resize.
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    expect(store.state.Call.fullState).toBe(false);
    expect(wrapper.find('[data-full="enter"]').exists()).toBe(true);
  });

  // `body` has no `requestFullscreen` here, so the click cannot succeed and the state must not
  // stay at full screen, which would hide the enter control.
  it('falls back out of full screen when the page offers no way into it', async () => {
    await show(2, 1, true, true);
    await wrapper.get('[data-full="enter"]').trigger('click');
    expect(store.state.Call.fullState).toBe(false);
    expect(wrapper.find('[data-full="enter"]').exists()).toBe(true);
  });
});
