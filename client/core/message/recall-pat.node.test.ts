/*
 * Checks the recall wording, the pat wording, the rule for whose messages can be patted, and the
 * sending of pats. The wording and permission groups are tables over plain function calls. The
 * sendPat group talks to a local test service whose route succeeds or refuses by the shared accept
 * flag, and reads the recorded requests to see what went out. Its tests use separate targets (10
 * and 11, 20, 30, 40), because the wait after a successful pat is remembered between calls and
 * nothing here clears it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../../test/service/server';
import { apiClient } from '../http/client';
import { PAT_TOO_OFTEN_TEXT, canPatSender, patText, sendPat } from './pat';
import { isRecallText, normalizeRecallText, recallText } from './recall';

describe('recall lines', () => {
  // A missing nick falls back to 对方, but a blank one is trimmed to nothing and leaves empty
  // quotes.
  it.each<[string | null | undefined, boolean, string]>([
    ['小明', true, '你撤回了一条消息'],
    [' 小明 ', false, '"小明"撤回了一条消息'],
    [' ', false, '""撤回了一条消息'],
    [undefined, false, '"对方"撤回了一条消息'],
    [null, false, '"对方"撤回了一条消息'],
  ])('recallText(%j, %s)', (nick, own, line) => {
    expect(recallText(nick, own)).toBe(line);
  });

  // Matching ignores case and takes Vietnamese with or without its accents. Word order counts, so
  // "message recalled" is no match, and a line break inside the Chinese phrase prevents one.
  it.each<[string, boolean]>([
    ['', false],
    ['"A"撤回了一条消息', true],
    ['撤回了\n消息', false],
    ['Bạn đã THU HỒI một tin nhắn', true],
    ['da thu hoi tin nhan', true],
    ['Alice Recalled A Message', true],
    ['message recalled', false],
    ['你好', false],
  ])('isRecallText(%j) is %s', (text, expected) => {
    expect(isRecallText(text)).toBe(expected);
  });

  // Square brackets around a recall line are stripped. Some texts that are not a usable line are
  // replaced by the default with the given nick, while ordinary text is kept and trimmed.
  it.each<[string | undefined, string]>([
    [undefined, '"阿强"撤回了一条消息'],
    ['', '"阿强"撤回了一条消息'],
    ['[你撤回了一条消息]', '你撤回了一条消息'],
    [' [Bob recalled a message] ', 'Bob recalled a message'],
    ['系统繁忙', '"阿强"撤回了一条消息'],
    ['tin nhắn đã thu hồi', '"阿强"撤回了一条消息'],
    ['message revoked', '"阿强"撤回了一条消息'],
    ['  普通消息  ', '普通消息'],
  ])('normalizeRecallText(%j)', (text, line) => {
    expect(normalizeRecallText(text, '阿强')).toBe(line);
  });
});

describe('pat lines', () => {
  // A name equal to the user's own turns into 你 without quotes on either side, and a null or
  // undefined suffix adds nothing.
  it.each<[unknown, unknown, unknown, unknown, string]>([
    ['我', '你好', '我', '', '你拍了拍"你好"'],
    ['A', '我', '我', '的脑袋', '"A"拍了拍你的脑袋'],
    ['A', 'B', '我', undefined, '"A"拍了拍"B"'],
    [undefined, 'B', '我', null, '""拍了拍"B"'],
  ])('patText(%j, %j, %j, %j)', (patter, patted, own, suffix, line) => {
    expect(patText(patter, patted, own, suffix)).toBe(line);
  });

  // Type 2 alone passes here, and the sender must be present and be someone else: uid '1' is
  // refused for user 1 although one is a string.
  it.each<[unknown, boolean]>([
    [null, false],
    [{ uid: 2, type: 1 }, false],
    [{ uid: 2, type: 3 }, false],
    [{ uid: 2, type: 4 }, false],
    [{ uid: 2, type: 2, ct: 12 }, false],
    [{ uid: '1', type: 2 }, false],
    [{ type: 2 }, false],
    [{ uid: 2, type: 2 }, true],
    [{ uid: '2', type: 2, ct: 1 }, true],
  ])('canPatSender(%j) by user 1 is %s', (message, expected) => {
    expect(canPatSender(message as never, 1)).toBe(expected);
  });
});

describe('sendPat', () => {
  let service: TestService;
  let accept = true;

  beforeAll(async () => {
    service = await startTestService();
    apiClient.defaults.baseURL = `${service.url}/myqov`;
    service.route('/chat/patPat', () => (accept ? { ok: true } : { ok: false, msg: '失败' }));
  });
  afterAll(() => service.close());
  afterEach(() => {
    vi.useRealTimers();
    service.requests.length = 0;
    accept = true;
  });

  const body = (touid: number) => ({ chatmode: 1 as const, touid });

  it('refuses a second pat of one target within 2000 ms of a successful one', async () => {
    // Only Date is faked, so the real timers behind the HTTP request keep running while the clock
    // is moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await sendPat(body(10), 10)).toMatchObject({ ok: true });
    vi.advanceTimersByTime(1999);
    expect(await sendPat(body(10), '10')).toEqual({ ok: false, msg: PAT_TOO_OFTEN_TEXT });
    expect(await sendPat(body(11), 11)).toMatchObject({ ok: true });
    // 1999 + 1 = 2000 ms since the first pat, which is already enough to send again.
    vi.advanceTimersByTime(1);
    expect(await sendPat(body(10), 10)).toMatchObject({ ok: true });
    expect(service.requestsTo('/chat/patPat').map((r) => r.form.touid)).toEqual(['10', '11', '10']);
    expect(service.requestsTo('/chat/patPat')[0].form.chatmode).toBe('1');
  });

  // A refusal does not start the wait, so a retry needs no clock change.
  it('sends again at once after a refused pat', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    accept = false;
    expect(await sendPat(body(20), 20)).toMatchObject({ ok: false, msg: '失败' });
    accept = true;
    expect(await sendPat(body(20), 20)).toMatchObject({ ok: true });
    expect(service.requestsTo('/chat/patPat')).toHaveLength(2);
  });

  // The wait starts with a successful reply, so two calls made before it both pass the check.
  it('lets pats sent before the first reply all go out', async () => {
    const replies = await Promise.all([sendPat(body(30), 30), sendPat(body(30), 30)]);
    expect(replies.map((r) => r.ok)).toEqual([true, true]);
    expect(service.requestsTo('/chat/patPat')).toHaveLength(2);
  });

  it('resolves with the failure when the service cannot be reached', async () => {
    service.script('/chat/patPat', { drop: true, times: 1 });
    const reply = await sendPat(body(40), 40);
    expect(reply.ok).toBe(false);
    expect(await sendPat(body(40), 40)).toMatchObject({ ok: true });
  });
});
