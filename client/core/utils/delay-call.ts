/**
 * A component method that runs `body` with the same receiver once `delay` ms have passed since the
 * last call; calls within the delay are merged into one run (search boxes call it on every key).
 * Timers are kept per receiver, since one methods object serves every instance of a component.
 */
export function delayCall<A extends unknown[]>(body: (this: any, ...args: A) => unknown, delay: number) {
  const timers = new WeakMap<object, ReturnType<typeof setTimeout>>();
  let unbound: ReturnType<typeof setTimeout> | undefined;
  return function (this: any, ...args: A): void {
    const owner = this !== null && (typeof this === 'object' || typeof this === 'function') ? (this as object) : null;
    const pending = owner ? timers.get(owner) : unbound;
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      if (owner) timers.delete(owner);
      else unbound = undefined;
      body.apply(this, args);
    }, delay);
    if (owner) timers.set(owner, timer);
    else unbound = timer;
  };
}
