// Local media onto the overlay's elements and into a peer connection.
import { callRegistry } from '../../core/store/calls/registry';
import type { CallSessionMeta } from '../../core/store/calls/types';
import { ctx } from './context';
import { bindCallElements } from './elements';
import { callTypeOf } from './values';

/** The local video element shows a video call's stream, the local audio element any other. */
export function attachLocalStream(meta: CallSessionMeta | null | undefined, stream: MediaStream): void {
  bindCallElements();
  const element = callTypeOf(meta) === 2 ? callRegistry.wxCallLocalVideo : callRegistry.wxCallLocalAudio;
  if (element) element.srcObject = stream;
  ctx().store.commit('setCallObjSrc', { localsrc: true });
}

/** A call with oneself: the remote element plays the local stream and no answer is made. */
export function loopbackRemote(meta: CallSessionMeta | null | undefined): void {
  bindCallElements();
  const { wxCallLocalVideo, wxCallRemoteVideo, wxCallLocalAudio, wxCallRemoteAudio } = callRegistry;
  if (callTypeOf(meta) === 2) {
    if (wxCallLocalVideo && wxCallRemoteVideo) wxCallRemoteVideo.srcObject = wxCallLocalVideo.srcObject;
  } else if (wxCallLocalAudio && wxCallRemoteAudio) {
    wxCallRemoteAudio.srcObject = wxCallLocalAudio.srcObject;
  }
  ctx().store.commit('setCallObjSrc', { remotesrc: true });
}

/** Every track with its stream; a stream without tracks still asks to receive (audio, and video for type 2). */
export function addMediaToPeer(
  peer: RTCPeerConnection | null | undefined,
  stream: MediaStream | null | undefined,
  callType: number,
): void {
  if (!peer) return;
  const tracks = stream?.getTracks() ?? [];
  if (stream && tracks.length) {
    for (const track of tracks) {
      try {
        peer.addTrack(track, stream);
      } catch {}
    }
    return;
  }
  for (const kind of Number(callType) === 2 ? ['audio', 'video'] : ['audio']) {
    try {
      peer.addTransceiver(kind, { direction: 'sendrecv' });
    } catch {}
  }
}
