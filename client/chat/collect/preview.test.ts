/*
 * Checks the facts previewOf derives for voices, other favourites and an empty selection. Voice
 * rows are built here and pass through normaliseCollectRow first, so their cases also depend on
 * how a raw row is parsed. The other cases take ready items from the fixture.
 */
import { describe, expect, it } from 'vitest';
import { item } from './collect.fixture';
import { normaliseCollectRow } from './kit';
import { previewOf } from './preview';

const voice = (bodyData: object) => previewOf(normaliseCollectRow({ id: 1, content: { ct: 4, bodyData } }));

describe('the preview of the selected favourite', () => {
  // Without a stored width, 3 seconds give 17.4, raised to 80, and 60 seconds give 348, cut to
  // 280. A duration of 2.1 is rounded up to 3.
  it.each([
    ['3 seconds without a width', { url: '/res/v.mp3', seconds: 3 }, 3, 80],
    ['60 seconds without a width', { url: '/res/v.mp3', seconds: 60 }, 60, 280],
    ['a stored width of 120', { url: '/res/v.mp3', seconds: 60, width: 120 }, 60, 120],
    ['a stored width beyond the bar', { url: '/res/v.mp3', seconds: 2, width: 900 }, 2, 280],
    ['a duration of 2.1 seconds', { url: '/res/v.mp3', duration: 2.1 }, 3, 80],
    ['no length', { url: '/res/v.mp3' }, 0, 80],
  ])('a voice of %s', (_case, body, seconds, width) => {
    expect(voice(body)).toMatchObject({ kind: 'audio', voiceSeconds: seconds, voiceWidth: width });
  });

  it.each([
    ['a text', item('text'), { kind: 'text', textHtml: '你好<br>世界', mayForward: true, mayDownload: false }],
    ['a file', item('file'), { kind: 'file', fileName: 'doc.pdf', mayDownload: true }],
    ['an article', item('article'), { kind: 'article', mayDownload: false }],
    ['nothing', null, { kind: 'other', mayForward: false, mayDownload: false, otherText: '暂不支持预览此类型' }],
  ])('%s', (_case, entry, facts) => {
    // Only the named fields are compared; the rest of the preview is left open.
    expect(previewOf(entry)).toMatchObject(facts);
  });
});
