import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ElButton, ElInput } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import DeviceLoginVerifyDialog from './DeviceLoginVerifyDialog.vue';

let api: FakeApi;

beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

function mountDialog() {
  return mount(DeviceLoginVerifyDialog, {
    props: { visible: true, ticket: 't-1', expireSec: 0 },
    global: { components: { ElInput, ElButton } },
    attachTo: document.body,
  });
}

function paste(wrapper: ReturnType<typeof mountDialog>, text: string): Event {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  wrapper.find('input').element.dispatchEvent(event);
  return event;
}

const submitted = () =>
  api.callsTo('/login/device/verify/submit').map((c) => Object.fromEntries(new URLSearchParams(String(c.data))));

describe('DeviceLoginVerifyDialog', () => {
  it('shows the 300 s fallback, and a pasted code is submitted once with the device fields', async () => {
    const wrapper = mountDialog();
    expect(wrapper.text()).toContain('5:00 后过期');
    const event = paste(wrapper, '验证码 123 456');
    expect(event.defaultPrevented).toBe(true);
    await flushPromises();
    expect(submitted()).toEqual([{ devicetype: '1', deviceinfo: 'Windows客户端', ticket: 't-1', code: '123456' }]);
    expect(wrapper.emitted('success')).toHaveLength(1);
    wrapper.unmount();
  });

  it('a failure saying 失效 shows it and reports the expiry with its text', async () => {
    api.on('/login/device/verify/submit', { ok: false, msg: '验证码已失效' });
    const wrapper = mountDialog();
    paste(wrapper, '654321');
    await flushPromises();
    expect(wrapper.find('[role="alert"]').text()).toBe('验证码已失效');
    expect(wrapper.emitted('expired')).toEqual([['验证码已失效']]);
    expect(wrapper.emitted('success')).toBeUndefined();
    wrapper.unmount();
  });

  it('"取消" reports a cancel', async () => {
    const wrapper = mountDialog();
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    wrapper.unmount();
  });
});
