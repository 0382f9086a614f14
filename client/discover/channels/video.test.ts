/*
 * Checks with tables of raw records how a like toggles and which text lands on which line.
 */
import { describe, expect, it } from 'vitest';
import { descriptionOf, headlineOf, likeToggled } from './video';

describe('a like toggled', () => {
  // Counts are cleaned before they move: -3 reads as 0, so a like gives 1, and 'many' minus 1
  // stays at 0.
  it.each([
    [{}, { liked: true, likeCount: 1 }],
    [
      { liked: true, likeCount: 0 },
      { liked: false, likeCount: 0 },
    ],
    [
      { liked: 1, likeCount: '5' },
      { liked: false, likeCount: 4 },
    ],
    [
      { liked: false, likeCount: -3 },
      { liked: true, likeCount: 1 },
    ],
    [
      { liked: true, likeCount: 'many' },
      { liked: false, likeCount: 0 },
    ],
  ])('%j becomes %j', (video, expected) => {
    expect(likeToggled(video)).toEqual(expected);
  });
});

describe('the lines under the player', () => {
  // Without a title the content moves up, and the lower line stays blank.
  it.each([
    [{ title: 'T', content: 'C' }, 'T', 'C'],
    [{ title: 'T' }, 'T', ''],
    [{ content: 'C' }, 'C', ''],
    [{}, '', ''],
  ])('%j shows %j over %j', (video, headline, description) => {
    expect([headlineOf(video), descriptionOf(video)]).toEqual([headline, description]);
  });
});
