// Group operations: ended, changed, member count, left, membership, recalls, deletes, renames, withdrawals.
import { WsCmd } from '../link';
import { recallText } from '../message/recall';
import {
  findItem,
  isOpenChat,
  isOwnId,
  isRecord,
  isSet,
  parseJsonObject,
  patchItem,
  removeItem,
  removeMessages,
  sameId,
  textOf,
  trySend,
  type Body,
} from './common';
import { GroupNoticeOp } from './group-ops';
import { onRoute, page } from './page';
import { callPart, chatListPart, groupScreen, partOf } from './screen';

export const DISSOLVED_TEXT = '解散本群成功';
export const LEFT_TEXT = '退出群聊';

/**
 * The commit carries no conversation id and writes straight into the info of the open chat, so
 * each caller checks `isOpenChat` first.
 */
function setInfoName(name: unknown): void {
  page().store.commit('setChatInfoKey', { key: 'name', val: name });
}

/**
 * Callers run this after `removeItem`, so the chat list part picks from rows that no longer
 * include the conversation that is gone.
 */
function openFirstConversation(text: string): void {
  callPart(chatListPart(), 'chatColClick');
  page().toast(text);
}

/**
 * The reply comes back through `onChatItemInfo`, which replaces the chat info. It leaves the row's
 * summary alone unless `setIsLastMsg` was committed before, as `deleted` does.
 */
function refreshOpenItem(): void {
  trySend(WsCmd.WxChatItemInfoReq, { chatlinkid: page().store.state.Ws.chatOn });
}

function leaveGroupScreen(notice: Body): void {
  if (onRoute('/group')) callPart(groupScreen(), 'inGroupOutGroup', notice);
}

/**
 * On the home route, role 1 loses the row, and the open chat too if it was this one. For other
 * roles the row stays and only an open conversation is asked for again.
 */
function ended(notice: Body): void {
  const open = isOpenChat(notice.chatlinkid);
  if (onRoute('/home')) {
    if (Number(notice.grouprole) === 1) {
      removeItem(notice.chatlinkid);
      if (open) openFirstConversation(DISSOLVED_TEXT);
      return;
    }
    if (open) refreshOpenItem();
  }
  leaveGroupScreen(notice);
}

/**
 * Two separate ids are matched here: `chatlinkid` against the open conversation, and `g` against
 * the group shown on the group screen. Either half can apply without the other.
 */
function changed(notice: Body): void {
  if (isOpenChat(notice.chatlinkid)) page().store.commit('setGroupMore', false);
  const screen = groupScreen();
  if (screen && sameId(screen.groupid, notice.g)) callPart(partOf(screen, 'groupinfo'), 'getGroupInfo');
}

function memberCount(notice: Body): void {
  if (!onRoute('/home') || !isOpenChat(notice.chatlinkid)) return;
  const count = Number(notice.bizdata);
  // A count sent as text is stored as a number, so "12" becomes 12. Text that gives NaN is stored
  // unchanged.
  page().store.commit('setChatInfoKey', { key: 'joinnum', val: Number.isFinite(count) ? count : notice.bizdata });
}

function left(notice: Body): void {
  if (onRoute('/home')) {
    // Read before the removal, so the answer cannot depend on what removing the row does to the
    // state.
    const open = isOpenChat(notice.chatlinkid);
    if (removeItem(notice.chatlinkid)) page().store.commit('setGroupMore', false);
    if (open) openFirstConversation(LEFT_TEXT);
  }
  leaveGroupScreen(notice);
}

function membershipChanged(notice: Body): void {
  if (onRoute('/home') && isOpenChat(notice.chatlinkid)) {
    refreshOpenItem();
    page().store.commit('setGroupMore', false);
  }
  leaveGroupScreen(notice);
}

/** Group recalls name the message in `bizdata`, else in `operbizdata`. */
function messageIdOf(notice: Body): unknown {
  return isSet(notice.bizdata) ? notice.bizdata : notice.operbizdata;
}

/**
 * The name falls back from `opernick` to `nick` to the sender of the removed message, so the
 * removal has to come before the summary is written. The last fallback works only for an open
 * conversation, whose messages are loaded.
 */
function recalled(notice: Body): void {
  if (!onRoute('/home')) return;
  const mid = messageIdOf(notice);
  if (!isSet(mid)) return;
  let name = textOf(isSet(notice.opernick) ? notice.opernick : notice.nick);
  if (isOpenChat(notice.chatlinkid)) {
    const [gone] = removeMessages((message) => sameId(message.mid, mid));
    if (gone && !name) name = textOf(gone.name);
  }
  const own = isOwnId(isSet(notice.uid) ? notice.uid : notice.f);
  const item = findItem(notice.chatlinkid);
  // Only a recall of the newest message changes the row: with `lastmsgid` 40, recalling 38 leaves
  // the summary as it is.
  if (item && sameId(item.lastmsgid, mid)) item.msgresume = recallText(name, own);
}

function deleted(notice: Body): void {
  if (!onRoute('/home')) return;
  const mid = messageIdOf(notice);
  if (!isSet(mid)) return;
  if (isOpenChat(notice.chatlinkid)) removeMessages((message) => sameId(message.mid, mid));
  const item = findItem(notice.chatlinkid);
  if (item && sameId(item.lastmsgid, mid)) {
    // The flag must be set before the reply arrives: `onChatItemInfo` rewrites the summary, unread
    // flag and last message id only while it is set, then clears it.
    page().store.commit('setIsLastMsg', true);
    trySend(WsCmd.WxChatItemInfoReq, { chatlinkid: notice.chatlinkid });
  }
}

/**
 * The home list is searched by `chatlinkid`, the group screen's rows by group id `g`.
 */
function renamed(notice: Body): void {
  const name = textOf(notice.bizdata);
  if (onRoute('/home')) {
    const item = findItem(notice.chatlinkid);
    if (item) item.name = name;
    if (isOpenChat(notice.chatlinkid)) setInfoName(name);
  } else if (onRoute('/group')) {
    const rows = partOf<{ groupList?: Body[] }>(groupScreen(), 'grouplist')?.groupList;
    const row = Array.isArray(rows)
      ? rows.find((entry) => isRecord(entry) && sameId(entry.groupid, notice.g))
      : undefined;
    if (row) row.name = name;
  }
}

function dataChanged(notice: Body): void {
  const fields = parseJsonObject(notice.bizdata);
  if (!fields) return;
  if (onRoute('/home')) {
    patchItem(findItem(notice.chatlinkid), fields);
    // The `in` test lets an empty name through, unlike the `isSet` test on `chatItems` in
    // `onGroupOper`.
    if (isOpenChat(notice.chatlinkid) && 'name' in fields) setInfoName(fields.name);
  } else if (onRoute('/group')) {
    callPart(groupScreen(), 'intGroupInfo', notice);
  }
}

function memberWithdrawn(notice: Body): void {
  if (!isOpenChat(notice.chatlinkid)) return;
  const member = textOf(notice.bizdata).trim();
  if (!member) return;
  // Ids match as text or as numbers, so "007" equals "7". NaN never equals NaN, so two different
  // non-numeric ids stay apart. The empty check is needed because `Number('')` is 0 and would
  // match member "0".
  const sameMember = (id: unknown) => {
    const text = textOf(id).trim();
    return text !== '' && (text === member || Number(text) === Number(member));
  };
  removeMessages((message) => sameMember(isSet(message.uid) ? message.uid : message.f));
}

/**
 * The `chatItems` patch is applied before the switch, so it takes effect even for a code without a
 * case, and the handler that follows sees the patched row.
 */
export function onGroupOper(body: unknown): void {
  if (!isRecord(body)) return;
  if (isRecord(body.chatItems)) {
    const patch = body.chatItems;
    patchItem(findItem(body.chatlinkid), patch);
    if (isOpenChat(body.chatlinkid) && isSet(patch.name)) setInfoName(patch.name);
  }
  // `Number` lets a code sent as text match. A missing `oper` gives NaN, which matches no case.
  switch (Number(body.oper)) {
    case GroupNoticeOp.ended:
      ended(body);
      break;
    case GroupNoticeOp.changed:
      changed(body);
      break;
    case GroupNoticeOp.memberCount:
      memberCount(body);
      break;
    case GroupNoticeOp.left:
      left(body);
      break;
    case GroupNoticeOp.membershipChanged:
      membershipChanged(body);
      break;
    case GroupNoticeOp.recalled:
      recalled(body);
      break;
    case GroupNoticeOp.deleted:
      deleted(body);
      break;
    case GroupNoticeOp.renamed:
      renamed(body);
      break;
    case GroupNoticeOp.dataChanged:
      dataChanged(body);
      break;
    case GroupNoticeOp.memberWithdrawn:
      memberWithdrawn(body);
      break;
    default:
      break;
  }
}
