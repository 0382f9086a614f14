// The call engine: media, peer connections, ICE, ring timer and the end of a call. The signalling drives it.
import type { CallEngine } from '../../core/contracts/calls';
import { bindCallElements } from './elements';
import { loadRtcAdapter } from './adapter';
import { cancelOutgoingCall, hangUpCall, resetCallState } from './ending';
import { parseSdp } from './offer';

export { configureCallEngine, resetCallEngineContext, type CallEngineContext } from './context';
export { loadWebrtcAdapterScript, loadRtcAdapter, ADAPTER_LOAD_FAILED } from './adapter';
export { bindCallElements, waitCallElements, CALL_ELEMENT_IDS, ELEMENT_WAIT_MS } from './elements';
export {
  createPlaceholderStream,
  getCallMedia,
  isInsecureMediaContext,
  MEDIA_CONSTRAINTS,
  PLACEHOLDER_ERRORS,
} from './media';
export { attachLocalStream, loopbackRemote, addMediaToPeer } from './attach';
export {
  fetchIceServers,
  normalizeIceServers,
  normalizeIceUrl,
  DEFAULT_ICE_PORT,
  type IceServerEntry,
} from './ice-servers';
export { createPeerConnection, createCallerPeer, createCalleePeer, attachPeerHandlers } from './peers';
export { sendCallOffer, sdpToJson, parseSdp, OFFER_FAILED_TEXT, type SdpDescription } from './offer';
export { onLocalIceCandidate } from './candidates';
export { onRemoteTrack } from './tracks';
export { onIceConnectionStateChange, ICE_GRACE_MS } from './watchdog';
export {
  isInCall,
  clearStaleCall,
  isSelfCall,
  hasCallMedia,
  isCallLive,
  isOtherCallNotice,
  currentCallId,
} from './checks';
export {
  resetCallState,
  stopCallMedia,
  hangUpCall,
  sendCallEnd,
  cancelOutgoingCall,
  clearCallButtonState,
  onClearCallButtons,
  HangupType,
  CALLER_HANGUP_TEXTS,
} from './ending';
export { handleMediaError, TURN_CONFIG_TEXT, PERMISSION_TEXT, MEDIA_ERROR_PREFIX } from './media-error';
export { startRingTimer, stopRingTimer, ringTimer, RING_SECONDS } from './ring';
export { CallEndedError, currentCallEpoch } from './state';

/** The engine's members of the core's call contract; the signalling adds the reply body and its handlers. */
export const engineMembers: Pick<
  CallEngine,
  'loadRtcAdapter' | 'bindCallElements' | 'cancelOutgoingCall' | 'resetCallState' | 'hangUpCall' | 'parseSdp'
> = {
  loadRtcAdapter: async () => {
    await loadRtcAdapter();
  },
  bindCallElements,
  cancelOutgoingCall,
  resetCallState,
  hangUpCall,
  parseSdp: (value) => parseSdp(value) ?? undefined,
};
