import { LOCKED_TEXT } from '../http/client';
import { store } from '../store';
import { WsCmd } from './commands';
import { SOCKET_OPEN } from './connection';
import { currentImLink } from './current';
import { encodeFrame } from './frames';

export const NOT_CONNECTED_TEXT = 'WebSocket not connected';

/** True when the page's link has an open socket. */
export function isLinkOpen(): boolean {
  const socket = currentImLink()?.ws;
  return !!socket && socket.readyState === SOCKET_OPEN;
}

/**
 * Sends one command on the page's link. Raises "WebSocket not connected" without an open socket
 * and "应用已锁定" for everything but the heartbeat while the screen is locked; nothing is queued.
 */
export function sendCommand(code: number, body?: object | null): void {
  const socket = currentImLink()?.ws;
  if (!socket || socket.readyState !== SOCKET_OPEN) throw new Error(NOT_CONNECTED_TEXT);
  if (store.state.PcScreenLock.locked && code !== WsCmd.HeartbeatReq) throw new Error(LOCKED_TEXT);
  socket.send(encodeFrame(code, body ?? undefined));
}
