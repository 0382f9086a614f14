// Puts the call engine and the signalling together and registers them with the core, which reaches calls only
// through that contract. Called once at start-up.
import { registerCallEngine, type CallEngine } from '../core/contracts/calls';
import {
  addMediaToPeer,
  attachLocalStream,
  bindCallElements,
  cancelOutgoingCall,
  clearCallButtonState,
  clearStaleCall,
  createCalleePeer,
  createCallerPeer,
  engineMembers,
  getCallMedia,
  handleMediaError,
  hangUpCall,
  isCallLive,
  isInCall,
  isSelfCall,
  loadRtcAdapter,
  loopbackRemote,
  onClearCallButtons,
  parseSdp,
  resetCallState,
  sdpToJson,
  sendCallOffer,
  startRingTimer,
  stopRingTimer,
  waitCallElements,
} from './engine';
import {
  buildCallReply,
  clearCallButtonMark,
  signallingHandlers,
  useSignallingEngine,
  type SignallingEngine,
} from './signalling';

/** The engine's operations as the signalling drives them. */
export const signallingEngine: SignallingEngine = {
  loadRtcAdapter,
  bindCallElements,
  waitCallElements,
  isInCall,
  isCallLive,
  clearStaleCall,
  clearCallButtonState,
  startRingTimer,
  stopRingTimer,
  resetCallState: (notifyMsg) => resetCallState(notifyMsg),
  hangUpCall,
  cancelOutgoingCall,
  createCallerPeer,
  createCalleePeer,
  getCallMedia,
  attachLocalStream,
  addMediaToPeer,
  sendCallOffer,
  sdpToJson,
  parseSdp,
  isSelfCall,
  loopbackRemote,
  handleMediaError,
};

/** The object the core's link handlers, notices and main layout call. */
export const callEngine: CallEngine = {
  ...engineMembers,
  buildCallReply,
  handlers: signallingHandlers,
};

let releaseButtons: (() => void) | undefined;

export function installCalls(): void {
  useSignallingEngine(signallingEngine);
  releaseButtons?.();
  releaseButtons = onClearCallButtons(clearCallButtonMark);
  registerCallEngine(callEngine);
}
