// The file-transfer conversation: the user's chat with themself, kept once and second in every conversation list.
import { chatApi } from '../api';

export const FILE_TRANSFER_CHATMODE = 100;
export const FILE_TRANSFER_NAME = '文件传输助手';
export const FILE_TRANSFER_ID_PREFIX = 'file_transfer_';
export const FILE_TRANSFER_RESUME = '传输文件、图片、视频等';

/** The fields of a conversation-list row this module reads; the store's rows fit it. */
export interface ConversationRow {
  id?: unknown;
  chatmode?: unknown;
  bizid?: unknown;
  [field: string]: unknown;
}

export interface FileTransferEntry extends ConversationRow {
  id: string | number;
  chatmode: typeof FILE_TRANSFER_CHATMODE;
  bizid: string;
  name: typeof FILE_TRANSFER_NAME;
  msgresume: string;
  notreadcount: number;
  topflag: unknown;
  avatar: unknown;
}

export interface SelfChatSession {
  chatId: string;
  chat: Record<string, unknown>;
}

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function fileTransferPlaceholderId(ownUid: unknown): string {
  return FILE_TRANSFER_ID_PREFIX + textOf(ownUid);
}

export function isFileTransferId(id: unknown): boolean {
  return textOf(id).startsWith(FILE_TRANSFER_ID_PREFIX);
}

export function isFileTransferEntry(item: ConversationRow | null | undefined): boolean {
  return !!item && Number(item.chatmode) === FILE_TRANSFER_CHATMODE;
}

export function isDirectOrFileTransfer(item: ConversationRow | null | undefined): boolean {
  return !!item && (Number(item.chatmode) === 1 || isFileTransferEntry(item));
}

/** A one-to-one conversation of the user with themself, as the service lists it. */
export function isSelfChat(item: ConversationRow | null | undefined, ownUid: unknown): boolean {
  const uid = textOf(ownUid);
  return !!item && !!uid && Number(item.chatmode) === 1 && isPresent(item.bizid) && textOf(item.bizid) === uid;
}

/** The self chat (or a previous entry) as the file-transfer entry the screens show. */
export function asFileTransferEntry(source: ConversationRow | null, ownUid: unknown): FileTransferEntry {
  return buildEntry(source, textOf(ownUid));
}

function buildEntry(source: ConversationRow | null, ownUid: string): FileTransferEntry {
  const base = { chatmode: FILE_TRANSFER_CHATMODE, bizid: ownUid, name: FILE_TRANSFER_NAME, topflag: 2, avatar: '' };
  const from = source ?? {};
  // A placeholder left from another account must not stand for this one.
  const id =
    source && isPresent(source.id) && !isFileTransferId(source.id) ? source.id : fileTransferPlaceholderId(ownUid);
  return {
    ...base,
    ...from,
    id: id as string | number,
    chatmode: FILE_TRANSFER_CHATMODE,
    bizid: ownUid,
    name: FILE_TRANSFER_NAME,
    msgresume: isPresent(from.msgresume) ? textOf(from.msgresume) : FILE_TRANSFER_RESUME,
    notreadcount: isPresent(from.notreadcount) ? Number(from.notreadcount) || 0 : 0,
  };
}

/**
 * A new list holding exactly one file-transfer entry, in the second place (the first when nothing else is left).
 * The self chat, wherever it stands, is folded into the entry.
 */
export function withFileTransferEntry<T extends ConversationRow>(
  list: readonly T[] | null | undefined,
  ownUid: unknown,
): (T | FileTransferEntry)[] {
  if (!Array.isArray(list)) return [];
  const uid = textOf(ownUid);
  if (!uid) return list as T[];
  let previous: T | null = null;
  let selfChat: T | null = null;
  const kept: (T | FileTransferEntry)[] = [];
  for (const item of list) {
    if (isFileTransferEntry(item)) previous = item;
    else if (isSelfChat(item, uid)) selfChat = item;
    else kept.push(item);
  }
  const entry = buildEntry(selfChat ?? previous, uid);
  kept.splice(kept.length ? 1 : 0, 0, entry);
  return kept;
}

let pending: Promise<SelfChatSession | null> | null = null;

/** Opens (or finds) the self chat on the server; one request at a time, shared by every caller. Never rejects. */
export function getSelfChat(ownUid: unknown): Promise<SelfChatSession | null> {
  const uid = textOf(ownUid);
  if (!uid) return Promise.resolve(null);
  if (pending) return pending;
  const request = (async (): Promise<SelfChatSession | null> => {
    try {
      const reply = await chatApi.chatActChat({ touid: uid });
      const chat = reply?.ok ? (reply.data as { chat?: Record<string, unknown> } | null)?.chat : undefined;
      if (!chat || typeof chat !== 'object' || !isPresent(chat.id)) return null;
      return { chatId: textOf(chat.id), chat };
    } catch {
      return null;
    }
  })();
  pending = request;
  void request.finally(() => {
    if (pending === request) pending = null;
  });
  return request;
}
