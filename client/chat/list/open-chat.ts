// Opening conversations from the list: `chatColClick` in its fixed order, the selection after a list load,
// unread clearing, the self chat's activation and the detached window. The list component hands in its page.
import type { Store } from 'vuex';
import type { ChatWindowRequest } from '../../shared/bridge';
import type { RootState } from '../../core/store';
import type { ChatListItem } from '../../core/store/ws/state';
import { WsCmd } from '../../core/link';
import {
  FILE_TRANSFER_CHATMODE,
  FILE_TRANSFER_NAME,
  isDirectOrFileTransfer,
  isFileTransferEntry,
  isFileTransferId,
  type SelfChatSession,
} from '../../core/message/file-transfer';
import { sameId } from '../../core/config/runtime';

export const ACTIVATION_FAILED_TEXT = '会话激活失败，请稍后再试';

/** What the conversation-opening steps reach of the page. */
export interface ListPage {
  store: Store<RootState>;
  /** `sendCommand`: raises while the link is not open or the screen is locked. */
  send(code: number, body?: object | null): void;
  toast(text: string): void;
  nextTick(): Promise<void>;
  getSelfChat(uid: string): Promise<SelfChatSession | null>;
  /** GET "/chat/readAck"; the reply is not read. */
  readAck(chatlinkid: string): void;
  /** GET "/user/info" (cached); resolves the ok reply or nothing. */
  userInfo(uid: string): Promise<{ ok?: boolean; data?: unknown } | null | undefined>;
  /** The list's event `getMsg`: the home screen enters the conversation and asks for its newest page. */
  emitGetMsg(): void;
  /** The bridge's `openChatWindow`, when the page has it. */
  openChatWindow?: (request: ChatWindowRequest) => Promise<unknown> | unknown;
}

const EMPTY_AREA = { county: '', province: '', city: '', lastIp: '' };

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A group unless one-to-one or the file-transfer entry. */
export function isGroupItem(item: Partial<ChatListItem>): boolean {
  return !isDirectOrFileTransfer(item as ChatListItem);
}

function editor(page: ListPage): { innerHTML?: string; focus?: () => void } | null {
  const handle = page.store.state.Ws.$chatEditor;
  return handle && typeof handle === 'object' ? (handle as { innerHTML?: string; focus?: () => void }) : null;
}

export function clearEditor(page: ListPage): void {
  const el = editor(page);
  if (el && 'innerHTML' in el) el.innerHTML = '';
}

export function focusEditor(page: ListPage): void {
  const el = editor(page);
  if (el && typeof el.focus === 'function') {
    try {
      el.focus();
    } catch {}
  }
}

/** Lowers the total by the item's unread count (never below 0) and clears it. */
export function clearChatUnread(store: Store<RootState>, item: Partial<ChatListItem> | null | undefined): void {
  if (!item) return;
  const row = store.state.Ws.chatList.find((entry) => entry && sameId(entry.id, item.id));
  if (!row) return;
  const count = Number(row.notreadcount) || 0;
  if (count <= 0) return;
  store.commit('setAllNotRead', Math.max(0, (Number(store.state.Ws.allNotRead) || 0) - count));
  row.notreadcount = 0;
}

async function loadPeerArea(page: ListPage, uid: unknown): Promise<void> {
  const id = textOf(uid);
  if (!id) return;
  try {
    const reply = await page.userInfo(id);
    if (reply?.ok && reply.data && typeof reply.data === 'object')
      page.store.commit('setChatUserInfo', reply.data as RootState['Ws']['chatUserInfo']);
  } catch {}
}

/**
 * A placeholder file-transfer entry gets its self chat first: the activated copy of the item, or null after
 * the failure toast. Any other item comes back as it is.
 */
export async function activatedItem(page: ListPage, item: ChatListItem): Promise<ChatListItem | null> {
  if (!isFileTransferEntry(item) || !isFileTransferId(item.id)) return item;
  const uid = textOf(page.store.state.User.currUid);
  const session = await page.getSelfChat(uid);
  if (!session || !session.chatId) {
    page.toast(ACTIVATION_FAILED_TEXT);
    return null;
  }
  page.store.commit('updateFileTransferSession', { chatId: session.chatId, chat: session.chat });
  return {
    ...item,
    ...session.chat,
    id: session.chatId,
    chatmode: FILE_TRANSFER_CHATMODE,
    bizid: uid,
    name: FILE_TRANSFER_NAME,
  };
}

/** Opens a conversation (the list's first without an item). Never rejects. */
export async function chatColClick(page: ListPage, given?: ChatListItem | null): Promise<void> {
  const { store } = page;
  const list = store.state.Ws.chatList;
  if (!given && !list.length) {
    store.commit('setChatOn', { chatOn: '', bizid: '', isGroup: false });
    return;
  }
  let item = (given ?? list[0]) as ChatListItem;
  if (!item) return;
  try {
    const activated = await activatedItem(page, item);
    if (!activated) return;
    item = activated;
    const target = textOf(item.id);
    const ws = store.state.Ws;
    if (target && sameId(target, ws.chatOn) && ws.messageList.length) {
      clearChatUnread(store, item);
      return;
    }
    clearEditor(page);
    store.commit('initChatRoom');
    const isGroup = isGroupItem(item);
    if (Number(item.atreadflag) === 2) item.atreadflag = 1;
    store.commit('setChatOn', { chatOn: target, bizid: item.bizid, isGroup });
    clearChatUnread(store, item);
    if (!isGroup) page.readAck(target);
    store.commit('setChatInfo', { ...item });
    store.commit('setChatUserInfo', { ...EMPTY_AREA });
    // The link refusing ends the work here: the conversation stays selected with an empty panel until the
    // handshake of the reconnected link enters it and asks for its newest page.
    page.send(WsCmd.WxChatItemInfoReq, { chatlinkid: target });
    page.emitGetMsg();
    await page.nextTick();
    focusEditor(page);
    if (!isGroup && !isFileTransferEntry(item)) await loadPeerArea(page, item.bizid);
  } catch {
    // Failures of its steps are not the caller's concern.
  }
}

/** Selects the open conversation after a list load. */
export async function setCurrChat(page: ListPage): Promise<void> {
  const { store } = page;
  const ws = store.state.Ws;
  // The conversation the loaded messages were asked for, before the cursor is reset.
  const loadedFor = ws.chatOldMsg?.chatlinkid;
  store.commit('setChatUserInfo', { ...EMPTY_AREA });
  store.commit('setChatOldMsg', { startmid: '', unshift: '', chattype: true, chatlinkid: ws.chatOn });
  let peer: unknown = '';
  if (!ws.chatOn) {
    // A placeholder id means nothing to the service: the self chat is activated before it is entered.
    const first = ws.chatList[0] ? await activatedItem(page, ws.chatList[0]) : null;
    if (!first) return;
    const isGroup = isGroupItem(first);
    store.commit('setChatOn', { chatOn: first.id, bizid: first.bizid, isGroup });
    if (Number(first.atreadflag) === 2) first.atreadflag = 1;
    clearChatUnread(store, first);
    if (!isGroup && !isFileTransferEntry(first)) peer = first.bizid;
  } else {
    const open = ws.chatOn;
    // Another screen opened a conversation while the home screen was hidden: the old one's messages go.
    const stale =
      (textOf(loadedFor) !== '' && !sameId(loadedFor, open)) ||
      ws.messageList.some(
        (message) => message && textOf(message.chatlinkid) !== '' && !sameId(message.chatlinkid, open),
      );
    if (stale) store.commit('initChatRoom');
    const found = ws.chatList.find((entry) => entry && sameId(entry.id, open));
    if (found) {
      clearChatUnread(store, found);
      const isGroup = isGroupItem(found);
      store.commit('setChatOn', { chatOn: open, bizid: ws.bizId, isGroup });
      if (!isGroup && !isFileTransferEntry(found)) peer = ws.bizId;
    }
  }
  if (peer) void loadPeerArea(page, peer);
  await page.nextTick();
  focusEditor(page);
  if (store.state.Ws.chatOn) page.emitGetMsg();
}

/** Asks the shell for the conversation's own window; the main window's state is not touched. */
export async function openDetachedChatWindow(page: ListPage, given: ChatListItem | null | undefined): Promise<void> {
  if (!given || !textOf(given.id) || typeof page.openChatWindow !== 'function') return;
  try {
    const item = await activatedItem(page, given);
    if (!item) return;
    await page.openChatWindow({
      chatlinkid: textOf(item.id),
      bizid: item.bizid as string | number,
      isGroup: isGroupItem(item),
      name: textOf(item.name),
    });
  } catch {
    // A refused request is ignored.
  }
}

/** Leaves the open conversation on the link; a refused send is dropped. */
export function leaveOpenChat(page: Pick<ListPage, 'store' | 'send'>): void {
  const chatOn = page.store.state.Ws.chatOn;
  if (!chatOn) return;
  try {
    page.send(WsCmd.WxSessionOperReq, { chatlinkid: chatOn, oper: 2 });
  } catch {}
}
