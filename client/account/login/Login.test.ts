import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ElButton, ElInput, vLoading } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import Login from './Login.vue';

let api: FakeApi;
let issued: number;

beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
  issued = 0;
  api.on('/login/qrcode', () => ({ ok: true, data: { uuid: `u${++issued}` } }));
  api.on('/login/qrcode/check', { ok: true, data: { needDeviceVerify: 1, ticket: 't-1', expireSec: 60 } });
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

describe('Login', () => {
  it('a verification refused as 失效 closes the dialog and fetches a new code', async () => {
    api.on('/login/device/verify/submit', { ok: false, msg: '验证码已失效，请重新登录' });
    const wrapper = mount(Login, {
      global: { components: { ElInput, ElButton }, directives: { loading: vLoading } },
      attachTo: document.body,
    });
    await flushPromises();
    expect(wrapper.find('[role="status"]').text()).toBe('请在手机上查看验证码');
    expect(wrapper.text()).toContain('1:00 后过期');

    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => '111111' } });
    wrapper.find('.device-verify input').element.dispatchEvent(event);
    api.on('/login/qrcode/check', { ok: true, data: { status: 0 } });
    await flushPromises();

    expect(wrapper.find('.device-verify').exists()).toBe(false);
    expect(api.callsTo('/login/qrcode')).toHaveLength(2);
    expect(api.callsTo('/login/qrcode/check').at(-1)?.params.uuid).toBe('u2');
    expect(wrapper.find('[role="status"]').text()).toBe('请使用手机 APP 扫码');
    wrapper.unmount();
  });
});
