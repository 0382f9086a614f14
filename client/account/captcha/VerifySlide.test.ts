/*
 * Checks the block puzzle by dragging or keying its handle against a faked service and clock,
 * alone and inside its host. A test installs the fake captcha, mounts, flushes so that the
 * challenge is loaded, drags, and then reads the recorded checks. Unlike the click-word kind, the
 * answer goes out on release without a wait, so the clock matters just for the retry after a
 * refusal and the close after a pass. Components are attached to the document and unmounted at the
 * end of their test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { decryptText, installFakeCaptcha, TEST_KEY } from './captcha.fixture';
import Verify from './Verify.vue';
import VerifySlide from './VerifySlide.vue';

let api: FakeApi;

beforeEach(() => {
  vi.useFakeTimers();
  api = installFakeApi();
});
afterEach(() => {
  api.restore();
  vi.useRealTimers();
});

/**
 * At 400 px wide an offset shrinks by 310 / 400 = 0.775 on its way to the service, so sent and
 * shown values differ and a missed scaling would be noticed.
 */
const SIZE = { width: '400px', height: '200px' };

/**
 * Returns without flushing: the challenge is still on its way, and a test must flush before it
 * drags.
 */
function mountSlide(props: Record<string, unknown> = {}) {
  return mount(VerifySlide, { props: { imgSize: SIZE, ...props }, attachTo: document.body });
}

/**
 * The press goes to the handle, the moves and the release to the window, as when the pointer
 * leaves the handle during a drag. The distance to - from is what counts, so from 20 to 149 gives
 * an offset of 129. The final flush lets the check's reply settle.
 */
async function drag(wrapper: ReturnType<typeof mountSlide>, from: number, to: number) {
  await wrapper.find('[role="slider"]').trigger('pointerdown', { clientX: from });
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: (from + to) / 2 }));
  window.dispatchEvent(new PointerEvent('pointermove', { clientX: to }));
  window.dispatchEvent(new PointerEvent('pointerup', { clientX: to }));
  await flushPromises();
}

describe('VerifySlide', () => {
  it('fixed: fetches at once, shows both pictures and the prompt', async () => {
    const captcha = installFakeCaptcha(api);
    const wrapper = mountSlide();
    await flushPromises();
    expect(captcha.challenges).toBe(1);
    // The fake sends bare Base64; the data prefix comes from imageSource.
    expect(wrapper.find('.verify-slide__image').attributes('src')).toBe('data:image/png;base64,AAAA');
    expect(wrapper.find('.verify-slide__piece').attributes('src')).toBe('data:image/png;base64,BBBB');
    expect(wrapper.text()).toContain('向右拖动滑块完成拼图');
    wrapper.unmount();
  });

  // 129 * 310 / 400 = 99.975, which rounds to 100. The component's own offset stays in picture
  // pixels, and y is the fixed 5.
  it('sends the offset scaled to 310 px, plain without a key', async () => {
    const captcha = installFakeCaptcha(api);
    const wrapper = mountSlide();
    await flushPromises();
    await drag(wrapper, 20, 149);
    expect(wrapper.vm.offset).toBe(129);
    expect(captcha.checks).toEqual([
      expect.objectContaining({ captchaType: 'blockPuzzle', pointJson: '{"x":100,"y":5}', token: 'tok-1' }),
    ]);
    expect(wrapper.emitted('success')).toEqual([[{ captchaVerification: 'tok-1---{"x":100,"y":5}' }]]);
    expect(wrapper.text()).toContain('验证成功');
    // Answered: the handle no longer moves.
    await drag(wrapper, 149, 300);
    expect(wrapper.vm.offset).toBe(129);
    expect(captcha.checks).toHaveLength(1);
    wrapper.unmount();
  });

  // 200 * 310 / 400 = 155 exactly. The check's pointJson and the emitted verification are separate
  // ciphertexts, so both are decrypted.
  it('encrypts the answer and the verification under the challenge key', async () => {
    const captcha = installFakeCaptcha(api, { secretKey: TEST_KEY });
    const wrapper = mountSlide();
    await flushPromises();
    await drag(wrapper, 0, 200);
    expect(decryptText(captcha.checks[0].pointJson)).toBe('{"x":155,"y":5}');
    const { captchaVerification } = wrapper.emitted('success')![0][0] as { captchaVerification: string };
    expect(decryptText(captchaVerification)).toBe('tok-1---{"x":155,"y":5}');
    wrapper.unmount();
  });

  it('keeps the piece on the picture and sends nothing for a press without a move', async () => {
    const captcha = installFakeCaptcha(api);
    const wrapper = mountSlide();
    await flushPromises();
    // Press and release at the same spot leave the offset at 0, which is not taken as an answer.
    // The same challenge stays usable for the next drag.
    await drag(wrapper, 50, 50);
    expect(captcha.checks).toHaveLength(0);
    // A drag far past the edge stops at 339: the piece is 47 * 200 / 155 = 60.6 px wide here,
    // rounded to 61, and 400 - 61 remain.
    await drag(wrapper, 0, 5000);
    // 400 px picture less the piece, 47 px on the reference at 200 px high.
    expect(wrapper.vm.offset).toBe(400 - 61);
    expect(captcha.checks).toHaveLength(1);
    wrapper.unmount();
  });

  // The reply's ok is a string, so it counts as a refusal.
  it('a refused check raises error and brings a new challenge 700 ms later, the piece back at the start', async () => {
    const captcha = installFakeCaptcha(api);
    captcha.checkReply = { ok: 'true' };
    const wrapper = mountSlide();
    await flushPromises();
    await drag(wrapper, 0, 100);
    expect(wrapper.emitted('error')).toHaveLength(1);
    expect(wrapper.text()).toContain('验证失败');
    // RETRY_DELAY_MS is 700: at 699 ms the failed puzzle is still shown, and one more millisecond
    // fetches the next.
    await vi.advanceTimersByTimeAsync(699);
    expect(captcha.challenges).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(captcha.challenges).toBe(2);
    expect(wrapper.vm.offset).toBe(0);
    // The token has to change with the picture, or the next answer would be checked against the
    // old challenge.
    expect(wrapper.vm.backToken).toBe('tok-2');
    wrapper.unmount();
  });

  it('moves with the arrow keys and answers on Enter', async () => {
    const captcha = installFakeCaptcha(api);
    // At the reference width the factor is 1, so the sent x is the sum of the key steps: 10 with
    // Shift, then 1 - 1 + 1, which makes 11.
    const wrapper = mountSlide({ imgSize: { width: '310px', height: '155px' } });
    await flushPromises();
    const handle = wrapper.find('[role="slider"]');
    await handle.trigger('keydown', { key: 'ArrowRight', shiftKey: true });
    await handle.trigger('keydown', { key: 'ArrowRight' });
    await handle.trigger('keydown', { key: 'ArrowLeft' });
    await handle.trigger('keydown', { key: 'ArrowRight' });
    await handle.trigger('keydown', { key: 'Enter' });
    await flushPromises();
    // The first recorded check already holds 11, so no arrow press sent an answer of its own;
    // Enter did.
    expect(captcha.checks[0].pointJson).toBe('{"x":11,"y":5}');
    wrapper.unmount();
  });
});

describe('Verify host with the block puzzle', () => {
  it('fetches only when asked, once for a refresh followed by show, and closes 1500 ms after a pass', async () => {
    const captcha = installFakeCaptcha(api);
    const host = mount(Verify, { props: { captchaType: 'blockPuzzle', imgSize: SIZE }, attachTo: document.body });
    await flushPromises();
    // In the host the puzzle waits for refresh() or show(), whereas the bare fixed one fetches on
    // mounting.
    expect(captcha.challenges).toBe(0);
    expect(host.find('.verify-mask').isVisible()).toBe(false);

    // Awaited so that the challenge is loaded when show() runs; show() then reuses it and the
    // count stays at 1.
    await host.vm.instance!.refresh();
    host.vm.show();
    await flushPromises();
    expect(captcha.challenges).toBe(1);
    expect(host.find('.verify-mask').isVisible()).toBe(true);

    await drag(host as never, 0, 100);
    expect(host.emitted('success')).toHaveLength(1);
    // The popup stays up through 1499 ms to show the passed state. At 1500 the mixin emits close
    // and then refreshes, which accounts for the second challenge.
    await vi.advanceTimersByTimeAsync(1499);
    expect(host.vm.clickShow).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(host.vm.clickShow).toBe(false);
    expect(captcha.challenges).toBe(2);
    host.unmount();
  });

  // The opposite case to the refresh before show: with nothing loaded, show() has to fetch by
  // itself. Closing by the button takes effect at once, without a timer.
  it('show without a loaded challenge fetches one; the close button hides the popup', async () => {
    const captcha = installFakeCaptcha(api);
    const host = mount(Verify, { props: { imgSize: SIZE }, attachTo: document.body });
    await flushPromises();
    host.vm.show();
    await flushPromises();
    expect(captcha.challenges).toBe(1);
    await host.find('.verify-box__close').trigger('click');
    expect(host.vm.clickShow).toBe(false);
    host.unmount();
  });
});
