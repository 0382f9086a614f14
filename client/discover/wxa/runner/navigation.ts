// The runner's page stack: which page a navigation shows, and when going back closes the mini-program.
import { normalizePackagePath } from '../package-files';
import type { WxaAppConfig } from '../types';

/** The operations that move between pages. */
export const NAVIGATION_APIS = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'navigateBack'] as const;

/**
 * The package path a navigation target names: empty means the entry page; without ".html" it becomes the page
 * that `pages` lists with ".html" or "/index.html" added, when it lists one. A query part stays in the path.
 */
export function resolveWxaPagePath(target: string, config: WxaAppConfig): string {
  const path = normalizePackagePath(target);
  if (!path) return config.entry;
  if (path.endsWith('.html') || !config.pages.length) return path;
  if (config.pages.includes(`${path}.html`)) return `${path}.html`;
  if (config.pages.includes(`${path}/index.html`)) return `${path}/index.html`;
  return path;
}

/** How many pages back: the argument as a whole number, at least 1, and 1 when it cannot be read. */
export function backCount(arg: string): number {
  const count = Math.trunc(Number(arg));
  return Number.isNaN(count) ? 1 : Math.max(1, count);
}

/** The stack after a navigation; 'close' when going back from the last page, null when nothing changes. */
export function navigate(
  stack: readonly string[],
  api: string,
  arg: string,
  config: WxaAppConfig,
): string[] | 'close' | null {
  if (api === 'navigateBack') {
    if (stack.length <= 1) return 'close';
    return stack.slice(0, Math.max(1, stack.length - backCount(arg)));
  }
  if (!(NAVIGATION_APIS as readonly string[]).includes(api)) return null;
  const target = resolveWxaPagePath(arg, config);
  if (!target) return null;
  return api === 'navigateTo' ? [...stack, target] : [target];
}
