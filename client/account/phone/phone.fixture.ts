// Doubles for the phone dialogs' tests: a captcha host that records what the mixin asks of it.
import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
import { ElButton, ElInput } from 'element-plus';
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

export function verifyStub() {
  const refresh = vi.fn();
  const show = vi.fn();
  const component = defineComponent({
    name: 'Verify',
    emits: ['success'],
    data: () => ({ clickShow: false, instance: { refresh } }),
    methods: {
      show() {
        this.clickShow = true;
        show();
      },
    },
    render: () => h('div', { class: 'verify-stub' }),
  });
  return { component, refresh, show };
}

export const elements = { ElInput, ElButton };

export function byPlaceholder(wrapper: VueWrapper<any>, placeholder: string): DOMWrapper<HTMLInputElement> {
  const found = wrapper.findAll<HTMLInputElement>('input').filter((i) => i.attributes('placeholder') === placeholder);
  if (!found.length) throw new Error(`no field ${placeholder}`);
  return found[0];
}

export function button(wrapper: VueWrapper<any>, label: string): DOMWrapper<HTMLButtonElement> {
  const found = wrapper.findAll<HTMLButtonElement>('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/** Types a text one character at a time, as a user does. */
export async function typeInto(field: DOMWrapper<HTMLInputElement>, text: string, from = '') {
  for (let i = from.length + 1; i <= text.length; i++) await field.setValue(text.slice(0, i));
}
