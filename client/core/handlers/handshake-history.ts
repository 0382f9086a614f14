// The handshake re-enters the open conversation; history pages and the conversation item come back here.
import { toRaw } from 'vue';
import { groupApi } from '../api';
import { buildMessageItem } from '../message/builder/build';
import { MidSet } from '../message/builder/placement';
import { messageBuildQueue } from '../message/builder/queue';
import {
  isBuildRefusal,
  type ChatMessage,
  type DisplayMessage,
  type ImageListEntry,
  type MemberRole,
} from '../message/builder/types';
import { asFileTransferEntry, isFileTransferEntry, isSelfChat } from '../message/file-transfer';
import { isRecallText, normalizeRecallText } from '../message/recall';
import { htmlToSummary } from '../utils/summary';
import { resUrl } from '../utils/res-url';
import { formatDateTime } from '../utils/time';
import { currUid, findItem, isOwnId, isRecord, isSet, sameId, textOf, type Body } from './common';
import { mergeByMid } from './history-merge';
import { page } from './page';
import { reenterAfterHandshake } from './reentry';
import { messagePanel } from './screen';

export function onHandshake(body: unknown): void {
  const { store } = page();
  if (isRecord(body) && isSet(body.cid)) store.commit('setChannelContextid', textOf(body.cid));
  reenterAfterHandshake();
  if (!store.state.Ws.isConnect) store.commit('setIsConnect', true);
}

function idsOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (isRecord(entry) ? (entry.uid ?? entry.id) : entry)).filter(isSet);
}

/** Owner role 1, managers role 3; none when the details cannot be had. */
export async function groupRoles(groupid: unknown): Promise<MemberRole[]> {
  try {
    const reply = await groupApi.getWxGroupInfo(textOf(groupid), 1, false);
    if (!reply?.ok || !isRecord(reply.data)) return [];
    const data = reply.data as Body;
    const roles: MemberRole[] = [];
    const owner = isRecord(data.group) ? data.group.uid : undefined;
    if (isSet(owner)) roles.push({ uid: owner as string | number, grouprole: 1 });
    for (const uid of idsOf(data.manges)) roles.push({ uid: uid as string | number, grouprole: 3 });
    return roles;
  } catch {
    return [];
  }
}

function ownInPage(message: ChatMessage, isGroup: boolean): boolean {
  if (isGroup) return isOwnId(message.f);
  return isOwnId(isSet(message.uid) ? message.uid : message.f);
}

/** The ids of the list the last older page went into, for the next page while that list stands as it was. */
let keptIds: { list: readonly DisplayMessage[]; length: number; first: unknown; last: unknown; ids: MidSet } | null =
  null;

/** The ids of the list, from the last page when it is still the list that page made; taken, as builds add to it. */
function loadedIds(list: readonly DisplayMessage[]): MidSet {
  const kept = keptIds;
  keptIds = null;
  const same =
    kept?.list === list &&
    kept.length === list.length &&
    kept.first === list[0]?.mid &&
    kept.last === list[list.length - 1]?.mid;
  return same ? kept.ids : new MidSet(list);
}

async function applyHistoryPage(body: Body, isGroup: boolean, startmid: unknown): Promise<void> {
  const { store } = page();
  const ws = store.state.Ws;
  const panel = messagePanel();
  if (!sameId(body.chatlinkid, ws.chatOn) || !panel) return;
  const chatlinkid = ws.chatOn;
  const older = isSet(startmid);
  panel.hasNextPage = !body.lastPage;
  panel.isLoadingMsg = false;
  const data = Array.isArray(body.data) ? (body.data as unknown[]).filter(isRecord) : [];
  if (!data.length) {
    panel.chatLength = 0;
    if (!older) {
      store.commit('setMessageList', []);
      store.commit('setImgList', []);
    }
    return;
  }
  panel.chatLength = data.length;
  const roles = isGroup ? await groupRoles(ws.bizId) : [];
  const user = store.state.User.currUser;

  // Built into copies of the lists, so duplicates are refused against what is loaded; the page's new
  // entries end up in front, oldest first.
  // Read through the raw lists: going through the store's reactive wrappers for every loaded message made
  // copying them the bulk of putting a page in front.
  const loadedMessages = toRaw(ws.messageList) as DisplayMessage[];
  const loadedImages = toRaw(ws.imgList) as ImageListEntry[];
  const loadedCount = loadedMessages.length;
  const loadedImageCount = loadedImages.length;
  const messages = loadedMessages.slice();
  const images = loadedImages.slice();
  // Only the builds below change the copy, so its ids are gathered once rather than walked for every entry
  // (a walk per entry grew with the history: 20 walks of 10 000 messages per page).
  const known = loadedIds(loadedMessages);
  for (const raw of data) {
    const message = raw as ChatMessage;
    if (isSet(message.t)) message.t = formatDateTime(message.t);
    const own = ownInPage(message, isGroup);
    const kind = Number(message.sendbysys) === 1 ? 3 : own ? 1 : 2;
    const sender = !isGroup && own ? user : { nick: message.nick, avatar: message.avatar };
    try {
      await buildMessageItem(messages, images, user, isGroup, roles, message, sender, kind, true, known);
    } catch (error) {
      if (!isBuildRefusal(error)) console.warn('[link] history message skipped', error);
    }
  }
  // Another conversation opened while the page was built: it is not this one's.
  if (!sameId(store.state.Ws.chatOn, chatlinkid)) return;
  // The copies were taken at these lengths; the lists themselves may have grown meanwhile.
  const addedMessages = messages.slice(0, messages.length - loadedCount);
  const addedImages = images.slice(0, images.length - loadedImageCount);
  const liveMessages = toRaw(store.state.Ws.messageList) as DisplayMessage[];
  const liveImages = toRaw(store.state.Ws.imgList) as ImageListEntry[];
  if (older) {
    // The copies were checked against the lists as they were; lists changed meanwhile are checked again.
    const stands = <T>(live: readonly T[], loaded: readonly T[], count: number) =>
      live === loaded && live.length === count;
    const absent = <T extends { mid?: unknown }>(live: readonly T[], loaded: readonly T[], count: number) => {
      if (stands(live, loaded, count)) return () => true;
      const ids = new MidSet(live);
      return (entry: T) => !ids.has(entry.mid);
    };
    const list = [...addedMessages.filter(absent(liveMessages, loadedMessages, loadedCount)), ...liveMessages];
    store.commit('setMessageList', list);
    // The list is what the builds made of the loaded one: its ids are the ones gathered.
    if (stands(liveMessages, loadedMessages, loadedCount) && list.length) {
      keptIds = { list, length: list.length, first: list[0].mid, last: list[list.length - 1].mid, ids: known };
    }
    store.commit('setImgList', [
      ...addedImages.filter(absent(liveImages, loadedImages, loadedImageCount)),
      ...liveImages,
    ]);
  } else {
    store.commit('setMessageList', mergeByMid(liveMessages, addedMessages));
    store.commit('setImgList', mergeByMid(liveImages, addedImages));
  }
  const shownPanel = messagePanel();
  if (shownPanel && typeof shownPanel.setScrollPosition === 'function') {
    try {
      shownPanel.setScrollPosition(older ? (startmid as string | number) : undefined);
    } catch {}
  }
}

/**
 * A history page of the open conversation. Pages and live messages take turns on the page's build queue,
 * in arrival order; the cursor is read on arrival, as it stood for the request this page answers.
 */
export function onHistoryPage(body: unknown, isGroup: boolean): Promise<void> | undefined {
  if (!isRecord(body)) return undefined;
  const startmid = page().store.state.Ws.chatOldMsg?.startmid;
  return messageBuildQueue.enqueue(() => applyHistoryPage(body, isGroup, startmid));
}

export function onChatItemInfo(body: unknown): void {
  if (!isRecord(body) || !isRecord(body.data)) return;
  const { store } = page();
  const data = body.data;
  if ('avatar' in data) data.avatar = resUrl(textOf(data.avatar)) ?? '';
  if (store.state.Ws.islastmsg) {
    store.commit('setIsLastMsg', false);
    const item = findItem(body.chatlinkid);
    if (item) {
      const resume = textOf(data.msgresume);
      item.msgresume =
        isRecallText(resume) || data.sysmsgkey === 'msgback'
          ? normalizeRecallText(resume, textOf(isSet(data.opernick) ? data.opernick : data.nick))
          : htmlToSummary(resume);
      item.toreadflag = data.toreadflag as number;
      item.lastmsgid = data.lastmsgid as string | number;
    }
  }
  if (!sameId(body.chatlinkid, store.state.Ws.chatOn)) return;
  // The service describes the self chat as a one-to-one chat with the user; the panel keeps showing it as the
  // file-transfer conversation, without the peer's area line and call buttons.
  const selfChat = isSelfChat(data, currUid()) || isFileTransferEntry(store.state.Ws.chatInfo as Body);
  store.commit('setChatInfo', selfChat ? asFileTransferEntry(data, currUid()) : data);
}
