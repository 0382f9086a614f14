/*
 * Pins down how a cached file gets its category: extension first, then marker bytes, then a
 * fallback that depends on whether the file lies in the HTTP cache. Files with chosen names and
 * heads are written to a fixture folder and read back by the real reader. The hint texts and the
 * category list shown with the results are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { friendlyItemHint, CATEGORY_META } from './categories';
import { cacheFixture, ID3, JPEG, MKV, MP4, OGG, PNG, RIFF } from './cache.fixture';
import { categoryByHead, sniffCategory } from './sniff';

describe('sorting a cached file', () => {
  const fixture = cacheFixture();

  // The first four rows show the extension winning over contrary or missing bytes. For notes.txt
  // the extension is unknown, so its bytes decide. The text 'ftyp' counts only at offset 4: at the
  // start of the file it is no marker and the image fallback applies, after four zero bytes it
  // means video.
  it.each([
    ['a.PNG', MP4, 'image'],
    ['clip.MoV', PNG, 'video'],
    ['voice.amr', JPEG, 'audio'],
    ['song.tar.ogg', [], 'audio'],
    ['f_000001', JPEG, 'image'],
    ['f_000002', PNG, 'image'],
    ['f_000003', 'GIF89a', 'image'],
    ['f_000004', RIFF, 'image'],
    ['f_000005', MP4, 'video'],
    ['f_000006', MKV, 'video'],
    ['f_000007', ID3, 'audio'],
    ['f_000008', OGG, 'audio'],
    ['f_000009', 'plain text, no marker', 'image'],
    ['notes.txt', 'ID3', 'audio'],
    ['f_000010', 'ftyp', 'image'],
    ['f_000011', [0, 0, 0, 0, ...Buffer.from('ftyp')], 'video'],
    ['f_000012', 'ID', 'image'],
    ['f_000013', 'ID3', 'audio'],
    ['f_000014', [], 'image'],
  ])('%s starting %j in the HTTP cache is %s', (name, head, category) => {
    expect(sniffCategory(fixture.put(`Cache/${name}`, head as never), true)).toBe(category);
  });

  it.each([
    ['f_1', RIFF, 'image'],
    ['f_2', 'no marker', 'other'],
    ['f_3', [], 'other'],
    ['x.webm', [], 'video'],
  ])('%s starting %j elsewhere is %s', (name, head, category) => {
    expect(sniffCategory(fixture.put(`Code Cache/js/${name}`, head as never), false)).toBe(category);
  });

  // A failed read yields null instead of an error, so only the inHttpCache flag decides.
  it('passes an unreadable file on to the folder rule', () => {
    expect(sniffCategory('/nonexistent/f_1', true)).toBe('image');
    expect(sniffCategory('/nonexistent/f_1', false)).toBe('other');
    expect(sniffCategory(fixture.storage, false)).toBe('other');
  });

  // Two JPEG bytes leave the third as 0 where 0xff is needed, and seven bytes leave index 7 as 0
  // where 0x70 is needed, so neither matches.
  it('reads bytes beyond a short head as zero', () => {
    expect(categoryByHead(new Uint8Array([0xff, 0xd8]))).toBeNull();
    expect(categoryByHead(new Uint8Array([0, 0, 0, 0, 0x66, 0x74, 0x79]))).toBeNull();
  });
});

describe('hints', () => {
  // The count rule holds: 100 files is "若干项".
  it.each([
    [0, ''],
    [-3, ''],
    [null, ''],
    ['many', ''],
    [1, '少量'],
    [19, '少量'],
    [20, '若干项'],
    [100, '若干项'],
    [199, '若干项'],
    [200, '较多'],
    ['250', '较多'],
  ])('%j files: %j', (count, hint) => {
    expect(friendlyItemHint(count)).toBe(hint);
  });
});

// The order matters beyond display: the statistics list their categories in this sequence.
it('lists the six categories in their fixed order', () => {
  expect(CATEGORY_META.map(({ id, label }) => `${id}:${label}`)).toEqual([
    'image:图片',
    'video:视频',
    'audio:语音',
    'storage:应用记录',
    'temp:临时文件',
    'other:其他',
  ]);
});
