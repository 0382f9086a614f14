/*
 * Checks the load-failure handler by calling it directly with a made-up event and a detached body,
 * so no picture is really loaded. One test follows a picture through its first failure and a
 * second one; the others compare an element's markup before and after a call that must change
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { BROKEN_CLASS, BROKEN_PICTURE, pictureFailed } from './article-pictures';

function bodyWith(markup: string): HTMLElement {
  const body = document.createElement('div');
  body.innerHTML = markup;
  return body;
}

describe('a picture of the body that fails to load', () => {
  it('shows the broken-picture image once, marked', () => {
    const body = bodyWith('<p><img src="/res/a.png"></p>');
    const img = body.querySelector('img')!;
    // The handler reads only the event's target, so a plain object is enough.
    pictureFailed({ target: img } as unknown as Event, body);
    expect([img.getAttribute('src'), img.classList.contains(BROKEN_CLASS)]).toEqual([BROKEN_PICTURE, true]);
    // Should the image itself fail, nothing loops.
    img.setAttribute('src', '/other.png');
    // The class set by the first call makes this one return early. The changed address proves it,
    // as writing the same image twice would go unnoticed.
    pictureFailed({ target: img } as unknown as Event, body);
    expect(img.getAttribute('src')).toBe('/other.png');
  });

  it.each([
    ['a picture outside the body', () => [bodyWith(''), document.createElement('img')] as const],
    ['an element that is not a picture', () => [bodyWith('<video></video>'), null] as const],
  ])('leaves %s alone', (_case, make) => {
    // A null second item means the target is the body's own first child, here the video.
    const [body, outside] = make();
    const target = outside ?? body.firstElementChild!;
    const before = target.outerHTML;
    pictureFailed({ target } as unknown as Event, body);
    expect(target.outerHTML).toBe(before);
  });
});
