// The server's chat message, the display item the message rows draw, and the codes both carry.
import type { QuoteRef } from '../quote';

/** Keys of group system messages. */
export const SYS_MSG_KEYS = [
  'create',
  'join',
  'ownerleave',
  'leave',
  'operkick',
  'tokick',
  'msgback',
  'ownerchange',
  'applyopen',
  'applyclose',
  'reviewopen',
  'reviewclose',
  'updatenotice',
  'updatename',
  'delgroup',
  'patPat',
] as const;
export type SysMsgKey = (typeof SYS_MSG_KEYS)[number];

/** Kind of a display item: own message, peer message, system line, not-a-friend line. */
export type MessageKind = 1 | 2 | 3 | 4;

export type Id = string | number;

/** A message as the server sends it. Ids may be numbers or texts; unknown fields travel along. */
export interface ChatMessage {
  mid?: Id | null;
  chatlinkid?: Id | null;
  c?: string | null;
  ct?: number | string | null;
  t?: unknown;
  sendbysys?: number | string | null;
  sysmsgkey?: string | null;
  opernick?: string | null;
  tonicks?: string | null;
  operbizdata?: string | null;
  nick?: string | null;
  avatar?: string | null;
  uid?: Id | null;
  f?: Id | null;
  touid?: Id | null;
  g?: Id | null;
  encryptflag?: number | string | null;
  encryptver?: number | string | null;
  frommsgid?: Id | null;
  frommode?: unknown;
  fromchatmode?: unknown;
  whereflag?: number | string | null;
  whereuid?: string | null;
  sigleflag?: number | string | null;
  sigleuid?: Id | null;
  faceEmotion?: unknown;
  readflag?: number | string | null;
  at?: unknown;
  actflag?: number | string | null;
  [field: string]: unknown;
}

/** The sender handed to the builder. */
export interface MessageSender {
  nick?: string | null;
  avatar?: string | null;
  [field: string]: unknown;
}

/** A group member's role: 1 owner, 2 member, 3 manager. */
export interface MemberRole {
  uid: Id;
  grouprole: number;
}

/** The link-card view of a type 88 message. */
export interface LinkCardView {
  title: string;
  subtitle: string;
  img: string;
  url: string;
}

/** An entry of the open conversation's message list. */
export interface DisplayMessage extends ChatMessage {
  ct: number;
  type: MessageKind;
  html: string;
  bodyData?: Record<string, unknown>;
  name: string;
  avatar: string;
  uid: Id | null | undefined;
  isFriend: unknown;
  remarkName: string;
  grouprole: number;
  delwhere: boolean;
  singleshow: boolean;
  quoteRef?: QuoteRef;
  isEmojiOnly?: true;
  temp?: LinkCardView;
  /** A line made here rather than by the server; the order test skips it. */
  noIn?: boolean;
}

/** An entry of the image viewer's list. */
export interface ImageListEntry {
  imgsrc: string;
  mid: Id | null | undefined;
}

export interface BuildResult {
  messagesList: DisplayMessage[];
  imgsList: ImageListEntry[];
}

export type BuildRefusalReason = 'duplicate' | 'no-user' | 'stale';

/** The only ways a build is refused; its message is the reason. */
export class BuildRefusal extends Error {
  constructor(readonly reason: BuildRefusalReason) {
    super(reason);
    this.name = 'BuildRefusal';
  }
}

export function isBuildRefusal(error: unknown): error is BuildRefusal {
  return error instanceof BuildRefusal;
}

/** The signed-in user's record as the builder reads it. */
export interface BuilderUser {
  id?: Id | null;
  nick?: string | null;
  [field: string]: unknown;
}
