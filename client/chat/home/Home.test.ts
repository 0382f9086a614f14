/* eslint-disable vue/one-component-per-file -- a kept-alive host and a failing panel for the tests */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { Store } from 'vuex';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import { WsCmd } from '../../core/link';
import { createAppStore, type RootState } from '../../core/store';
import { chatLink } from '../link-sender';
import { PANEL_STUBS } from '../panel/panel.fixture';
import Home from './Home.vue';

/**
 * Every round waits for a zero-delay timer, so promise callbacks already queued run before it
 * ends. Six rounds let a chain of fake replies, where one starts the next, run out together with
 * its re-renders. The count is fixed, so a longer chain needs more rounds.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let store: Store<RootState>;
let api: FakeApi;
let sent: [number, any][];
/**
 * Read at the moment of each send, so a test can set it before mounting and have even the first
 * send of the screen throw.
 */
let refuse = false;
/**
 * Taken at module load, before a beforeEach puts the recorder in, so that afterEach can put the
 * real sender back.
 */
const previousSend = chatLink.send;

/**
 * The first row is a group (chatmode 2) with two unread messages, the second a person with none.
 * The ids are numbers, while the store keeps the open conversation as text, '31'.
 */
const LIST = [
  { id: 31, chatmode: 2, bizid: 500, name: '项目组', notreadcount: 2 },
  { id: 32, chatmode: 1, bizid: 8, name: 'Bo', notreadcount: 0 },
];

beforeEach(() => {
  store = createAppStore();
  store.commit('setCurrUser', { id: 7, nick: '我' });
  store.commit('setLoginState', { currUid: '7', isLogined: true });
  api = installFakeApi();
  // Hands out fresh row objects on every call, so that a write to a loaded row does not reach LIST
  // and the next test.
  api.on('/chat/list', () => ({ ok: true, data: LIST.map((row) => ({ ...row })) }));
  sent = [];
  refuse = false;
  // Records code and body in sending order. A refused send throws before it is recorded, so `sent`
  // holds only what went through.
  chatLink.send = (code, body) => {
    if (refuse) throw new Error('WebSocket not connected');
    sent.push([code, body]);
  };
});

afterEach(async () => {
  // A screen still building asks the service after its test's last line: let it meet the doubles.
  await settle();
  chatLink.send = previousSend;
  api.restore();
});

/** Home inside a kept-alive view, as the main layout holds it; `shown` switches it in and out. */
function mountHome(stubs: Record<string, unknown> = {}) {
  const Host = defineComponent({
    data: () => ({ shown: true }),
    render() {
      // Switching to the div takes Home out of the tree but leaves its instance in KeepAlive's
      // cache: it is deactivated, not destroyed. Only unmounting the whole wrapper destroys it.
      return h(KeepAlive, null, [this.shown ? h(Home, { ref: 'home' }) : h('div', 'elsewhere')]);
    },
  });
  // Host is mounted directly, so the router is there for code that uses the route; the catch-all
  // path makes every address match.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: Host }] });
  // The caller's stubs are spread last, so a test can replace one panel, such as MsgList, and keep
  // the other doubles.
  return mount(Host, {
    global: {
      plugins: [store, router, { install: installGlobals }],
      stubs: { ...PANEL_STUBS, SearchBar: true, ...stubs },
    },
  });
}

const codes = () => sent.map(([code]) => code);
const home = (wrapper: VueWrapper) => wrapper.findComponent(Home);

describe('the home screen', () => {
  it('registers itself, loads the list, opens the first conversation and enters it once', async () => {
    const wrapper = mountHome();
    await settle();
    expect(store.state.Ws.applyThis).toBe(home(wrapper).vm);
    expect(store.state.Ws.chatOn).toBe('31');
    // The list came with two unread messages on conversation 31; opening it takes them off the
    // total.
    expect(store.state.Ws.allNotRead).toBe(0);
    // Pins order and count as well as content: enter (oper 1), then messages, then details.
    // toEqual tells '31' from 31, so the numeric id in the middle request is checked too.
    expect(sent).toEqual([
      [WsCmd.WxSessionOperReq, { chatlinkid: '31', oper: 1 }],
      [WsCmd.WxGroupMsgReq, { chatlinkid: 31 }],
      [WsCmd.WxChatItemInfoReq, { chatlinkid: '31' }],
    ]);
    expect(api.callsTo('/chat/getLastAllNotice')).toHaveLength(1);
    // The service returned two rows. The file-transfer entry is added on the client and takes the
    // second place.
    expect(wrapper.findAll('.chat-row').map((row) => row.find('.chat-row__name').text())).toEqual([
      '项目组',
      '文件传输助手',
      'Bo',
    ]);
  });

  it('leaves the conversation when hidden, and enters it again when shown', async () => {
    const wrapper = mountHome();
    await settle();
    // Drops the sends of the first entry, so that the next check sees only what hiding causes.
    sent.length = 0;
    (wrapper.vm as unknown as { shown: boolean }).shown = false;
    await settle();
    expect(sent).toEqual([[WsCmd.WxSessionOperReq, { chatlinkid: '31', oper: 2 }]]);
    // Hiding sends the leave (oper 2) but keeps the selection, whereas destroying the screen
    // resets it to ''.
    expect(store.state.Ws.chatOn).toBe('31');
    // Plays another screen registering itself meanwhile. Without this, the check after showing
    // would pass on the old value even if Home did not register again.
    store.commit('setApplyThis', { name: 'Friend' });
    sent.length = 0;
    (wrapper.vm as unknown as { shown: boolean }).shown = true;
    await settle();
    expect(store.state.Ws.applyThis).toBe(home(wrapper).vm);
    expect(codes()).toEqual([WsCmd.WxSessionOperReq, WsCmd.WxGroupMsgReq, WsCmd.WxChatItemInfoReq]);
    // The notice is asked for once per build, not per showing.
    expect(api.callsTo('/chat/getLastAllNotice')).toHaveLength(1);
  });

  it('leaves and clears the open conversation when destroyed', async () => {
    const wrapper = mountHome();
    await settle();
    // Gives the store something to clear; an already empty list would prove nothing.
    store.commit('setMessageList', [{ mid: 1 }]);
    sent.length = 0;
    // Nothing is awaited after this, so the leave and the clearing of the store have to happen
    // within the unmount itself.
    wrapper.unmount();
    // The list's own leave finds the conversation already cleared by the screen.
    expect(sent).toEqual([[WsCmd.WxSessionOperReq, { chatlinkid: '31', oper: 2 }]]);
    expect(store.state.Ws.messageList).toEqual([]);
    expect([store.state.Ws.chatOn, store.state.Ws.bizId, store.state.Ws.isGroup]).toEqual(['', '', true]);
    expect(store.state.Ws.chatInfo).toEqual({ name: '', chatmode: 1, joinnum: 0 });
  });

  it('enters nothing while the only entry is a file-transfer placeholder', async () => {
    api.on('/chat/list', { ok: true, data: [] });
    // With the activation refused, the file-transfer entry gets no real conversation id and stays
    // a placeholder.
    api.on('/chat/actChat', { ok: false, msg: 'down' });
    mountHome();
    await settle();
    // Exactly one call: a refused activation is not repeated within the settled time.
    expect(api.callsTo('/chat/actChat')).toHaveLength(1);
    expect(store.state.Ws.chatOn).toBe('');
    expect(sent).toEqual([]);
    // Another screen may have set the placeholder as the open conversation.
    store.commit('setChatOn', { chatOn: 'file_transfer_7', bizid: '7', isGroup: false });
    // getMsg runs in the same turn as the mount, before any reply can arrive, so the only open
    // conversation it can find is the placeholder just committed.
    home(mountHome()).vm.getMsg();
    expect(sent).toEqual([]);
  });

  it('keeps working while the link is down: the conversation is selected, nothing breaks', async () => {
    refuse = true;
    const wrapper = mountHome();
    await settle();
    expect(store.state.Ws.chatOn).toBe('31');
    expect(wrapper.find('.error-panel').exists()).toBe(false);
    // Called directly, getFocus lets the error out. This shows that the link really was refusing
    // while the mount above went through without a fallback panel.
    expect(() => home(wrapper).vm.getFocus()).toThrow('WebSocket not connected');
  });

  it('shows the notice of the service, and none for a failed or broken reply', async () => {
    api.on('/chat/getLastAllNotice', { ok: true, data: { content: encodeURIComponent('<p>升级通知</p>') } });
    const wrapper = mountHome();
    await settle();
    const dialog = wrapper.find('.notice-dialog');
    expect(dialog.text()).toContain('通知公告');
    // What the allow-list keeps is checked in Chromium; the test DOM's parser is not a browser's.
    expect(dialog.find('.notice-dialog__body').text()).toBe('升级通知');
    await dialog.find('.notice-dialog__close').trigger('click');
    expect(wrapper.find('.notice-dialog').exists()).toBe(false);
    // Both replies end in null: the first is not ok, and the second stops after two bytes of a
    // three-byte UTF-8 character, which makes decodeURIComponent throw.
    for (const reply of [
      { ok: false, msg: 'x' },
      { ok: true, data: { content: '%E4%B8' } },
    ]) {
      api.on('/chat/getLastAllNotice', reply);
      // The dialog was closed above, so finding none afterwards means that this reply did not open
      // one.
      await home(wrapper).vm.getLastNotice();
      await nextTick();
      expect(wrapper.find('.notice-dialog').exists()).toBe(false);
    }
  });

  it('replaces a broken message panel by the fallback, and retry builds a new one', async () => {
    // Checked in setup, so changing it later does nothing for an instance that has already failed;
    // only a newly built one can succeed.
    let broken = true;
    const Fragile = defineComponent({
      name: 'MsgList',
      setup() {
        if (broken) throw new Error('render failed');
        return () => h('section', { class: 'maincontent fresh' });
      },
      methods: { getMsgList() {} },
    });
    const wrapper = mountHome({ MsgList: Fragile });
    await settle();
    expect(wrapper.find('.error-panel').text()).toContain('聊天窗口加载异常');
    expect(wrapper.find('.error-panel').text()).toContain('请完全退出客户端后重新打开');
    // The failure stays inside the message panel: the two loaded rows and the file-transfer entry
    // are still listed.
    expect(wrapper.findAll('.chat-row')).toHaveLength(3);
    broken = false;
    await wrapper.find('.error-panel__retry').trigger('click');
    await settle();
    expect(wrapper.find('.error-panel').exists()).toBe(false);
    expect(wrapper.find('.maincontent.fresh').exists()).toBe(true);
    // One load for the mount and at least one for the retry; the lower bound leaves room for
    // further loads.
    expect(api.callsTo('/chat/list').length).toBeGreaterThanOrEqual(2);
  });
});
