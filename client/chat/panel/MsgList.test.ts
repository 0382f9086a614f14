/*
 * Drives the mounted message panel through its store, its DOM events and its exposed state, and
 * checks what it sends, shows and stores. Most tests call open to mount the panel on one
 * conversation, set the box sizes when scrolling matters, then act and read the result, often
 * after nextTick because the DOM follows state changes later. The mounted rig and the list of
 * toasts are shared by the whole file and reset after each test, so a test that needs a second
 * panel must restore the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { WsCmd } from '../../core/link';
import { mountPanel, type PanelRig } from './panel.fixture';
import { PANEL_HEIGHT_KEY } from './splitter';
import { closeImageViewer, shownImageViewer } from '../viewer/image-viewer';

/**
 * vi.mock is moved above the imports, so its factory can only use values made by vi.hoisted. The
 * array is emptied in place later, because the mock keeps hold of this one.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * The given fields are spread last, so a test can override any default, such as ct or html.
 */
const peer = (mid: number, fields: Record<string, unknown> = {}) => ({
  mid,
  type: 2,
  ct: 1,
  html: `m${mid}`,
  t: '2024-01-01 10:00:00',
  delwhere: false,
  singleshow: true,
  ...fields,
});

let rig: PanelRig;
// The stored panel height would set the starting height of the next test, and fake timers would
// stall its waits, so both are undone here even when a test fails half way.
afterEach(() => {
  rig?.restore();
  toasts.length = 0;
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * The conversation has link id 12, with bizid 500 for a group and 8 for a peer. The fields in info
 * replace the defaults of the chat info only, not those of setChatOn.
 */
function open(isGroup = false, messages = [peer(501), peer(502)], info: Record<string, unknown> = {}) {
  rig = mountPanel((store) => {
    store.commit('setChatOn', { chatOn: '12', bizid: isGroup ? 500 : 8, isGroup });
    store.commit('setChatInfo', { id: 12, name: 'A', chatmode: isGroup ? 2 : 1, joinnum: 5, linkflag: 1, ...info });
    store.commit('setMessageList', messages);
  });
  return rig;
}

/**
 * Only history commands are counted, so other frames the panel may send do not disturb the checks.
 */
const historyRequests = () =>
  rig.sent.filter(([code]) => code === WsCmd.WxFriendMsgReq || code === WsCmd.WxGroupMsgReq);

describe('history paging', () => {
  // 11 px from the top asks nothing and 10 px asks. The scroll to 0 that follows finds the first
  // request still open and adds none. The content height of 3000 is noted at that time, because
  // the reading place is later worked out from it.
  it.each([
    [false, WsCmd.WxFriendMsgReq],
    [true, WsCmd.WxGroupMsgReq],
  ])('asks once from within 10 px of the top (group %s), with the oldest id and the cursor', async (isGroup, code) => {
    open(isGroup);
    rig.size({ scrollHeight: 3000, clientHeight: 500 });
    rig.scroll(11);
    expect(historyRequests()).toEqual([]);
    rig.scroll(10);
    await nextTick();
    rig.scroll(0);
    await nextTick();
    expect(historyRequests()).toEqual([[code, { chatlinkid: 12, startmid: 501 }]]);
    expect(rig.store.state.Ws.chatOldMsg).toEqual({
      startmid: 501,
      unshift: 'unshift',
      chattype: isGroup,
      chatlinkid: '12',
    });
    expect(rig.vm.isLoadingMsg).toBe(true);
    expect(rig.vm.mContentHeight).toBe(3000);
  });

  // Two conditions are tried one at a time: first messages but no next page, then a next page but
  // no message whose id could serve as the start.
  it('asks nothing after the last page or with an empty list', async () => {
    open();
    rig.size({ scrollHeight: 3000, clientHeight: 500 });
    rig.vm.hasNextPage = false;
    rig.scroll(0);
    rig.store.commit('setMessageList', []);
    rig.vm.hasNextPage = true;
    await nextTick();
    rig.scroll(0);
    await nextTick();
    expect(historyRequests()).toEqual([]);
  });

  // The older page adds 5200 - 3000 = 2200 px above the old content, so scrolling to 2200 leaves
  // the same message in view. Called without an id, the method goes to the end instead, 5200 - 500
  // = 4700, and clears the counter and the loading flag.
  it('keeps the reading place 150 ms after an older page, and shows the end after the newest', async () => {
    open();
    const box = rig.size({ scrollHeight: 3000, clientHeight: 500 });
    vi.useFakeTimers();
    rig.vm.mContentHeight = 3000;
    rig.size({ scrollHeight: 5200, clientHeight: 500 });
    box.scrollTop = 0;
    rig.vm.setScrollPosition(501);
    vi.advanceTimersByTime(149);
    expect(box.scrollTop).toBe(0);
    vi.advanceTimersByTime(1);
    expect(box.scrollTop).toBe(2200);

    rig.vm.isAtBottom = false;
    rig.vm.unReadMsgNum = 4;
    rig.vm.isLoadingMsg = true;
    rig.vm.setScrollPosition();
    await vi.advanceTimersByTimeAsync(150);
    expect(box.scrollTop).toBe(4700);
    expect([rig.vm.isAtBottom, rig.vm.unReadMsgNum, rig.vm.isLoadingMsg]).toEqual([true, 0, false]);
  });

  // The flags left by the first conversation would block paging in the second. The extra
  // initScrollEvent call must not lead to a second request for one scroll.
  it('re-arms scrolling when another conversation opens: flags reset, one listener', async () => {
    open();
    rig.size({ scrollHeight: 3000, clientHeight: 500 });
    rig.vm.isLoadingMsg = true;
    rig.vm.hasNextPage = false;
    rig.store.commit('setChatOn', { chatOn: '13', bizid: 9, isGroup: false });
    await nextTick();
    await nextTick();
    expect([rig.vm.isLoadingMsg, rig.vm.hasNextPage]).toEqual([false, true]);
    rig.vm.initScrollEvent();
    rig.scroll(0);
    await nextTick();
    expect(historyRequests()).toHaveLength(1);
  });

  it('leaves the flag set when the link refuses, and tells the caller', async () => {
    open();
    // The dynamic import gives the same module object the panel uses, so replacing send on it
    // reaches the panel.
    const { chatLink } = await import('../link-sender');
    chatLink.send = () => {
      throw new Error('WebSocket not connected');
    };
    await expect(rig.vm.getMsgList()).rejects.toThrow('WebSocket not connected');
    expect(rig.vm.isLoadingMsg).toBe(true);
  });
});

describe('the bottom zone and the counter', () => {
  // The end lies at 3000 - 500 = 2500. Place 2201 is 299 px above it and shows no button; 2200 is
  // exactly 300 px above and does. Place 2400, only 100 px short of the end, already counts as the
  // bottom and clears the counter.
  it('shows the button 300 px above the end, its count up to 99, and hides it at the end', async () => {
    open();
    rig.size({ scrollHeight: 3000, clientHeight: 500 });
    rig.scroll(2201);
    await nextTick();
    expect(rig.wrapper.find('.back-bottom').exists()).toBe(false);
    rig.scroll(2200);
    await nextTick();
    const button = () => rig.wrapper.find('.back-bottom');
    expect(button().find('img').attributes('alt')).toBe('回到底部');
    expect(button().find('.back-bottom__count').exists()).toBe(false);
    rig.vm.unReadMsgNum = 3;
    await nextTick();
    expect(button().find('.back-bottom__count').text()).toBe('3');
    rig.vm.unReadMsgNum = 120;
    await nextTick();
    expect(button().find('.back-bottom__count').text()).toBe('99');
    await button().trigger('click');
    expect([rig.vm.isAtBottom, rig.vm.unReadMsgNum]).toEqual([true, 0]);
    rig.scroll(1000);
    rig.vm.unReadMsgNum = 2;
    rig.scroll(2400);
    await nextTick();
    expect([rig.vm.isAtBottom, rig.vm.unReadMsgNum]).toEqual([true, 0]);
    expect(button().exists()).toBe(false);
  });
});

describe('the composer zone', () => {
  // A stored height outside the limits is not clamped to the nearest one: 100 and 500 both fall
  // back to the default 168, as does text that is no number.
  it.each([
    ['200', '200px'],
    ['100', '168px'],
    ['500', '168px'],
    ['x', '168px'],
  ])('a stored height %s gives %s', (stored, height) => {
    localStorage.setItem(PANEL_HEIGHT_KEY, stored);
    open();
    expect((rig.wrapper.find('#chat-bottom').element as HTMLElement).style.height).toBe(height);
  });

  // Dragging up makes the composer taller: from the default 168, moving from 500 to 420 adds 80
  // and gives 248. Moving on to -400 would give 1068, so it stops at 420. Unlike a stored value, a
  // dragged one is clamped. The moves are sent to the document, since the pointer leaves the
  // splitter during a drag.
  it('drags between 132 and 420 and stores the result', async () => {
    open();
    await rig.wrapper.find('.chat-splitter').trigger('mousedown', { clientY: 500 });
    expect(document.body.style.cursor).toBe('ns-resize');
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 420 }));
    expect(rig.vm.chatPanelHeight).toBe(248);
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: -400 }));
    expect(rig.vm.chatPanelHeight).toBe(420);
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(localStorage.getItem(PANEL_HEIGHT_KEY)).toBe('420');
    expect(document.body.style.cursor).toBe('');
    // Moves after the release change nothing.
    document.dispatchEvent(new MouseEvent('mousemove', { clientY: 900 }));
    expect(rig.vm.chatPanelHeight).toBe(420);
  });
});

describe('the header', () => {
  // The member count stands only after a group's name. The file-transfer entry is opened as a
  // non-group chat, yet takes a fixed title in place of its stored name and shows no area.
  it.each([
    ['group with members', true, {}, 'A(5)', false],
    ['one-to-one', false, { name: '小明' }, '小明', true],
    ['file transfer', false, { chatmode: 100, name: 'x' }, '文件传输助手', false],
  ])('%s', async (_name, isGroup, info, title, area) => {
    open(isGroup, [], info);
    await nextTick();
    expect(rig.wrapper.find('.chatinfo__title').text()).toBe(title);
    expect(rig.wrapper.find('.chatinfo__area').exists()).toBe(area);
  });

  // The peer's typing state alone shows nothing; the line appears once isInputStatusOpen is on as
  // well. The area stays beside it.
  it('shows the typing line for a one-to-one peer while the switch is on', async () => {
    open(false, [], { name: '小明' });
    rig.store.commit('setChatUserInfo', { city: '杭州' });
    rig.store.commit('setInputState', true);
    await nextTick();
    expect(rig.wrapper.find('.chatinfo__typing').exists()).toBe(false);
    rig.vm.isInputStatusOpen = true;
    await nextTick();
    expect(rig.wrapper.find('.chatinfo__typing').text()).toBe('正在输入中...');
    expect(rig.wrapper.find('.chatinfo__area').text()).toBe('(杭州)');
  });

  // Mounted without a setup callback, so no conversation is set. A screenshot request then ends in
  // a toast asking for one.
  it('shows the placeholder and no composer without an open conversation', () => {
    rig = mountPanel();
    expect(rig.wrapper.text()).toContain('请从左侧选择一个会话');
    expect(rig.wrapper.find('#chat-bottom').exists()).toBe(false);
    rig.vm.triggerScreenshot();
    expect(toasts).toEqual(['请先选择聊天会话']);
  });
});

describe('multi-select', () => {
  // Message 4 differs by its type and 5 by its content type; these are the two rows that cannot be
  // picked.
  const list = [peer(1), peer(2), peer(3), peer(4, { type: 3 }), peer(5, { ct: 12 })];
  // Looks the row up anew on each call, so it reads the current rig and the DOM as it stands then.
  const row = (mid: number) => rig.wrapper.find(`li[mid="${mid}"]`);

  it('picks rows in click order, refuses lines and red packets, and forwards the ids in that order', async () => {
    open(false, list);
    // Outside multi-select mode a click on a row picks nothing.
    await rig.wrapper.find('#msg-list-ul li').trigger('click');
    expect(rig.vm.checkedMsgList).toEqual([]);
    rig.vm.openMultiSelect();
    await nextTick();
    expect(rig.wrapper.find('#chat-bottom').exists()).toBe(false);
    await rig.wrapper.find('.multi-bar__action').trigger('click');
    expect(toasts).toEqual(['请先勾选需要转发的消息']);
    // The clicks leave 3, 1, 2 picked, as 4 and 5 are refused. The next click on 1 takes it out
    // and the one after adds it at the end, which gives 3, 2, 1. The forwarded ids keep this order
    // and not the order of the list.
    for (const mid of [3, 1, 2, 4, 5]) await row(mid).trigger('click');
    expect(row(4).find('.msg-pick').exists()).toBe(false);
    expect(row(5).find('.msg-pick').exists()).toBe(false);
    expect(row(3).find('.msg-pick').classes()).toContain('is-on');
    await row(1).trigger('click');
    await row(1).trigger('click');
    expect(rig.vm.checkedMsgList.map((m: { mid: number }) => m.mid)).toEqual([3, 2, 1]);
    expect(rig.wrapper.find('.multi-bar__action').classes()).toContain('is-active');
    await rig.wrapper.find('.multi-bar__action').trigger('click');
    expect(rig.vm.transMsgData).toEqual({ chatMode: 1, bizid: '8', msgIds: '3,2,1' });
    expect([rig.vm.transMsgShow, rig.vm.tansMsgType]).toEqual([true, 11]);
    // Closing the picker ends the mode with no picks left.
    rig.vm.handleChangeEvent(false);
    expect([rig.vm.multipleSelectMode, rig.vm.checkedMsgList]).toEqual([false, []]);
  });

  it('the close icon leaves the mode with no picks', async () => {
    open(true, list);
    rig.vm.openMultiSelect();
    await nextTick();
    await row(2).trigger('click');
    await rig.wrapper.find('.multi-bar__close').trigger('click');
    expect([rig.vm.multipleSelectMode, rig.vm.checkedMsgList]).toEqual([false, []]);
    expect(rig.wrapper.find('#chat-bottom').exists()).toBe(true);
  });
});

describe('media, links and relays', () => {
  // A link of the first kind becomes an in-app route with its number as the article id, and a web
  // address opens a new window without an opener. The other two cases must do neither. Both the
  // router and window.open are mocked, so nothing really navigates.
  it.each([
    ['mparticle://123', { path: '/mp', query: { articleId: '123' } }, null],
    ['https://example.com/x', null, 'https://example.com/x'],
    ['ftp://example.com/x', null, null],
    ['/settings', null, null],
  ])('a card to %s', async (url, route, opened) => {
    open();
    const push = vi.spyOn(rig.vm.$router, 'push').mockResolvedValue(undefined);
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    rig.vm.openNews(url);
    expect(push.mock.calls).toEqual(route ? [[route]] : []);
    expect(windowOpen.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener']] : []);
  });

  it('opens the viewer at the clicked image and sizes the video to the window', async () => {
    open();
    rig.store.commit('setImgList', [
      { imgsrc: '/a.png', mid: 1 },
      { imgsrc: '/b.png', mid: 2 },
    ]);
    await nextTick();
    // The argument is the message id and not a position: id 2 is the second picture, so the viewer
    // opens at index 1.
    await rig.vm.imgClick(2);
    const viewer = shownImageViewer() as unknown as { index: number; element: HTMLElement };
    expect(viewer.element.id).toBe('view-container');
    expect(viewer.index).toBe(1);
    closeImageViewer();
    rig.vm.videoClick({ videourl: '/v.mp4', title: '旅行', width: 1920, height: 1080 });
    expect(rig.vm.video).toEqual({ url: '/v.mp4', show: true, title: '旅行' });
    // The width is a share of the window and so may be a fraction, hence the loose comparison.
    expect(rig.vm.videoSize.width).toBeCloseTo(0.8 * window.innerWidth);
    rig.vm.closeVideo();
    expect(rig.vm.video).toEqual({ url: '', show: false, title: '' });
  });

  it('a second click stops a playing voice message; another one stops the first', async () => {
    const voice = (mid: number) => ({
      ...peer(mid, { ct: 4 }),
      bodyData: { url: '/v.mp3', id: mid, play: false, seconds: 3 },
      html: `<audio class="audio" id="audio${mid}" mid="${mid}"></audio>`,
    });
    open(false, [voice(1), voice(2)]);
    await nextTick();
    // Holds the paused state of each audio element by id, true while paused, in place of real
    // playback. paused is a read-only property of media elements, so it has to be redefined on the
    // element, while play and pause can simply be assigned.
    const state = new Map<string, boolean>();
    for (const el of Array.from(document.querySelectorAll<HTMLAudioElement>('audio.audio'))) {
      state.set(el.id, true);
      Object.defineProperty(el, 'paused', { configurable: true, get: () => state.get(el.id) });
      el.play = () => (state.set(el.id, false), Promise.resolve());
      el.pause = () => void state.set(el.id, true);
    }
    const messages = () => rig.store.state.Ws.messageList as { bodyData: { play: boolean } }[];
    // Starting the second message must both clear the play mark of the first and pause its
    // element; the map shows the latter. A click on the message that is playing stops it and
    // starts no other.
    rig.vm.playAudio(messages()[0]);
    expect(messages().map((m) => m.bodyData.play)).toEqual([true, false]);
    rig.vm.playAudio(messages()[1]);
    expect(messages().map((m) => m.bodyData.play)).toEqual([false, true]);
    expect(state.get('audio1')).toBe(true);
    rig.vm.playAudio(messages()[1]);
    expect(messages().map((m) => m.bodyData.play)).toEqual([false, false]);
  });

  it('renews the cards of an updated relay and after a relay notice, and opens relays only in groups', () => {
    open(true, [
      peer(1, { ct: 19, bodyData: { relayid: 5, title: 'old', status: 1 } }),
      peer(2, { ct: 19, bodyData: { relayid: 6, title: 'other' } }),
    ]);
    // The update carries the id as text and the card as a number, and they must still match. Card
    // 6 keeps its title until the notice for it arrives, as JSON text, and that notice in turn
    // leaves card 5 as it was.
    rig.vm.onRelayUpdated({ id: '5', title: 'new', status: 2, items: [{ nick: 'a' }] });
    const titles = (rig.store.state.Ws.messageList as { bodyData: { title: string } }[]).map((m) => m.bodyData.title);
    expect(titles).toEqual(['new', 'other']);
    rig.vm.onRelayNotice(JSON.stringify({ groupRelay: true, relayid: 6, title: 'renamed', status: 2 }));
    const after = (rig.store.state.Ws.messageList as { bodyData: { title: string; status: number } }[]).map((m) => [
      m.bodyData.title,
      m.bodyData.status,
    ]);
    expect(after).toEqual([
      ['new', 2],
      ['renamed', 2],
    ]);
    rig.vm.openGroupRelayCreate();
    expect(rig.vm.relayCreateShow).toBe(true);
    // The group panel is taken down before a one-to-one panel is mounted, because open replaces
    // rig and the clean-up after the test restores only the last one.
    rig.restore();
    open(false);
    rig.vm.openGroupRelayCreate();
    expect(toasts).toEqual(['请在群聊中使用接龙']);
  });
});
