// Operations on the user's conversations: removed, changed, read, recalled, deleted, pinned, typing, notices.
import { chatApi } from '../api';
import { WsCmd } from '../link';
import { recallText } from '../message/recall';
import { isFileTransferRow } from '../store/ws/list-scan';
import type { ChatListItem } from '../store/ws/state';
import { formatDateTime } from '../utils/time';
import {
  findItem,
  isOpenChat,
  isOwnId,
  isRecord,
  isSet,
  lowerAllNotRead,
  patchItem,
  removeItem,
  removeMessages,
  resolvedPatch,
  sameId,
  textOf,
  trySend,
  type Body,
} from './common';
import { onRoute, page } from './page';
import { callPart, chatListPart, homeScreen } from './screen';

export const TYPING_MS = 8000;
/**
 * `listChanged` takes the presence of this element as the sign that the list is on screen, so the
 * markup has to carry the same id.
 */
export const CHAT_LIST_ELEMENT_ID = 'qovim-chat-list';

/**
 * 'stop' keeps `onUserOper` from applying the notice's `chatItems` patch afterwards; returning
 * nothing lets the patch through.
 */
type Outcome = 'stop' | void;

function pinnedFlag(item: ChatListItem | undefined): boolean {
  return !!item && Number(item.topflag) === 1;
}

/**
 * The unread total goes down on every route, but the row is taken out only on `/home`. If the
 * removed conversation was the open one, the list part is told to open another.
 */
function removeConversation(notice: Body): void {
  const item = findItem(notice.chatlinkid);
  if (!item) return;
  const count = item.notreadcount;
  if (onRoute('/home')) {
    removeItem(notice.chatlinkid);
    if (isOpenChat(notice.chatlinkid)) callPart(chatListPart(), 'chatColClick');
  }
  lowerAllNotRead(count);
}

function listChanged(notice: Body): void {
  // Formats the time in the notice itself, because that same object becomes the mutation's
  // payload. `catchUpList` in `reentry.ts` collects these payloads during a reload and may commit
  // them again.
  if (isSet(notice.t)) notice.t = formatDateTime(notice.t);
  if (!onRoute('/home') || typeof document === 'undefined' || !document.getElementById(CHAT_LIST_ELEMENT_ID)) return;
  page().store.commit('changeChatList', notice);
}

/**
 * Marks the user's messages as read by the peer, turning flag 2 into 1. In the self chat there is
 * no other reader, so it stops there and the patch is skipped too.
 */
function peerRead(notice: Body): Outcome {
  const { store, toast } = page();
  const ws = store.state.Ws;
  if (isOwnId(ws.bizId)) return 'stop';
  if (isOpenChat(notice.chatlinkid) && Number(ws.chatInfo?.chatmode) === 1) {
    for (const message of ws.messageList as Body[]) if (message && Number(message.readflag) === 2) message.readflag = 1;
    void chatApi.chatReadAck({ chatlinkid: notice.chatlinkid }).then((reply) => {
      if (!reply?.ok) toast(reply?.msg || '系统错误');
    });
  }
  // Separate from the step above: the item's own flag changes whether or not the conversation is
  // open.
  if (onRoute('/home')) {
    const item = findItem(notice.chatlinkid);
    if (item && Number(item.toreadflag) === 2) item.toreadflag = 1;
  }
}

function recalled(notice: Body): void {
  const mid = notice.operbizdata;
  let name = textOf(isSet(notice.opernick) ? notice.opernick : notice.nick);
  if (isOpenChat(notice.chatlinkid) && isSet(mid)) {
    // Removal comes before the summary text because the removed message can supply the name when
    // the notice has none. Recalling 203 without a nick gives the line for "阿" this way.
    const [gone] = removeMessages((message) => sameId(message.mid, mid));
    if (gone && !name) name = textOf(gone.name);
  }
  const own = isOwnId(isSet(notice.uid) ? notice.uid : notice.operuid);
  const item = findItem(notice.chatlinkid);
  // The summary shows the last message, so recalling an older one leaves it alone: with 203 last,
  // recalling 201 changes only the message list.
  if (item && isSet(mid) && sameId(item.lastmsgid, mid)) item.msgresume = recallText(name, own);
}

function deleted(notice: Body): void {
  const mid = notice.operbizdata;
  if (!isSet(mid)) return;
  if (isOpenChat(notice.chatlinkid)) removeMessages((message) => sameId(message.mid, mid));
  const item = findItem(notice.chatlinkid);
  if (item && sameId(item.lastmsgid, mid)) {
    // The flag is set before the request goes out, so it is already in place when the reply with
    // the new summary arrives.
    page().store.commit('setIsLastMsg', true);
    trySend(WsCmd.WxChatItemInfoReq, { chatlinkid: notice.chatlinkid });
  }
}

/**
 * The list without the file-transfer entry, which the list rule puts back in the second place; positions
 * such as "right after the pinned ones" are counted without it.
 */
function movableRows(): ChatListItem[] {
  // `filter` returns a new array, so callers may reorder it freely before committing. The rows in
  // it are still the store's own objects, and a `topflag` written to them takes effect at once.
  return page().store.state.Ws.chatList.filter((row) => !isFileTransferRow(row));
}

function pinned(notice: Body): Outcome {
  const rows = movableRows();
  const index = rows.findIndex((row) => row && sameId(row.id, notice.chatlinkid));
  if (index < 0) return 'stop';
  const item = rows[index];
  item.topflag = 1;
  // Pinning 3 in 1, 2, 3 finds index 2 and yields 3, 1, 2. An item already first needs only its
  // flag.
  if (index > 0) rows.unshift(...rows.splice(index, 1));
  page().store.commit('setChatList', rows);
}

function unpinned(notice: Body): Outcome {
  const rows = movableRows();
  const index = rows.findIndex((row) => row && sameId(row.id, notice.chatlinkid));
  if (index < 0) return 'stop';
  const item = rows[index];
  // The other pinned items stay on top; this one goes right after them.
  const othersPinned = rows.filter((row, at) => at !== index && pinnedFlag(row)).length;
  item.topflag = 2;
  // Taken out first, so that `othersPinned` is a position in the shortened list. With no other
  // item pinned it is 0 and the item lands at the top.
  rows.splice(index, 1);
  rows.splice(othersPinned, 0, item);
  page().store.commit('setChatList', rows);
}

function typing(notice: Body): void {
  // The store is held here, so the timer later clears the state in the store it was set in, even
  // if the page has been replaced meanwhile.
  const { store } = page();
  const item = findItem(notice.chatlinkid);
  if (!item || !sameId(item.bizid, notice.operbizdata)) return;
  store.commit('setInputState', true);
  // Each notice runs its own timer; a later one does not cancel an earlier one.
  setTimeout(() => store.commit('setInputState', false), TYPING_MS);
}

function patchFromNotice(notice: Body): void {
  if (!onRoute('/home') || !isRecord(notice.chatItems)) return;
  const patch = notice.chatItems;
  // The row is found by the patch's own `id`, while `chatInfo` depends on the notice's
  // `chatlinkid`.
  patchItem(findItem(patch.id), patch);
  if (isOpenChat(notice.chatlinkid)) page().store.commit('setChatInfo', resolvedPatch(patch));
}

/**
 * Runs the step for the notice's `oper`, then applies its `chatItems` patch unless that step
 * returned 'stop'. An unknown `oper` has no step of its own but still gets the patch.
 */
export function onUserOper(body: unknown): void {
  if (!isRecord(body)) return;
  let outcome: Outcome = undefined;
  switch (Number(body.oper)) {
    case 1:
    case 5:
    case 11:
      removeConversation(body);
      break;
    case 4:
      listChanged(body);
      break;
    case 7:
      outcome = peerRead(body);
      break;
    case 9:
      recalled(body);
      break;
    case 10:
      deleted(body);
      break;
    case 21:
      outcome = pinned(body);
      break;
    case 22:
      outcome = unpinned(body);
      break;
    case 55:
      typing(body);
      break;
    case 81:
      // Off `/home` no 'stop' is needed, since `patchFromNotice` does nothing there.
      if (onRoute('/home')) {
        callPart(homeScreen(), 'getLastNotice');
        outcome = 'stop';
      }
      break;
    default:
      break;
  }
  if (outcome !== 'stop') patchFromNotice(body);
}
