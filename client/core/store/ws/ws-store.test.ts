/*
 * Drives the conversation store through its commits and actions and checks what the page would
 * read from it: list order, unread total, system lines, the file-transfer entry, the title, sounds
 * and crypto notices. One real store serves all the tests, so the state they rely on is reset
 * before each. The API and the toast are replaced by doubles, the first to supply replies and the
 * second to record the texts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { installFakeApi, type FakeApi } from '../../../../test/doubles/fake-api';
import { clearSessionCache } from '../../utils/cached-fetch';
import { toast } from '../../ui/toast';
import { store } from '..';
import { showCryptoNotice } from '../crypto-lines';
import { NEW_MESSAGE_TITLE, playMessageSound, showNewMessageTitle } from './alerts';
import type { ChatListItem } from './state';

// Vitest hoists this call above the imports, so the store already gets the mocked toast when it
// loads.
vi.mock('../../ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let api: FakeApi;
const ws = () => store.state.Ws;
/**
 * The file-transfer entry shows as 'F' because its id varies: a placeholder at first, a real
 * conversation id later.
 */
const names = () => ws().chatList.map((item) => (Number(item.chatmode) === 100 ? 'F' : item.id));

function signIn(uid = 7, nick = '我') {
  store.commit('setCurrUser', { id: uid, nick });
  store.commit('setLoginState', { currUid: String(uid), isLogined: true });
}

// Sign-in comes before the list commit, since the entry's placeholder id contains the user's id,
// as in `file_transfer_7`.
beforeEach(() => {
  api = installFakeApi();
  clearSessionCache();
  sessionStorage.clear();
  vi.mocked(toast).mockClear();
  signIn();
  store.commit('setChatList', []);
  store.commit('setAllNotRead', 0);
  store.commit('setChatOn', { chatOn: '', bizid: '', isGroup: true });
  store.commit('setChatInfo', { name: '', chatmode: 1, joinnum: 0 });
  store.commit('setFocusKeys', []);
  store.commit('initChatRoom');
});
afterEach(() => api.restore());

/**
 * An unpinned one-to-one row. The default `bizid` is '2' plus the id, '2A' for 'A', so it does not
 * match user 7 and the row is not taken for a self chat.
 */
const row = (id: string, fields: Partial<ChatListItem> = {}): ChatListItem => ({
  id,
  chatmode: 1,
  bizid: `2${id}`,
  name: id,
  topflag: 2,
  notreadcount: 0,
  ...fields,
});

describe('changeChatList in the store', () => {
  // The list starts as P1, F, A, B with one pinned row. B is taken out and put at index 1, giving
  // P1, B, F, A; then the entry returns to second place, giving P1, F, B, A.
  it('moves the conversation, counts the unread message and updates the row the page shows', () => {
    store.commit('setChatList', [row('P1', { topflag: 1 }), row('A'), row('B')]);
    const summaryOfB = computed(() => ws().chatList.find((item) => item.id === 'B')?.msgresume);
    // This first read caches `undefined`, so the later 'hello' shows that the mutation made the
    // computed value run again.
    expect(summaryOfB.value).toBeUndefined();
    store.commit('changeChatList', { mid: 1, chatlinkid: 'B', uid: 20, c: 'hello', ct: 1, readflag: 2 });
    expect(names()).toEqual(['P1', 'F', 'B', 'A']);
    expect(summaryOfB.value).toBe('hello');
    expect(ws().allNotRead).toBe(1);
  });

  // An `opernick` equal to the signed-in nick is written as '你', any other is quoted.
  // `changeChatList` fills both the row and `template`, while `msgTemplate` sets the template
  // alone.
  it('writes the system line with the signed-in user nick', () => {
    store.commit('setChatList', [row('G', { chatmode: 2 })]);
    store.commit('changeChatList', { chatlinkid: 'G', g: 3, f: 7, sendbysys: 1, sysmsgkey: 'leave', opernick: '我' });
    expect(ws().chatList[0].msgresume).toBe('你退出了群聊');
    expect(ws().template).toBe('你退出了群聊');
    store.commit('msgTemplate', { sysmsgkey: 'delgroup', opernick: 'Bo' });
    expect(ws().template).toBe('"Bo"解散了群');
  });
});

describe('getChatRecent', () => {
  // A failed load must leave both the list and the total of 4 alone. Without a `msg` in the reply
  // the toast falls back to a general text.
  it.each([
    ['without a text', { ok: false }, '系统错误'],
    ['with its text', { ok: false, msg: 'busy' }, 'busy'],
  ])('keeps the list on a failed load and says so %s', async (_case, reply, text) => {
    store.commit('setChatList', [row('A')]);
    store.commit('setAllNotRead', 4);
    api.on('/chat/list', reply);
    await store.dispatch('getChatRecent');
    expect(toast).toHaveBeenCalledWith(text);
    expect(names()).toEqual(['A', 'F']);
    expect(ws().allNotRead).toBe(4);
  });

  // The null row is dropped, and S, a chat with user 7 himself, becomes the file-transfer entry in
  // second place but keeps its id. The textual count '3' is added as a number: 2 + 3 + 1 = 6. For
  // G the server's text moves to `c`, since the summary is built from the system line.
  it('loads the list with avatars, system lines, placeholders and the unread total', async () => {
    api.on('/chat/list', {
      ok: true,
      data: [
        row('A', { avatar: '/user/a.png', notreadcount: 2, msgresume: 'SM4v1|a|b|c' }),
        row('G', {
          chatmode: 2,
          sysflag: 1,
          sysmsgkey: 'leave',
          opernick: 'Bo',
          msgresume: 'server text',
          notreadcount: '3' as unknown as number,
        }),
        null,
        row('S', { bizid: 7, notreadcount: 1, msgresume: 'note' }),
      ],
    });
    await store.dispatch('getChatRecent');
    expect(names()).toEqual(['A', 'F', 'G']);
    expect(ws().chatList[0]).toMatchObject({ avatar: `${location.origin}/res/user/a.png`, msgresume: '[加密消息]' });
    expect(ws().chatList[1]).toMatchObject({ id: 'S', name: '文件传输助手', notreadcount: 1, msgresume: 'note' });
    expect(ws().chatList[2]).toMatchObject({ c: 'server text', msgresume: '"Bo"退出了群聊' });
    expect(ws().allNotRead).toBe(6);
  });

  // Unlike a failed load, a successful reply without a list resets the total from 4 to 0, though
  // the rows stay.
  it('keeps the list but clears the total when the reply has no list', async () => {
    store.commit('setChatList', [row('A')]);
    store.commit('setAllNotRead', 4);
    api.on('/chat/list', { ok: true, data: null });
    await store.dispatch('getChatRecent');
    expect(names()).toEqual(['A', 'F']);
    expect(ws().allNotRead).toBe(0);
  });
});

describe('updateFileTransferSession', () => {
  // The payload describes a plain chat named 'me', yet the entry keeps its own mode, user id and
  // name and takes over the summary. The numeric 555 is stored as text.
  it('gives the entry and the open placeholder conversation the real id', () => {
    store.commit('setChatList', [row('A'), row('B')]);
    const entry = ws().chatList[1];
    expect(entry.id).toBe('file_transfer_7');
    store.commit('setChatOn', { chatOn: entry.id, bizid: '7', isGroup: false });
    // The copy keeps `chatInfo` apart from the list row, so the check on it below proves that the
    // mutation updates it too.
    store.commit('setChatInfo', { ...entry });
    store.commit('updateFileTransferSession', {
      chatId: 555,
      chat: { msgresume: 'hi', chatmode: 1, bizid: 7, name: 'me' },
    });
    expect(ws().chatList[1]).toMatchObject({
      id: '555',
      chatmode: 100,
      bizid: '7',
      name: '文件传输助手',
      msgresume: 'hi',
    });
    expect(ws().chatOn).toBe('555');
    expect(ws().bizId).toBe('7');
    expect(ws().isGroup).toBe(false);
    expect(ws().chatInfo).toMatchObject({ id: '555', chatmode: 100, name: '文件传输助手' });
  });

  // The first call renames the entry while A stays open. The second has no id and the third no
  // signed-in user, so the entry must still be '555' and not '556'.
  it('leaves another open conversation alone, and does nothing without an id or a user', () => {
    store.commit('setChatList', [row('A')]);
    store.commit('setChatOn', { chatOn: 'A', bizid: '2A', isGroup: false });
    store.commit('updateFileTransferSession', { chatId: 555, chat: {} });
    expect(ws().chatOn).toBe('A');
    store.commit('updateFileTransferSession', { chat: {} });
    store.commit('setLoginState', { currUid: '' });
    store.commit('updateFileTransferSession', { chatId: 556, chat: {} });
    expect(ws().chatList.map((item) => item.id)).toEqual(['A', '555']);
  });
});

describe('page title and sounds', () => {
  it('shows the new-message title while hidden and the site title again when shown', () => {
    document.body.innerHTML = '<title id="qovtitle">Site</title>';
    sessionStorage.setItem('qovcomconfig', JSON.stringify({ qovim_title: 'Chat Site' }));
    let hidden = false;
    // An own property with a getter shadows the browser's `hidden`, so changing the variable and
    // sending the event imitates a tab switch.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    store.commit('currentPage');
    hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(ws().iscurrentpage).toBe(false);
    showNewMessageTitle(ws());
    expect(document.getElementById('qovtitle')?.textContent).toBe(NEW_MESSAGE_TITLE);
    hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(document.getElementById('qovtitle')?.textContent).toBe('Chat Site');
    // With the page in view the call must leave the site title as it is.
    showNewMessageTitle(ws());
    expect(document.getElementById('qovtitle')?.textContent).toBe('Chat Site');
  });

  // The first sound's `play` returns a rejected promise; if it were left unhandled, the test run
  // would report an error. The call with null sounds must pass without throwing, and neither
  // counter may rise from it.
  it('plays the sound of the conversation kind and survives a refused playback', () => {
    const person = { play: vi.fn(() => Promise.reject(new Error('autoplay'))) };
    const group = { play: vi.fn(() => Promise.resolve()) };
    const state = { personAudio: person, groupAudio: group } as never;
    playMessageSound(state, false);
    playMessageSound(state, true);
    playMessageSound({ personAudio: null, groupAudio: null }, true);
    expect(person.play).toHaveBeenCalledTimes(1);
    expect(group.play).toHaveBeenCalledTimes(1);
  });
});

describe('crypto notices', () => {
  // The notice names peer 20, so a line is expected when the open conversation is one-to-one and
  // its `bizid` is 20. A group can have the same number, which is why the group flag has to be
  // checked as well.
  it.each([
    ['the open conversation with that friend', { chatOn: '9', bizid: '20', isGroup: false }, 1],
    ['another friend', { chatOn: '9', bizid: '21', isGroup: false }, 0],
    ['a group with that id', { chatOn: '9', bizid: '20', isGroup: true }, 0],
    ['no open conversation', { chatOn: '', bizid: '', isGroup: false }, 0],
  ])('puts a key change into %s', (_case, open, lines) => {
    store.commit('setChatOn', open);
    showCryptoNotice(store, { peerUid: '20', kind: 'peer-key-changed', text: '对方的安全密钥已更改' });
    expect(ws().messageList).toHaveLength(lines);
    if (lines) {
      expect(ws().messageList[0]).toMatchObject({ type: 3, noIn: true, html: '对方的安全密钥已更改', chatlinkid: '9' });
    }
  });

  // The plain-send line goes behind the loaded `mid` 10. A key store failure belongs to no peer,
  // so it is shown as a toast and the list stays at two items.
  it('adds a plain-send line after the loaded messages, and toasts a key store failure', () => {
    store.commit('setChatOn', { chatOn: '9', bizid: '20', isGroup: false });
    store.commit('setMessageList', [{ mid: 10 }]);
    showCryptoNotice(store, { peerUid: '20', kind: 'sent-plain', text: '消息未加密发送' });
    expect(ws().messageList.map((m) => m.mid)).toEqual([10, expect.stringMatching(/^local-/)]);
    showCryptoNotice(store, { peerUid: '', kind: 'key-store-failed', text: '无法读取本机密钥存储，消息将不加密发送' });
    expect(toast).toHaveBeenCalledWith('无法读取本机密钥存储，消息将不加密发送');
    expect(ws().messageList).toHaveLength(2);
  });
});
