// The caller's and the callee's peer connections.
import { callRegistry, publishCallGlobals } from '../../core/store/calls/registry';
import { loadRtcAdapter } from './adapter';
import { onLocalIceCandidate } from './candidates';
import { fetchIceServers, type IceServerEntry } from './ice-servers';
import { isCurrentPeer } from './peer-of';
import { CallEndedError, engineState } from './state';
import { onRemoteTrack } from './tracks';
import { onIceConnectionStateChange } from './watchdog';

/** A peer connection with the given ICE servers; when that raises, one without any. */
export function createPeerConnection(iceServers?: IceServerEntry[] | null): RTCPeerConnection {
  try {
    return new RTCPeerConnection({ iceServers: iceServers ?? [] });
  } catch {
    return new RTCPeerConnection({ iceServers: [] });
  }
}

/** Tracks, ICE state and candidates; events of a peer no longer in a slot are ignored. */
export function attachPeerHandlers(peer: RTCPeerConnection): void {
  peer.ontrack = (event) => {
    if (isCurrentPeer(peer)) onRemoteTrack(event);
  };
  peer.oniceconnectionstatechange = (event) => onIceConnectionStateChange(event, peer);
  peer.onicecandidate = (event) => {
    if (isCurrentPeer(peer)) onLocalIceCandidate(event, peer);
  };
}

type Slot = 'caller' | 'callee';

const SLOTS = {
  caller: { peer: 'wcCallLocalPeer', conf: 'wxCallLocalPeerConf', pending: 'pendingCaller' },
  callee: { peer: 'wcCallRemotePeer', conf: 'wxCallRemotePeerConf', pending: 'pendingCallee' },
} as const;

async function makePeer(slot: Slot, epoch: number): Promise<RTCPeerConnection> {
  const names = SLOTS[slot];
  await loadRtcAdapter();
  const { data } = await fetchIceServers();
  if (epoch !== engineState.epoch) throw new CallEndedError();
  callRegistry[names.conf] = { iceServers: data };
  const peer = createPeerConnection(data);
  callRegistry[names.peer] = peer;
  attachPeerHandlers(peer);
  publishCallGlobals();
  return peer;
}

/** One peer per slot and call: a second start while the first is made, or after, gets the same peer. */
function peerFor(slot: Slot): Promise<RTCPeerConnection> {
  const names = SLOTS[slot];
  const existing = callRegistry[names.peer];
  if (existing) return Promise.resolve(existing);
  const pending = engineState[names.pending];
  if (pending) return pending;
  const made = makePeer(slot, engineState.epoch);
  engineState[names.pending] = made;
  const forget = () => {
    if (engineState[names.pending] === made) engineState[names.pending] = undefined;
  };
  made.then(forget, forget);
  return made;
}

/** The caller's peer connection (`wcCallLocalPeer`). */
export function createCallerPeer(): Promise<RTCPeerConnection> {
  return peerFor('caller');
}

/** The callee's peer connection (`wcCallRemotePeer`). */
export function createCalleePeer(): Promise<RTCPeerConnection> {
  return peerFor('callee');
}
