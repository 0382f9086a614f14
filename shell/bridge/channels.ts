// Message names between the bridge script and the shell. Shared by both sides; imports only types.
import type { BridgeMethod } from '../../client/shared/bridge';

/** The synchronous message that fetches the runtime configuration before the page runs. */
export const CONFIG_CHANNEL = 'qov:renderer-config';

/** Request methods of the bridge object; each is one channel "qov:<method>". */
export const REQUEST_METHODS = [
  'downloadUpdate',
  'cancelDownloadUpdate',
  'getCacheStats',
  'clearCache',
  'showMessageNotification',
  'flashNewMessage',
  'openChatWindow',
  'showCallNotification',
  'focusWindow',
  'captureScreen',
  'captureChatPanel',
  'captureRestore',
  'openExternal',
  'updateHotkeys',
  'secretGet',
  'secretSet',
  'secretDelete',
] as const satisfies readonly BridgeMethod[];
export type RequestMethod = (typeof REQUEST_METHODS)[number];
type NoneLeft<Missing extends never> = Missing;
/** Methods of the bridge's map without a channel here: none, or this does not compile. */
export type UnchannelledMethod = NoneLeft<Exclude<BridgeMethod, RequestMethod>>;

/** Events the shell sends to the main window's page. */
export const EVENTS = {
  updateProgress: 'qov:event:update-progress',
  notificationClick: 'qov:event:notification-click',
  callNotificationAction: 'qov:event:call-notification-action',
  hotkey: 'qov:event:hotkey',
} as const;
export type EventName = keyof typeof EVENTS;

export function requestChannel(method: RequestMethod): string {
  return `qov:${method}`;
}
