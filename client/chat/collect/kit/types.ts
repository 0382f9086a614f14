// Shapes the favourites kit reads and answers.
import type { ArticleFavPayload } from '../../../core/message/readers';

export type Loose = Record<string, unknown>;

/** What is stored for a collected chat message; the server keeps its JSON text as a row's content. */
export interface ChatMsgFavPayload {
  type: 'chat_msg';
  ct: number;
  mid: unknown;
  text: string;
  html: string;
  nick: string;
  senderNick: string;
  senderAvatar: string;
  senderUid: unknown;
  sendtime: unknown;
  chatlinkid: unknown;
  chatmode: unknown;
  chatTitle: string;
  chatSourceLabel: string;
  bizid: unknown;
  c: string;
  bodyData?: Loose;
  fc?: unknown;
  vc?: unknown;
  faceEmotion?: unknown;
  card?: unknown;
  location?: unknown;
}

/** A payload read back or about to be forwarded: either kind, loosely, since rows come from the server. */
export type FavPayload = (Partial<ChatMsgFavPayload> | Partial<ArticleFavPayload>) & Loose;

/** The conversation a message was collected from. */
export interface ChatSource {
  chatlinkid: string;
  chatmode: unknown;
  chatTitle: string;
  chatSourceLabel: string;
}

export type CollectCategory = 'text' | 'image' | 'video' | 'file' | 'audio' | 'article' | 'other';

/** A favourites row as the list endpoint answers it. */
export interface CollectRow {
  id?: unknown;
  content?: unknown;
  createtime?: unknown;
  createTime?: unknown;
  updatetime?: unknown;
  [field: string]: unknown;
}

export interface CollectItem {
  id: unknown;
  row: CollectRow;
  parsed: FavPayload | null;
  category: CollectCategory;
  title: string;
  sub: string;
  thumb: string;
  time: unknown;
}

/** A conversation, a picker placeholder, a friend or a group, as the forward picker hands it over. */
export interface ForwardTarget {
  chatlinkid?: unknown;
  id?: unknown;
  chatmode?: unknown;
  groupid?: unknown;
  uid?: unknown;
  bizid?: unknown;
  [field: string]: unknown;
}

/** A target's chat, ready to send into. */
export interface ResolvedChat {
  chatlinkid: string;
  isGroup: boolean;
  /** The peer's uid of a one-to-one chat, for encryption; '' for a group. */
  peerUid: string;
}

/** The answer of every step; `msg` is a user text on failure, and on a partial success. */
export interface KitResult {
  ok: boolean;
  msg?: string;
  /** Set on a partial success: how many chats were not reached. */
  failed?: number;
}

export interface LinkPayload {
  ct: number;
  c: string;
}

export type ResendPlan =
  | { ok: false; msg: string }
  | { ok: true; kind: 'upload'; uploadPath: string; blob: Blob; filename: string; wsFallback: LinkPayload | null }
  | { ok: true; kind: 'emoji'; emotion: Loose }
  | { ok: true; kind: 'text'; payload: LinkPayload };
