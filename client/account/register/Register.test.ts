/*
 * Runs the registration page inside a memory router with a fake API, from the address in the query
 * to the request that is sent. The invitation code in the address and the answer to inviteEnable
 * together decide whether the form or the download page appears. A case must therefore set its
 * configuration answers before mounting, because the settings are asked for while the page loads.
 * Toasts and the opening of download windows are mocked, and a successful registration is followed
 * through to the download page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ElButton, ElInput } from 'element-plus';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import * as toastModule from '../../core/ui/toast';
import Register, { downloadWindow } from './Register.vue';

let api: FakeApi;
let wrapper: VueWrapper | undefined;

/**
 * Each zero-delay timer lets all pending promise callbacks run first. Six rounds give chains of
 * request, reply and re-render room to finish one after another.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A setting the test doesn't list is answered as successful but without data, which the page reads
 * as an empty value and not as a failure.
 */
function configAnswers(values: Record<string, unknown>) {
  api.on('/config/query', (call: FakeCall) => {
    const name = String(call.params.configName);
    return name in values ? values[name] : { ok: true, data: null };
  });
}

beforeEach(() => {
  api = installFakeApi();
  vi.spyOn(downloadWindow, 'open').mockImplementation(() => {});
  vi.spyOn(toastModule, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  api.restore();
  document.body.innerHTML = '';
});

async function mountAt(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/register', component: Register }] });
  // The navigation is awaited before mounting, so the component finds the query of the address in
  // place when it is set up.
  await router.push(address);
  wrapper = mount(Register, {
    attachTo: document.body,
    global: { plugins: [router], components: { ElButton, ElInput } },
  });
  await settle();
  const w = wrapper;
  return {
    w,
    // These are functions and not stored elements, so each call searches the current page. That
    // matters once the form has given way to the download page.
    field: (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`),
    messages: () => w.findAll('.register-form__error').map((e) => e.text()),
    // Whitespace is stripped before comparing, so a label still matches if the button puts spaces
    // between its characters.
    button: (label: string) => w.findAll('button').find((b) => b.text().replace(/\s/g, '') === label)!,
  };
}

const switchOn = { ok: true, data: { value: '1' } };

describe('Register', () => {
  it('asks the three settings at once and shows the form for a real invitation', async () => {
    configAnswers({ inviteEnable: switchOn });
    const r = await mountAt('/register?inviteCode=INV1&inviteUid=10001');
    expect(api.callsTo('/config/query').map((c) => c.params.configName)).toEqual([
      'inviteEnable',
      'androidDownloadUrl',
      'iosDownloadUrl',
    ]);
    expect(r.w.text()).toContain('注册账号');
    expect(r.field('请输入登录名').attributes('tabindex')).toBe('1');
    expect(r.field('请输入密码').attributes('type')).toBe('password');
  });

  // A failed query is not the same as a switch that is off: the page stays blank instead of
  // sending the visitor to the downloads.
  it('shows neither view while the switch cannot be read', async () => {
    configAnswers({ inviteEnable: { ok: false, msg: '网络异常' } });
    const r = await mountAt('/register?inviteCode=INV1');
    expect(r.w.find('.register-card').exists()).toBe(false);
    expect(r.w.find('.register-download').exists()).toBe(false);
  });

  it('checks each field on leaving it and all on submit, sending nothing while one fails', async () => {
    configAnswers({ inviteEnable: switchOn });
    const r = await mountAt('/register?inviteCode=INV1&inviteUid=10001');
    // Six characters is long enough, so it is the hyphen that makes this name fail.
    await r.field('请输入登录名').setValue('ab-cd1');
    await r.field('请输入登录名').trigger('focus');
    await r.field('请输入登录名').trigger('blur');
    // Only the field that was left reports an error; the untouched ones stay silent until the
    // submit.
    expect(r.messages()).toEqual(['请输入正确的登录名']);
    await r.w.find('form').trigger('submit');
    await settle();
    expect(r.messages()).toEqual(['请输入正确的登录名', '密码不能少于6位', '请输入正确的昵称']);
    expect(api.callsTo('/register/2')).toHaveLength(0);
  });

  it('registers, ends on the download page and forgets the form, invitation included', async () => {
    configAnswers({
      inviteEnable: switchOn,
      androidDownloadUrl: { ok: true, data: { value: 'https://d.example/a.apk' } },
    });
    // The address carries no inviteUid, which is why an empty one is expected in the request
    // below.
    const r = await mountAt('/register?inviteCode=INV1');
    await r.field('请输入登录名').setValue('new_user');
    await r.field('请输入密码').setValue('secret1');
    await r.field('请输入昵称').setValue('Newbie');
    await r.button('注册').trigger('click');
    await settle();
    // The body is form-encoded text, so it is parsed back into an object before its fields are
    // compared.
    const sent = Object.fromEntries(new URLSearchParams(String(api.callsTo('/register/2')[0].data)));
    expect(sent).toMatchObject({
      code: '1',
      agreement: 'on',
      loginname: 'new_user',
      nick: 'Newbie',
      inviteCode: 'INV1',
    });
    expect(sent.inviteUid).toBe('');
    // The password travels as a digest of 32 lowercase hex digits under the key pwd, and the typed
    // text has no field of its own.
    expect(sent.pwd).toMatch(/^[0-9a-f]{32}$/);
    expect(sent).not.toHaveProperty('password');
    expect(toastModule.toast).toHaveBeenCalledWith('注册成功');
    expect(r.w.find('.register-download').exists()).toBe(true);
    // The reset covers the invitation code as well, so the same invitation isn't left in the form
    // for another registration.
    expect((r.w.vm as unknown as { registerForm: Record<string, string> }).registerForm).toMatchObject({
      loginname: '',
      password: '',
      inviteCode: '',
    });

    await r.button('安卓下载').trigger('click');
    expect(downloadWindow.open).toHaveBeenCalledWith('https://d.example/a.apk');
    // The iOS address was not configured above, so its button toasts where the Android button
    // opened a window.
    await r.button('IOS下载').trigger('click');
    expect(toastModule.toast).toHaveBeenLastCalledWith('IOS下载地址为空！');
  });

  it('keeps the form filled after a refusal', async () => {
    configAnswers({ inviteEnable: switchOn });
    api.on('/register/2', { ok: false, msg: '登录名已存在' });
    const r = await mountAt('/register?inviteCode=INV1&inviteUid=10001');
    await r.field('请输入登录名').setValue('taken_1');
    await r.field('请输入密码').setValue('secret1');
    await r.field('请输入昵称').setValue('N');
    await r.w.find('form').trigger('submit');
    await settle();
    expect(toastModule.toast).toHaveBeenCalledWith('登录名已存在');
    // What was typed has to survive a refusal, so the user can change the login name without
    // filling in the rest again.
    expect((r.field('请输入登录名').element as HTMLInputElement).value).toBe('taken_1');
    expect(r.w.find('.register-card').exists()).toBe(true);
  });

  it('the eye shows and hides the typed password', async () => {
    configAnswers({ inviteEnable: switchOn });
    const r = await mountAt('/register?inviteCode=INV1');
    await r.w.find('.register-form__eye').trigger('click');
    expect(r.field('请输入密码').attributes('type')).toBe('text');
    await r.w.find('.register-form__eye').trigger('click');
    expect(r.field('请输入密码').attributes('type')).toBe('password');
  });

  // The switch is on here, so the missing code alone leads to the download page.
  it('without an invitation code shows the download page, whose empty addresses toast', async () => {
    configAnswers({ inviteEnable: switchOn });
    // The shell's name is its long window title; the page names no application but through its logo.
    window.qovDesktop = { appName: 'Vusk 即时通讯桌面客户端' } as never;
    const r = await mountAt('/register');
    // The property sits on the global window, so it is removed once the page has read it, to keep
    // it out of other cases.
    delete window.qovDesktop;
    const page = r.w.get('.register-download');
    expect(page.text().replace(/\s/g, '')).toBe('安卓下载IOS下载');
    expect(page.findAll('img').map((img) => img.attributes('alt'))).toEqual(['Vusk']);
    await r.button('安卓下载').trigger('click');
    expect(toastModule.toast).toHaveBeenCalledWith('安卓下载地址为空！');
    expect(downloadWindow.open).not.toHaveBeenCalled();
  });
});
