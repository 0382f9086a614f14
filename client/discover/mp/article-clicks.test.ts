/*
 * Drives the click handler and the link opener against real DOM elements. The first group builds
 * an article body from markup, passes a made-up mouse event straight to handleArticleClick and
 * compares which action ran and whether the browser's default was stopped. The second group
 * replaces the desktop bridge and window.open to see where an address ends up. Cleanup after each
 * test removes the bridge and the markup, so a test runs without the shell unless it installs one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleArticleClick, openOutside } from './article-clicks';

afterEach(() => {
  delete window.qovDesktop;
  document.body.innerHTML = '';
});

function body(markup: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = markup;
  document.body.appendChild(root);
  return root;
}

function click(target: Element, root: Element, button = 0) {
  const actions = { openImage: vi.fn(), openLink: vi.fn() };
  // Browsers report a middle click as auxclick, not click. The event must be cancelable, or
  // preventDefault would have no effect and defaultPrevented would stay false.
  const event = new MouseEvent(button === 0 ? 'click' : 'auxclick', { bubbles: true, cancelable: true, button });
  // The event is not dispatched, so its target would be null; it is defined by hand instead.
  Object.defineProperty(event, 'target', { value: target });
  handleArticleClick(event, root, actions);
  return { prevented: event.defaultPrevented, image: actions.openImage.mock.calls, link: actions.openLink.mock.calls };
}

describe('a click in an article body', () => {
  // The columns after the name are markup, clicked selector, button, expected image calls and
  // expected link calls. The same linked picture gives the image for button 0 and the link for
  // button 1.
  it.each([
    ['a web link', '<a href="https://example.com/x"><b>go</b></a>', 'b', 0, [], [['https://example.com/x']]],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', 'a', 0, [], []],
    ['a link without an address', '<a>go</a>', 'a', 0, [], []],
    ['a picture', '<p><img src="/res/a.png"></p>', 'img', 0, [['/res/a.png']], []],
    [
      'a picture inside a link',
      '<a href="https://example.com/x"><img src="/res/a.png"></a>',
      'img',
      0,
      [['/res/a.png']],
      [],
    ],
    [
      'a middle click on that picture',
      '<a href="http://example.com/x"><img src="/res/a.png"></a>',
      'img',
      1,
      [],
      [['http://example.com/x']],
    ],
    ['plain text', '<p>text</p>', 'p', 0, [], []],
  ])('on %s', (_case, markup, selector, button, image, link) => {
    const root = body(markup);
    const result = click(root.querySelector(selector)!, root, button);
    expect(result.image).toEqual(image);
    expect(result.link).toEqual(link);
    // Whatever a link leads to, the browser never follows it in this window.
    expect(result.prevented).toBe(markup.startsWith('<a'));
  });

  it('ignores an element outside the body', () => {
    const root = body('<p>x</p>');
    const outside = document.createElement('a');
    outside.href = 'https://example.com/';
    document.body.appendChild(outside);
    expect(click(outside, root).link).toEqual([]);
  });
});

describe('opening a link outside', () => {
  it('hands web addresses to the shell and refuses every other', () => {
    const openExternal = vi.fn(() => Promise.resolve({ ok: true }));
    window.qovDesktop = { openExternal } as unknown as typeof window.qovDesktop;
    // Stubbed to show that a refused address does not fall through to a browser tab either.
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const url of [
      'https://example.com/a',
      'http://example.com/b',
      'javascript:alert(1)',
      'file:///etc/passwd',
      '',
    ])
      openOutside(url);
    expect(openExternal.mock.calls).toEqual([['https://example.com/a'], ['http://example.com/b']]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('opens a separate tab without the shell', () => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    openOutside('https://example.com/a');
    // With noopener and noreferrer the new tab gets neither a handle on this window nor its
    // address as referrer.
    expect(windowOpen.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
  });
});
