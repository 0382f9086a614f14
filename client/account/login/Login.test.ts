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
  it('names the application "Vusk" and hints at its phone app, whatever the shell calls its window', async () => {
    window.qovDesktop = { appName: 'Vusk 即时通讯桌面客户端' } as never;
    const wrapper = mount(Login, {
      global: { components: { ElInput, ElButton }, directives: { loading: vLoading } },
      attachTo: document.body,
    });
    delete window.qovDesktop;
    expect(wrapper.get('.login-brand__logo').attributes('alt')).toBe('Vusk');
    expect(wrapper.get('.login-brand__name').text()).toBe('Vusk');
    const hint = wrapper.get('.login-qr__hint');
    expect(hint.element.textContent).toBe('打开Vusk 手机版，进入「Windows 已登录」扫一扫');
    expect(hint.findAll('b').map((bold) => bold.element.textContent)).toEqual(['Vusk 手机版']);
    wrapper.unmount();
  });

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
