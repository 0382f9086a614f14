import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ApiReply } from '../../core/api';
import {
  countdownText,
  countdownWarns,
  DeviceVerifyFlow,
  initialDeviceVerifyState,
  type DeviceVerifyHost,
  type DeviceVerifyState,
} from './device-verify';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let state: DeviceVerifyState;
let ticket: string;
let expireSec: number;
type Spied = 'focusBox' | 'onSuccess' | 'onCancel' | 'onExpired' | 'submitVerify';
let host: Omit<DeviceVerifyHost, Spied> & { [K in Spied]: Mock<DeviceVerifyHost[K]> };
let flow: DeviceVerifyFlow;

beforeEach(() => {
  vi.useFakeTimers();
  state = initialDeviceVerifyState();
  ticket = 't1';
  expireSec = 300;
  host = {
    ticket: () => ticket,
    expireSec: () => expireSec,
    focusBox: vi.fn(),
    onSuccess: vi.fn(),
    onCancel: vi.fn(),
    onExpired: vi.fn(),
    submitVerify: vi.fn(async (): Promise<ApiReply | undefined> => ({ ok: true })),
  };
  flow = new DeviceVerifyFlow(state, host);
});

afterEach(() => {
  flow.close();
  vi.useRealTimers();
});

describe('countdown', () => {
  it.each([
    [300, '5:00 后过期'],
    [65, '1:05 后过期'],
    [9, '0:09 后过期'],
    [0, '验证码已过期，请重新登录'],
    [-3, '验证码已过期，请重新登录'],
  ])('%i s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    [120, 120],
    [0, 300],
    [-1, 300],
    [Number.NaN, 300],
  ])('opening with a lifetime of %s s counts from %i', (given, seconds) => {
    expireSec = given;
    flow.open();
    expect(state.remainingSec).toBe(seconds);
  });

  it('61 s starts without the warning and gets it one second later', async () => {
    expireSec = 61;
    flow.open();
    expect(countdownWarns(state.remainingSec)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.remainingSec).toBe(60);
    expect(countdownWarns(state.remainingSec)).toBe(true);
  });

  it('emits expired once, one tick after reaching 0', async () => {
    expireSec = 2;
    flow.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.remainingSec).toBe(0);
    expect(host.onExpired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.onExpired).toHaveBeenCalledTimes(1);
    expect(host.onExpired).toHaveBeenCalledWith();
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.onExpired).toHaveBeenCalledTimes(1);
  });

  it('closing stops the countdown; reopening starts from a clean state', async () => {
    flow.open();
    flow.onDigitInput(0, '12');
    state.errorMsg = 'x';
    await vi.advanceTimersByTimeAsync(3000);
    flow.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.remainingSec).toBe(297);
    flow.open();
    expect(state).toMatchObject({
      digits: ['', '', '', '', '', ''],
      remainingSec: 300,
      errorMsg: '',
      submitting: false,
    });
  });
});

describe('typing and pasting', () => {
  beforeEach(() => flow.open());

  it('spreads typed digits over the following boxes and focuses the next one', () => {
    flow.onDigitInput(1, '4a7');
    expect(state.digits).toEqual(['', '4', '7', '', '', '']);
    expect(host.focusBox).toHaveBeenLastCalledWith(3, true);
    flow.onDigitInput(4, '9999');
    expect(state.digits).toEqual(['', '4', '7', '', '9', '9']);
    expect(host.focusBox).toHaveBeenLastCalledWith(5, true);
  });

  it('non-digits empty the box', () => {
    state.digits[2] = '3';
    flow.onDigitInput(2, 'x');
    expect(state.digits[2]).toBe('');
  });

  it('the sixth digit in box 5 does not submit while box 2 is empty', () => {
    for (const i of [0, 1, 3, 4, 5]) flow.onDigitInput(i, String(i));
    expect(host.submitVerify).not.toHaveBeenCalled();
    flow.onDigitInput(2, '2');
    expect(host.submitVerify).toHaveBeenCalledWith('t1', '012345');
  });

  it('Backspace in an empty box empties and focuses the one before', () => {
    state.digits = ['1', '2', '', '', '', ''];
    expect(flow.onDigitKeydown(2, 'Backspace')).toBe(true);
    expect(state.digits[1]).toBe('');
    expect(host.focusBox).toHaveBeenLastCalledWith(1, false);
    expect(flow.onDigitKeydown(0, 'Backspace')).toBe(false);
    state.digits[3] = '5';
    expect(flow.onDigitKeydown(3, 'Backspace')).toBe(false);
  });

  it('a paste of six digits among other characters fills all boxes and submits once', async () => {
    const reply = deferred<ApiReply>();
    host.submitVerify.mockImplementation(() => reply.promise);
    flow.onPaste('code: 12-34 56!');
    expect(state.digits).toEqual(['1', '2', '3', '4', '5', '6']);
    flow.onPaste('123456');
    flow.onDigitInput(5, '6');
    await flow.submit();
    reply.resolve({ ok: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.submitVerify).toHaveBeenCalledTimes(1);
    expect(host.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a paste of two digits and letters fills boxes 0 and 1 and focuses box 2', () => {
    state.digits = ['9', '9', '9', '9', '', ''];
    state.errorMsg = 'old';
    flow.onPaste('12ab');
    expect(state.digits).toEqual(['1', '2', '', '', '', '']);
    expect(state.errorMsg).toBe('');
    expect(host.focusBox).toHaveBeenLastCalledWith(2, false);
    expect(host.submitVerify).not.toHaveBeenCalled();
  });

  it('a paste without digits changes nothing', () => {
    state.digits = ['1', '', '', '', '', ''];
    flow.onPaste('abc');
    expect(state.digits[0]).toBe('1');
  });
});

describe('submitting', () => {
  beforeEach(() => flow.open());

  it('success stops the countdown and emits the reply', async () => {
    host.submitVerify.mockResolvedValue({ ok: true, msg: '验证成功' });
    flow.onPaste('123456');
    await vi.advanceTimersByTimeAsync(0);
    expect(host.onSuccess).toHaveBeenCalledWith({ ok: true, msg: '验证成功' });
    expect(state.countdownTimer).toBeNull();
    expect(state.submitting).toBe(false);
  });

  it.each([
    ['验证码已失效', '验证码已失效'],
    ['已过期', '已过期'],
    ['请重新登录', '请重新登录'],
  ])('a failure saying %s ends the verification', async (msg, emitted) => {
    host.submitVerify.mockResolvedValue({ ok: false, msg });
    flow.onPaste('123456');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.errorMsg).toBe(msg);
    expect(host.onExpired).toHaveBeenCalledWith(emitted);
  });

  it.each<[string, () => Promise<ApiReply>, string]>([
    ['a refusal', async () => ({ ok: false, msg: '验证码错误' }), '验证码错误'],
    ['a refusal without text', async () => ({ ok: false }), '验证失败，请重试'],
  ])('%s empties the boxes for a new try while the countdown runs on', async (_name, reply, error) => {
    host.submitVerify.mockImplementation(reply);
    flow.onPaste('123456');
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ errorMsg: error, digits: ['', '', '', '', '', ''], submitting: false });
    expect(host.focusBox).toHaveBeenLastCalledWith(0, false);
    expect(host.onExpired).not.toHaveBeenCalled();
    expect(state.countdownTimer).not.toBeNull();
  });

  it('a request that raises shows the network text', async () => {
    host.submitVerify.mockRejectedValue(new Error('down'));
    flow.onPaste('123456');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.errorMsg).toBe('网络异常，请稍后重试');
    expect(state.submitting).toBe(false);
  });

  it('sends nothing without a ticket or with fewer than six digits', async () => {
    state.digits = ['1', '2', '3', '4', '5', ''];
    await flow.submit();
    ticket = '';
    state.digits[5] = '6';
    await flow.submit();
    expect(host.submitVerify).not.toHaveBeenCalled();
  });

  it('after the time has run out it reports expiry instead of sending', async () => {
    state.digits = ['1', '2', '3', '4', '5', '6'];
    state.remainingSec = 0;
    await flow.submit();
    expect(host.submitVerify).not.toHaveBeenCalled();
    expect(state.errorMsg).toBe('验证码已过期，请重新登录');
    expect(host.onExpired).toHaveBeenCalledWith();
  });

  it.each([
    ['a new ticket', () => ((ticket = 't2'), flow.ticketChanged())],
    ['closing the dialog', () => flow.close()],
  ])('drops the reply of an earlier verification after %s', async (_name, change) => {
    const reply = deferred<ApiReply>();
    host.submitVerify.mockImplementation(() => reply.promise);
    flow.onPaste('123456');
    change();
    reply.resolve({ ok: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(host.onSuccess).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
  });
});
