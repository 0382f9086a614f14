import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import { passwordDigest } from '../shared/password-digest';
import { button, byPlaceholder, elements, typeInto, verifyStub } from './phone.fixture';
import PhoneDialogs from './PhoneDialogs.vue';
import { page } from './sign-out-reload';

vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
const { toast } = await import('../../core/ui/toast');

let api: FakeApi;
let reload: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
  reload = vi.spyOn(page, 'reload').mockImplementation(() => {});
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

const USER = { id: 7, phone: '13812345678', email: 'me@example.com', phonebindflag: 1 };

function query(call: FakeCall) {
  const { biztype, mobile, code, captchaVerification } = call.params as Record<string, unknown>;
  return { biztype, mobile, code, captchaVerification };
}
function form(call: FakeCall): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(String(call.data)));
}

async function open(flag: number, user: Record<string, unknown> = USER) {
  const verify = verifyStub();
  const wrapper = mount(PhoneDialogs, {
    props: { user, request: null },
    global: { components: elements, stubs: { Verify: verify.component } },
  });
  await wrapper.setProps({ request: { flag, seq: 1 } });
  return { wrapper, verify };
}

const NUMBER = '13900001111';

describe('bind dialog', () => {
  it('runs one pre-check at the eleventh digit; deleting a digit disables "确定" again', async () => {
    const { wrapper } = await open(2, { ...USER, phonebindflag: 2 });
    expect(wrapper.text()).toContain('绑定手机号');
    const number = byPlaceholder(wrapper, '请输入您的手机号');
    expect(number.attributes('maxlength')).toBe('11');
    await typeInto(number, NUMBER);
    await flushPromises();
    expect(api.callsTo('/sms/beforeCheck').map(query)).toEqual([
      { biztype: 1, mobile: NUMBER, code: undefined, captchaVerification: undefined },
    ]);
    await byPlaceholder(wrapper, '请输入您的验证码').setValue('1');
    expect(button(wrapper, '确定').attributes('disabled')).toBeUndefined();

    await number.setValue(NUMBER.slice(0, 10));
    expect(button(wrapper, '确定').attributes('disabled')).toBeDefined();
    expect(api.callsTo('/sms/beforeCheck')).toHaveLength(1);
  });

  it.each([
    ['code first', ['code', 'number']],
    ['number first', ['number', 'code']],
  ])('enables "确定" once both the pre-check and a code entry happened (%s)', async (_, order) => {
    const { wrapper } = await open(2);
    for (const step of order) {
      expect(button(wrapper, '确定').attributes('disabled')).toBeDefined();
      if (step === 'code') await byPlaceholder(wrapper, '请输入您的验证码').setValue('12');
      else await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
      await flushPromises();
    }
    expect(button(wrapper, '确定').attributes('disabled')).toBeUndefined();
  });

  it('shows a refused pre-check in the error line', async () => {
    api.on('/sms/beforeCheck', { ok: false, msg: '该手机号已被绑定' });
    const { wrapper } = await open(2);
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    expect(wrapper.find('.phone-dialog__error').text()).toBe('该手机号已被绑定');
    expect(wrapper.vm.checkMobileFlag).toBe(false);
  });

  it.each([
    ['', '请输入您的手机号', false],
    ['1380013', '请输入正确的手机号', false],
  ])('the send link on %j shows %j and fetches no challenge', async (number, line) => {
    const { wrapper, verify } = await open(2);
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(number);
    await button(wrapper, '获取验证码').trigger('click');
    expect(wrapper.find('.phone-dialog__error').text()).toBe(line);
    expect(verify.refresh).not.toHaveBeenCalled();
  });

  it('the send link on a number without a passed pre-check refreshes the captcha but does not show it', async () => {
    api.on('/sms/beforeCheck', { ok: false, msg: '该手机号已被绑定' });
    const { wrapper, verify } = await open(2);
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    await button(wrapper, '获取验证码').trigger('click');
    expect(verify.refresh).toHaveBeenCalledTimes(1);
    expect(verify.show).not.toHaveBeenCalled();
    expect(wrapper.find('.phone-dialog__error').text()).toBe('该手机号已被绑定');
  });

  it('counts down 60 s after a refused send, with the fallback text, ignoring the link meanwhile', async () => {
    api.on('/sms/send', { ok: false });
    const { wrapper, verify } = await open(2);
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    await button(wrapper, '获取验证码').trigger('click');
    expect(verify.show).toHaveBeenCalledTimes(1);

    wrapper.findComponent(verify.component).vm.$emit('success', { captchaVerification: 'cv-text' });
    await flushPromises();
    expect(api.callsTo('/sms/send').map(query)).toEqual([
      { biztype: 1, mobile: NUMBER, code: undefined, captchaVerification: 'cv-text' },
    ]);
    expect(wrapper.find('.phone-dialog__error').text()).toBe('今日验证码获取次数已达到上限，请明日再试');
    expect(wrapper.find('.phone-send-link').text()).toBe('60');

    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.phone-send-link').text()).toBe('59');
    await wrapper.find('.phone-send-link').trigger('click');
    expect(verify.refresh).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(58_000);
    expect(wrapper.find('.phone-send-link').text()).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.find('.phone-send-link').text()).toBe('获取验证码');
    expect(wrapper.vm.mobileTipsFlag).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused send with a message shows that message', async () => {
    api.on('/sms/send', { ok: false, msg: '发送太频繁' });
    const { wrapper, verify } = await open(2);
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    wrapper.findComponent(verify.component).vm.$emit('success', { captchaVerification: 'cv' });
    await flushPromises();
    expect(wrapper.find('.phone-dialog__error').text()).toBe('发送太频繁');
  });

  it.each([
    [{ loginName: '', code: '1', passWord: 'p' }, '请输入您的手机号'],
    [{ loginName: '1380013', code: '1', passWord: 'p' }, '请输入正确的手机号'],
    [{ loginName: NUMBER, code: '', passWord: 'p' }, '请输入您的验证码'],
    [{ loginName: NUMBER, code: '1', passWord: '' }, '请输入您当前的账号密码'],
  ])('binding %j stops with %j', async (fields, line) => {
    const { wrapper } = await open(2);
    Object.assign(wrapper.vm.bindMobile.form, fields);
    await wrapper.vm.bindMobileClik();
    expect(wrapper.vm.errorMsg).toBe(line);
    expect(api.callsTo('/user/bindphone')).toHaveLength(0);
  });

  it('binds with the password as digests, then "返回登录" signs out and reloads', async () => {
    api.on('/user/bindphone', { ok: true, msg: '' });
    const { wrapper } = await open(2);
    Object.assign(wrapper.vm.bindMobile.form, { loginName: NUMBER, code: '246810', passWord: 'secret123' });
    await wrapper.vm.bindMobileClik();
    await flushPromises();
    const sent = form(api.callsTo('/user/bindphone')[0]);
    expect(sent).toMatchObject({
      code: '246810',
      phone: NUMBER,
      phonepwd: passwordDigest(NUMBER, 'secret123'),
      emailpwd: passwordDigest('me@example.com', 'secret123'),
    });
    expect(Object.values(sent)).not.toContain('secret123');
    expect(wrapper.text()).toContain('手机号绑定成功');
    expect(wrapper.text()).toContain('您可以使用手机或邮箱进行登录了');

    await button(wrapper, '返回登录').trigger('click');
    await flushPromises();
    expect(api.callsTo('/logout')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a refused binding is toasted and changes nothing; a refused sign-out is toasted with the success dialog gone', async () => {
    api.on('/user/bindphone', { ok: false, msg: '验证码错误' });
    const { wrapper } = await open(2);
    Object.assign(wrapper.vm.bindMobile.form, { loginName: NUMBER, code: '1', passWord: 'p' });
    await wrapper.vm.bindMobileClik();
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(wrapper.vm.mobileSucShow).toBe(false);
    expect(wrapper.vm.bindMobile.form.code).toBe('1');

    api.on('/user/bindphone', { ok: true, msg: '绑定好了' });
    api.on('/logout', { ok: false, msg: '退出失败' });
    await wrapper.vm.bindMobileClik();
    await flushPromises();
    expect(wrapper.text()).toContain('绑定好了');
    await button(wrapper, '返回登录').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('退出失败');
    expect(wrapper.vm.mobileSucShow).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('"取消" signs out', async () => {
    const { wrapper } = await open(2);
    await button(wrapper, '取消').trigger('click');
    await flushPromises();
    expect(api.callsTo('/logout')).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('change dialog', () => {
  it('step 1 shows the masked number and passes only on the server accepting a 6-character code', async () => {
    let accept = false;
    api.on('/sms/check', () => (accept ? { ok: true } : { ok: false, msg: '验证码错误' }));
    const { wrapper } = await open(1);
    expect(wrapper.text()).toContain('短信验证码将发送至当前手机号：138****5678');
    const code = byPlaceholder(wrapper, '请输入您的验证码');
    await typeInto(code, '12345');
    expect(api.callsTo('/sms/check')).toHaveLength(0);
    expect(button(wrapper, '下一步').attributes('disabled')).toBeDefined();

    await typeInto(code, '123456', '12345');
    await flushPromises();
    expect(api.callsTo('/sms/check').map(query)).toEqual([
      { biztype: 5, mobile: '13812345678', code: '123456', captchaVerification: undefined },
    ]);
    expect(wrapper.find('.phone-dialog__error').text()).toBe('验证码错误');
    expect(button(wrapper, '下一步').attributes('disabled')).toBeDefined();

    accept = true;
    await code.setValue('654321');
    await flushPromises();
    expect(wrapper.find('.phone-dialog__error').text()).toBe('');
    expect(button(wrapper, '下一步').attributes('disabled')).toBeUndefined();
  });

  it('sends step 1 to the current number without a pre-check and step 2 to the new one', async () => {
    const { wrapper, verify } = await open(1);
    await button(wrapper, '获取验证码').trigger('click');
    expect(api.callsTo('/sms/beforeCheck')).toHaveLength(0);
    expect(verify.show).toHaveBeenCalledTimes(1);
    wrapper.findComponent(verify.component).vm.$emit('success', { captchaVerification: 'one' });
    await flushPromises();
    expect(wrapper.find('.phone-send-link').text()).toBe('60');

    await byPlaceholder(wrapper, '请输入您的验证码').setValue('111111');
    await flushPromises();
    await button(wrapper, '下一步').trigger('click');
    // Leaving step 1 stops the countdown.
    expect(wrapper.find('.phone-send-link').text()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);

    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    await button(wrapper, '获取验证码').trigger('click');
    wrapper.findComponent(verify.component).vm.$emit('success', { captchaVerification: 'two' });
    await flushPromises();
    expect(api.callsTo('/sms/beforeCheck').map((c) => query(c).biztype)).toEqual([7]);
    expect(api.callsTo('/sms/send').map(query)).toEqual([
      { biztype: 5, mobile: '13812345678', code: undefined, captchaVerification: 'one' },
      { biztype: 7, mobile: NUMBER, code: undefined, captchaVerification: 'two' },
    ]);
  });

  it('"下一步" with an empty code asks for it', async () => {
    const { wrapper } = await open(1);
    wrapper.vm.nextStepClick();
    expect(wrapper.vm.errorMsg).toBe('请输入您的验证码');
    expect(wrapper.vm.oldMobileShow).toBe(true);
  });

  it.each([
    [{ loginName: '', newCode: '1', passWord: 'p' }, '请输入您的手机号'],
    [{ loginName: NUMBER, newCode: '', passWord: 'p' }, '请输入您的验证码'],
    [{ loginName: NUMBER, newCode: '1', passWord: '' }, '请输入您的密码'],
  ])('change %j stops with %j', async (fields, line) => {
    const { wrapper } = await open(1);
    Object.assign(wrapper.vm.updateMobile.form, fields);
    await wrapper.vm.updateMobileClik();
    expect(wrapper.vm.errorMsg).toBe(line);
    expect(api.callsTo('/user/bindnewphone')).toHaveLength(0);
  });

  it('changes with the step-2 code and digests keyed by the new number, then asks to sign in again', async () => {
    api.on('/user/bindnewphone', { ok: true });
    const { wrapper } = await open(1);
    Object.assign(wrapper.vm.updateMobile.form, {
      code: '111111',
      loginName: NUMBER,
      newCode: '222222',
      passWord: 'pw',
    });
    Object.assign(wrapper.vm, { oldMobileShow: false, newsMobileShow: true });
    await wrapper.vm.updateMobileClik();
    await flushPromises();
    expect(form(api.callsTo('/user/bindnewphone')[0])).toMatchObject({
      code: '222222',
      phone: NUMBER,
      phonepwd: passwordDigest(NUMBER, 'pw'),
      emailpwd: passwordDigest('me@example.com', 'pw'),
    });
    expect(wrapper.text()).toContain('手机号修改成功');
    expect(wrapper.text()).toContain('请重新登录');
    expect(wrapper.findAll('.phone-steps li').map((li) => li.classes('is-lit'))).toEqual([false, false, true]);
  });

  it('the close button hides the dialog; opening again starts at step 1 with an empty form and no countdown', async () => {
    const { wrapper, verify } = await open(1);
    await button(wrapper, '获取验证码').trigger('click');
    wrapper.findComponent(verify.component).vm.$emit('success', { captchaVerification: 'cv' });
    await flushPromises();
    await byPlaceholder(wrapper, '请输入您的验证码').setValue('12');
    await button(wrapper, '×').trigger('click');
    expect(wrapper.text()).not.toContain('修改手机号');
    // The countdown goes on behind the closed dialog.
    expect(vi.getTimerCount()).toBe(1);

    await wrapper.setProps({ request: { flag: 1, seq: 2 } });
    expect(wrapper.vm.updateMobile.form.code).toBe('');
    expect(wrapper.vm.oldMobileShow).toBe(true);
    expect(wrapper.find('.phone-send-link').text()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('ignores a phone entry with no known flag', async () => {
  const { wrapper } = await open(0);
  expect(wrapper.vm.bindMobileShow || wrapper.vm.updateMobileShow).toBe(false);
});
