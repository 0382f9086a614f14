// Conversations of the service's world: each user's chat links, groups with their members, messages.

/** One user's side of a conversation; every user has their own chat link id for it. */
export interface ChatLink {
  id: string;
  /** Owner of this side. */
  uid: number;
  /** 1 one-to-one, 2 group. */
  chatmode: 1 | 2;
  /** The peer's user id or the group id. */
  bizid: number;
  /** Set once the conversation has had a message on this side. */
  active?: boolean;
  /** 1 pinned on this side. */
  topflag?: number;
  /** Messages of others not read on this side. */
  notreadcount?: number;
}

/** One page of a conversation's messages: newest first, before `startmid` when given. */
export interface HistorySlice {
  messages: StoredMessage[];
  lastPage: boolean;
}

export interface ServiceGroup {
  id: number;
  name: string;
  owner: number;
  members: number[];
  /** Members made administrators by the owner. */
  admins: number[];
  /** Resource path of the group's picture. */
  avatar?: string;
  intro?: string;
  notice?: string;
  /** When the notice was last set, "YYYY-MM-DD HH:mm:ss". */
  noticetime?: string;
  /** Dissolved by its owner: nobody is in it any more; the conversations it leaves are read-only history. */
  ended?: boolean;
  /** Members' own nicknames in the group, by uid. */
  nicks?: Record<number, string>;
  /** Group switches (1 on, 2 off) over the defaults of "/chat/group". */
  flags?: Partial<Record<GroupFlag, 1 | 2>>;
  /** Muted members by uid: 1 for a time, 3 without end; absent members are not muted. */
  muted?: Record<number, 1 | 3>;
}

export type GroupFlag = 'applyflag' | 'joinmode' | 'friendflag' | 'exitflag' | 'forbiddenflag';

/** Group roles: 1 owner, 2 member, 3 administrator; 0 for someone outside the group. */
export function groupRoleOf(group: ServiceGroup, uid: number): 0 | 1 | 2 | 3 {
  if (group.owner === uid) return 1;
  if (!group.members.includes(uid)) return 0;
  return group.admins.includes(uid) ? 3 : 2;
}

/** A message as the service sends it in chat notices (fields of the request come along). */
export interface StoredMessage {
  mid: number;
  t: number;
  chatmode: 1 | 2;
  /** Sender. */
  uid: number;
  /** Peer of a one-to-one message. */
  touid?: number;
  /** Group of a group message. */
  groupid?: number;
  /** Made by the service itself (recall lines, pats): sent with `sendbysys` 1. */
  system?: boolean;
  /** Users who deleted it from their own side of the conversation. */
  hiddenFor?: number[];
  fields: Record<string, unknown>;
}

/** Which conversation a message or chat link belongs to: the group, or the pair of users either way round. */
function conversationKey(chatmode: number, uid: unknown, other: unknown): string {
  if (chatmode === 2) return `g:${String(other)}`;
  const pair = [String(uid), String(other)].sort();
  return `d:${pair[0]}:${pair[1]}`;
}

export class ChatBook {
  links = new Map<string, ChatLink>();
  groups = new Map<number, ServiceGroup>();
  messages: StoredMessage[] = [];
  private nextLink = 1;
  private nextGroup = 50001;
  private nextMid = 1001;

  /** The messages grouped by conversation, made again whenever `messages` is replaced or grows or shrinks. */
  private index?: { of: StoredMessage[]; length: number; groups: Map<string, StoredMessage[]> };

  private byConversation(): Map<string, StoredMessage[]> {
    const messages = this.messages;
    if (this.index?.of === messages && this.index.length === messages.length) return this.index.groups;
    const groups = new Map<string, StoredMessage[]>();
    for (const m of messages) {
      const key = conversationKey(m.chatmode, m.uid, m.chatmode === 2 ? m.groupid : m.touid);
      const group = groups.get(key);
      if (group) group.push(m);
      else groups.set(key, [m]);
    }
    this.index = { of: messages, length: messages.length, groups };
    return groups;
  }

  private linkOf(uid: number, chatmode: 1 | 2, bizid: number): ChatLink {
    for (const link of this.links.values()) {
      if (link.uid === uid && link.chatmode === chatmode && link.bizid === bizid) return link;
    }
    const link: ChatLink = { id: String(this.nextLink++), uid, chatmode, bizid };
    this.links.set(link.id, link);
    return link;
  }

  /** Both sides of the one-to-one conversation of two users, made on first use. */
  openChat(uid: number, peer: number): { mine: ChatLink; theirs: ChatLink } {
    return { mine: this.linkOf(uid, 1, peer), theirs: this.linkOf(peer, 1, uid) };
  }

  addGroup(fields: {
    name?: string;
    owner: number;
    members?: number[];
    admins?: number[];
    id?: number;
    avatar?: string;
  }): ServiceGroup {
    const id = fields.id ?? this.nextGroup++;
    this.nextGroup = Math.max(this.nextGroup, id + 1);
    const members = [...new Set([fields.owner, ...(fields.members ?? []), ...(fields.admins ?? [])])];
    const admins = [...new Set(fields.admins ?? [])].filter((uid) => uid !== fields.owner);
    const group: ServiceGroup = { id, name: fields.name ?? `群${id}`, owner: fields.owner, members, admins };
    if (fields.avatar) group.avatar = fields.avatar;
    this.groups.set(id, group);
    for (const uid of members) this.linkOf(uid, 2, id);
    return group;
  }

  /** A member's chat link of the group; undefined for a non-member. */
  groupChat(uid: number, groupid: number): ChatLink | undefined {
    const group = this.groups.get(groupid);
    return group?.members.includes(uid) ? this.linkOf(uid, 2, groupid) : undefined;
  }

  /** The link of the conversation on the side of another user of it. */
  sideOf(link: ChatLink, uid: number): ChatLink | undefined {
    if (link.chatmode === 1)
      return uid === link.uid ? link : uid === link.bizid ? this.openChat(link.uid, uid).theirs : undefined;
    return this.groupChat(uid, link.bizid);
  }

  /** The stored messages of the conversation a chat link is one side of, oldest first. */
  messagesOf(link: ChatLink): StoredMessage[] {
    return this.candidatesOf(link).filter(this.belongsTo(link));
  }

  /** Every message stored under the conversation's key, in id order (ids only grow). */
  private candidatesOf(link: ChatLink): StoredMessage[] {
    return this.byConversation().get(conversationKey(link.chatmode, link.uid, link.bizid)) ?? [];
  }

  /** Whether a message of the conversation's key is shown on this side. */
  private belongsTo(link: ChatLink): (m: StoredMessage) => boolean {
    const shown = (m: StoredMessage) => !m.hiddenFor?.includes(link.uid);
    if (link.chatmode === 2) return (m) => m.chatmode === 2 && m.groupid === link.bizid && shown(m);
    return (m) =>
      m.chatmode === 1 &&
      shown(m) &&
      ((m.uid === link.uid && m.touid === link.bizid) || (m.uid === link.bizid && m.touid === link.uid));
  }

  /**
   * A history page: the `size` newest messages older than `startmid` (all when absent), newest first. Read
   * from the end of the conversation back, as a server's index would: a deep page costs no more than the first.
   */
  historyPage(link: ChatLink, startmid: unknown, size: number): HistorySlice {
    const before = startmid === undefined || startmid === null || startmid === '' ? Infinity : Number(startmid);
    const candidates = this.candidatesOf(link);
    const belongs = this.belongsTo(link);
    // The first message at or past `before`: the page ends before it.
    let low = 0;
    let high = candidates.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (candidates[mid].mid < before) low = mid + 1;
      else high = mid;
    }
    const messages: StoredMessage[] = [];
    let i = low - 1;
    for (; i >= 0 && messages.length < size; i -= 1) if (belongs(candidates[i])) messages.push(candidates[i]);
    let older = false;
    for (; i >= 0 && !older; i -= 1) older = belongs(candidates[i]);
    return { messages, lastPage: !older };
  }

  /** The user's conversations that have had a message, pinned first, then newest first. */
  listOf(uid: number): ChatLink[] {
    const listed = [...this.links.values()].filter((link) => link.uid === uid && link.active);
    // Each side's newest message looked up once, not on every comparison: lists of thousands stay quick.
    const newest = new Map(listed.map((link) => [link, this.messagesOf(link).at(-1)?.mid ?? 0]));
    return listed.sort((a, b) => Number(b.topflag === 1) - Number(a.topflag === 1) || newest.get(b)! - newest.get(a)!);
  }

  /** Message ids from now on start at `mid` at least: the ones below stay free for messages a test makes up. */
  skipMidsTo(mid: number): void {
    this.nextMid = Math.max(this.nextMid, mid);
  }

  /** Stores a message with the next message id. */
  addMessage(message: Omit<StoredMessage, 'mid' | 't'>): StoredMessage {
    const stored: StoredMessage = { ...message, mid: this.nextMid++, t: Date.now() };
    this.messages.push(stored);
    return stored;
  }
}
