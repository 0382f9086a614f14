// Remote media onto the overlay's elements.
import { callRegistry, publishCallGlobals } from '../../core/store/calls/registry';
import { ctx } from './context';
import { bindCallElements } from './elements';
import { callTypeOf } from './values';

type TrackEvent = Pick<RTCTrackEvent, 'track'> & { streams?: readonly MediaStream[] };

/** A track with its stream plays that stream; tracks without one are gathered into one remote stream. */
export function onRemoteTrack(event: TrackEvent): void {
  const meta = callRegistry.wxCallMeta;
  if (!meta) return;
  bindCallElements();
  const audio = callTypeOf(meta) === 1;
  const { wxCallRemoteAudio, wxCallRemoteVideo } = callRegistry;
  const stream = event.streams?.[0];
  if (stream) {
    const element = audio ? wxCallRemoteAudio : wxCallRemoteVideo;
    if (element && !element.srcObject) element.srcObject = stream;
  } else if (event.track) {
    const assembled = callRegistry.wxCallRemoteStream ?? new MediaStream();
    callRegistry.wxCallRemoteStream = assembled;
    assembled.addTrack(event.track);
    publishCallGlobals();
    if (audio) {
      if (wxCallRemoteAudio && !wxCallRemoteAudio.srcObject) wxCallRemoteAudio.srcObject = assembled;
    } else if (wxCallRemoteVideo) {
      // Set again at each track, so the element takes up the stream's new track.
      wxCallRemoteVideo.srcObject = assembled;
    }
  }
  const { store } = ctx();
  store.commit('setCallObjSrc', { remotesrc: true });
  if (store.state.Call.talk.timer === '') store.commit('setTalkTimer');
}
