/*
 * Writes single fields of the conversation store from a payload, without any message logic. Ids
 * become text before they are stored, so a numeric and a textual id end up alike, and handles that
 * Vue should not wrap are marked raw first. A conversation list passes through the file-transfer
 * rule before it lands in the state. Changing rooms takes two commits: `setChatOn` names the
 * conversation and `initChatRoom` gives it empty lists.
 */
import { markRaw } from 'vue';
import type { MutationTree } from 'vuex';
import { SITE_CONFIG_KEY } from '../user';
import { emptyCursor, type ChatListItem, type HistoryCursor, type WsState } from './state';
import { listWithFileTransfer } from './file-transfer-hook';

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * `markRaw` flags the object itself and returns it, so Vue hands it back unwrapped on later reads.
 * Null and primitives cannot carry the flag and pass through.
 */
function raw<T>(value: T): T {
  return value && typeof value === 'object' ? (markRaw(value as object) as T) : value;
}

/**
 * A missing entry or an empty title gives 'IM'. So does text that is not JSON, or a stored `null`,
 * because both throw inside the `try`.
 */
export function siteTitle(): string {
  try {
    const text = sessionStorage.getItem(SITE_CONFIG_KEY);
    const title = text ? (JSON.parse(text) as { qovim_title?: unknown }).qovim_title : '';
    return title ? String(title) : 'IM';
  } catch {
    return 'IM';
  }
}

export const mechanicalMutations: MutationTree<WsState> = {
  setChatOn(state, payload: { chatOn?: unknown; bizid?: unknown; isGroup?: boolean }) {
    state.chatOn = idText(payload?.chatOn);
    state.bizId = idText(payload?.bizid);
    state.isGroup = !!payload?.isGroup;
  },
  // The arrays are replaced, not emptied: `placeInOpenConversation` compares the list it started
  // with, so a build still waiting ends as `not-open` instead of writing into the new room.
  initChatRoom(state) {
    state.imgList = [];
    state.messageList = [];
    state.chatOldMsg = emptyCursor();
  },
  setImgList(state, list) {
    state.imgList = list;
  },
  setMessageList(state, list) {
    state.messageList = list;
  },
  // Changes the array in place, so its identity stays and a build waiting on it is not taken for
  // one of a room that was left.
  posMessage(state, payload: { val: unknown; pos: 'push' | 'unshift' }) {
    if (payload.pos === 'unshift') state.messageList.unshift(payload.val);
    else state.messageList.push(payload.val);
  },
  setChatEditor(state, handle) {
    state.$chatEditor = raw(handle);
  },
  setChatList(state, list: unknown) {
    state.chatList = listWithFileTransfer(Array.isArray(list) ? (list as ChatListItem[]) : []);
  },
  refreshChatListOrder(state) {
    state.chatList = listWithFileTransfer(state.chatList);
  },
  setAllNotRead(state, count: number) {
    state.allNotRead = count;
  },
  setAudioDom(state, audio: Partial<Pick<WsState, 'personAudio' | 'groupAudio' | 'callEndAudio' | 'callAudio'>>) {
    // Start-up hands over the two message sounds; the call sounds arrive with the call overlay.
    for (const key of ['personAudio', 'groupAudio', 'callEndAudio', 'callAudio'] as const) {
      // An absent key leaves its sound as it was; a key present without a value becomes null.
      if (key in audio) state[key] = raw(audio[key] ?? null);
    }
  },
  setIsConnect(state, flag: boolean) {
    state.isConnect = flag;
  },
  setChatOldMsg(state, cursor: HistoryCursor) {
    state.chatOldMsg = cursor;
  },
  setApplyThis(state, screen) {
    state.applyThis = raw(screen);
  },
  setChatInfo(state, item) {
    state.chatInfo = item;
  },
  setChatUserInfo(state, info: WsState['chatUserInfo']) {
    state.chatUserInfo = {
      county: info?.county ?? '',
      province: info?.province ?? '',
      city: info?.city ?? '',
      lastIp: info?.lastIp ?? '',
    };
  },
  setInputState(state, flag: boolean) {
    state.isInput = flag;
  },
  setGroupInfoRefreshState(state, flag: boolean) {
    state.isGroupInfoNeedRefresh = flag;
  },
  setChatInfoKey(state, payload: { key: string; val: unknown }) {
    // `setChatInfo` stores its object without a copy, so this write also shows on the object the
    // caller passed there.
    (state.chatInfo as Record<string, unknown>)[payload.key] = payload.val;
  },
  setIsLastMsg(state, flag: boolean) {
    state.islastmsg = flag;
  },
  setGroupMore(state, flag: boolean) {
    state.groupmore = flag;
  },
  setChannelContextid(state, cid: string) {
    state.channelContextid = cid;
  },
  setFocusKeys(state, keys: (string | number)[]) {
    state.focuskeys = Array.isArray(keys) ? keys : [];
  },
  setNoReadApply(state, count: number) {
    state.noReadApply = count;
  },
  setApplyList(state, list: unknown[]) {
    state.applyList = list;
  },
  currentPage(state) {
    if (typeof document === 'undefined') return;
    const prefixed = 'webkitHidden' in document && !('hidden' in document);
    const eventName = prefixed ? 'webkitvisibilitychange' : 'visibilitychange';
    document.addEventListener(eventName, () => {
      const hidden = prefixed ? (document as unknown as { webkitHidden: boolean }).webkitHidden : document.hidden;
      state.iscurrentpage = !hidden;
      if (!hidden) {
        const title = document.getElementById('qovtitle');
        if (title) title.textContent = siteTitle();
      }
    });
  },
};
