// The service's WebSocket link: frames of a five-digit code and a JSON body. It speaks first with the
// handshake reply, answers heartbeats, relays chat requests as chat notices, and lets tests steer it.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { CallRelay, contextId } from './calls';
import type { ChatLink, StoredMessage } from './chats';
import { SESSION_COOKIE, TOKEN_COOKIE } from './constants';
import { friendBookOf } from './friends';
import { ContentType } from '../../client/core/message/content-types';
import { SUMMARY_LABELS } from '../../client/core/message/summary-labels';
import type { TestService } from './server';

export const LINK_CODES = {
  heartbeat: 1,
  handshake: 600,
  friendChatReq: 602,
  friendChatNtf: 603,
  groupChatReq: 606,
  groupChatNtf: 607,
  friendMsgReq: 604,
  friendMsgResp: 605,
  groupMsgReq: 620,
  groupMsgResp: 621,
  friendErrorNtf: 701,
  chatItemInfoReq: 708,
  chatItemInfoResp: 709,
  sessionOperReq: 710,
} as const;

/** Notices a test can push by name, with the body it names. */
export const NOTICE_CODES = {
  msgTip: 16,
  withdraw: 613,
  userOper: 700,
  friendError: 701,
  userSys: 738,
  groupOper: 750,
  focus: 777,
  online: 10006,
  lock: 10007,
} as const;
export type NoticeName = keyof typeof NOTICE_CODES;

/** Messages in one history page unless a test sets another size. */
export const HISTORY_PAGE_SIZE = 20;

/** Marker bytes of a compressed frame: the client looks for an "x" in the first two. */
export const GZIP_MARKER = Buffer.from('xz', 'latin1');

export interface ReceivedFrame {
  code: number;
  text: string;
  /** Parsed body; undefined without one, null when it does not parse. */
  body?: unknown;
  at: number;
}

export interface LinkRecord {
  id: number;
  uid: number;
  /** The link address's query as the client sent it. */
  query: Record<string, string>;
  /** Query items in the order sent. */
  queryItems: string[];
  socket: WebSocket;
  received: ReceivedFrame[];
  open: boolean;
  openedAt: number;
  closedAt?: number;
  /** The conversation this link has entered (session oper 1) and not left. */
  entered?: string;
}

export type MalformedKind = 'short' | 'empty' | 'unknown-code' | 'bad-json' | 'bad-gzip';

const MALFORMED: Record<MalformedKind, Buffer> = {
  short: Buffer.from('0060'),
  empty: Buffer.alloc(0),
  'unknown-code': Buffer.from('00013{}'),
  'bad-json': Buffer.from('00777{not json'),
  'bad-gzip': Buffer.concat([GZIP_MARKER, Buffer.from('not gzip at all')]),
};

export function frameBytes(code: number, body?: unknown): Buffer {
  const text = String(code).padStart(5, '0') + (body === undefined ? '' : JSON.stringify(body));
  return Buffer.from(text, 'utf8');
}

export function gzipFrameBytes(code: number, body?: unknown): Buffer {
  return Buffer.concat([GZIP_MARKER, gzipSync(frameBytes(code, body))]);
}

/**
 * The list's one-line summary of a message, as the service words it: a text as written, a relay as its card (the
 * client reads it), any other kind by its fixed label.
 */
function summaryOf(stored: StoredMessage): string {
  const ct = Number(stored.fields.ct ?? ContentType.text);
  const content = String(stored.fields.c ?? '');
  if (stored.system || ct === ContentType.text || ct === ContentType.groupRelay) return content;
  return SUMMARY_LABELS[ct] ?? content;
}

/** The fields of a service-made message that say what its line reads. */
function systemFields(stored: StoredMessage): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const name of ['sysmsgkey', 'opernick', 'tonicks', 'operbizdata']) {
    if (stored.fields[name] !== undefined) picked[name] = stored.fields[name];
  }
  return picked;
}

function parseFrame(data: RawData): ReceivedFrame | undefined {
  const text = (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer)).toString('utf8');
  if (text.length < 5 || !/^\d{5}$/.test(text.slice(0, 5))) return undefined;
  const frame: ReceivedFrame = { code: Number(text.slice(0, 5)), text, at: Date.now() };
  if (text.length > 5) {
    try {
      frame.body = JSON.parse(text.slice(5));
    } catch {
      frame.body = null;
    }
  }
  return frame;
}

export type MessageListener = (message: StoredMessage, link: ChatLink) => void;

/** A refusal of a chat request from the sender on that chat link: the error notice's code and text. */
export type SendGuard = (uid: number, link: ChatLink) => { code: number; msg: string } | undefined;

/** A route family's making of a chat request's message (a card from its id, say): new fields, a refusal, or none. */
export type SendRewrite = (
  uid: number,
  link: ChatLink,
  fields: Record<string, unknown>,
) => { fields: Record<string, unknown> } | { refusal: { code: number; msg: string } } | undefined;

export class ServiceLink {
  readonly records: LinkRecord[] = [];
  /** Queries of every connection attempt, refused ones included. */
  readonly attempts: { query: Record<string, string>; at: number; accepted: boolean }[] = [];
  /** Sends nothing at all while set: no handshake, no heartbeat answers, no notices. */
  silent = false;
  answerHeartbeats = true;
  historyPageSize = HISTORY_PAGE_SIZE;
  /** Users whose connection attempts are refused until released. */
  readonly heldOff = new Set<number>();
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly listeners = new Set<MessageListener>();
  /** Rules a route family adds that may refuse a chat request (a muted member, say); the first refusal wins. */
  readonly sendGuards = new Set<SendGuard>();
  /** Rules that make the stored message of a request they know; the first that answers wins. */
  readonly sendRewrites = new Set<SendRewrite>();
  private nextId = 1;
  /** One-to-one calls between the links: their records, and switches for tests. */
  readonly calls = new CallRelay({
    linksOf: (uid) => this.linksOf(uid),
    send: (record, code, body) => this.send(record, code, body),
    userOf: (uid) => this.service.world.users.get(uid),
  });

  constructor(private readonly service: TestService) {
    service.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
  }

  /** Open links of a user, oldest first. */
  linksOf(uid: number): LinkRecord[] {
    return this.records.filter((r) => r.uid === uid && r.open);
  }

  /** Every link a user ever had, closed ones included. */
  allLinksOf(uid: number): LinkRecord[] {
    return this.records.filter((r) => r.uid === uid);
  }

  /** Frames a user's links sent, in order; optionally only those of one code. */
  receivedFrom(uid: number, code?: number): ReceivedFrame[] {
    return this.allLinksOf(uid)
      .flatMap((r) => r.received)
      .filter((f) => code === undefined || f.code === code);
  }

  push(uid: number, code: number, body?: unknown): number {
    return this.pushRaw(uid, frameBytes(code, body));
  }

  pushGzip(uid: number, code: number, body?: unknown): number {
    return this.pushRaw(uid, gzipFrameBytes(code, body));
  }

  pushMalformed(uid: number, kind: MalformedKind): number {
    return this.pushRaw(uid, MALFORMED[kind]);
  }

  /** Sends bytes as they are to every open link of the user; returns how many got them. */
  pushRaw(uid: number, data: Buffer | string): number {
    if (this.silent) return 0;
    const links = this.linksOf(uid);
    for (const link of links)
      link.socket.send(typeof data === 'string' ? Buffer.from(data, 'utf8') : data, { binary: true });
    return links.length;
  }

  /**
   * Sends raw frames in order to every open link of the user (texts as text frames, bytes as binary ones) and
   * settles once all are written, so a test pushing many can go in batches; gives how many links got them.
   */
  async pushRawBatch(uid: number, frames: readonly (Buffer | string)[]): Promise<number> {
    if (this.silent) return 0;
    const links = this.linksOf(uid);
    const written = links.flatMap((link) =>
      frames.map(
        (data) =>
          new Promise<void>((resolve, reject) =>
            link.socket.send(data, { binary: typeof data !== 'string' }, (error) =>
              error ? reject(error) : resolve(),
            ),
          ),
      ),
    );
    await Promise.all(written);
    return links.length;
  }

  /** Closes the open links of a user, or all of them. */
  drop(uid?: number): void {
    for (const link of this.records) {
      if (link.open && (uid === undefined || link.uid === uid)) link.socket.close(1001, 'dropped');
    }
  }

  /** Pushes a named notice to every open link of the user; returns how many got it. */
  notice(uid: number, name: NoticeName, body: unknown): number {
    return this.push(uid, NOTICE_CODES[name], body);
  }

  /** Refuses the user's new links until `release`; with `drop` also closes the open ones. */
  holdOff(uid: number, drop = true): void {
    this.heldOff.add(uid);
    if (drop) this.drop(uid);
  }

  release(uid: number): void {
    this.heldOff.delete(uid);
  }

  /** The address lookup refuses (ok false) until cleared. */
  refuseLookup(times?: number): void {
    this.service.script('/im/imserver', { body: { ok: false, code: 500, msg: '服务不可用', data: null }, times });
  }

  /** The address lookup never answers until cleared. */
  stallLookup(times?: number): void {
    this.service.script('/im/imserver', { hang: true, times });
  }

  close(): void {
    for (const link of this.records) if (link.open) link.socket.terminate();
    this.wss.close();
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://local');
    // The link address has no path; other upgrade paths are left to whoever else listens.
    if (url.pathname !== '/') return;
    const query = Object.fromEntries(url.searchParams);
    const session = query[SESSION_COOKIE];
    const user = this.service.world.userOfSession(session);
    const tokenOk = !query[TOKEN_COOKIE] || query[TOKEN_COOKIE] === `tok_${session}`;
    const accepted = !!user && tokenOk && !this.heldOff.has(user.id);
    this.attempts.push({ query, at: Date.now(), accepted });
    if (!user || !accepted) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    const queryItems = (url.search.startsWith('?') ? url.search.slice(1) : url.search).split('&').filter(Boolean);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, user.id, query, queryItems));
  }

  private accept(socket: WebSocket, uid: number, query: Record<string, string>, queryItems: string[]): void {
    const record: LinkRecord = {
      id: this.nextId++,
      uid,
      query,
      queryItems,
      socket,
      received: [],
      open: true,
      openedAt: Date.now(),
    };
    this.records.push(record);
    socket.on('message', (data) => this.onFrame(record, data));
    socket.on('close', () => {
      record.open = false;
      record.closedAt = Date.now();
      this.calls.onClose(record);
    });
    socket.on('error', () => {});
    this.send(record, LINK_CODES.handshake, { cid: contextId(record) });
  }

  private send(record: LinkRecord, code: number, body?: unknown): void {
    if (!this.silent && record.open) record.socket.send(frameBytes(code, body), { binary: true });
  }

  private onFrame(record: LinkRecord, data: RawData): void {
    const frame = parseFrame(data);
    if (!frame) return;
    record.received.push(frame);
    if (frame.code === LINK_CODES.heartbeat && this.answerHeartbeats) this.send(record, LINK_CODES.heartbeat);
    if (frame.code === LINK_CODES.friendChatReq || frame.code === LINK_CODES.groupChatReq) this.relay(record, frame);
    if (frame.code === LINK_CODES.friendMsgReq || frame.code === LINK_CODES.groupMsgReq) this.history(record, frame);
    if (frame.code === LINK_CODES.chatItemInfoReq) this.itemInfo(record, frame);
    if (frame.code === LINK_CODES.sessionOperReq) this.sessionOper(record, frame);
    this.calls.onFrame(record, frame);
  }

  private bodyOf(frame: ReceivedFrame): Record<string, unknown> {
    return frame.body && typeof frame.body === 'object' ? (frame.body as Record<string, unknown>) : {};
  }

  /** The link's own side of a conversation; another user's chat link id gives nothing. */
  private ownSide(record: LinkRecord, chatlinkid: unknown): ChatLink | undefined {
    const link = this.service.world.chats.links.get(String(chatlinkid ?? ''));
    return link && link.uid === record.uid ? link : undefined;
  }

  /** A page of the conversation, newest first, before `startmid` when given. */
  private history(record: LinkRecord, frame: ReceivedFrame): void {
    const group = frame.code === LINK_CODES.groupMsgReq;
    const body = this.bodyOf(frame);
    const side = this.ownSide(record, body.chatlinkid);
    const reply = group ? LINK_CODES.groupMsgResp : LINK_CODES.friendMsgResp;
    if (!side || side.chatmode !== (group ? 2 : 1)) {
      this.send(record, reply, { chatlinkid: body.chatlinkid, lastPage: true, data: [] });
      return;
    }
    const page = this.service.world.chats.historyPage(side, body.startmid, this.historyPageSize);
    this.send(record, reply, {
      chatlinkid: side.id,
      lastPage: page.lastPage,
      data: page.messages.map((m) => this.messageFor(m, side)),
    });
  }

  private itemInfo(record: LinkRecord, frame: ReceivedFrame): void {
    const body = this.bodyOf(frame);
    const side = this.ownSide(record, body.chatlinkid);
    if (side) this.send(record, LINK_CODES.chatItemInfoResp, { chatlinkid: side.id, data: this.chatItem(side) });
  }

  /** Entering a conversation reads it on this side; leaving ends that. */
  private sessionOper(record: LinkRecord, frame: ReceivedFrame): void {
    const body = this.bodyOf(frame);
    const side = this.ownSide(record, body.chatlinkid);
    if (Number(body.oper) === 1 && side) {
      record.entered = side.id;
      side.notreadcount = 0;
    } else if (Number(body.oper) === 2 && record.entered === String(body.chatlinkid ?? '')) {
      record.entered = undefined;
    }
  }

  /** The conversation list row of one side, as "/chat/list" and the item reply give it. */
  chatItem(side: ChatLink): Record<string, unknown> {
    const world = this.service.world;
    const last = world.chats.messagesOf(side).at(-1);
    const group = side.chatmode === 2 ? world.chats.groups.get(side.bizid) : undefined;
    const peer = side.chatmode === 1 ? world.users.get(side.bizid) : undefined;
    return {
      id: side.id,
      chatmode: side.chatmode,
      bizid: side.bizid,
      // A friend's conversation goes by the remark name the owner of this side gave him.
      name: group?.name ?? ((peer && friendBookOf(this.service).remarkOf(side.uid, peer.id)) || peer?.nick) ?? '',
      avatar: peer?.avatar ?? group?.avatar ?? '',
      ...(group ? { joinnum: group.members.length } : {}),
      topflag: side.topflag ?? 2,
      notreadcount: side.notreadcount ?? 0,
      // A group the user is no longer in (removed, left, dissolved) stays as history without its side panel.
      linkflag: group && !group.members.includes(side.uid) ? 2 : 1,
      ...(last
        ? {
            lastmsgid: last.mid,
            lastmsguid: last.uid,
            c: last.fields.c ?? '',
            ct: last.fields.ct ?? 1,
            msgresume: summaryOf(last),
            sendtime: last.t,
            ...(last.system
              ? { sysflag: 1, ...systemFields(last) }
              : { msgtype: last.fields.ct ?? 1, sysflag: 2, fromnick: world.users.get(last.uid)?.nick ?? '' }),
          }
        : { msgresume: '' }),
    };
  }

  /** A stored message as the given side's user receives it. */
  private messageFor(stored: StoredMessage, side: ChatLink): Record<string, unknown> {
    const sender = this.service.world.users.get(stored.uid);
    const group = stored.chatmode === 2;
    return {
      ct: 1,
      ...stored.fields,
      mid: stored.mid,
      t: stored.t,
      chatlinkid: side.id,
      uid: stored.uid,
      nick: sender?.nick ?? '',
      avatar: sender?.avatar ?? '',
      sendbysys: stored.system ? 1 : 2,
      readflag: 2,
      ...(group ? { f: stored.uid, g: stored.groupid } : { touid: stored.touid }),
    };
  }

  private refuse(record: LinkRecord, code: number, chatlinkid: unknown, msg = '会话不存在'): void {
    this.send(record, LINK_CODES.friendErrorNtf, {
      code,
      msg,
      uid: record.uid,
      chatlinkid,
      t: Date.now(),
    });
  }

  /** A chat request becomes a chat notice on every link of the sender and of the peer or the group's members. */
  private relay(record: LinkRecord, frame: ReceivedFrame): void {
    const group = frame.code === LINK_CODES.groupChatReq;
    const body = frame.body && typeof frame.body === 'object' ? (frame.body as Record<string, unknown>) : {};
    const chats = this.service.world.chats;
    const link = chats.links.get(String(body.chatlinkid ?? ''));
    const valid =
      link &&
      link.uid === record.uid &&
      link.chatmode === (group ? 2 : 1) &&
      (!group || chats.groupChat(record.uid, link.bizid));
    if (!link || !valid) {
      this.refuse(record, group ? 30002 : 20003, body.chatlinkid);
      return;
    }
    for (const guard of this.sendGuards) {
      const refusal = guard(record.uid, link);
      if (refusal) {
        this.refuse(record, refusal.code, body.chatlinkid, refusal.msg);
        return;
      }
    }
    const { chatlinkid: _id, ...given } = body;
    let fields: Record<string, unknown> = given;
    for (const rewrite of this.sendRewrites) {
      const made = rewrite(record.uid, link, given);
      if (!made) continue;
      if ('refusal' in made) {
        this.refuse(record, made.refusal.code, body.chatlinkid, made.refusal.msg);
        return;
      }
      fields = made.fields;
      break;
    }
    this.deliver(link, fields);
  }

  /**
   * Stores a message of the owner of a chat link and hands it out as a chat notice to every link of the owner and
   * of the peer or the group's members, as a chat request on the owner's link would; then tells the listeners.
   */
  deliver(link: ChatLink, fields: Record<string, unknown>, options: { system?: boolean } = {}): StoredMessage {
    const group = link.chatmode === 2;
    const chats = this.service.world.chats;
    const stored = chats.addMessage({
      chatmode: link.chatmode,
      uid: link.uid,
      ...(group ? { groupid: link.bizid } : { touid: link.bizid }),
      ...(options.system ? { system: true } : {}),
      fields,
    });
    const recipients = group ? (chats.groups.get(link.bizid)?.members ?? []) : [link.uid, link.bizid];
    for (const uid of new Set(recipients)) {
      const side = chats.sideOf(link, uid);
      if (!side) continue;
      const reading = this.linksOf(uid).some((target) => target.entered === side.id);
      if (uid !== link.uid && !reading) side.notreadcount = (side.notreadcount ?? 0) + 1;
      const notice = { ...this.messageFor(stored, side), ...this.newConversation(side, group) };
      for (const target of this.linksOf(uid))
        this.send(target, group ? LINK_CODES.groupChatNtf : LINK_CODES.friendChatNtf, notice);
    }
    for (const listener of [...this.listeners]) listener(stored, link);
    return stored;
  }

  /** Calls the listener with every message relayed from now on and the sender's chat link; gives the undo. */
  onMessage(listener: MessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first message of a conversation for a user brings what the client needs to list it. */
  private newConversation(side: ChatLink, group: boolean): Record<string, unknown> {
    if (side.active) return {};
    side.active = true;
    const world = this.service.world;
    if (group) {
      const found = world.chats.groups.get(side.bizid);
      return { actflag: 1, actname: found?.name ?? '', actavatar: found?.avatar ?? '' };
    }
    const peer = world.users.get(side.bizid);
    return { actflag: 1, actname: peer?.nick ?? '', actavatar: peer?.avatar ?? '' };
  }
}
