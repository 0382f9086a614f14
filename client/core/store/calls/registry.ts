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
  dropHeldCandidates();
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

/** The id of the call now known, as text: the current record's, else the stored record's, else the pending call's. */
export function currentCallId(state: { callSessionMeta: CallSessionMeta | null; remoteReq: { id?: unknown } }): string {
  for (const id of [callRegistry.wxCallMeta?.id, state.callSessionMeta?.id, state.remoteReq?.id]) {
    if (present(id)) return String(id);
  }
  return '';
}

/** A notice of another call than the one now known (both ids set): a late end or cancel of an earlier call. */
export function isOtherCallNotice(
  state: { callSessionMeta: CallSessionMeta | null; remoteReq: { id?: unknown } },
  notice: { id?: unknown } | null | undefined,
): boolean {
  const current = currentCallId(state);
  const id = notice?.id;
  return !!current && present(id) && String(id) !== current;
}

export type PeerSlot = 'wcCallLocalPeer' | 'wcCallRemotePeer';

/** At most this many remote candidates wait per peer connection; the oldest go first. */
export const HELD_CANDIDATE_LIMIT = 64;

const heldCandidates: Record<PeerSlot, RTCIceCandidateInit[]> = { wcCallLocalPeer: [], wcCallRemotePeer: [] };

/** Keeps a remote candidate that came before its peer connection could take it. */
export function holdCandidate(slot: PeerSlot, candidate: RTCIceCandidateInit): void {
  const held = heldCandidates[slot];
  held.push(candidate);
  if (held.length > HELD_CANDIDATE_LIMIT) held.shift();
}

/** Gives the peer the candidates held for its slot once it has the other side's description; refused ones are dropped. */
export async function applyHeldCandidates(slot: PeerSlot, peer: RTCPeerConnection | null): Promise<void> {
  if (!peer?.remoteDescription) return;
  const held = heldCandidates[slot].splice(0);
  await Promise.all(held.map((candidate) => peer.addIceCandidate(candidate).catch(() => {})));
}

/** A call's end drops what its peers never took. */
export function dropHeldCandidates(): void {
  heldCandidates.wcCallLocalPeer = [];
  heldCandidates.wcCallRemotePeer = [];
}

export function heldCandidateCount(slot: PeerSlot): number {
  return heldCandidates[slot].length;
}
