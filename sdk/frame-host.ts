// The frame document's own script. The host hands it a message port once, right after the document has loaded;
// from then on everything goes over that port, so neither side ever posts to "*" again. It writes the page it
// is sent into its document and stands in as the page's native host (`WxaNative`): calls go out over the port
// and answers come back as the "WxaCallback" event, the way the page script expects of a native host.
import {
  CALLBACK_EVENT,
  CALLBACK_TYPE,
  INVOKE_TYPE,
  LIFECYCLE_TYPE,
  PAGE_TYPE,
  PORT_TYPE,
  isRecord,
  type WxaInvokeMessage,
} from './protocol';
import type { PageWindow } from './page-script';

/** The call a page script passes to `WxaNative.invoke`, as the message the host reads; null when malformed. */
export function invokeFromNative(text: unknown): WxaInvokeMessage | null {
  let call: unknown;
  try {
    call = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  if (!isRecord(call) || typeof call.api !== 'string' || typeof call.id !== 'string') return null;
  return { type: INVOKE_TYPE, api: call.api, id: call.id, option: isRecord(call.option) ? call.option : {} };
}

export function startFrameHost(frame: PageWindow): void {
  let port: MessagePort | null = null;
  let written = false;

  const whenLoaded = (run: () => void) => {
    if (frame.document.readyState === 'complete') run();
    else frame.addEventListener('load', run, { once: true });
  };

  const onHostMessage = (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    if (data.type === PAGE_TYPE && typeof data.html === 'string' && !written) {
      written = true;
      frame.document.open();
      frame.document.write(data.html);
      frame.document.close();
    } else if (data.type === CALLBACK_TYPE) {
      frame.document.dispatchEvent(new frame.CustomEvent(CALLBACK_EVENT, { detail: data.payload }));
    } else if (data.type === LIFECYCLE_TYPE && typeof data.event === 'string') {
      const name = data.event;
      whenLoaded(() => {
        try {
          frame.qovOnLifecycle?.(name);
        } catch {}
      });
    }
  };

  const onHandover = (event: MessageEvent) => {
    // Only the client page that embeds us, served by the same local server, hands the port over, and only once.
    const channel = event.ports?.[0];
    if (port || event.source !== frame.parent || event.origin !== frame.location.origin) return;
    if (!isRecord(event.data) || event.data.type !== PORT_TYPE || !channel) return;
    port = channel;
    frame.removeEventListener('message', onHandover);
    port.onmessage = onHostMessage;
    const host = port;
    frame.WxaNative = {
      invoke(text: string) {
        const call = invokeFromNative(text);
        if (call) host.postMessage(call);
      },
    };
  };

  frame.addEventListener('message', onHandover);
}
