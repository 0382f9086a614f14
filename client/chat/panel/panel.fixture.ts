// Mounting the message panel in the test DOM: a fresh store, a recording link, and a scroller whose sizes the
// test sets (the test DOM lays nothing out).
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Store } from 'vuex';
import { installGlobals } from '../../core/boot/globals';
import { createAppStore, type RootState } from '../../core/store';
import { chatLink } from '../link-sender';
import MsgList from './MsgList.vue';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';

export interface Box {
  scrollHeight: number;
  clientHeight: number;
}

export interface PanelRig {
  store: Store<RootState>;
  wrapper: VueWrapper;
  vm: any;
  /**
   * Each entry is the code and the body of one `chatLink.send` call, in the order they were sent.
   */
  sent: [number, any][];
  api: FakeApi;
  /** Sets the scroller's sizes; `scrollTop` stays writable. */
  size(box: Box): HTMLElement;
  /** Sets the offset and fires the scroll event. */
  scroll(top: number): void;
  restore(): void;
}

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: `stub-${name}` }) });

export const PANEL_STUBS = {
  Composer: stub('Composer'),
  UserCard: stub('UserCard'),
  GroupMore: stub('GroupMore'),
  TransMsg: stub('TransMsg'),
  ViewTransMsg: stub('ViewTransMsg'),
  ContextMenu: stub('ContextMenu'),
  GroupRelayCreateDialog: stub('GroupRelayCreateDialog'),
  GroupRelayDetailDialog: stub('GroupRelayDetailDialog'),
};

/**
 * The order matters: the own user (id 7) is committed before `setup`, so a test can override it,
 * and the store, fake API and recording link are all in place before the mount, so what the panel
 * does while it is being created already meets them.
 */
export function mountPanel(
  setup: (store: Store<RootState>) => void = () => {},
  stubs: Record<string, unknown> = PANEL_STUBS,
): PanelRig {
  const store = createAppStore();
  store.commit('setCurrUser', { id: 7, nick: '我' });
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  setup(store);
  const api = installFakeApi();
  const sent: [number, any][] = [];
  const previous = chatLink.send;
  chatLink.send = (code, body) => void sent.push([code, body]);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: stub('Any') }],
  });
  // The panel has to be attached to the document, because `el` finds the scroller with
  // `getElementById`.
  const wrapper = mount(MsgList, {
    attachTo: document.body,
    global: { plugins: [store, router, { install: installGlobals }], stubs: stubs as typeof PANEL_STUBS },
  });
  let sizes: Box = { scrollHeight: 0, clientHeight: 0 };
  const el = () => document.getElementById('msg-scroll-container-id') as HTMLElement;
  return {
    store,
    wrapper,
    vm: wrapper.vm,
    sent,
    api,
    size(box) {
      sizes = box;
      const target = el();
      // Own getters shadow the element's built-in sizes and read `sizes` at access time.
      // `configurable` lets a test call `size` again on the same element, which would otherwise
      // throw on the second definition.
      Object.defineProperty(target, 'scrollHeight', { configurable: true, get: () => sizes.scrollHeight });
      Object.defineProperty(target, 'clientHeight', { configurable: true, get: () => sizes.clientHeight });
      return target;
    },
    scroll(top) {
      const target = el();
      target.scrollTop = top;
      // Listeners run before this returns, but Vue redraws later, so a test awaits `nextTick`
      // before it reads the rows.
      target.dispatchEvent(new Event('scroll'));
    },
    // The real link goes back first, so nothing sent during the unmount lands in `sent`; the fake
    // API stays until the panel is gone.
    restore() {
      chatLink.send = previous;
      wrapper.unmount();
      api.restore();
    },
  };
}
