// Local ICE candidates to the other side.
import { WsCmd } from '../../core/link';
import { callRegistry, mergeCallMeta } from '../../core/store/calls/registry';
import { ctx, trySend } from './context';
import { peerOf } from './peer-of';

type CandidateEvent = Pick<RTCPeerConnectionIceEvent, 'candidate'> & { target?: unknown };

/** The caller's candidates go as the offer side's, the callee's as the answer side's; the end of gathering has none. */
export function onLocalIceCandidate(event: CandidateEvent, from?: RTCPeerConnection): void {
  const peer = peerOf(event, from);
  const code = peer && peer === callRegistry.wcCallLocalPeer ? WsCmd.WxCall09OfferIceReq : WsCmd.WxCall11AnswerIceReq;
  const body: Record<string, unknown> = {};
  // The id comes from the current record; without one the message carries none.
  mergeCallMeta(ctx().store, body, callRegistry.wxCallMeta);
  const candidate = event?.candidate;
  if (candidate) body.candidate = typeof candidate.toJSON === 'function' ? candidate.toJSON() : candidate;
  // A candidate the link refuses is lost.
  trySend(code, body);
}
