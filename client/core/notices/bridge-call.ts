// Notice requests to the shell are fire-and-forget: the reply and any failure are ignored.
import type { DesktopBridge } from '../../shared/bridge';
import { desktopBridge } from '../config/runtime';

/**
 * Keeps the members of DesktopBridge that are functions and drops their optional mark, so
 * callBridge can check its arguments against the method named.
 */
type Methods = {
  [
    K in keyof DesktopBridge as NonNullable<DesktopBridge[K]> extends (...args: never[]) => unknown ? K : never
  ]-?: NonNullable<DesktopBridge[K]>;
};
type Method = keyof Methods;
type Args<M extends Method> = Methods[M] extends (...args: infer A) => unknown ? A : never;

export function bridgeHas(method: Method): boolean {
  return typeof desktopBridge()?.[method] === 'function';
}

export function callBridge<M extends Method>(method: M, ...args: Args<M>): void {
  const bridge = desktopBridge();
  const fn = bridge?.[method] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return;
  try {
    // Called with the bridge as its receiver, since fn was taken off the object and would lose it.
    const reply = fn.apply(bridge, args);
    // The try block catches a synchronous throw but not a later rejection, which needs its own
    // handler.
    if (reply && typeof (reply as Promise<unknown>).then === 'function')
      (reply as Promise<unknown>).then(undefined, () => {});
  } catch {}
}
