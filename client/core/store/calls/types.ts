/**
 * Describes the data of a call and derives its phase from it. The phase is not stored: it is
 * worked out on demand from three state fields, so it cannot disagree with them. The record,
 * request and caller types leave their fields optional, so readers must expect gaps.
 */
export const CallType = { audio: 1, video: 2 } as const;
export const CallRole = { caller: 1, callee: 2 } as const;

/**
 * Ids may be numbers or text, so compare them as text. The index signature lets fields beyond the
 * named ones pass through.
 */
export interface CallSessionMeta {
  id?: number | string | null;
  type?: number | null;
  status?: unknown;
  result?: number | null;
  calltime?: unknown;
  resptime?: unknown;
  connectedtime?: unknown;
  endtime?: unknown;
  waitduration?: unknown;
  callduration?: number | null;
  hanguptype?: number | null;
  hangupuid?: unknown;
  fromuid?: number | string | null;
  fromcid?: unknown;
  fromipid?: unknown;
  fromdevice?: unknown;
  touid?: number | string | null;
  tocid?: unknown;
  toipid?: unknown;
  todevice?: unknown;
  errorcode?: unknown;
  streamwait?: unknown;
  [field: string]: unknown;
}

/** The record's fields in the order the client copies them. */
export const CALL_META_FIELDS = [
  'id',
  'type',
  'status',
  'result',
  'calltime',
  'resptime',
  'connectedtime',
  'endtime',
  'waitduration',
  'callduration',
  'hanguptype',
  'hangupuid',
  'fromuid',
  'fromcid',
  'fromipid',
  'fromdevice',
  'touid',
  'tocid',
  'toipid',
  'todevice',
  'errorcode',
  'streamwait',
] as const;

/**
 * An empty object, not null, stands for no pending call.
 */
export interface CallRemoteRequest {
  id?: number | string;
  type?: number;
  fromuid?: number | string;
  touid?: number | string;
}

export interface CallInfo {
  id?: number | string;
  uid?: number | string;
  nick?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface CallState {
  callObj: { localsrc: boolean; remotesrc: boolean };
  callInfo: CallInfo | null;
  remoteReq: CallRemoteRequest;
  callRole: number;
  fullState: boolean;
  /**
   * The interval's handle while the clock runs, and an empty string otherwise.
   */
  talk: { time: string; timer: ReturnType<typeof setInterval> | '' };
  calltype: number;
  callShow: boolean;
  callSessionMeta: CallSessionMeta | null;
}

export type CallPhase = 'idle' | 'waitingAnswer' | 'incomingInvite' | 'inCall';

/**
 * The order of the checks matters: visibility first, then media, then role. A shown call with role
 * 2 is 'incomingInvite' until either media flag is set, then 'inCall'. Any role other than the
 * callee's counts as waiting for an answer.
 */
export function callPhase(state: Pick<CallState, 'callShow' | 'callRole' | 'callObj'>): CallPhase {
  if (!state.callShow) return 'idle';
  if (state.callObj.localsrc || state.callObj.remotesrc) return 'inCall';
  return state.callRole === CallRole.callee ? 'incomingInvite' : 'waitingAnswer';
}
