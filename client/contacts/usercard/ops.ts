// What the card's operations do, apart from the card's own flags: requests, toasts, and the edits of the
// store and the page now shown. The component hands in its environment.
import type { Store } from 'vuex';
import type { ApiReply } from '../../core/api';
import { sameId } from '../../core/config/runtime';
import type { RootState } from '../../core/store';
import type { ChatListItem } from '../../core/store/ws/state';
import type { CardUser, UserCardState } from './state';
import { ADDED_TEXT, APPLIED_TEXT, DELETED_TEXT, REMARK_SAVED_TEXT, startGreeting } from './texts';

type Call = (params?: any) => Promise<ApiReply>;

export interface CardApi {
  getUserInfo(uid: unknown): Promise<ApiReply | null | undefined>;
  modifyRemarkname: Call;
  delFriend: Call;
  chatActChat: Call;
  checkAddFriend: Call;
  chatAddFriend: Call;
  friendApply: Call;
}

export interface CardEnv {
  store: Store<RootState>;
  api: CardApi;
  route(): string;
  push(path: string): unknown;
  toast(text?: unknown): void;
  /** A click on the document: every popup with an outside-click closer closes, the card included. */
  closePopups(): void;
  resUrl(ref: unknown): string | null;
}

type Parts = Record<string, any> & { $refs?: Record<string, unknown> };

/** A field of a screen, else its template reference of that name. */
function partOf(owner: unknown, name: string): Parts | undefined {
  if (!owner || typeof owner !== 'object') return undefined;
  const own = (owner as Parts)[name];
  if (own && typeof own === 'object') return own as Parts;
  const ref = (owner as Parts).$refs?.[name];
  return ref && typeof ref === 'object' ? (ref as Parts) : undefined;
}

function shownPage(env: CardEnv): Parts | undefined {
  const page = env.store.state.Ws.applyThis;
  return page && typeof page === 'object' ? (page as Parts) : undefined;
}

function openFromList(env: CardEnv, chat?: ChatListItem): void {
  const list = partOf(shownPage(env), 'chatlist');
  if (typeof list?.chatColClick === 'function') void list.chatColClick(chat);
}

// A one-to-one conversation; the file-transfer entry and groups are never the friend's.
const isPersonChat = (item: { chatmode?: unknown } | null | undefined) => Number(item?.chatmode) === 1;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The user record of a reply, avatar resolved, or null. */
export function userOf(env: CardEnv, reply: ApiReply | null | undefined): CardUser | null {
  if (!reply?.ok || !reply.data || typeof reply.data !== 'object') return null;
  const user = { ...(reply.data as CardUser) };
  user.avatar = env.resUrl(user.avatar);
  return user;
}

/** Writes a user record into the host's card state, which the card shares with its host. */
export function setCardUser(card: UserCardState, user: CardUser): void {
  card.data = user;
}

/** Saves the remark name; true when the editor may close. */
export async function saveRemark(env: CardEnv, user: CardUser, remark: string): Promise<boolean> {
  const reply = await env.api.modifyRemarkname({ remarkname: remark, frienduid: user.id });
  if (!reply?.ok) {
    env.toast(reply?.msg);
    return false;
  }
  user.remarkname = remark;
  if (env.route() === '/home') renameConversation(env, user.id, remark || text(user.nick));
  env.toast(REMARK_SAVED_TEXT);
  return true;
}

function renameConversation(env: CardEnv, uid: unknown, name: string): void {
  const ws = env.store.state.Ws;
  if (sameId(ws.chatInfo.bizid, uid) && isPersonChat(ws.chatInfo))
    env.store.commit('setChatInfoKey', { key: 'name', val: name });
  const item = ws.chatList.find((entry) => entry && sameId(entry.bizid, uid) && isPersonChat(entry));
  if (item) item.name = name;
}

export async function deleteFriend(env: CardEnv, uid: unknown): Promise<void> {
  const reply = await env.api.delFriend({ touid: uid });
  env.closePopups();
  if (!reply?.ok) env.toast(reply?.msg);
}

/** Opens the chat with the user, or with the group for the kind "group". */
export async function sendChat(env: CardEnv, id: unknown, kind?: string): Promise<void> {
  const isGroup = kind === 'group';
  env.store.commit('setGroupMore', false);
  const from = env.route();
  const reply = await env.api.chatActChat(isGroup ? { groupid: id } : { touid: id });
  env.closePopups();
  if (!reply?.ok) {
    env.toast(reply?.msg);
    return;
  }
  const chat = (reply.data as { chat?: ChatListItem } | null | undefined)?.chat;
  if (!chat || typeof chat !== 'object') return;
  if (from === '/home') {
    openFromList(env, chat);
  } else if (from === '/friend' || from === '/group') {
    env.store.commit('setChatOn', { chatOn: chat.id, bizid: chat.bizid, isGroup });
    await env.push('/home');
  }
}

/**
 * A friend application to the card's user: added directly, or, when the user approves applications, the
 * fresh record and the greeting for the greeting dialog.
 */
export async function startApplication(
  env: CardEnv,
  card: UserCardState,
): Promise<{ user: CardUser; greet: string } | null> {
  const uid = card.data?.id;
  const check = await env.api.checkAddFriend({ touid: uid });
  if (!check?.ok) {
    env.toast(check?.msg);
    return null;
  }
  if (Number(check.data) === 1) {
    const user = userOf(env, await env.api.getUserInfo(uid));
    if (!user) return null;
    setCardUser(card, user);
    return { user, greet: startGreeting(env.store.state.User.currUser?.nick) };
  }
  const reply = await env.api.chatAddFriend({ touid: uid });
  env.toast(reply?.ok ? ADDED_TEXT : reply?.msg);
  env.closePopups();
  return null;
}

export async function sendApplication(env: CardEnv, uid: unknown, greet: string): Promise<void> {
  const reply = await env.api.friendApply({ touid: uid, greet });
  env.toast(reply?.ok ? APPLIED_TEXT : reply?.msg);
}

/** The friend-removed notice on the home screen: the friend's conversation goes. */
export function removeHomeConversation(env: CardEnv, uid: unknown): void {
  const ws = env.store.state.Ws;
  const isFriendChat = (item: ChatListItem) => sameId(item?.bizid, uid) && isPersonChat(item);
  if (!ws.chatList.some(isFriendChat)) return;
  env.store.commit(
    'setChatList',
    ws.chatList.filter((item) => !isFriendChat(item)),
  );
  if (!ws.isGroup && sameId(ws.bizId, uid)) openFromList(env, env.store.state.Ws.chatList[0]);
}

interface LetterSection {
  index?: unknown;
  data?: Record<string, unknown>[];
}

/** The friend-removed notice on the friend screen: the friend leaves the list, the count drops. */
export function removeListFriend(env: CardEnv, uid: unknown): void {
  const page = shownPage(env);
  const list = partOf(page, 'friendlist');
  const loaded: Record<string, unknown>[] | undefined = Array.isArray(list?.orgFriendList)
    ? list.orgFriendList
    : undefined;
  const at = loaded ? loaded.findIndex((row) => row && sameId(row.uid, uid)) : -1;
  if (list && loaded && at >= 0) {
    const record = loaded[at];
    loaded.splice(at, 1);
    const sections: LetterSection[] = Array.isArray(list.friendList) ? list.friendList : [];
    const inSection = (row: Record<string, unknown>) => row === record || sameId(row?.uid, uid);
    const s = sections.findIndex((section) => Array.isArray(section?.data) && section.data.some(inSection));
    if (s >= 0) {
      const rows = sections[s].data!;
      rows.splice(rows.findIndex(inSection), 1);
      if (!rows.length) sections.splice(s, 1);
    }
  }
  env.closePopups();
  if (page && sameId(page.friendid, uid)) {
    page.type = 1;
    page.friendid = '';
  }
  env.toast(DELETED_TEXT);
  const counts = list?.myFriends;
  if (counts && typeof counts === 'object') counts.totalRow = (Number(counts.totalRow) || 0) - 1;
}
