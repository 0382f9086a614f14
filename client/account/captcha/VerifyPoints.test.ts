/*
 * Drives the click-word captcha against a faked service and a faked clock, first as a bare
 * component and then inside its host. A test installs the fake captcha before mounting, because
 * mounting already fetches a challenge, and then clicks the picture. The answer leaves on a timer,
 * so the clock is moved 400 ms and promises are flushed before the recorded checks and emitted
 * events are read. Refusal and closing run on further timers, which the tests step through in the
 * same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { decryptText, installFakeCaptcha, TEST_KEY } from './captcha.fixture';
import Verify from './Verify.vue';
import VerifyPoints from './VerifyPoints.vue';

let api: FakeApi;

// The fake clock goes in before anything mounts, so the component's waits are scheduled on it;
// afterEach hands back the real one so that no later test hangs.
beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

/**
 * Three clicks, one for each word of the fake challenge. At the default 310 by 155 picture they
 * are sent unchanged; a larger picture scales them down.
 */
const CLICKS = [
  [155, 77],
  [300, 150],
  [10, 10],
];

/**
 * Flushing after the mount lets the creation fetch settle, so callers start with a loaded or
 * refused challenge. Passed props are spread last and can override the kind.
 */
async function mountPoints(props: Record<string, unknown> = {}) {
  const wrapper = mount(VerifyPoints, { props: { captchaType: 'clickWord', ...props } });
  await flushPromises();
  return wrapper;
}

/**
 * Clicks go one after another, the render awaited in between, because their order is part of the
 * answer.
 */
async function clickAll(wrapper: Awaited<ReturnType<typeof mountPoints>>, clicks = CLICKS) {
  for (const [x, y] of clicks) await wrapper.find('img').trigger('click', { clientX: x, clientY: y });
}

describe('VerifyPoints', () => {
  it('fetches at creation, prompts the words and reports its sizes', async () => {
    const captcha = installFakeCaptcha(api);
    const wrapper = await mountPoints({ imgSize: { width: '400px', height: '200px' } });
    expect(captcha.challenges).toBe(1);
    expect(wrapper.text()).toContain('请依次点击【山,水,云】');
    expect(wrapper.emitted('ready')).toHaveLength(1);
    expect(wrapper.vm.setSize).toMatchObject({ imgWidth: '400px', imgHeight: '200px' });
  });

  // A refused challenge has no word list to prompt with, so the reply's repMsg takes the bar.
  it('shows the refused challenge text in the bar', async () => {
    installFakeCaptcha(api, { getReply: { ok: false, repMsg: '请求过于频繁' } });
    const wrapper = await mountPoints();
    expect(wrapper.find('.verify__bar').text()).toBe('请求过于频繁');
  });

  it('sends plain points 400 ms after the third click and stays passed in fixed mode', async () => {
    const captcha = installFakeCaptcha(api);
    const wrapper = await mountPoints();
    await clickAll(wrapper);
    expect(wrapper.findAll('.verify-points__mark')).toHaveLength(3);
    // One millisecond short of CHECK_DELAY_MS: nothing may be sent yet. The next millisecond fires
    // the timer, and the flush lets the check's reply come through.
    await vi.advanceTimersByTimeAsync(399);
    expect(captcha.checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();

    const points = '[{"x":155,"y":77},{"x":300,"y":150},{"x":10,"y":10}]';
    expect(captcha.checks).toEqual([
      expect.objectContaining({ captchaType: 'clickWord', pointJson: points, token: 'tok-1' }),
    ]);
    // The fake challenge has no key by default, so the verification is readable: token, three
    // dashes, then the same points text as in the check.
    expect(wrapper.emitted('success')).toEqual([[{ captchaVerification: `tok-1---${points}` }]]);
    // Five seconds outlast both the 700 ms retry and the 1500 ms close, so a pass in fixed mode is
    // shown to start neither: the challenge count stays at 1.
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.find('.verify__bar').text()).toBe('验证成功');
    expect(wrapper.vm.barAreaColor).toBe('#4cae4c');
    expect(captcha.challenges).toBe(1);
    // Clicks after a pass add no points; the three answered ones stay.
    await clickAll(wrapper);
    expect(wrapper.vm.checkPosArr).toHaveLength(3);
  });

  // The factor is 310 / 620, a half: 155 becomes 77.5 and rounds to 78, 77 becomes 38.5 and rounds
  // to 39, and 300, 150 becomes 150, 75.
  it('scales clicks on a 620 by 310 picture and encrypts both texts under the challenge key', async () => {
    const captcha = installFakeCaptcha(api, { secretKey: TEST_KEY });
    const wrapper = await mountPoints({ imgSize: { width: '620px', height: '310px' } });
    await clickAll(wrapper);
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    const sent = captcha.checks[0].pointJson;
    const points = '[{"x":78,"y":39},{"x":150,"y":75},{"x":5,"y":5}]';
    expect(sent).not.toBe(points);
    expect(decryptText(sent)).toBe(points);
    const { captchaVerification } = wrapper.emitted('success')![0][0] as { captchaVerification: string };
    expect(decryptText(captchaVerification)).toBe(`tok-1---${points}`);
  });

  // The string 'true' is refused like a plain false, since checkPassed accepts the boolean true
  // alone.
  it.each([[{ ok: 'true' }], [{ ok: false, msg: '验证失败' }]])(
    'a check answered %j is refused: error, red bar, a new challenge 700 ms later',
    async (reply) => {
      const captcha = installFakeCaptcha(api);
      // The fake reads checkReply when a check arrives, so setting it after the install is early
      // enough.
      captcha.checkReply = reply;
      const wrapper = await mountPoints();
      await clickAll(wrapper);
      await vi.advanceTimersByTimeAsync(400);
      await flushPromises();
      expect(wrapper.emitted('success')).toBeUndefined();
      expect(wrapper.emitted('error')).toHaveLength(1);
      expect(wrapper.vm.barAreaColor).toBe('#d9534f');
      // The wording is the mixin's own constant, not the reply's msg: the first row has no msg and
      // shows the same text.
      expect(wrapper.find('.verify__bar').text()).toBe('验证失败');
      // The retry wait starts at the refusal, not at the last click, so 699 ms later the old
      // challenge is still in place.
      await vi.advanceTimersByTimeAsync(699);
      expect(captcha.challenges).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await flushPromises();
      expect(captcha.challenges).toBe(2);
      expect(wrapper.findAll('.verify-points__mark')).toHaveLength(0);
      expect(wrapper.vm.num).toBe(1);
      expect(wrapper.find('.verify__bar').text()).toContain('请依次点击');
    },
  );

  // All four clicks land within the 400 ms wait, yet the answer keeps the first three.
  it('a fourth click while the check waits is not sent', async () => {
    const captcha = installFakeCaptcha(api);
    const wrapper = await mountPoints();
    await clickAll(wrapper, [...CLICKS, [1, 1]]);
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    expect(JSON.parse(captcha.checks[0].pointJson)).toHaveLength(3);
  });
});

describe('Verify host with the click-word captcha in pop mode', () => {
  it('raises success at once and closes itself 1500 ms later with a fresh challenge', async () => {
    const captcha = installFakeCaptcha(api);
    const host = mount(Verify, { props: { captchaType: 'clickWord' }, attachTo: document.body });
    await flushPromises();
    host.vm.show();
    await flushPromises();
    expect(host.vm.clickShow).toBe(true);
    expect(host.emitted('ready')).toHaveLength(1);
    await clickAll(host as never);
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    // checkAnswer emits success right after arming the close timer, so the popup is still open
    // here and goes 1500 ms later.
    expect(host.emitted('success')).toHaveLength(1);
    expect(host.vm.clickShow).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    await flushPromises();
    expect(host.vm.clickShow).toBe(false);
    // One challenge from the mount and one from the refresh that follows the close; show() fetched
    // none, as one was already loaded.
    expect(captcha.challenges).toBe(2);
    host.unmount();
  });

  // The popup is never shown here: the inner captcha is mounted and takes the clicks regardless,
  // and its error reaches the host's listeners.
  it('passes a refused check on as its own error event', async () => {
    const captcha = installFakeCaptcha(api);
    captcha.checkReply = { ok: false };
    const host = mount(Verify, { props: { captchaType: 'clickWord' } });
    await flushPromises();
    await clickAll(host as never);
    await vi.advanceTimersByTimeAsync(400);
    await flushPromises();
    expect(host.emitted('error')).toHaveLength(1);
    expect(host.vm.instance).toBeTruthy();
  });
});
