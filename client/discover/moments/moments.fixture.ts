// The feed screen inside a kept-alive section, as the main layout holds it, over the fake service.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, KeepAlive, ref } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installGlobals } from '../../core/boot/globals';
import { createAppStore } from '../../core/store';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { clearDetails } from './detail-cache';
import Moments from './Moments.vue';

export const ME = { id: 7, nick: '我', avatar: '/up/me.png' };

/**
 * The extra fields are spread last, so they override the defaults, the id included.
 */
export function post(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, uid: 8, nick: `友${id}`, content: `post ${id}`, likeCount: 1, commentCount: 0, ...extra };
}

export const page = (...ids: number[]) => ({ ok: true, data: { list: ids.map((id) => post(id)) } });

/** A reply held back until the test lets it go. */
export function held<T>() {
  // The Promise constructor runs its executor at once, so release is set before held returns,
  // which the definite assignment mark tells the compiler.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

const DEVICE_FIELDS = ['devicetype', 'deviceinfo'];

/** The form fields of a POST the fake service received, less the device's own. */
export function formOf(data: unknown): URLSearchParams {
  const form = new URLSearchParams(typeof data === 'string' ? data : '');
  for (const name of DEVICE_FIELDS) form.delete(name);
  return form;
}

/** The query of a GET, less the device's own fields. */
export function queryOf(params: Record<string, unknown>): Record<string, unknown> {
  // Deletes from a copy, so the params object passed in keeps its device fields.
  const rest = { ...params };
  for (const name of DEVICE_FIELDS) delete rest[name];
  return rest;
}

const Elsewhere = { name: 'Elsewhere', render: () => h('div') };

/**
 * Mounts the screen signed in as ME, on a cleared detail cache. The setup callback runs before
 * mounting, so the replies it registers are in place for the first requests; call unmount at the
 * end to restore the API.
 */
export async function mountMoments(setup: (api: FakeApi) => void = () => {}) {
  clearDetails();
  const api = installFakeApi();
  api.on('/moments/detail', { ok: false });
  setup(api);
  const store = createAppStore();
  store.commit('setCurrUser', { ...ME });
  store.commit('setLoginState', { currUid: String(ME.id), isLogined: true });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)', component: Elsewhere }],
  });
  const away = ref(false);
  const Section = {
    // KeepAlive matches the component's name, so Moments is deactivated, not destroyed, while
    // Elsewhere shows. If the screen's name changed, leaving would discard its state.
    render: () => h(KeepAlive, { include: ['Moments'] }, [away.value ? h(Elsewhere) : h(Moments)]),
  };
  const wrapper: VueWrapper = mount(Section, {
    attachTo: document.body,
    global: { plugins: [store, router, { install: installGlobals }] },
  });
  await flushPromises();
  // Looks the screen up on each call, so the result reflects what is rendered after leaving and
  // returning.
  const screen = () => wrapper.findComponent(Moments);
  return {
    api,
    store,
    router,
    wrapper,
    screen,
    vm: () => screen().vm as any,
    cards: () => screen().findAll('.moment-card'),
    // The flush between the two changes matters: Vue batches updates, so without it away would be
    // true and false again before a render, and the screen would never be left.
    async leaveAndReturn() {
      away.value = true;
      await flushPromises();
      away.value = false;
      await flushPromises();
    },
    // The screen goes first, so the fake service is still installed while its teardown hooks run.
    unmount() {
      wrapper.unmount();
      api.restore();
    },
  };
}
