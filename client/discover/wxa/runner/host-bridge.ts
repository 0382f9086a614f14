// Carries out the calls of the page the runner shows. A call counts only when it arrives over the link of the
// runner's current frame (the frame's own port: no other window can post there) and is a well-formed invoke
// message; its answer goes back over that same link, and only while it is still the current one, so a page that
// was left never gets an answer, nor does the page after it, whose call ids start again at "1".
import { readInvokeMessage } from '../../../../sdk/protocol';
import type { FrameLink } from './frame-link';
import { runWxaOperation, type WxaOutcome, type WxaUser } from './operations';
import { replyWxaFail, replyWxaOk } from './replies';

export interface HostBridgeOptions {
  /** The link of the frame that shows the runner's current page, or null. */
  frame: () => FrameLink | null;
  appId: string;
  appName: string;
  onNavigate: (api: string, arg: string) => void;
  onTitle: (title: string) => void;
  user?: () => WxaUser | null;
}

export interface HostBridge {
  attach(): void;
  detach(): void;
  /** A message that arrived over a frame's link. */
  receive(link: FrameLink, data: unknown): void;
}

export function createHostBridge(options: HostBridgeOptions): HostBridge {
  let attached = false;
  const current = (link: FrameLink) => attached && !link.closed && options.frame() === link;

  const run = (link: FrameLink, api: string, id: string, option: Record<string, unknown>) => {
    const answer = (outcome: WxaOutcome) => {
      if (!current(link)) return;
      if (outcome.ok) replyWxaOk(link, id, api, outcome.result);
      else replyWxaFail(link, id, api, outcome.reason);
    };
    const outcome = runWxaOperation({
      api,
      option,
      appId: options.appId,
      appName: options.appName,
      user: options.user ?? (() => null),
      onNavigate: options.onNavigate,
      onTitle: options.onTitle,
    });
    if (outcome instanceof Promise) void outcome.then(answer);
    else answer(outcome);
  };

  return {
    attach() {
      attached = true;
    },
    detach() {
      attached = false;
    },
    receive(link, data) {
      if (!current(link)) return;
      const call = readInvokeMessage(data);
      if (call) run(link, call.api, call.id, call.option);
    },
  };
}
