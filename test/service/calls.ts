// The service's side of one-to-one calls: it keeps each call's record, hands every call request to the other
// side as its notice, and tells a caller when the callee is already in a call.
import type { LinkRecord, ReceivedFrame } from './link';

export const CALL_CODES = {
  callReq: 800,
  callNtf: 801,
  replyReq: 802,
  replyNtf: 803,
  offerReq: 804,
  offerNtf: 805,
  answerReq: 806,
  answerNtf: 807,
  offerIceReq: 808,
  offerIceNtf: 809,
  answerIceReq: 810,
  answerIceNtf: 811,
  endReq: 812,
  endNtf: 813,
  cancelReq: 814,
  cancelNtf: 815,
  ringbackNtf: 816,
} as const;

/** The server tip that tells a caller the callee is in another call. */
export const MSG_TIP_CODE = 16;
export const BUSY_TIP = '对方正在通话中，请稍后再拨';
export const OFFLINE_REASON = '对方不在线';

export const HANGUP = { normal: 1, refused: 2, offline: 8, cancelled: 10, live: 99 } as const;

export interface ServiceCall {
  id: number;
  type: number;
  /** 1 ringing, 2 accepted, 3 ended. */
  status: 1 | 2 | 3;
  fromuid: number;
  touid: number;
  callerLink: LinkRecord;
  /** The callee's link that accepted. */
  calleeLink?: LinkRecord;
  calltime: number;
  resptime?: number;
  connectedtime?: number;
  endtime?: number;
  hanguptype: number;
  hangupuid?: number;
}

/** What the relay needs of the link. */
export interface CallLinkPort {
  linksOf(uid: number): LinkRecord[];
  send(record: LinkRecord, code: number, body?: unknown): void;
  userOf(uid: number): { nick: string; avatar: string } | undefined;
}

/** The context id a link's handshake gives its client; a call names its two clients by it. */
export const contextId = (record: LinkRecord) => `ctx-${record.id}`;

const bodyOf = (frame: ReceivedFrame): Record<string, unknown> =>
  frame.body && typeof frame.body === 'object' ? (frame.body as Record<string, unknown>) : {};

export class CallRelay {
  /** Every call so far, ended ones included, oldest first. */
  readonly calls: ServiceCall[] = [];
  /** Offers and answers go out with `sdp` as JSON text instead of an object. */
  sdpAsText = false;
  now: () => number = () => Date.now();
  private nextId = 1;

  constructor(private readonly link: CallLinkPort) {}

  /** The user's call that rings or runs. */
  liveCallOf(uid: number): ServiceCall | undefined {
    return this.calls.find((c) => c.status !== 3 && (c.fromuid === uid || c.touid === uid));
  }

  /** Handles a call request; false for any other frame. */
  onFrame(record: LinkRecord, frame: ReceivedFrame): boolean {
    const body = bodyOf(frame);
    switch (frame.code) {
      case CALL_CODES.callReq:
        this.start(record, body);
        return true;
      case CALL_CODES.replyReq:
        this.reply(record, body);
        return true;
      case CALL_CODES.offerReq:
        this.toCallee(record, body, CALL_CODES.offerNtf, true);
        return true;
      case CALL_CODES.answerReq:
        this.toCaller(record, body, CALL_CODES.answerNtf, true);
        return true;
      case CALL_CODES.offerIceReq:
        this.toCallee(record, body, CALL_CODES.offerIceNtf, false);
        return true;
      case CALL_CODES.answerIceReq:
        this.toCaller(record, body, CALL_CODES.answerIceNtf, false);
        return true;
      case CALL_CODES.endReq:
        this.end(record, body);
        return true;
      case CALL_CODES.cancelReq:
        this.cancel(record);
        return true;
      default:
        return false;
    }
  }

  /** A closed link ends its calls: a ringing one is cancelled, a running one ends for the other side. */
  onClose(record: LinkRecord): void {
    for (const call of this.calls) {
      if (call.status === 3 || (call.callerLink !== record && call.calleeLink !== record)) continue;
      if (call.status === 1) this.finish(call, HANGUP.cancelled, record.uid, CALL_CODES.cancelNtf, 'both');
      else this.finish(call, HANGUP.offline, record.uid, CALL_CODES.endNtf, 'other', record);
    }
  }

  /** The call record as the notices carry it. */
  meta(call: ServiceCall): Record<string, unknown> {
    const connected = call.connectedtime;
    const seconds = connected && call.endtime ? Math.floor((call.endtime - connected) / 1000) : 0;
    return {
      id: call.id,
      type: call.type,
      status: call.status,
      calltime: call.calltime,
      resptime: call.resptime ?? null,
      connectedtime: connected ?? null,
      endtime: call.endtime ?? null,
      waitduration: call.resptime ? Math.floor((call.resptime - call.calltime) / 1000) : 0,
      callduration: seconds,
      hanguptype: call.hanguptype,
      hangupuid: call.hangupuid ?? null,
      fromuid: call.fromuid,
      fromcid: contextId(call.callerLink),
      fromipid: null,
      fromdevice: 1,
      touid: call.touid,
      tocid: call.calleeLink ? contextId(call.calleeLink) : null,
      toipid: null,
      todevice: call.calleeLink ? 1 : null,
      errorcode: 0,
      streamwait: 0,
    };
  }

  private start(record: LinkRecord, body: Record<string, unknown>): void {
    const touid = Number(body.touid);
    if (this.liveCallOf(touid)) {
      this.link.send(record, MSG_TIP_CODE, { code: 2, msg: BUSY_TIP });
      return;
    }
    const call: ServiceCall = {
      id: this.nextId++,
      type: Number(body.type) === 2 ? 2 : 1,
      status: 1,
      fromuid: record.uid,
      touid,
      callerLink: record,
      calltime: this.now(),
      hanguptype: HANGUP.live,
    };
    this.calls.push(call);
    const callee = this.link.userOf(touid);
    const targets = callee ? this.link.linksOf(touid).filter((target) => target !== record) : [];
    if (!targets.length) {
      this.finish(call, HANGUP.offline, touid, undefined, 'none');
      this.link.send(record, CALL_CODES.replyNtf, { ...this.meta(call), result: 2, reason: OFFLINE_REASON });
      return;
    }
    const caller = this.link.userOf(record.uid);
    const notice = { ...this.meta(call), nick: caller?.nick ?? '', avatar: caller?.avatar ?? '' };
    for (const target of targets) this.link.send(target, CALL_CODES.callNtf, notice);
    this.link.send(record, CALL_CODES.ringbackNtf, this.meta(call));
  }

  /** The call this frame belongs to: by its id, else the sender's live call; the sender must be a party. */
  private callFor(record: LinkRecord, body: Record<string, unknown>): ServiceCall | undefined {
    const id = Number(body.id);
    const call =
      Number.isFinite(id) && body.id !== null && body.id !== ''
        ? this.calls.find((c) => c.id === id)
        : this.liveCallOf(record.uid);
    if (!call || call.status === 3) return undefined;
    return call.fromuid === record.uid || call.touid === record.uid ? call : undefined;
  }

  private reply(record: LinkRecord, body: Record<string, unknown>): void {
    const call = this.callFor(record, body);
    if (!call || call.status !== 1 || call.touid !== record.uid) return;
    call.resptime = this.now();
    if (Number(body.result) === 1) {
      call.status = 2;
      call.calleeLink = record;
      this.link.send(call.callerLink, CALL_CODES.replyNtf, { ...this.meta(call), result: 1, reason: '' });
      return;
    }
    const reason = typeof body.reason === 'string' ? body.reason : '';
    this.finish(call, HANGUP.refused, record.uid, undefined, 'none');
    this.link.send(call.callerLink, CALL_CODES.replyNtf, { ...this.meta(call), result: 2, reason });
  }

  /** The session description as the notice carries it: the object, or its JSON text when asked so. */
  private sdpOut(sdp: unknown): unknown {
    return this.sdpAsText && sdp && typeof sdp === 'object' ? JSON.stringify(sdp) : sdp;
  }

  private toCallee(record: LinkRecord, body: Record<string, unknown>, code: number, withSdp: boolean): void {
    const call = this.callFor(record, body);
    if (!call?.calleeLink || call.callerLink !== record) return;
    this.link.send(call.calleeLink, code, this.relayed(call, body, withSdp));
  }

  private toCaller(record: LinkRecord, body: Record<string, unknown>, code: number, withSdp: boolean): void {
    const call = this.callFor(record, body);
    if (!call || call.calleeLink !== record) return;
    if (withSdp && !call.connectedtime) call.connectedtime = this.now();
    this.link.send(call.callerLink, code, this.relayed(call, body, withSdp));
  }

  /** Descriptions go with the call record; candidates with the call's id only. */
  private relayed(call: ServiceCall, body: Record<string, unknown>, withSdp: boolean): Record<string, unknown> {
    if (withSdp) return { ...this.meta(call), sdp: this.sdpOut(body.sdp) };
    return { id: call.id, ...(body.candidate === undefined ? {} : { candidate: body.candidate }) };
  }

  private end(record: LinkRecord, body: Record<string, unknown>): void {
    const call = this.callFor(record, body);
    if (!call) return;
    const type = Number(body.hanguptype);
    this.finish(
      call,
      Number.isFinite(type) && type > 0 ? type : HANGUP.normal,
      record.uid,
      CALL_CODES.endNtf,
      'other',
      record,
    );
  }

  /** The caller gives up before an answer; both sides hear of it. */
  private cancel(record: LinkRecord): void {
    const call = this.calls.find((c) => c.status === 1 && c.callerLink === record);
    if (call) this.finish(call, HANGUP.cancelled, record.uid, CALL_CODES.cancelNtf, 'both');
  }

  /**
   * Ends the call and sends the notice: to both sides, or to the side other than `from`. While a call rings,
   * the callee's side is every link of the callee.
   */
  private finish(
    call: ServiceCall,
    hanguptype: number,
    hangupuid: number,
    code: number | undefined,
    to: 'both' | 'other' | 'none',
    from?: LinkRecord,
  ): void {
    call.status = 3;
    call.endtime = this.now();
    call.hanguptype = hanguptype;
    call.hangupuid = hangupuid;
    if (code === undefined || to === 'none') return;
    const calleeSide = call.calleeLink ? [call.calleeLink] : this.link.linksOf(call.touid);
    const targets =
      to === 'both' ? [call.callerLink, ...calleeSide] : from === call.callerLink ? calleeSide : [call.callerLink];
    const notice = this.meta(call);
    for (const target of new Set(targets)) this.link.send(target, code, notice);
  }
}
