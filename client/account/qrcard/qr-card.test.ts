/*
 * Covers the plain functions behind the QR card: cutting the name, pairing it with a fallback
 * avatar, and turning a node into a PNG download. The download steps are passed in as mocks, so
 * their order and arguments can be checked without a real rendering or link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardIdentity, cutName, saveAreaAsPng, type DownloadDeps } from './qr-card';

afterEach(() => vi.useRealTimers());

describe('the name on the card', () => {
  // Length is counted in code points. Seventeen letters and two emoji make 19, so the cut keeps 18
  // and ends after the first emoji, although that text is already 19 UTF-16 units long.
  it.each([
    ['a'.repeat(18), 'a'.repeat(18)],
    ['a'.repeat(19), `${'a'.repeat(18)}...`],
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八...'],
    // An emoji at the cut stays whole.
    [`${'a'.repeat(17)}😀😀`, `${'a'.repeat(17)}😀...`],
    ['', ''],
  ])('%j shows as %j', (name, shown) => {
    expect(cutName(name)).toBe(shown);
  });

  // An empty name counts as missing, so the third row uses the nick and the big avatar.
  it.each([
    [{ name: 'Ann', nick: 'Annie', avatar: '/avatar/s.png', avatarbig: '/avatar/b.png' }, 'Ann', '/res/avatar/s.png'],
    [{ nick: 'Annie', avatar: '/avatar/s.png', avatarbig: '/avatar/b.png' }, 'Annie', '/res/avatar/b.png'],
    [{ name: '', nick: 'n'.repeat(19), avatarbig: '/avatar/b.png' }, `${'n'.repeat(18)}...`, '/res/avatar/b.png'],
    [null, '', ''],
  ])('%o shows %j with the fallback avatar %j', (user, qrNick, fallback) => {
    const identity = cardIdentity(user);
    expect(identity.qrNick).toBe(qrNick);
    // Removing the page's origin lets the rows state plain paths even when the resolved address is
    // absolute.
    expect(identity.fallbackAvatar.replace(location.origin, '')).toBe(fallback);
  });
});

describe('saveAreaAsPng', () => {
  function deps(render: DownloadDeps['render'] = async () => new Blob(['png'], { type: 'image/png' })) {
    return {
      render: vi.fn(render),
      createUrl: vi.fn(() => 'blob:card'),
      revokeUrl: vi.fn(),
      click: vi.fn(),
    };
  }

  it('offers the rendered area as a .png download and then releases its address', async () => {
    // The address is released in a zero-delay timer. Fake timers hold it back, so the test can see
    // that the address is still valid when the click has run.
    vi.useFakeTimers();
    const d = deps();
    const node = document.createElement('div');
    expect(await saveAreaAsPng(node, 'qov-user', d)).toBe(true);
    expect(d.render).toHaveBeenCalledWith(node);
    expect(d.click).toHaveBeenCalledWith('blob:card', 'qov-user.png');
    expect(d.revokeUrl).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(d.revokeUrl).toHaveBeenCalledWith('blob:card');
  });

  it('reports a failed rendering without a download', async () => {
    const d = deps(async () => {
      throw new Error('tainted');
    });
    expect(await saveAreaAsPng(document.createElement('div'), 'qov-user', d)).toBe(false);
    expect(d.click).not.toHaveBeenCalled();
    expect(d.createUrl).not.toHaveBeenCalled();
  });
});
