/*
 * Checks the disk usage statistics against files of known size, then the two folder walks against
 * a small limit. The sizes differ by magnitude, so a file counted under the wrong category shows
 * up in the sums. The walk tests call the walkers directly with their own counter and limit, which
 * avoids creating as many files as the default limit allows.
 */
import { describe, expect, it } from 'vitest';
import { cacheFixture, ID3, MP4, PNG, RIFF } from './cache.fixture';
import { getCacheStats } from './stats';
import { walkFolders, walkUntilLimit } from './walk';

/**
 * Reduces the reply to size, count and hint per id, leaving label and description to a separate
 * check.
 */
const bySize = (stats: ReturnType<typeof getCacheStats>) =>
  Object.fromEntries(stats.categories!.map(({ id, size, count, hint }) => [id, [size, count, hint]]));

describe('statistics', () => {
  it('sorts the HTTP cache by content, the other web-view folders as other, updates as temp, storage as storage', () => {
    const fixture = cacheFixture();
    fixture.put('Cache/Cache_Data/a.PNG', MP4, 100);
    fixture.put('Cache/Cache_Data/f_1', RIFF, 200);
    fixture.put('Cache/Cache_Data/f_2', MP4, 300);
    fixture.put('Cache/Cache_Data/sub/f_3', ID3, 400);
    // No extension and no marker, so it counts as an image: 100 + 200 + 50 = 350 bytes in three
    // files.
    fixture.put('Cache/Cache_Data/index', 'no marker', 50);
    // Its RIFF head would make it an image in the HTTP cache, but this folder is tallied as other
    // without looking at the content.
    fixture.put('Code Cache/js/f_1', RIFF, 1000);
    fixture.put('GPUCache/data_0', PNG, 2000);
    fixture.put('blob_storage/x/1', 'blob', 3000);
    fixture.put('temp/ruv-updates/setup-1.4.0.exe', 'MZ', 40000);
    fixture.put('Local Storage/leveldb/000003.log', 'k', 7);
    fixture.put('Session Storage/000003.log', 'k', 8);
    // Lies beside the scanned folders, not in them, so its 99 bytes must be missing from the total
    // of 47065.
    fixture.put('Preferences', '{}', 99);

    // A fixed clock makes scannedAt comparable.
    const stats = getCacheStats(fixture.roots, () => 1767000000000);
    expect(bySize(stats)).toEqual({
      image: [350, 3, '少量'],
      video: [300, 1, '少量'],
      audio: [400, 1, '少量'],
      storage: [15, 2, '少量'],
      temp: [40000, 1, '少量'],
      other: [6000, 3, '少量'],
    });
    expect(stats).toMatchObject({ ok: true, totalSize: 47065, scannedFiles: 11, scannedAt: 1767000000000 });
    expect(stats.categories![0]).toEqual({
      id: 'image',
      label: '图片',
      desc: '聊天里看过的照片、表情和原图',
      size: 350,
      count: 3,
      hint: '少量',
    });
  });

  it('answers all six categories empty when no folder exists', () => {
    const stats = getCacheStats(cacheFixture().roots);
    expect(stats.categories!.map(({ size, count, hint }) => [size, count, hint])).toEqual(
      Array.from({ length: 6 }, () => [0, 0, '']),
    );
    expect(stats).toMatchObject({ ok: true, totalSize: 0, scannedFiles: 0 });
  });

  it('stops the HTTP cache walk at the limit, before any further file or folder', () => {
    const fixture = cacheFixture();
    // Five files against a limit of 3. Only the number visited is checked, so the directory order
    // does not matter.
    for (const name of ['a/1', 'a/2', 'b/1', 'b/2', 'c']) fixture.put(`Cache/${name}`, 'x', 1);
    const counter = { scanned: 0 };
    const seen: string[] = [];
    walkUntilLimit(fixture.roots.httpCache, counter, (path) => seen.push(path), 3);
    expect([counter.scanned, seen.length]).toEqual([3, 3]);
  });

  it('takes every file of a folder entered before the limit, and enters no folder after it', () => {
    const fixture = cacheFixture();
    for (const name of ['a/1', 'a/2', 'a/3', 'a/deeper/1']) fixture.put(`GPUCache/${name}`, 'x', 1);
    // Starting at 1 with a limit of 2 lets the walk enter the root and a. The limit is tested only
    // on entering a folder, so all three files of a are taken and the counter ends at 4, while
    // a/deeper is refused.
    const counter = { scanned: 1 };
    const seen: string[] = [];
    walkFolders(fixture.roots.gpuCache, counter, (path) => seen.push(path), 2);
    expect(seen.map((path) => path.slice(fixture.roots.gpuCache.length))).toEqual(['/a/1', '/a/2', '/a/3']);
    fixture.put('Code Cache/1', 'x', 1);
    // The same counter carries over, so this root is refused at once and neither number changes.
    walkFolders(fixture.roots.codeCache, counter, (path) => seen.push(path), 2);
    expect([counter.scanned, seen.length]).toEqual([4, 3]);
  });
});
