// The host's answers to a page's calls, as callback messages over the frame's link.
import { CALLBACK_TYPE, type WxaCallbackMessage, type WxaResult } from '../../../../sdk/protocol';
import type { FrameLink } from './frame-link';

export function replyWxaOk(frame: FrameLink, id: string, api: string, result: WxaResult): void {
  const message: WxaCallbackMessage = { type: CALLBACK_TYPE, payload: { id, api, ok: true, result } };
  frame.send(message);
}

export function replyWxaFail(frame: FrameLink, id: string, api: string, reason: string): void {
  const message: WxaCallbackMessage = {
    type: CALLBACK_TYPE,
    payload: { id, api, ok: false, result: { errMsg: `${api}:fail ${reason}` } },
  };
  frame.send(message);
}
