import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ElButton, ElInput } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import PatSuffixDialog from './PatSuffixDialog.vue';

let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
});
afterEach(() => api.restore());

function mountDialog(props: { visible: boolean; currentSuffix?: string }) {
  return mount(PatSuffixDialog, { props, global: { components: { ElInput, ElButton } } });
}

describe('PatSuffixDialog', () => {
  it('opens with the stored text, follows it while open and starts over after a close', async () => {
    const wrapper = mountDialog({ visible: false, currentSuffix: '的肩膀' });
    await wrapper.setProps({ visible: true });
    const field = () => wrapper.find('input');
    expect((field().element as HTMLInputElement).value).toBe('的肩膀');
    expect(wrapper.text()).toContain('朋友拍了拍我');
    expect(wrapper.text()).toContain('3/20');
    expect(field().attributes('maxlength')).toBe('20');

    await wrapper.setProps({ currentSuffix: '的头' });
    expect((field().element as HTMLInputElement).value).toBe('的头');

    await field().setValue('随便改');
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
    await wrapper.setProps({ visible: false });
    await wrapper.setProps({ visible: true });
    expect((field().element as HTMLInputElement).value).toBe('的头');
  });

  it('Enter saves the trimmed text once and reports it', async () => {
    const wrapper = mountDialog({ visible: true, currentSuffix: '' });
    await wrapper.find('input').setValue('  的手  ');
    await wrapper.find('input').trigger('keyup', { key: 'Enter' });
    await wrapper.find('input').trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(api.callsTo('/user/updatePatSuffix')).toHaveLength(1);
    expect(wrapper.emitted('saved')).toEqual([['的手']]);
    expect(wrapper.emitted('update:visible')).toEqual([[false]]);
  });
});
