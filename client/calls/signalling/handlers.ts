// The call notices whose work is the signalling's, under their command names, and the call start.
import { onIncomingCall, onOffer } from './incoming';
import { onCancelNotice } from './operations';
import { onReply } from './outgoing';
import { WxCall00Start } from './start';

/** Each notice handler takes the notice's body; `WxCall00Start` takes (call type, peer uid). */
export const signallingHandlers: Record<string, (...args: any[]) => unknown> = {
  WxCall00Start,
  WxCall02Ntf: onIncomingCall,
  WxCall04ReplyNtf: onReply,
  WxCall06OfferSdpNtf: onOffer,
  WxCall02_2CancelNtf: onCancelNotice,
};
