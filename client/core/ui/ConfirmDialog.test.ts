/*
 * Mounts the real confirm dialog with the app's globals installed and checks what callers rely on:
 * its role and label, class names built from a caller's block, slot placement, and the two answers
 * it emits.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { installGlobals } from '../boot/globals';
import ConfirmDialog from './ConfirmDialog.vue';

const open = (props: Record<string, unknown>) =>
  mount(ConfirmDialog, {
    props: { text: '确定退出群聊？', ...props },
    global: { plugins: [{ install: installGlobals }] },
  });

describe('the confirm dialog', () => {
  it.each([
    ['a plain question', {}, 'dialog', [], false],
    [
      'a title with its detail line',
      { detail: '退出后不再接收消息', alert: true },
      'alertdialog',
      ['退出后不再接收消息'],
      true,
    ],
    ['a title over choices', { heading: true }, 'dialog', [], true],
  ])('%s', (_name, props, role, details, titled) => {
    const wrapper = open(props);
    const card = wrapper.get('.confirm-dialog');
    // The question itself is the accessible label, whichever role the card takes.
    expect([card.attributes('role'), card.attributes('aria-label')]).toEqual([role, '确定退出群聊？']);
    expect(wrapper.findAll('.confirm-dialog__detail').map((line) => line.text())).toEqual(details);
    // Title styling is expected with a detail line, and also with `heading` alone, where no detail
    // line is drawn.
    expect(wrapper.get('.confirm-dialog__text').classes('is-title')).toBe(titled);
  });

  it("names the card and its parts with the caller's class, and keeps the slot between text and buttons", () => {
    const wrapper = mount(ConfirmDialog, {
      props: { text: '确定删除该聊天吗？', block: 'del-confirm' },
      slots: { default: '<label class="extra">同时删除聊天记录</label>' },
      global: { plugins: [{ install: installGlobals }] },
    });
    const card = wrapper.get('.del-confirm');
    expect(card.get('.del-confirm__text').text()).toBe('确定删除该聊天吗？');
    expect(card.findAll('.del-confirm__btn').map((button) => button.text())).toEqual(['取消', '确定']);
    // Index 1 puts the slot content directly after the text, ahead of the buttons.
    expect(card.element.children[1].className).toBe('extra');
  });

  it('answers "取消" and the confirm button, which is off while disabled', async () => {
    const wrapper = open({ confirmLabel: '退出' });
    // Destructuring relies on the button order, cancel before confirm.
    const [cancel, confirm] = wrapper.findAll('button');
    await cancel.trigger('click');
    await confirm.trigger('click');
    // `arrayContaining` ignores order and tolerates other recorded events, so only the presence of
    // both answers matters.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']));
    expect(confirm.text()).toBe('退出');

    await wrapper.setProps({ disabled: true });
    expect(confirm.attributes('disabled')).toBeDefined();
    await confirm.trigger('click');
    // The single event is the click made before disabling; the later click must add none.
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });
});
