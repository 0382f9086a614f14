/* eslint-disable vue/one-component-per-file -- stub screens for tests */
// Mounting helpers of the layout's component tests: a memory router over stub sections and the page globals.
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router';
import { installGlobals } from '../../core/boot/globals';
import MainLayout from './MainLayout.vue';

const stub = (name: string) => defineComponent({ name, render: () => h('div', { 'data-screen': name }) });

const SECTIONS = ['Home', 'Friend', 'Group', 'Tag', 'Moments', 'Channels', 'Mp', 'WxaPage', 'Collect', 'Settings'];
const PATHS = ['/home', '/friend', '/group', '/tag', '/moments', '/channels', '/mp', '/wxa', '/collect', '/settings'];

export function layoutRoutes(): RouteRecordRaw[] {
  return [
    {
      path: '/',
      component: MainLayout,
      children: PATHS.map((path, i) => ({ path, component: stub(SECTIONS[i]) })),
    },
    { path: '/login', component: stub('Login') },
  ];
}

export function memoryRouter(routes: RouteRecordRaw[] = layoutRoutes()) {
  const router = createRouter({ history: createMemoryHistory(), routes });
  const push = router.push.bind(router);
  router.push = ((to: string) => push(to).catch((error: unknown) => error)) as typeof router.push;
  return router;
}

export const Root = defineComponent({ name: 'TestRoot', render: () => h(RouterView) });

export const globalsPlugin = { install: installGlobals };

/** Lets timers of 0 ms and promise chains (async components, replies) run. */
export const settle = async (rounds = 4) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
