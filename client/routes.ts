/*
 * Maps each screen's path to a function that imports it on demand, and derives both the route
 * table and the set of loaders for fetching ahead from that one map. The client's entry module
 * hands both to the router installer.
 */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>;

// Each screen loads on first use; code the screens share is split out by the bundler and loads once.
export const screenLoaders = {
  '/': () => import('./account/layout/MainLayout.vue'),
  '/home': () => import('./chat/home/Home.vue'),
  '/friend': () => import('./contacts/friend/Friend.vue'),
  '/group': () => import('./contacts/group/Group.vue'),
  '/tag': () => import('./contacts/tag/Tag.vue'),
  '/moments': () => import('./discover/moments/Moments.vue'),
  '/channels': () => import('./discover/channels/Channels.vue'),
  '/mp': () => import('./discover/mp/Mp.vue'),
  '/wxa': () => import('./discover/wxa/WxaPage.vue'),
  '/collect': () => import('./chat/collect/Collect.vue'),
  '/settings': () => import('./account/settings/Settings.vue'),
  '/login': () => import('./account/login/Login.vue'),
  '/register': () => import('./account/register/Register.vue'),
  '/chat-window': () => import('./chat/window/ChatWindow.vue'),
} satisfies Record<string, Loader>;

/**
 * Each path must also be a key of screenLoaders: these are plain strings cast on lookup, so the
 * compiler does not catch a mismatch. The second text becomes the route's name.
 */
const SECTIONS: [string, string][] = [
  ['/home', '聊天'],
  ['/friend', '好友'],
  ['/group', '群聊'],
  ['/tag', '标签'],
  ['/moments', '生活录'],
  ['/channels', '视频号'],
  ['/mp', '公众号'],
  ['/wxa', '小程序'],
  ['/collect', '收藏'],
  ['/settings', '设置'],
];

type ScreenPath = keyof typeof screenLoaders;

/**
 * Child paths starting with "/" are absolute, so "/home" keeps its address while rendering inside
 * the main layout. The last three routes stand outside that layout.
 */
export const routeTable: RouteRecordRaw[] = [
  {
    path: '/',
    component: screenLoaders['/'],
    children: SECTIONS.map(([path, name]) => ({ path, name, component: screenLoaders[path as ScreenPath] })),
  },
  { path: '/login', component: screenLoaders['/login'] },
  { path: '/register', component: screenLoaders['/register'] },
  { path: '/chat-window', component: screenLoaders['/chat-window'] },
];

/**
 * The settings screen is a section but is not listed here, so it has no entry among the chunk
 * loaders.
 */
const PREFETCHED: ScreenPath[] = [
  '/home',
  '/friend',
  '/group',
  '/tag',
  '/moments',
  '/channels',
  '/mp',
  '/wxa',
  '/collect',
];

/** Loading ahead, the same loading as the route's own. */
export const routeChunkLoaders: Record<string, Loader> = Object.fromEntries(
  PREFETCHED.map((path) => [path, screenLoaders[path]]),
);
