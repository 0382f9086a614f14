// What the link handlers, notices and the main layout use of the call engine.
import type { CallSessionMeta } from '../store/calls/types';

export interface IncomingCallNotice {
  id?: string | number;
  type?: number;
  fromuid?: string | number;
  touid?: string | number;
  nick?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface CallReplyBody {
  id: string | null;
  result: 1 | 2;
  reason: string;
}

export interface CallEngine {
  loadRtcAdapter(): Promise<void>;
  bindCallElements(): boolean;
  buildCallReply(meta: CallSessionMeta | null | undefined, result: 1 | 2, reason?: string): CallReplyBody;
  cancelOutgoingCall(): void;
  resetCallState(options?: { notifyMsg?: string; resetMeta?: boolean }): void;
  hangUpCall(sendEnd: boolean, hangupType: number): void;
  parseSdp(sdp: unknown): RTCSessionDescriptionInit | undefined;
  /**
   * Handlers registered in the link's table under their command names, called with the notice's body;
   * WxCall00Start is called with (call type, peer uid).
   */
  handlers: Record<string, (...args: any[]) => unknown>;
}

let engine: CallEngine | undefined;

export function registerCallEngine(next: CallEngine): void {
  engine = next;
}

export function callEngine(): CallEngine | undefined {
  return engine;
}
