// Refused messages and ended sessions; friend applications, friends added, removed or changed; the lock.
import { applyLockSysNotice } from '../lock/client';
import { escapeKeepingReferences } from '../message/builder/render-text';
import type { DisplayMessage } from '../message/builder/types';
import { isSingleShowVisible } from '../message/builder/visibility';
import { ContentType } from '../message/content-types';
import { playMessageSound, showNewMessageTitle } from '../store/ws/alerts';
import { formatDateTime } from '../utils/time';
import {
  currUid,
  findItem,
  isOpenChat,
  isOwnId,
  isRecord,
  isSet,
  parseJsonObject,
  patchItem,
  raiseAllNotRead,
  resolvedPatch,
  sameId,
  textOf,
  type Body,
} from './common';
import { onRoute, page } from './page';
import { callPart, friendScreen, messagePanel, panelUserCard, partOf } from './screen';

/**
 * Text of this client rather than of the service, which is why its line is built without escaping.
 */
export const NOT_FRIEND_TEXT = '你还不是他(她)好友';
const SESSION_ENDED = new Set([1001, 1002]);
const REFUSED_WITH_TEXT = new Set([20001, 20002, 20004, 30001, 30002]);
const NOT_FRIEND = 20003;

/**
 * Numbers the lines that come without a mid, so that each gets a different one for as long as the
 * page lives.
 */
let localLines = 0;

/** A line of this client, never in the order test; its server text is escaped before it is shown as markup. */
function refusalLine(notice: Body, type: 3 | 4, text: string, escaped: boolean): DisplayMessage {
  // Counts up for each line built, also when the notice has its own mid, so the local numbers may
  // have gaps but do not repeat.
  localLines += 1;
  // The notice is spread first so that the fields below win over its own: a type or html sent by
  // the service cannot replace the ones set here. A first refusal without a mid becomes
  // "local-refused-1", and a missing or zero ct counts as text.
  return {
    ...(notice as Partial<DisplayMessage>),
    mid: isSet(notice.mid) ? (notice.mid as string | number) : `local-refused-${localLines}`,
    ct: Number(notice.ct) || ContentType.text,
    type,
    html: escaped ? escapeKeepingReferences(text) : text,
    name: textOf(notice.nick),
    avatar: '',
    uid: notice.uid as string | number,
    isFriend: 0,
    remarkName: '',
    grouprole: 2,
    delwhere: false,
    singleshow: isSingleShowVisible(notice, currUid()),
    noIn: true,
  };
}

/**
 * Does nothing when no editor is registered. A failing write is swallowed, so that showLine still
 * goes on to scroll.
 */
function emptyEditor(): void {
  const editor = page().store.state.Ws.$chatEditor as { innerHTML?: string; value?: string } | null;
  if (!editor || typeof editor !== 'object') return;
  try {
    if ('innerHTML' in editor) editor.innerHTML = '';
    else if ('value' in editor) editor.value = '';
  } catch {}
}

function showLine(notice: Body, line: DisplayMessage): void {
  const { store } = page();
  // A refusal without a chatlinkid passes the caller's check, so it can arrive here with no
  // conversation open.
  if (!store.state.Ws.chatOn) return;
  store.commit('posMessage', { val: line, pos: 'push' });
  // Only the sender's draft is the refused text; a notice about a peer's message must not wipe
  // what the user is typing.
  if (isOwnId(notice.uid)) emptyEditor();
  callPart(messagePanel(), 'scrollToBottom');
}

/**
 * Does not look at whose message it was, unlike the alert for chat messages: a refusal of the
 * user's own message raises the total too, from 6 to 7 for instance.
 */
function alertOffHome(): void {
  const ws = page().store.state.Ws;
  raiseAllNotRead();
  playMessageSound(ws, false);
  showNewMessageTitle(ws);
}

export function onFriendError(body: unknown): void {
  if (!isRecord(body)) return;
  const ctx = page();
  if (ctx.store.state.Call.callShow) ctx.store.commit('setCallShow', false);
  // Rewritten in the body itself, before it is copied into a line or passed to the list, so both
  // get the formatted time.
  if (isSet(body.t)) body.t = formatDateTime(body.t);
  const code = Number(body.code);
  if (SESSION_ENDED.has(code)) {
    ctx.stopLink();
    ctx.reload();
    return;
  }
  if (REFUSED_WITH_TEXT.has(code)) {
    // The text comes from the service: shown as characters, never as markup.
    if (!onRoute('/home')) alertOffHome();
    // A refusal for another conversation (a mass send, say) must not land in the open one nor wipe its draft.
    else if (!isSet(body.chatlinkid) || isOpenChat(body.chatlinkid))
      showLine(body, refusalLine(body, 3, textOf(body.msg), true));
    return;
  }
  // Unlike the codes above, a notice for another conversation is not dropped on /home: it goes to
  // the list as a message would. Its msg is not used.
  if (code === NOT_FRIEND) {
    if (!onRoute('/home')) alertOffHome();
    else if (isOpenChat(body.chatlinkid)) showLine(body, refusalLine(body, 4, NOT_FRIEND_TEXT, false));
    else ctx.store.commit('changeChatList', body);
  }
}

function friendListPart(): { getFriendsList?(): void; orgFriendList?: Body[] } | undefined {
  return partOf(friendScreen(), 'friendlist');
}

/**
 * Sound and reload stand in for each other: code 31 on /friend reloads the friends silently, while
 * code 30 sounds only if the applications are not showing. Off /friend both sound. The dispatches
 * are not awaited, so the sound does not wait for the service.
 */
function friendApplications(newFriend: boolean): void {
  const { store } = page();
  void store.dispatch('getApplyData');
  if (!onRoute('/friend')) {
    playMessageSound(store.state.Ws, false);
    return;
  }
  // With no friend screen this is NaN === 1, hence false, and a new application is announced by
  // sound.
  const showsApplications = Number(friendScreen()?.type) === 1;
  if (showsApplications) void store.dispatch('getApplyList');
  if (newFriend) callPart(friendListPart(), 'getFriendsList');
  else if (!showsApplications) playMessageSound(store.state.Ws, false);
}

function friendRemoved(data: Body): void {
  if (onRoute('/friend')) {
    callPart(partOf(partOf(friendScreen(), 'friendinfo'), 'usercard'), 'afterListDelFriend', data.frienduid);
    void page().store.dispatch('getApplyList');
  } else if (onRoute('/home')) {
    callPart(panelUserCard(), 'afterHomeDelFriend', data.frienduid);
  }
}

/**
 * Edits the row of the friend screen in place, so fields absent from the patch, such as a remark,
 * keep their values. An unknown friend is ignored.
 */
function friendChanged(data: Body): void {
  if (!onRoute('/friend')) return;
  const list = friendListPart()?.orgFriendList;
  if (!Array.isArray(list)) return;
  const entry = list.find((row) => isRecord(row) && sameId(row.uid, data.frienduid));
  // The uid comes last, so a uid inside the data cannot change which friend the row stands for; it
  // takes the notice's form of the id, 7 becoming '7'.
  if (entry) Object.assign(entry, data, { uid: data.frienduid });
}

export function onUserSys(body: unknown): void {
  if (!isRecord(body)) return;
  const { store } = page();
  // Done before the switch and for any code, so a bizdata that fails to parse below does not cost
  // the patch.
  if (onRoute('/home') && isRecord(body.chatItems)) {
    const patch = body.chatItems;
    patchItem(findItem(patch.id), patch);
    // patchItem resolves the avatar in a copy of its own and leaves the patch raw, so the open
    // conversation's details need their own resolved copy.
    if (isOpenChat(patch.id)) store.commit('setChatInfo', resolvedPatch(patch));
  }
  const code = Number(body.code);
  switch (code) {
    case 30:
      friendApplications(false);
      break;
    case 31:
      friendApplications(true);
      break;
    case 32:
    case 33: {
      const data = parseJsonObject(body.bizdata);
      if (!data) return;
      if (code === 32) friendRemoved(data);
      else friendChanged(data);
      break;
    }
    case 35:
    // The body goes on whole, because the code tells lock from unlock and the bizdata names the
    // client: "pc" acts here, "app" does not.
    case 36:
      applyLockSysNotice(body);
      break;
    default:
      break;
  }
}
