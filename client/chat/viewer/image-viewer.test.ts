/*
 * Opens real viewers and checks the start index, the filtering of addresses, the replacement of
 * one viewer by another and the clean-up after hiding. The viewer module remembers the shown
 * viewer between calls, so the cases are independent only because the hook after each one closes
 * it and empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeImageViewer, openImageViewer, shownImageViewer, viewerOptions, type ImageViewer } from './image-viewer';

// The library's own viewer runs in the test DOM; what it shows is read from the markup it builds.
const backdrops = () => document.querySelectorAll('.viewer-container').length;
const sources = () => document.querySelectorAll('[data-part="image-viewer-source"]').length;
/**
 * `index` is read through a cast from the library's instance; a null viewer gives undefined
 * instead of throwing.
 */
const viewedIndex = (viewer: ImageViewer | null) => (viewer as unknown as { index: number } | null)?.index;

afterEach(() => {
  // Closing also raises the opening counter, so a viewer still loading drops itself instead of
  // appearing in the next case.
  closeImageViewer();
  document.body.innerHTML = '';
});

describe('openImageViewer', () => {
  // With three images the last index is 2: 9 is cut to 2, -3 is raised to 0, NaN falls back to 0
  // and undefined takes the parameter's default.
  it.each([
    ['within the list', 1, 1],
    ['beyond the list', 9, 2],
    ['negative', -3, 0],
    ['absent', undefined, 0],
    ['not a number', Number.NaN, 0],
  ])('a start index %s', async (_case, start, index) => {
    const viewer = await openImageViewer(['/a.png', '/b.png', '/c.png'], start);
    expect(viewedIndex(viewer)).toBe(index);
    expect(backdrops()).toBe(1);
  });

  it('keeps only non-empty texts, and opens nothing without one', async () => {
    expect(await openImageViewer([null, '', 3, { url: '/x.png' }])).toBeNull();
    expect(await openImageViewer([])).toBeNull();
    expect(backdrops() + sources()).toBe(0);
    // The start index applies to the filtered list: one image is left, so 1 becomes 0.
    const viewer = await openImageViewer([null, '/only.png', ''], 1);
    expect(viewedIndex(viewer)).toBe(0);
    expect(document.querySelectorAll('[data-part="image-viewer-source"] img')).toHaveLength(1);
  });

  it('shows one viewer at a time: a second opening closes the first', async () => {
    const first = await openImageViewer(['/a.png']);
    const second = await openImageViewer(['/b.png', '/c.png'], 1);
    expect(first).not.toBe(second);
    expect(shownImageViewer()).toBe(second);
    expect(backdrops()).toBe(1);
    expect(sources()).toBe(1);
    expect(viewedIndex(second)).toBe(1);
  });

  it('an opening that a newer one overtakes while the library loads shows nothing', async () => {
    // Both calls run up to their wait for the library before either goes on, so the first finds
    // the counter moved and disposes of its own viewer.
    const [first, second] = await Promise.all([openImageViewer(['/a.png']), openImageViewer(['/b.png'])]);
    expect(first).toBeNull();
    expect(shownImageViewer()).toBe(second);
    expect(backdrops()).toBe(1);
    expect(sources()).toBe(1);
  });

  it('a hidden viewer is destroyed and its images leave the page', async () => {
    const viewer = await openImageViewer(['/a.png']);
    // `true` skips the closing animation, so the results can be checked at once.
    viewer?.hide(true);
    expect(shownImageViewer()).toBeNull();
    expect(backdrops()).toBe(0);
    expect(sources()).toBe(0);
  });
});

describe('viewerOptions', () => {
  it('preloads no neighbour: without wrap-around the library reads one past the ends and throws on the page', () => {
    expect(viewerOptions(() => {})).toMatchObject({ loop: false, preload: false });
  });
});
