// Which peer connection an event belongs to.
import { callRegistry } from '../../core/store/calls/registry';

export function peerOf(
  event: Event | { target?: unknown } | null | undefined,
  peer?: RTCPeerConnection,
): RTCPeerConnection | null {
  if (peer) return peer;
  const target = (event as { target?: unknown } | null | undefined)?.target;
  return (target as RTCPeerConnection | undefined) ?? null;
}

/** The peer is one of this call's two slots (a closed call's peer is not). */
export function isCurrentPeer(peer: RTCPeerConnection | null): boolean {
  return !!peer && (peer === callRegistry.wcCallLocalPeer || peer === callRegistry.wcCallRemotePeer);
}
