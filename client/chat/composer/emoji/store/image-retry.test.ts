/*
 * Checks the choice of the next picture address as a pure function, without an image element. The
 * stub server covers its outcomes: another address, the one that just failed, or none.
 */
import { describe, expect, it } from 'vitest';
import { nextImageSource } from './image-retry';

const FALLBACK = '/fallback.svg';
const server = (raw: string) => (raw.startsWith('/') ? `https://res.example.com${raw}` : raw === 'same' ? 'shown' : '');

describe('nextImageSource', () => {
  it.each([
    [
      'first failure, another server address',
      'shown',
      { raw: '/a.png', retried: false },
      'https://res.example.com/a.png',
    ],
    ['after its one retry', 'shown', { raw: '/a.png', retried: true }, FALLBACK],
    ['the server address is the failed one', 'shown', { raw: 'same', retried: false }, FALLBACK],
    ['no server address', 'shown', { raw: 'x', retried: false }, FALLBACK],
    ['no raw reference', 'shown', { raw: '', retried: false }, FALLBACK],
  ])('%s', (_case, failed, state, expected) => {
    // Only the first row earns a retry; with raw "same" the server gives back "shown", the address
    // that failed, so trying it again would be pointless.
    expect(nextImageSource(failed, state, FALLBACK, server)?.src).toBe(expected);
  });

  // Null ends the chain even though a retry is still unused; otherwise a missing fallback picture
  // could set off load errors again.
  it('does nothing more once the fallback itself failed', () => {
    expect(nextImageSource(FALLBACK, { raw: '/a.png', retried: false }, FALLBACK, server)).toBeNull();
  });
});
