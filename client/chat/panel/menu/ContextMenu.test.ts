/*
 * Drives the context menu inside a mounted panel, with a composer stub that records what it is
 * handed. A case sets the menu's state on the panel, clicks an entry and then reads the panel's
 * flag, the rendered dialog, the recorded toasts and the form data sent to the message operation.
 * The recording arrays are shared by all cases and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { PANEL_STUBS, mountPanel, type PanelRig } from '../panel.fixture';
import ContextMenu from './ContextMenu.vue';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const quoted: unknown[] = [];
const mentioned: unknown[] = [];
/**
 * Only the two methods the menu entries reach are provided; each stores its argument so that a
 * case can compare the message handed over.
 */
const Composer = defineComponent({
  name: 'Composer',
  methods: {
    startReplyQuote(message: unknown) {
      quoted.push(message);
    },
    rightRemind(target: unknown) {
      mentioned.push(target);
    },
  },
  render: () => h('div'),
});

/**
 * Each round waits for a timer, which lets pending promise callbacks run first. Several rounds
 * cover a request followed by the updates its answer causes.
 */
const settle = async (rounds = 6) => {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let rig: PanelRig;
// The arrays are cleared in place because the stub and the toast mock hold on to these same
// objects.
afterEach(() => {
  rig.restore();
  toasts.length = 0;
  quoted.length = 0;
  mentioned.length = 0;
});

const text = { mid: 301, uid: 7, ct: 1, type: 1, html: 'hi', c: 'hi', name: '我' };

/**
 * Data and kind are set before the flag, so the menu has its target by the time it renders. The
 * tick then puts it in the DOM.
 */
async function openOn(data: Record<string, unknown>, kind = 'msg') {
  rig = mountPanel((store) => store.commit('setChatOn', { chatOn: '12', bizid: '8', isGroup: false }), {
    ...PANEL_STUBS,
    Composer,
    ContextMenu,
  });
  rig.vm.contextmenu = { top: '10px', left: '20px', data };
  rig.vm.cmenutype = kind;
  rig.vm.contextmenushow = true;
  await nextTick();
}
const entry = (name: string) => rig.wrapper.find(`[data-entry="${name}"]`);
/**
 * Decodes the posted form into plain fields, where every value is a string: mid 301 reads back as
 * "301".
 */
const operOf = (call: { data: unknown }) => {
  const form = new URLSearchParams(String(call.data));
  return { chatlinkid: form.get('chatlinkid'), mids: form.get('mids'), oper: form.get('oper') };
};

describe('the message menu in the panel', () => {
  it('"引用" closes the menu and hands the message to the composer', async () => {
    await openOn(text);
    await entry('quote').trigger('click');
    expect(rig.vm.contextmenushow).toBe(false);
    expect(rig.wrapper.find('.msg-menu').exists()).toBe(false);
    expect(quoted).toEqual([text]);
  });

  it('the mention entry names the member and hands him to the composer', async () => {
    const sender = { ...text, uid: 9, isInGroup: 1, remindnick: 'Bo' };
    await openOn(sender, 'avatar');
    expect(entry('mention').text()).toBe('@Bo');
    await entry('mention').trigger('click');
    expect(rig.vm.contextmenushow).toBe(false);
    expect(mentioned).toEqual([sender]);
  });

  // The menu itself is gone while the dialog stays open. Since the refusal keeps the dialog, the
  // second click repeats the same request, which is why two identical calls are expected.
  it('"删除" asks first; a refusal keeps the dialog, success closes it', async () => {
    await openOn(text);
    await entry('delete').trigger('click');
    expect(rig.wrapper.find('.msg-menu').exists()).toBe(false);
    expect(rig.wrapper.text()).toContain('确定删除该消息吗？');
    rig.api.on('/chat/msgOper', { ok: false, msg: '消息不存在' });
    await rig.wrapper.find('.menu-confirm__btn.is-primary').trigger('click');
    await settle();
    expect(toasts).toEqual(['消息不存在']);
    expect(rig.wrapper.find('.menu-confirm').exists()).toBe(true);
    rig.api.on('/chat/msgOper', { ok: true, data: null });
    await rig.wrapper.find('.menu-confirm__btn.is-primary').trigger('click');
    await settle();
    expect(rig.wrapper.find('.menu-confirm').exists()).toBe(false);
    expect(rig.api.callsTo('/chat/msgOper').map(operOf)).toEqual([
      { chatlinkid: '12', mids: '301', oper: '1' },
      { chatlinkid: '12', mids: '301', oper: '1' },
    ]);
  });

  // Unlike deletion, no confirm button is clicked before the request; chatlinkid is the "12" the
  // panel was opened with.
  it('"撤回" goes out at once for the open conversation', async () => {
    await openOn(text);
    await entry('withdraw').trigger('click');
    await settle();
    expect(rig.api.callsTo('/chat/msgOper').map(operOf)).toEqual([{ chatlinkid: '12', mids: '301', oper: '9' }]);
    expect(toasts).toEqual([]);
  });
});
