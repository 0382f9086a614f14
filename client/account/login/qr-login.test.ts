/*
 * Drives QrLoginFlow with mocked dependencies and fake timers and checks the plain state object
 * that the flow writes to. Time moves only when a test advances it, so a count of checkQrCode
 * calls tells exactly whether the poll is running. Replies that must arrive late are held in
 * deferred promises and released after the flow has moved on, which exercises the guards against
 * stale codes and double entry. The nested beforeEach blocks bring the flow to a live code or an
 * open verification first, then clear the call counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ApiReply } from '../../core/api';
import type { EnterAppResult } from './enter-app';
import { initialLoginState, QR_POLL_MS, QrLoginFlow, type LoginState, type QrLoginDeps } from './qr-login';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * Hands out the resolver so that a test decides when a reply arrives. The executor runs
 * synchronously, so resolve is set before the function returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const codeReply = (uuid: string): ApiReply => ({ ok: true, data: { uuid } });

let state: LoginState;
/**
 * Maps each dependency to a mock of the same signature, so tests can swap answers without losing
 * type checks.
 */
let deps: { [K in keyof QrLoginDeps]: Mock<QrLoginDeps[K]> };
let flow: QrLoginFlow;

/** Answers every check with the given reply (or a function of the uuid). */
function checksAnswer(answer: ApiReply | ((uuid: string) => ApiReply | Promise<ApiReply>)) {
  // Sets the lasting answer; a mockImplementationOnce queued earlier is still used first, which
  // the overlapping-check test depends on.
  deps.checkQrCode.mockImplementation(async (uuid: string) => (typeof answer === 'function' ? answer(uuid) : answer));
}

async function flush() {
  // Advancing by zero moves no poll tick but lets pending promise callbacks run, so a reply just
  // resolved has been handled when this returns.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  state = initialLoginState();
  deps = {
    fetchQrCode: vi.fn(async (): Promise<ApiReply | undefined> => codeReply('u1')),
    checkQrCode: vi.fn(async (): Promise<ApiReply | undefined> => ({ ok: true, data: { status: 0 } })),
    enterApp: vi.fn(async (): Promise<EnterAppResult> => ({ ok: true })),
    toast: vi.fn(),
  };
  // The flow keeps this very state object and changes it in place, so tests can read state
  // directly after each step.
  flow = new QrLoginFlow(state, deps);
});

afterEach(() => {
  // Must come before the real timers return, because the interval was created by the fake clock
  // and has to be cleared there.
  flow.dispose();
  vi.useRealTimers();
});

describe('fetching a code', () => {
  it('draws it, checks at once and then every 2000 ms', async () => {
    await flow.refreshQrCode();
    expect(state).toMatchObject({
      qrUuid: 'u1',
      qrCodeValue: '{"uuid":"u1","type":"web_login"}',
      qrStatusText: '请使用手机 APP 扫码',
      qrLoading: false,
      qrError: '',
    });
    expect(deps.checkQrCode).toHaveBeenCalledTimes(1);
    expect(deps.checkQrCode).toHaveBeenCalledWith('u1');
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 3);
    // One check goes out at once and three follow at 2000, 4000 and 6000 ms, which makes 4.
    expect(deps.checkQrCode).toHaveBeenCalledTimes(4);
  });

  it.each<[string, () => Promise<ApiReply>, string]>([
    ['a refusal with a text', async () => ({ ok: false, msg: '服务繁忙' }), '服务繁忙'],
    ['a refusal without a text', async () => ({ ok: false }), '获取二维码失败'],
    ['an ok reply without data', async () => ({ ok: true }), '获取二维码失败'],
    ['data without a uuid', async () => ({ ok: true, data: { qrcode: 'x' } }), '二维码数据无效'],
    ['data without anything to draw', async () => ({ ok: true, msg: '', data: { uuid: '' } }), '二维码数据无效'],
    [
      'a request that raises',
      async () => {
        throw new Error('boom');
      },
      '网络异常，请稍后重试',
    ],
  ])('%s leaves the placeholder and does not poll', async (_name, reply, error) => {
    deps.fetchQrCode.mockImplementation(reply);
    await flow.refreshQrCode();
    expect(state).toMatchObject({
      qrError: error,
      qrStatusText: '获取失败，请刷新重试',
      qrLoading: false,
      qrPollTimer: null,
    });
    // Two full periods pass, so a poll started by mistake would show up as calls here.
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 2);
    expect(deps.checkQrCode).not.toHaveBeenCalled();
  });

  it('drops the answer of a superseded code request', async () => {
    const first = deferred<ApiReply>();
    // The first request hangs on the deferred promise while the second answers at once with u2.
    deps.fetchQrCode.mockImplementationOnce(() => first.promise).mockImplementationOnce(async () => codeReply('u2'));
    const older = flow.refreshQrCode();
    await flow.refreshQrCode();
    // The older request has serial 1 while the current one is 2, so its answer must change neither
    // the uuid nor the loading flag.
    first.resolve(codeReply('u1'));
    await older;
    expect(state.qrUuid).toBe('u2');
    expect(state.qrLoading).toBe(false);
  });
});

describe('checking', () => {
  beforeEach(async () => {
    await flow.refreshQrCode();
    // Drops the immediate check from the count but keeps the mock's answer, so the tests below
    // count from zero.
    deps.checkQrCode.mockClear();
  });

  it.each<[string, ApiReply, string]>([
    ['scanned with the server text', { ok: true, data: { status: 1, msg: '请确认' } }, '请确认'],
    ['scanned without a text', { ok: true, data: { scanStatus: 'SCANNED' } }, '已扫码，请在手机上确认登录'],
    ['pending with the server text', { ok: true, data: { status: 0, msg: '等待扫码' } }, '等待扫码'],
    ['pending without data', { ok: true }, '请使用手机 APP 扫码'],
  ])('%s sets the status and polls on', async (_name, reply, status) => {
    checksAnswer(reply);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(state.qrStatusText).toBe(status);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    // The ticks at 2000 and 4000 ms each sent a check, so the first reply did not stop the poll.
    expect(deps.checkQrCode).toHaveBeenCalledTimes(2);
  });

  it.each<[string, ApiReply, string]>([
    ['phase expired, reply text first', { ok: true, msg: '码失效了', data: { status: 3, msg: 'x' } }, '码失效了'],
    ['phase expired, then the data text', { ok: true, data: { status: -1, msg: '已取消' } }, '已取消'],
    ['phase expired without texts', { ok: true, data: { state: 'EXPIRED' } }, '二维码已过期'],
    ['a refusal speaking of 过期', { ok: false, msg: '二维码已过期' }, '二维码已过期'],
    ['a refusal saying EXPIRED', { ok: false, msg: 'QR EXPIRED' }, 'QR EXPIRED'],
  ])('%s ends the code and stops polling', async (_name, reply, status) => {
    checksAnswer(reply);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(state).toMatchObject({ qrExpired: true, qrCodeValue: '', qrStatusText: status, qrPollTimer: null });
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 3);
    // The single call is the tick that brought the expiry; three more periods add none because the
    // interval was cleared.
    expect(deps.checkQrCode).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<ApiReply | undefined>]>([
    ['another refusal', async () => ({ ok: false, msg: '系统繁忙' })],
    ['no reply', async () => undefined],
    [
      'a request that raises',
      async () => {
        throw new Error('down');
      },
    ],
  ])('%s is silent and the poll goes on', async (_name, reply) => {
    deps.checkQrCode.mockImplementation(reply);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 3);
    // Each of the three ticks sends its own check, since a failed one leaves the timer, the uuid
    // and the status as they were.
    expect(deps.checkQrCode).toHaveBeenCalledTimes(3);
    expect(state).toMatchObject({ qrExpired: false, qrStatusText: '请使用手机 APP 扫码' });
  });

  // Status 2 and the success text would both mean an entry on their own, so this fixes that the
  // verification test comes before the phase is read.
  it('opens the verification for needDeviceVerify "1" even when the rest says success', async () => {
    checksAnswer({
      ok: true,
      msg: '登录成功',
      data: { needDeviceVerify: '1', ticket: 't-9', expireSec: 120, status: 2 },
    });
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(state).toMatchObject({
      deviceVerifyVisible: true,
      deviceVerifyTicket: 't-9',
      deviceVerifyExpireSec: 120,
      qrStatusText: '请在手机上查看验证码',
      qrPollTimer: null,
    });
    expect(deps.enterApp).not.toHaveBeenCalled();
  });

  // Missing, zero and empty lifetimes all fall back to the default, so the dialog is not given a
  // zero countdown.
  it.each([[undefined], [0], ['']])('gives the verification 300 s when expireSec is %j', async (expireSec) => {
    checksAnswer({ ok: true, data: { needDeviceVerify: 1, ticket: 't', expireSec } as never });
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(state.deviceVerifyExpireSec).toBe(300);
  });

  it('enters once: a success while the entry runs is ignored', async () => {
    const entry = deferred<EnterAppResult>();
    // The entry stays unresolved, which keeps the entering flag set while the second success
    // arrives.
    deps.enterApp.mockImplementation(() => entry.promise);
    // the poll stops on success, so a second success comes from a check already under way
    const slow = deferred<ApiReply>();
    // The tick at 2000 ms gets the hanging reply; the tick at 4000 ms gets the success set below
    // and starts the entry.
    deps.checkQrCode.mockImplementationOnce(() => slow.promise);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    checksAnswer({ ok: true, data: { loginOk: true } });
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(deps.enterApp).toHaveBeenCalledTimes(1);
    expect(state.qrStatusText).toBe('登录成功，正在进入…');
    expect(state.qrPollTimer).toBeNull();
    // The reply belongs to the current code, so the serial check lets it through; only the
    // entering flag holds it back.
    slow.resolve({ ok: true, msg: '登录成功', data: {} });
    await flush();
    expect(deps.enterApp).toHaveBeenCalledTimes(1);
    entry.resolve({ ok: true });
    await flush();
  });

  it('a failed entry shows and toasts its text and leaves the code without a poll', async () => {
    deps.enterApp.mockResolvedValue({ ok: false, msg: '登录成功但未能获取用户信息，请重试' });
    checksAnswer({ ok: true, msg: '登录成功', data: {} });
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(state.qrStatusText).toBe('登录成功但未能获取用户信息，请重试');
    expect(deps.toast).toHaveBeenCalledWith('登录成功但未能获取用户信息，请重试');
    // The drawn code stays although polling has ended, unlike expiry, which blanks it.
    expect(state.qrCodeValue).not.toBe('');
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 2);
    expect(deps.checkQrCode).toHaveBeenCalledTimes(1);
    // The flag must drop after a failure, or a later success would be ignored.
    expect(flow.isEntering).toBe(false);
  });

  it('drops a check reply that belongs to an earlier code', async () => {
    const stale = deferred<ApiReply>();
    deps.checkQrCode.mockImplementationOnce(() => stale.promise);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS); // asks about u1
    deps.fetchQrCode.mockResolvedValue(codeReply('u2'));
    await flow.refreshQrCode();
    // The reply was asked for under u1, and acting on it would open a dialog for a code no longer
    // on screen.
    stale.resolve({ ok: true, data: { needDeviceVerify: 1, ticket: 'old' } });
    await flush();
    expect(state.deviceVerifyVisible).toBe(false);
    expect(state.qrStatusText).toBe('请使用手机 APP 扫码');

    // The same race again with a success reply, where a missing guard would sign in through the
    // replaced code u2.
    const staleSuccess = deferred<ApiReply>();
    deps.checkQrCode.mockImplementationOnce(() => staleSuccess.promise);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS); // asks about u2
    deps.fetchQrCode.mockResolvedValue(codeReply('u3'));
    await flow.refreshQrCode();
    staleSuccess.resolve({ ok: true, msg: '登录成功' });
    await flush();
    expect(deps.enterApp).not.toHaveBeenCalled();
    expect(state.qrUuid).toBe('u3');
  });

  it('a check sent before the poll stopped is still handled for the same code', async () => {
    const late = deferred<ApiReply>();
    deps.checkQrCode.mockImplementationOnce(() => late.promise);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    // Stopping the poll clears the timer but leaves the code's serial alone, so the reply still
    // counts as current.
    flow.stopQrPoll();
    late.resolve({ ok: true, data: { status: 1 } });
    await flush();
    expect(state.qrStatusText).toBe('已扫码，请在手机上确认登录');
  });

  it('sends nothing once expired, and the refresh starts over', async () => {
    // An empty message falls back to the default expiry text.
    flow.handleQrExpired('');
    expect(state.qrStatusText).toBe('二维码已过期');
    // The uuid u1 is still set at this point, so it is the expired flag that keeps the request
    // from being sent.
    await flow.checkQrLoginStatus();
    expect(deps.checkQrCode).not.toHaveBeenCalled();
    await flow.refreshQrCode();
    expect(state.qrExpired).toBe(false);
    // This one call is the immediate check that follows the new code.
    expect(deps.checkQrCode).toHaveBeenCalledTimes(1);
  });

  it('stops polling when the screen goes away', async () => {
    flow.dispose();
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 3);
    expect(deps.checkQrCode).not.toHaveBeenCalled();
  });
});

describe('the screen side of device verification', () => {
  beforeEach(async () => {
    // The first check after the refresh asks for verification, so each test here starts with the
    // dialog open and the poll stopped.
    checksAnswer({ ok: true, data: { needDeviceVerify: 1, ticket: 't1', expireSec: 90 } });
    await flow.refreshQrCode();
    deps.checkQrCode.mockClear();
  });

  it('success closes the dialog and enters; a failed entry toasts and keeps the status', async () => {
    deps.enterApp.mockResolvedValue({ ok: false, msg: '未能获取用户信息' });
    await flow.onDeviceVerifySuccess();
    // The status keeps the verification text, because a failure on this path is only toasted,
    // whereas a failed entry straight from the poll also rewrites the status.
    expect(state).toMatchObject({
      deviceVerifyVisible: false,
      deviceVerifyTicket: '',
      qrStatusText: '请在手机上查看验证码',
    });
    expect(deps.enterApp).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('未能获取用户信息');
    expect(flow.isEntering).toBe(false);
  });

  it('cancel leaves the code with the waiting status and no poll', async () => {
    flow.onDeviceVerifyCancel();
    expect(state).toMatchObject({ deviceVerifyVisible: false, qrStatusText: '请使用手机 APP 扫码', qrPollTimer: null });
    expect(state.qrCodeValue).not.toBe('');
    await vi.advanceTimersByTimeAsync(QR_POLL_MS * 2);
    // Cancelling does not resume the poll; in the flow, a new code is what starts checks again.
    expect(deps.checkQrCode).not.toHaveBeenCalled();
  });

  it.each([
    ['验证码已失效，请重新登录', '验证码已失效，请重新登录'],
    [undefined, '验证码已过期，请重新登录'],
  ])('expiry (%s) toasts, closes and fetches a new code', async (message, toasted) => {
    // Must change before the expiry is reported: the refresh checks at once, and the old answer
    // would reopen the dialog.
    checksAnswer({ ok: true, data: { status: 0 } });
    deps.fetchQrCode.mockResolvedValue(codeReply('u2'));
    await flow.onDeviceVerifyExpired(message);
    expect(deps.toast).toHaveBeenCalledWith(toasted);
    expect(state).toMatchObject({ deviceVerifyVisible: false, qrUuid: 'u2', qrStatusText: '请使用手机 APP 扫码' });
    // The call with u2 shows that the replacement code is being polled, not just displayed.
    expect(deps.checkQrCode).toHaveBeenCalledWith('u2');
  });
});
