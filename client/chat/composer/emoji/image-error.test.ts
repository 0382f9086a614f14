/*
 * Calls the error handler directly on hand-made image elements and records the src after each
 * failure. The server address and the fallback are passed in as arguments, so neither the site
 * configuration nor the real broken-image file matters here.
 */
import { describe, expect, it } from 'vitest';
import { onEmjImgError } from './image-error';

const FALLBACK = '/broken.svg';

/**
 * Without a raw argument the element gets no data-raw at all, which the handler reads as an empty
 * reference.
 */
function picture(src: string, raw?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  if (raw !== undefined) img.dataset.raw = raw;
  return img;
}

/** The addresses the picture shows after each failed load. */
function failTimes(img: HTMLImageElement, times: number, server: (raw: string) => string): string[] {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    // The handler reads only the event's target, so a bare object is enough.
    onEmjImgError({ target: img } as unknown as Event, server, FALLBACK);
    seen.push(img.getAttribute('src') ?? '');
  }
  return seen;
}

describe('a sticker picture that fails to load', () => {
  const server = (raw: string) => `http://res.example${raw}`;

  it.each([
    [
      'is retried once from the resource server, then broken',
      picture('/res/a.png', '/a.png'),
      server,
      ['http://res.example/a.png', FALLBACK, FALLBACK],
    ],
    ['without a raw reference is broken at once', picture('/res/a.png'), server, [FALLBACK, FALLBACK, FALLBACK]],
    [
      'whose server address is the failed one is broken at once',
      picture('http://res.example/a.png', '/a.png'),
      server,
      [FALLBACK, FALLBACK, FALLBACK],
    ],
    [
      'with no server address is broken at once',
      picture('/res/a.png', '/a.png'),
      () => '',
      [FALLBACK, FALLBACK, FALLBACK],
    ],
  ])('%s', (_name, img, serverUrl, expected) => {
    // Three failures cover the whole course: in the first row the server address, then the
    // fallback, then no change, because a failing fallback is left as it is.
    expect(failTimes(img, 3, serverUrl)).toEqual(expected);
  });
});
