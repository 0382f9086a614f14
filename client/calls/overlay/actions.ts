// What the overlay calls of the engine and the signalling: the element binding after its first rendering
// and the user's operations behind its buttons. One place, so the component stays free of their wiring.
import { bindCallElements } from '../engine';
import { localCancleCall, remoteAgreeVideo, remoteRefuseCall, videoHangUp } from '../signalling';

export interface OverlayActions {
  bindCallElements(): unknown;
  /** Accept (callee). */
  remoteAgreeVideo(): unknown;
  /** Refuse (callee). */
  remoteRefuseCall(): unknown;
  /** Cancel (caller while ringing). */
  localCancleCall(): unknown;
  /** Hang up (either side in a call). */
  videoHangUp(): unknown;
}

export const overlayActions: OverlayActions = {
  bindCallElements,
  remoteAgreeVideo,
  remoteRefuseCall,
  localCancleCall,
  videoHangUp,
};
