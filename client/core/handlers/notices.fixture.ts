// One page state that the user, friend and group notice tables start from, and a snapshot of what they change.
import { homeDouble, groupDouble, type Recorded } from '../../../test/doubles/screens';
import { isFileTransferRow } from '../store/ws/list-scan';
import { makeTestPage, type TestPage } from './page.fixture';

export interface Scene {
  t: TestPage;
  home: ReturnType<typeof homeDouble>;
  screenCalls: Recorded;
}

/**
 * Conversations: P (id 1, pinned), A (id 2, one-to-one with user 12, open unless a group is asked for) and
 * G (id 3, group 500). Six unread in all. The open conversation's messages carry ids 201-203 (or 301-303).
 */
export function makeScene(
  options: { path?: string; openGroup?: boolean; screen?: 'home' | 'friend' | 'group' } = {},
): Scene {
  const t = makeTestPage({ uid: 1, path: options.path ?? '/home' });
  const screenCalls: Recorded = { calls: [] };
  const home = homeDouble(screenCalls);
  const { store } = t;
  store.commit('setChatList', [
    { id: 1, chatmode: 1, bizid: 11, name: 'P', topflag: 1, notreadcount: 2, lastmsgid: 101, msgresume: 'p' },
    { id: 2, chatmode: 1, bizid: 12, name: 'A', notreadcount: 3, lastmsgid: 203, toreadflag: 2, msgresume: 'a' },
    { id: 3, chatmode: 2, bizid: 500, name: 'G', notreadcount: 1, lastmsgid: 303, msgresume: 'g', atreadflag: 2 },
  ]);
  store.commit('setAllNotRead', 6);
  if (options.openGroup) {
    store.commit('setChatOn', { chatOn: 3, bizid: 500, isGroup: true });
    store.commit('setChatInfo', { id: 3, name: 'G', chatmode: 2, joinnum: 3 });
    store.commit('setMessageList', [
      { mid: 301, uid: 21, name: '甲' },
      { mid: 302, uid: 22, name: '乙' },
      { mid: 303, uid: 21, name: '甲' },
    ]);
  } else {
    store.commit('setChatOn', { chatOn: 2, bizid: 12, isGroup: false });
    store.commit('setChatInfo', { id: 2, name: 'A', chatmode: 1, joinnum: 0 });
    store.commit('setMessageList', [
      { mid: 201, uid: 12, readflag: 2, name: '阿' },
      { mid: 202, uid: 1, readflag: 1, name: '我' },
      { mid: 203, uid: 12, readflag: 2, name: '阿' },
    ]);
  }
  const screen = options.screen ?? (t.path === '/friend' ? 'friend' : t.path === '/group' ? 'group' : 'home');
  if (screen === 'home') store.commit('setApplyThis', home);
  if (screen === 'group') store.commit('setApplyThis', groupDouble(screenCalls, 500));
  return { t, home, screenCalls };
}

export interface Snapshot {
  /** Conversation ids in order, the file-transfer entry left out. */
  ids: unknown[];
  items: Record<string, Record<string, unknown>>;
  allNotRead: number;
  mids: unknown[];
  readflags: unknown[];
  islastmsg: boolean;
  chatInfo: Record<string, unknown>;
  groupmore: boolean;
  sent: [number, unknown][];
  screen: string[];
  toasts: unknown[];
}

export function snapshot(scene: Scene): Snapshot {
  const ws = scene.t.store.state.Ws;
  const rows = ws.chatList.filter((row) => !isFileTransferRow(row));
  return {
    ids: rows.map((row) => row.id),
    items: Object.fromEntries(rows.map((row) => [String(row.id), { ...row }])),
    allNotRead: ws.allNotRead,
    mids: (ws.messageList as { mid: unknown }[]).map((m) => m.mid),
    readflags: (ws.messageList as { readflag?: unknown }[]).map((m) => m.readflag),
    islastmsg: ws.islastmsg,
    chatInfo: { ...ws.chatInfo },
    groupmore: ws.groupmore,
    sent: scene.t.sent,
    screen: scene.screenCalls.calls.map(([name]) => name),
    toasts: scene.t.toasts,
  };
}

/** The snapshot of an untouched scene, for "nothing changes" rows. */
export function untouched(options: Parameters<typeof makeScene>[0] = {}): Snapshot {
  return snapshot(makeScene(options));
}
