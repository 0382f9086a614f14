// The engine's media operations the signalling drives. The installer hands in the engine's own; tests a double.
import type { CallSessionMeta } from '../../core/store/calls/types';

export interface SdpJson {
  type: RTCSdpType;
  sdp: string;
}

export interface SignallingEngine {
  loadRtcAdapter(): Promise<unknown>;
  bindCallElements(): boolean;
  /** True once both audio elements of the overlay are held; false after the time-out. */
  waitCallElements(timeoutMs?: number): Promise<boolean>;
  isInCall(): boolean;
  /** A call rings or runs here, other than the one this notice names. */
  isCallLive(notice?: unknown): boolean;
  /** True when it found a stale call and reset it. */
  clearStaleCall(): boolean;
  clearCallButtonState(): void;
  startRingTimer(): void;
  stopRingTimer(): void;
  /** The full local clean-up; a given text is shown afterwards. */
  resetCallState(notifyMsg?: string): void;
  hangUpCall(sendEnd: boolean, hangupType: number): void;
  cancelOutgoingCall(): void;
  createCallerPeer(): Promise<RTCPeerConnection>;
  createCalleePeer(): Promise<RTCPeerConnection>;
  getCallMedia(callType: number): Promise<MediaStream>;
  attachLocalStream(meta: CallSessionMeta, stream: MediaStream): void;
  addMediaToPeer(peer: RTCPeerConnection | null, stream: MediaStream, callType: number): void;
  sendCallOffer(): Promise<boolean>;
  sdpToJson(description: RTCSessionDescriptionInit | RTCSessionDescription | null | undefined): SdpJson | null;
  parseSdp(value: unknown): RTCSessionDescriptionInit | null | undefined;
  isSelfCall(): boolean;
  loopbackRemote(meta: CallSessionMeta): void;
  handleMediaError(error: unknown): void;
}

let current: SignallingEngine | undefined;

export function useSignallingEngine(next: SignallingEngine | undefined): void {
  current = next;
}

export function engine(): SignallingEngine {
  if (!current) throw new Error('call engine not installed');
  return current;
}
