// The caller's offer (one per call) and the session descriptions on the wire.
import { WsCmd } from '../../core/link';
import { callRegistry } from '../../core/store/calls/registry';
import { ctx } from './context';
import { hangUpCall, HangupType } from './ending';
import { engineState } from './state';
import { hasId } from './values';

export const OFFER_FAILED_TEXT = '建立通话连接失败';

export interface SdpDescription {
  type: RTCSdpType;
  sdp: string;
}

export function sdpToJson(description: RTCSessionDescriptionInit | null | undefined): SdpDescription | null {
  if (!description) return null;
  return { type: description.type as RTCSdpType, sdp: description.sdp ?? '' };
}

/** A description object or its JSON text; null when it has no type or no text. */
export function parseSdp(value: unknown): SdpDescription | null {
  let candidate: unknown = value;
  if (typeof value === 'string') {
    if (!value) return null;
    try {
      candidate = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!candidate || typeof candidate !== 'object') return null;
  const { type, sdp } = candidate as { type?: unknown; sdp?: unknown };
  if (typeof type !== 'string' || !type || typeof sdp !== 'string' || !sdp) return null;
  return { type: type as RTCSdpType, sdp };
}

/**
 * Makes and sends the caller's offer. True when it is (or was already) sent; false while another is being
 * made, without a peer or a call id, or when it failed (the call is then hung up).
 */
export async function sendCallOffer(): Promise<boolean> {
  if (engineState.offerSent) return true;
  if (engineState.offerBusy) return false;
  const peer = callRegistry.wcCallLocalPeer;
  const meta = callRegistry.wxCallMeta;
  if (!peer || !meta || !hasId(meta)) return false;
  const epoch = engineState.epoch;
  engineState.offerBusy = true;
  try {
    const offer = await peer.createOffer();
    await peer.setLocalDescription(offer);
    // The call was reset while the offer was made: the next call makes its own.
    if (epoch !== engineState.epoch) return false;
    ctx().send(WsCmd.WxCall05OfferSdpReq, { id: String(meta.id), sdp: sdpToJson(peer.localDescription) });
    engineState.offerSent = true;
    return true;
  } catch {
    if (epoch !== engineState.epoch) return false;
    ctx().toast(OFFER_FAILED_TEXT);
    hangUpCall(true, HangupType.media);
    return false;
  } finally {
    if (epoch === engineState.epoch) engineState.offerBusy = false;
  }
}
