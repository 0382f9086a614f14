// A recording stand-in of the engine's operations and an open link, for the signalling's tests.
import { FakeSocket } from '../../../test/doubles/fake-socket';
import { setCurrentImLink, type QovWs } from '../../core/link';
import type { SignallingEngine } from './engine-port';

export type EngineDouble = SignallingEngine & { calls: [string, unknown[]][]; names(): string[] };

/** Resolves every step; `overrides` changes single answers. Peers answer with a fixed description. */
export function signallingEngineDouble(overrides: Partial<SignallingEngine> = {}): EngineDouble {
  const calls: [string, unknown[]][] = [];
  const peer = {
    setRemoteDescription: async (d: unknown) => void calls.push(['peer.setRemoteDescription', [d]]),
    createAnswer: async () => ({ type: 'answer', sdp: 'v=0 answer' }),
    setLocalDescription: async (d: unknown) => void calls.push(['peer.setLocalDescription', [d]]),
    localDescription: { type: 'answer', sdp: 'v=0 answer' },
  } as unknown as RTCPeerConnection;
  const base: SignallingEngine = {
    loadRtcAdapter: async () => ({ ok: true }),
    bindCallElements: () => true,
    waitCallElements: async () => true,
    isInCall: () => false,
    isCallLive: () => false,
    clearStaleCall: () => false,
    clearCallButtonState: () => {},
    startRingTimer: () => {},
    stopRingTimer: () => {},
    resetCallState: () => {},
    hangUpCall: () => {},
    cancelOutgoingCall: () => {},
    createCallerPeer: async () => peer,
    createCalleePeer: async () => peer,
    getCallMedia: async () => ({ id: 'local' }) as unknown as MediaStream,
    attachLocalStream: () => {},
    addMediaToPeer: () => {},
    sendCallOffer: async () => true,
    sdpToJson: (d) => (d ? { type: d.type as RTCSdpType, sdp: String(d.sdp) } : null),
    parseSdp: (value) => (value && typeof value === 'object' ? (value as RTCSessionDescriptionInit) : null),
    isSelfCall: () => false,
    loopbackRemote: () => {},
    handleMediaError: () => {},
    ...overrides,
  };
  const double = {} as EngineDouble;
  for (const [name, fn] of Object.entries(base)) {
    (double as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls.push([name, args]);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  double.calls = calls;
  double.names = () => calls.map(([name]) => name);
  return double;
}

/** An open socket as the page's link (the start tests it before sending). */
export function openLink(): FakeSocket {
  const socket = new FakeSocket('ws://test');
  socket.readyState = 1;
  setCurrentImLink({ ws: socket.asSocket() } as unknown as QovWs);
  return socket;
}
