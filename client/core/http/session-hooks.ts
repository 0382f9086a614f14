// What the HTTP client needs of the store and the router, wired at start-up so this module stays free of both.

export interface HttpSessionHooks {
  /** The screen lock is on. */
  isLocked(): boolean;
  /** A path (with suffix, without base path) that may go out while locked. */
  isLockExempt(path: string): boolean;
  /** Path of the current route. */
  currentPath(): string;
  /** The softened push to "/login"; never rejects. */
  goLogin(): void;
}

const defaults: HttpSessionHooks = {
  isLocked: () => false,
  isLockExempt: () => true,
  currentPath: () => '/',
  goLogin: () => {},
};

let hooks: HttpSessionHooks = { ...defaults };

export function setHttpSessionHooks(next: Partial<HttpSessionHooks>): void {
  hooks = { ...hooks, ...next };
}

export function resetHttpSessionHooks(): void {
  hooks = { ...defaults };
}

export function httpSessionHooks(): HttpSessionHooks {
  return hooks;
}
