/*
 * Checks the two rules of the forced phone binding as plain functions, then drives the mounted
 * dialog the way a user would. A dialog test scripts server answers by path on the fake API, types
 * into fields found by their placeholder, and flushes promises so that the answer has reached the
 * DOM before it asserts. A scripted answer has to be in place before the typing or click that
 * sends its request. The fake API and the reload spy are shared variables that are set again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { button, byPlaceholder, elements, verifyStub } from '../phone/phone.fixture';
import { page } from '../phone/sign-out-reload';
import Otherlogin from './Otherlogin.vue';
import { emptyForcedBindForm, isRegisteredNumber, needsForcedBinding } from './rules';

vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
/**
 * Vitest hoists `vi.mock` above the imports, so the dialog already loads the replaced toast
 * module. Importing it here yields the same `toast` mock that the dialog calls.
 */
const { toast } = await import('../../core/ui/toast');

let api: FakeApi;
let reload: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // With the clock faked and not advanced by any test, the resend countdown stays at its first
  // value and can be compared exactly.
  vi.useFakeTimers();
  api = installFakeApi();
  // The dialog reloads through the `page` object, so replacing the method there is enough to
  // observe a reload without leaving the test page.
  reload = vi.spyOn(page, 'reload').mockImplementation(() => {});
  // The mock is created once for the whole file; without clearing, a toast from an earlier test
  // could satisfy a later `toHaveBeenCalledWith`.
  vi.mocked(toast).mockClear();
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

const NUMBER = '13900002222';

/**
 * Mounts the dialog with a stubbed captcha and returns the very form object given as a prop. The
 * dialog edits that form in place, so tests read the number back from `ortherLogin` rather than
 * from an event.
 */
function mountForced() {
  const verify = verifyStub();
  const ortherLogin = emptyForcedBindForm();
  const wrapper = mount(Otherlogin, {
    props: { visible: true, ortherLogin },
    global: { components: elements, stubs: { Verify: verify.component } },
  });
  // A function rather than a stored wrapper, so each check looks the button up in the current DOM.
  const submit = () => button(wrapper, '提交');
  return { wrapper, verify, ortherLogin, submit };
}

describe('who meets the forced binding', () => {
  // Both flags must match. Text flags pass because the rule converts with `Number`; a missing user
  // or flag becomes NaN, which equals neither 1 nor 2.
  it.each([
    [{ thirdbindflag: 1, phonebindflag: 2 }, true],
    [{ thirdbindflag: '1', phonebindflag: '2' }, true],
    [{ thirdbindflag: 1, phonebindflag: 1 }, false],
    [{ thirdbindflag: 2, phonebindflag: 2 }, false],
    [{}, false],
    [null, false],
  ])('%j: %s', (user, shown) => {
    expect(needsForcedBinding(user)).toBe(shown);
  });

  // Unlike the flags above, `data` is compared strictly: `true` is refused although `Number(true)`
  // is 1.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
    [null, false],
  ])('pre-check data %j means registered: %s', (data, registered) => {
    expect(isRegisteredNumber(data)).toBe(registered);
  });
});

describe('Otherlogin', () => {
  it('a refused pre-check shows the refusal with the server text, empties the number and keeps "提交" disabled', async () => {
    api.on('/sms/beforeCheck', { ok: false, msg: '该手机号不可用' });
    const { wrapper, ortherLogin, submit } = mountForced();
    // The code is filled in first, so a disabled "提交" later on can only come from the refused
    // number, not from an empty code.
    await byPlaceholder(wrapper, '请输入您的验证码').setValue('1234');
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    expect(api.callsTo('/sms/beforeCheck')[0].params).toMatchObject({ biztype: 8, mobile: NUMBER });
    expect(wrapper.find('.other-login__refusal').text()).toContain('该手机号不可用');
    expect(ortherLogin.form.loginName).toBe('');
    expect(submit().attributes('disabled')).toBeDefined();
    await button(wrapper, '确定').trigger('click');
    expect(wrapper.find('.other-login__refusal').exists()).toBe(false);
  });

  it('a registered number asks first: "换其他手机" empties the number', async () => {
    // The answer is the text '1' here and the number 1 in the next test, so both accepted forms
    // reach the question.
    api.on('/sms/beforeCheck', { ok: true, data: '1' });
    const { wrapper, ortherLogin, verify } = mountForced();
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    expect(wrapper.find('.other-login__ask').text()).toContain('该手机号已注册，如绑定至该手机，');
    expect(wrapper.find('.other-login__ask').text()).toContain('则当前三方账号将清空，是否绑定该手机？');
    await button(wrapper, '换其他手机').trigger('click');
    expect(wrapper.find('.other-login__ask').exists()).toBe(false);
    expect(ortherLogin.form.loginName).toBe('');
    expect(verify.show).not.toHaveBeenCalled();
  });

  it('"绑定该手机" opens the captcha over the question, which closes once solved as the countdown starts', async () => {
    api.on('/sms/beforeCheck', { ok: true, data: 1 });
    const { wrapper, verify } = mountForced();
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    await button(wrapper, '绑定该手机').trigger('click');
    expect(verify.refresh).toHaveBeenCalledTimes(1);
    expect(verify.show).toHaveBeenCalledTimes(1);
    // The question stays open behind the captcha; it goes only after the captcha reports success.
    expect(wrapper.find('.other-login__ask').exists()).toBe(true);

    // The stub emits what a solved captcha would, and its `captchaVerification` must travel on
    // unchanged into the `/sms/send` request.
    wrapper.findComponent(verify.component).vm.$emit('success', { captchaVerification: 'cv-8' });
    await flushPromises();
    expect(wrapper.find('.other-login__ask').exists()).toBe(false);
    expect(wrapper.find('.phone-send-link').text()).toBe('60');
    expect(api.callsTo('/sms/send')[0].params).toMatchObject({
      biztype: 8,
      mobile: NUMBER,
      captchaVerification: 'cv-8',
    });
  });

  it('a code typed before the pre-check enables "提交" once it passes; a shortened number keeps it enabled', async () => {
    api.on('/sms/beforeCheck', { ok: true, data: 0 });
    api.on('/user/thirdbindphone', { ok: false, msg: '手机号格式错误' });
    const { wrapper, submit } = mountForced();
    await byPlaceholder(wrapper, '请输入您的验证码').setValue('123456');
    // A code alone is not enough: the number must have passed its pre-check as well.
    expect(submit().attributes('disabled')).toBeDefined();
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    expect(wrapper.find('.other-login__ask').exists()).toBe(false);
    expect(submit().attributes('disabled')).toBeUndefined();

    // Nine digits, '139000022', are no complete number, yet the button stays enabled and the
    // request goes out. On this path it is the server that turns the number down, and its text is
    // toasted.
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER.slice(0, 9));
    expect(submit().attributes('disabled')).toBeUndefined();
    await submit().trigger('click');
    await flushPromises();
    expect(api.callsTo('/user/thirdbindphone')[0].params).toMatchObject({ phone: NUMBER.slice(0, 9), code: '123456' });
    expect(toast).toHaveBeenCalledWith('手机号格式错误');
  });

  it('a code typed and erased leaves "提交" enabled; pressing it asks for the code and sends nothing', async () => {
    const { wrapper, submit } = mountForced();
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await flushPromises();
    const code = byPlaceholder(wrapper, '请输入您的验证码');
    await code.setValue('1');
    // Erasing the code does not disable the button again, so the empty code has to be caught on
    // the press, before any request.
    await code.setValue('');
    expect(submit().attributes('disabled')).toBeUndefined();
    await submit().trigger('click');
    expect(wrapper.find('.phone-dialog__error').text()).toBe('请输入您的验证码');
    expect(api.callsTo('/user/thirdbindphone')).toHaveLength(0);
  });

  it('binding succeeds: "确定" reloads without signing out', async () => {
    api.on('/user/thirdbindphone', { ok: true, msg: '' });
    const { wrapper } = mountForced();
    await byPlaceholder(wrapper, '请输入您的手机号').setValue(NUMBER);
    await byPlaceholder(wrapper, '请输入您的验证码').setValue('654321');
    await flushPromises();
    await button(wrapper, '提交').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('手机号绑定成功');
    await button(wrapper, '确定').trigger('click');
    expect(reload).toHaveBeenCalledTimes(1);
    // The session must survive a successful binding; only "取消" goes through `/logout`.
    expect(api.callsTo('/logout')).toHaveLength(0);
  });

  it('"取消" signs out and reloads; a refused sign-out is toasted and stays', async () => {
    const { wrapper } = mountForced();
    // The refusal is scripted first and replaced further down by a success for the same path, so a
    // single mounted dialog shows that a failed sign-out can be tried again.
    api.on('/logout', { ok: false, msg: '稍后再试' });
    await button(wrapper, '取消').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('稍后再试');
    expect(reload).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('绑定手机号');

    api.on('/logout', { ok: true });
    await button(wrapper, '取消').trigger('click');
    await flushPromises();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('has no close button and a number check before the send link', async () => {
    const { wrapper, verify } = mountForced();
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('×');
    // Seven digits fail the dialog's own number check, so the captcha is not even refreshed.
    await byPlaceholder(wrapper, '请输入您的手机号').setValue('1390000');
    await button(wrapper, '获取验证码').trigger('click');
    expect(wrapper.find('.phone-dialog__error').text()).toBe('请输入正确的手机号');
    expect(verify.refresh).not.toHaveBeenCalled();
  });
});
