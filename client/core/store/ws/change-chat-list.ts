// One message applied to the conversation list: unread counts, the newest-message fields, the summary and
// the order (a changed pinned conversation to the very top, any other just below the pinned ones, the
// file-transfer entry back in the second place).
import { sysMsgText } from '../../message/builder/sys-text';
import { contentTypeCode } from '../../message/builder/infer-type';
import { ContentType } from '../../message/content-types';
import type { ChatMessage } from '../../message/builder/types';
import { normalizeServerText } from '../../text/normalize-server-text';
import { resUrl } from '../../utils/res-url';
import { messageSummary, withoutCiphertext } from './chat-summary';
import { carryIndex, lookUp, rowFlags } from './list-index';
import { idMatcher, scanList } from './list-scan';
import { reorder, withEntrySecond, type ListRule } from './list-order';
import type { ChatListItem } from './state';
import type { SignedInUser } from './user-hook';

/** What the rule reads of the module's state. */
export interface ChatListView {
  chatList: readonly ChatListItem[];
  allNotRead: number;
  chatOn: string;
  focuskeys: readonly unknown[];
}

export interface ChatListContext {
  user: SignedInUser;
  /** The file-transfer rule with the signed-in user's id. */
  listRule: ListRule;
  /** Field writes on the changed item go through this (the store passes the page's reactive wrapper). */
  track?: (item: ChatListItem) => ChatListItem;
  /**
   * The plain form: walk the whole list for each message and run the file-transfer rule over all of it. Gives the
   * same lists as the quick form; tests and the benchmark check the quick form against it.
   */
  reference?: boolean;
}

export interface ChatListChange {
  /** The new list; the old one when nothing changed. */
  chatList: ChatListItem[];
  allNotRead: number;
  /** The system line of a message with `sysmsgkey`, as `msgTemplate` writes it. */
  template?: string;
  changed: boolean;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function sameIdText(a: unknown, b: unknown): boolean {
  const x = textOf(a);
  return x !== '' && x === textOf(b);
}

/** The system line of a keyed message in the client's wording. */
export function templateText(message: ChatMessage, ownNick: string): string {
  return normalizeServerText(sysMsgText(ownNick, message)) ?? '';
}

/** Whole ids only: user 7 is not mentioned by a mention of 75. */
export function mentions(at: unknown, uid: string): boolean {
  if (!uid || !isSet(at)) return false;
  return textOf(at)
    .split(/[^0-9A-Za-z_-]+/)
    .includes(uid);
}

function newItem(message: ChatMessage, content: string, own: boolean, quiet: boolean): ChatListItem {
  const item: ChatListItem = {
    avatar: resUrl(textOf(message.actavatar)) ?? '',
    name: textOf(message.actname),
    id: message.chatlinkid as string | number,
    linkflag: isSet(message.linkflag) ? Number(message.linkflag) : 1,
    c: content,
    notreadcount: quiet ? 0 : 1,
  };
  if (isSet(message.g)) {
    item.chatmode = 2;
    item.bizid = message.g as string | number;
    item.bizrole = message.grouprole as number;
  } else {
    item.chatmode = 1;
    // The user's own message from another device names the peer in `touid`; `uid` is the user himself.
    item.bizid = (own && isSet(message.touid) ? message.touid : message.uid) as string | number;
  }
  return item;
}

export function applyChatMessage(
  view: ChatListView,
  message: ChatMessage | null | undefined,
  context: ChatListContext,
): ChatListChange {
  const unchanged: ChatListChange = {
    chatList: view.chatList as ChatListItem[],
    allNotRead: view.allNotRead,
    changed: false,
  };
  if (!message || typeof message !== 'object') return unchanged;
  const { uid, nick } = context.user;
  const sender = isSet(message.uid) ? message.uid : message.f;
  const own = sameIdText(uid, sender);
  const open = sameIdText(message.chatlinkid, view.chatOn);
  const system = Number(message.sendbysys) === 1;
  const matchesChat = idMatcher(message.chatlinkid);
  const focused = Array.isArray(view.focuskeys) && view.focuskeys.some((key) => matchesChat(key));
  const ct = contentTypeCode(message.ct);
  const callRecord = ct === ContentType.videoCall || ct === ContentType.audioCall;
  const keyed = isSet(message.sysmsgkey);

  let content = textOf(message.c);
  let template: string | undefined;
  if (keyed) {
    template = templateText(message, nick);
    content = template;
  }

  const list = Array.isArray(view.chatList) ? view.chatList : [];
  const scan = context.reference ? scanList(list, message.chatlinkid, uid) : lookUp(list, message.chatlinkid, uid);
  const newFlag = Number(message.actflag) === 1;
  const found = scan.index >= 0 ? list[scan.index] : undefined;
  let allNotRead = Number(view.allNotRead) || 0;
  let increment = 0;
  let raw: ChatListItem;

  if (!found) {
    if (!newFlag) return { ...unchanged, template };
    raw = newItem(message, content, own, open || own || system || focused || callRecord);
    increment = raw.notreadcount as number;
  } else {
    raw = found;
  }
  const item = !found || !context.track ? raw : context.track(raw);
  const before = found ? rowFlags(raw, uid) : null;

  if (found) {
    if (open) {
      allNotRead = Math.max(0, allNotRead - (Number(item.notreadcount) || 0));
      item.notreadcount = 0;
    } else {
      const directRead = !isSet(message.g) && Number(message.readflag) !== 2;
      if (!(own || system || focused || callRecord || directRead)) {
        item.notreadcount = (Number(item.notreadcount) || 0) + 1;
        increment = 1;
      }
    }
    if (isSet(message.linkflag)) item.linkflag = Number(message.linkflag);
  }

  item.lastmsguid = sender as string | number;
  item.ct = ct;
  item.toreadflag = message.readflag as number;
  item.fromnick = message.nick ?? undefined;
  item.sysflag = message.sendbysys as number;
  item.lastmsgid = message.mid as string | number;
  allNotRead = Math.max(0, allNotRead + increment);
  if (isSet(message.g) && !open && mentions(message.at, uid)) item.atreadflag = 2;
  item.sendtime = message.t as string | number;
  item.msgresume = messageSummary(ct, content, own, system || keyed);

  const patch = message.chatItems;
  if (patch && typeof patch === 'object' && isSet((patch as ChatListItem).msgresume)) {
    Object.assign(item, patch);
    item.msgresume = withoutCiphertext(textOf((patch as ChatListItem).msgresume));
  }

  const next = reorder(list, scan.index, raw, !found, newFlag, scan.pinned);
  const after = rowFlags(raw, uid);
  const counts = {
    fileTransferCount: scan.fileTransferCount - Number(before?.entry ?? false) + Number(after.entry),
    selfChats: scan.selfChats - Number(before?.self ?? false) + Number(after.self),
  };
  if (context.reference) return { chatList: context.listRule(next), allNotRead, template, changed: true };
  const chatList = withEntrySecond(next, uid, counts, context.listRule);
  // A list the rule rebuilt is indexed afresh when the next message comes.
  if (chatList === next) carryIndex(list, next, raw, before, uid);
  return { chatList, allNotRead, template, changed: true };
}
