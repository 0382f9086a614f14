// One subscription to a shell event per page: binding again releases the earlier one first.
import type { DesktopBridge, Unsubscribe } from '../../shared/bridge';
import { desktopBridge } from '../config/runtime';

export class Subscription {
  private release: Unsubscribe | undefined;

  bind(subscribe: (bridge: Partial<DesktopBridge>) => Unsubscribe | unknown): (() => void) | undefined {
    // Runs before the bridge is looked up, so the earlier subscription ends even when no new one
    // can be made.
    this.unbind();
    const bridge = desktopBridge();
    if (!bridge) return undefined;
    let made: unknown;
    try {
      made = subscribe(bridge);
    } catch {
      return undefined;
    }
    // If the shell returns no release function, an empty one stands in and bound still reads true.
    const own: Unsubscribe = typeof made === 'function' ? (made as Unsubscribe) : () => {};
    let released = false;
    const handle = () => {
      if (released) return;
      released = true;
      // Clears the field only while this handle is the current one, so an older handle cannot
      // erase a newer subscription.
      if (this.release === handle) this.release = undefined;
      try {
        own();
      } catch {}
    };
    this.release = handle;
    return handle;
  }

  unbind(): void {
    this.release?.();
    this.release = undefined;
  }

  get bound(): boolean {
    return this.release !== undefined;
  }
}
