import type { Store } from 'vuex';
import { CALL_META_FIELDS, type CallSessionMeta } from './types';

export interface CallRegistry {
  wcCallLocalPeer: RTCPeerConnection | null;
  wcCallRemotePeer: RTCPeerConnection | null;
  wxCallLocalAudio: HTMLAudioElement | null;
  wxCallRemoteAudio: HTMLAudioElement | null;
  wxCallLocalVideo: HTMLVideoElement | null;
  wxCallRemoteVideo: HTMLVideoElement | null;
  wxCallRemoteStream: MediaStream | null;
  wxCallMeta: CallSessionMeta | null;
  wxCallLocalPeerConf: RTCConfiguration;
  wxCallRemotePeerConf: RTCConfiguration;
}

function initialRegistry(): CallRegistry {
  return {
    wcCallLocalPeer: null,
    wcCallRemotePeer: null,
    wxCallLocalAudio: null,
    wxCallRemoteAudio: null,
    wxCallLocalVideo: null,
    wxCallRemoteVideo: null,
    wxCallRemoteStream: null,
    wxCallMeta: null,
    wxCallLocalPeerConf: { iceServers: [] },
    wxCallRemotePeerConf: { iceServers: [] },
  };
}

/** Objects of the current call that must stay out of the reactive store. */
export const callRegistry: CallRegistry = initialRegistry();

export function resetCallRegistry(): void {
  Object.assign(callRegistry, initialRegistry());
  publishCallGlobals();
}

export function publishCallGlobals(): void {
  if (typeof window === 'undefined') return;
  const target = window as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(callRegistry)) target[name] = value;
}

export function setCallMeta(meta: CallSessionMeta | null): void {
  callRegistry.wxCallMeta = meta;
  if (typeof window !== 'undefined') (window as unknown as Record<string, unknown>).wxCallMeta = meta;
}

export function clearCallMeta(): void {
  setCallMeta(null);
  publishCallGlobals();
}

function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === '');
}

/** Copies the record into the target and makes it the current one. */
export function mergeCallMeta(
  store: Pick<Store<unknown>, 'commit'>,
  target: Record<string, unknown>,
  meta: CallSessionMeta | null | undefined,
  full = false,
): void {
  if (!meta) return;
  target.id = present(meta.id) ? meta.id : null;
  if (full) {
    for (const field of CALL_META_FIELDS) {
      if (field !== 'id') target[field] = present(meta[field]) ? meta[field] : null;
    }
  }
  setCallMeta(meta);
  if (present(meta.id)) store.commit('setCallSessionMeta', meta);
  publishCallGlobals();
}
