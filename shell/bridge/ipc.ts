// Wires the bridge's channels to their handlers. Only the top frames of our own windows showing one of the
// client's documents are answered: not other origins, nor what the local server forwards from the service.
import type { RendererConfig, ShellReply } from '../../client/shared/bridge';
import { isClientDocument } from '../client-document';
import type { RoutePrefixes } from '../server/routes';
import type { IpcFacility, IpcSender } from '../runtime/types';
import { CONFIG_CHANNEL, REQUEST_METHODS, requestChannel } from './channels';
import type { BridgeHandlers } from './handlers';

export const REFUSED: ShellReply = Object.freeze({ ok: false, msg: '拒绝访问' });

export interface SenderPolicy {
  /** The window is the main window or one of the chat windows. */
  isOurWindow(windowId: number): boolean;
  localOrigin(): string | null;
  /** The paths the local server forwards to the service. */
  prefixes(): RoutePrefixes;
}

export function isTrustedSender(sender: IpcSender, policy: SenderPolicy): boolean {
  const origin = policy.localOrigin();
  if (!sender.isMainFrame || origin === null || !policy.isOurWindow(sender.windowId)) return false;
  return isClientDocument(sender.url, origin, policy.prefixes());
}

export function registerBridge(
  ipc: IpcFacility,
  handlers: BridgeHandlers,
  rendererConfig: () => RendererConfig,
  policy: SenderPolicy,
): void {
  ipc.handleSync(CONFIG_CHANNEL, (sender) => {
    if (!isTrustedSender(sender, policy)) return null;
    try {
      return rendererConfig();
    } catch (error) {
      // The page must get an answer; without one it would wait for ever.
      console.error('[bridge] renderer config failed:', error);
      return null;
    }
  });
  for (const method of REQUEST_METHODS) {
    // Whatever the page sent goes to the handler, which takes it as arriving: not yet checked.
    const handler = handlers[method] as (payload: unknown) => ShellReply | Promise<ShellReply>;
    ipc.handle(requestChannel(method), async (sender, payload) => {
      if (!isTrustedSender(sender, policy)) return { ...REFUSED };
      try {
        return await handler(payload);
      } catch (error) {
        return { ok: false, msg: error instanceof Error ? error.message : '操作失败' };
      }
    });
  }
}
