// The runner's line to the frame that shows one page. The frame document's origin is opaque, so no message to
// it can name a target origin: at the frame's first load it gets a message port, in a message that carries
// nothing else, and every later message in both directions goes over that port. Later loads (the page being
// written, or the frame going elsewhere) hand nothing over, so whatever else the frame shows never gets a port.
import { PAGE_TYPE, PORT_TYPE, type WxaPageMessage } from '../../../../sdk/protocol';

export interface FrameLink {
  /** Posts to the frame over its port; held until the port exists, dropped once the link is closed. */
  send(message: object): void;
  close(): void;
  readonly closed: boolean;
}

/** Receives every message the frame sends, with the link it came over. */
export type FrameListener = (link: FrameLink, data: unknown) => void;

/** The part of the frame element the link uses. */
export type LinkedFrame = Pick<HTMLIFrameElement, 'contentWindow' | 'addEventListener' | 'removeEventListener'>;

export function linkFrame(frame: LinkedFrame, html: string, listener: FrameListener): FrameLink {
  let port: MessagePort | null = null;
  let closed = false;
  const held: object[] = [];

  const link: FrameLink = {
    send(message) {
      if (closed) return;
      if (port) port.postMessage(message);
      else held.push(message);
    },
    close() {
      closed = true;
      held.length = 0;
      frame.removeEventListener('load', onLoad);
      port?.close();
    },
    get closed() {
      return closed;
    },
  };

  const onLoad = () => {
    frame.removeEventListener('load', onLoad);
    const target = frame.contentWindow;
    if (closed || port || !target) return;
    const channel = new MessageChannel();
    port = channel.port1;
    port.onmessage = (event: MessageEvent) => {
      if (!closed) listener(link, event.data);
    };
    // The one message to "*": the frame's opaque origin cannot be named, and it carries only the port.
    target.postMessage({ type: PORT_TYPE }, '*', [channel.port2]);
    const page: WxaPageMessage = { type: PAGE_TYPE, html };
    port.postMessage(page);
    for (const message of held.splice(0)) port.postMessage(message);
  };
  frame.addEventListener('load', onLoad);
  return link;
}
