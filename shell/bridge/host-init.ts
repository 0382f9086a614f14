// The bridge script of Chromium-host windows, run as the page's init script. Before each top-level document the
// host wraps this bundle with the boot facts built for that document (configuration, address, platform, binding
// name); requests travel over the exposed binding.
import { BRIDGE_GLOBAL } from '../../client/shared/bridge';
import type { Off, PreloadPort } from '../runtime/types';
import type { HostBoot } from './host-boot';
import { installBridge } from './page-bridge';

declare const __QOV_BOOT__: HostBoot;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function hostPort(boot: HostBoot): PreloadPort {
  const target = window as unknown as Record<string, unknown>;
  const call = target[boot.binding] as (message: unknown) => Promise<unknown>;
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  Object.defineProperty(window, boot.deliver, {
    value: (channel: string, payload: unknown) => listeners.get(channel)?.forEach((listener) => listener(payload)),
    enumerable: false,
  });
  for (const kind of ['focus', 'blur'] as const)
    window.addEventListener(kind, () => void call({ kind }).catch(() => {}));
  return {
    sendSync: () => boot.config,
    invoke: (channel, payload) => call({ kind: 'invoke', channel, payload }),
    on: (channel, listener): Off => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => void listeners.get(channel)?.delete(listener);
    },
    expose: (name, value) =>
      Object.defineProperty(window, name, {
        value: deepFreeze(value),
        enumerable: true,
        writable: false,
        configurable: false,
      }),
    platform: boot.platform,
    systemVersion: boot.systemVersion,
    documentUrl: () => location.href,
  };
}

/** The document is the one the boot was built for (and no earlier boot script has handed the page a bridge). */
function isBootDocument(boot: HostBoot): boolean {
  return location.href.split('#')[0] === boot.url && !(BRIDGE_GLOBAL in window);
}

// Only the top frame of our pages gets the bridge, as in Electron, and only the document the boot was built for.
if (
  window.top === window &&
  isBootDocument(__QOV_BOOT__) &&
  typeof (window as unknown as Record<string, unknown>)[__QOV_BOOT__.binding] === 'function'
) {
  installBridge(hostPort(__QOV_BOOT__));
}
