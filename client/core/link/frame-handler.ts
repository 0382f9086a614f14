import { WsCmd } from './commands';
import type { LinkHandler } from './connection';
import { dispatchFrame } from './reader';
import { sendCommand } from './send';

export interface LinkEvents {
  /** Every open of a socket, before the server's handshake reply. */
  open?: (socket: WebSocket) => void;
  /** Every close of a socket, stopped links included. */
  close?: (socket: WebSocket) => void;
}

export interface FrameHandlerDeps {
  currentPath: () => string;
  /** The screen now shown (`applyThis`); its `getFocus` re-enters the open conversation. */
  shownScreen: () => unknown;
  events?: () => LinkEvents[];
}

export interface ImFrameHandler extends LinkHandler {
  /** Set by every close; cleared once an open finds the home screen shown. */
  closed: boolean;
}

function each(
  deps: FrameHandlerDeps,
  pick: (events: LinkEvents) => ((s: WebSocket) => void) | undefined,
  s: WebSocket,
) {
  for (const events of deps.events?.() ?? []) {
    try {
      pick(events)?.(s);
    } catch {}
  }
}

export function createImFrameHandler(deps: FrameHandlerDeps): ImFrameHandler {
  return {
    closed: false,
    onopen(socket) {
      if (this.closed && deps.currentPath() === '/home') {
        const screen = deps.shownScreen() as { getFocus?: unknown } | null | undefined;
        if (screen && typeof screen.getFocus === 'function') {
          try {
            (screen.getFocus as () => void).call(screen);
          } catch {}
        }
        this.closed = false;
      }
      each(deps, (e) => e.open, socket);
    },
    onmessage(socket, event) {
      dispatchFrame(socket, event);
    },
    onclose(socket) {
      this.closed = true;
      each(deps, (e) => e.close, socket);
    },
    onerror() {},
    ping() {
      sendCommand(WsCmd.HeartbeatReq);
    },
  };
}
