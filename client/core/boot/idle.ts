type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs the callback when the page is next idle, at the latest after `timeout` ms; a timer without idle callbacks. */
export function whenIdle(callback: () => void, timeout: number, fallbackMs: number): void {
  const w = (typeof window === 'undefined' ? undefined : window) as IdleWindow | undefined;
  if (w?.requestIdleCallback) w.requestIdleCallback(callback, { timeout });
  else setTimeout(callback, fallbackMs);
}
