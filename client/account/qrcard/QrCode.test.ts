/*
 * Mounts the QR card component and checks what it shows, which avatar it falls back to and when it
 * saves. Drawing and saving are replaced through qrCardWork, so no canvas or download is involved
 * and the calls can be inspected. Each case mounts with the card hidden and then sets infoQrCode
 * to true, so opening is seen as a prop change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import defaultAvatar from '../layout/default-avatar.svg';
import QrCode, { qrCardWork } from './QrCode.vue';

let wrapper: VueWrapper | undefined;

beforeEach(() => {
  vi.spyOn(qrCardWork, 'draw').mockResolvedValue('data:image/png;base64,AAAA');
  vi.spyOn(qrCardWork, 'save').mockResolvedValue(true);
});

afterEach(() => {
  wrapper?.unmount();
  // Clearing the reference keeps a later cleanup from unmounting the same wrapper twice if a case
  // fails before it mounts.
  wrapper = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The nick is 19 characters, one over the limit of 18, so the card has to cut it. The two avatar
 * paths differ, which lets a test tell which one was taken as the fallback.
 */
const user = { id: 10001, nick: 'n'.repeat(19), avatar: '/avatar/s.png', avatarbig: '/avatar/b.png' };

function mountCard(props: Record<string, unknown> = {}) {
  wrapper = mount(QrCode, {
    attachTo: document.body,
    props: {
      infoQrCode: false,
      codeValue: 'https://download.example/app?from=qr&uid=10001',
      user_avatar: '/res/avatar/b.png',
      currUser: user,
      qrmsg: '加我为好友',
      ...props,
    },
  });
  return wrapper;
}

describe('QrCode', () => {
  it('shows the cut name, the code of its value, the lines, and closes on request', async () => {
    const w = mountCard();
    await w.setProps({ infoQrCode: true });
    // The picture appears only after the promise from draw has resolved, so the test polls for it.
    await vi.waitFor(() => expect(w.find('img[alt="二维码"]').exists()).toBe(true));
    expect(qrCardWork.draw).toHaveBeenCalledWith('https://download.example/app?from=qr&uid=10001');
    expect(w.find('[data-test="qr-name"]').text()).toBe(`${'n'.repeat(18)}...`);
    // The card and its saved copy carry the same two lines.
    expect([...document.body.querySelectorAll('.qr-card__line')].map((line) => line.textContent)).toEqual([
      '使用MirvoAPP扫一扫',
      '加我为好友',
      '使用MirvoAPP扫一扫',
      '加我为好友',
    ]);
    await w.find('button[aria-label="关闭"]').trigger('click');
    expect(w.emitted('hideInfoQrCode')).toHaveLength(1);
  });

  it('falls back from a failing avatar to the other size, then to the built-in picture', async () => {
    const w = mountCard();
    await w.setProps({ infoQrCode: true });
    const avatar = () => w.find('.qr-card__avatar');
    expect(avatar().attributes('src')).toBe('/res/avatar/b.png');
    await avatar().trigger('error');
    expect(avatar().attributes('src')).toMatch(/\/res\/avatar\/b\.png$/);
    // With a name present the fallback becomes avatar instead of avatarbig, so after reopening the
    // first error leads to s.png where it led to b.png before.
    await w.setProps({ currUser: { ...user, name: 'Ann' } });
    await w.setProps({ infoQrCode: false });
    await w.setProps({ infoQrCode: true });
    await avatar().trigger('error');
    expect(avatar().attributes('src')).toMatch(/\/res\/avatar\/s\.png$/);
    await avatar().trigger('error');
    expect(avatar().attributes('src')).toBe(defaultAvatar);
    // A further error on the built-in picture must leave it in place, or a failing default could
    // set off an endless run of errors.
    await avatar().trigger('error');
    expect(avatar().attributes('src')).toBe(defaultAvatar);
  });

  it('three quick clicks on "保存到电脑" save one picture, 300 ms after the last click', async () => {
    vi.useFakeTimers();
    const w = mountCard();
    await w.setProps({ infoQrCode: true });
    const save = w.findAll('button').find((b) => b.text().includes('保存到电脑'))!;
    await save.trigger('click');
    vi.advanceTimersByTime(200);
    await save.trigger('click');
    vi.advanceTimersByTime(200);
    await save.trigger('click');
    // The clicks fall at 0, 200 and 400 ms, and each restarts the wait. At 699 ms nothing has been
    // saved, and the next millisecond completes 300 ms after the last click. A wait counted from
    // the first click would already have fired at 300 ms.
    vi.advanceTimersByTime(299);
    expect(qrCardWork.save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(qrCardWork.save).toHaveBeenCalledTimes(1);
    const [node, fileName] = vi.mocked(qrCardWork.save).mock.calls[0];
    expect(fileName).toBe('qov-user');
    // The node handed over is the separate saving copy of the card, not the one on view.
    expect(node.classList.contains('qr-card--save')).toBe(true);
    expect(node.textContent).toContain('加我为好友');
  });
});
