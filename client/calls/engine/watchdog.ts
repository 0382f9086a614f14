// The ICE connection state: a lost connection ends a call that has media, after 10 s of grace when merely
// disconnected.
import { hasCallMedia } from './checks';
import { hangUpCall, HangupType } from './ending';
import { isCurrentPeer, peerOf } from './peer-of';
import { engineState, stopIceDisconnectTimer } from './state';

export const ICE_GRACE_MS = 10000;

export function onIceConnectionStateChange(event: Event | { target?: unknown }, from?: RTCPeerConnection): void {
  const peer = peerOf(event, from);
  // A late event from a replaced peer must not end the call that is running now.
  if (!peer || !isCurrentPeer(peer)) return;
  switch (peer.iceConnectionState) {
    case 'connected':
    case 'completed':
      stopIceDisconnectTimer();
      return;
    case 'failed':
    case 'closed':
      if (hasCallMedia()) hangUpCall(true, HangupType.network);
      return;
    case 'disconnected':
      // Before any media there is nothing to lose, so no grace starts.
      if (!hasCallMedia()) return;
      stopIceDisconnectTimer();
      engineState.iceDisconnectTimer = setTimeout(() => {
        engineState.iceDisconnectTimer = undefined;
        // Read again when the grace ends, because a state such as "checking" leaves the timer
        // running: disconnected at 0 s and checking at 5 s gives no hang-up at 10 s.
        const state = peer.iceConnectionState;
        if (isCurrentPeer(peer) && (state === 'disconnected' || state === 'failed'))
          hangUpCall(true, HangupType.network);
      }, ICE_GRACE_MS);
      return;
    default:
      return;
  }
}
