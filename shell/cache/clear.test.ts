import { basename } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheFixture, ID3, MP4, PNG, RIFF } from './cache.fixture';
import { clearCacheCategories } from './clear';
import { deletePathSafe, exists, listFiles, NODE_REMOVER, type Remover } from './walk';

/**
 * Contents and names disagree on purpose: pic.png holds MP4 bytes and must still sort as an image
 * by its extension, while the f_ files have no extension and are sorted by their first bytes or,
 * for f_plain, by the HTTP cache's image fallback.
 */
function setUp() {
  const fixture = cacheFixture();
  fixture.put('Cache/Cache_Data/pic.png', MP4);
  fixture.put('Cache/Cache_Data/f_riff', RIFF);
  fixture.put('Cache/Cache_Data/f_plain', 'no marker');
  fixture.put('Cache/Cache_Data/f_mp4', MP4);
  fixture.put('Cache/Cache_Data/f_id3', ID3);
  fixture.put('Code Cache/js/f_1', PNG);
  fixture.put('GPUCache/data_0', 'x');
  fixture.put('blob_storage/1', 'x');
  fixture.put('Local Storage/leveldb/000003.log', 'x');
  fixture.put('Session Storage/000003.log', 'x');
  fixture.put('temp/ruv-updates/setup.exe', 'MZ');
  const calls: string[] = [];
  const session = {
    // The void operator discards the number push returns, so the fake resolves to undefined.
    clearCache: async () => void calls.push('clearCache'),
    clearStorageData: async () => void calls.push('clearStorageData'),
  };
  // Reads the folder anew at each call, so it shows the state after the clearing.
  const httpFiles = () => listFiles(fixture.roots.httpCache).map((path) => basename(path));
  return { fixture, calls, session, httpFiles };
}

describe('clearing', () => {
  // The second column is what must survive. Asking for image removes pic.png (extension), f_riff
  // (head) and f_plain (fallback), which leaves f_id3 and f_mp4.
  it.each([
    [['image'], ['f_id3', 'f_mp4']],
    [['video'], ['f_id3', 'f_plain', 'f_riff', 'pic.png']],
    [['image', 'audio'], ['f_mp4']],
  ])('%j deletes exactly the HTTP-cache files sorted so', async (ids, left) => {
    const { fixture, calls, session, httpFiles } = setUp();
    expect(await clearCacheCategories(ids, { roots: fixture.roots, session })).toEqual({
      ok: true,
      cleared: ids,
      msg: '清理完成',
    });
    // Sorted because the listing follows directory order, which the test should not depend on.
    expect(httpFiles().sort()).toEqual(left);
    expect(calls).toEqual([]);
  });

  it('clears the web view HTTP cache as a whole when all three media are asked, without deleting files', async () => {
    const { fixture, calls, session, httpFiles } = setUp();
    const reply = await clearCacheCategories(['audio', 'image', 'video'], { roots: fixture.roots, session });
    // The reply follows the fixed category order, not the order asked: audio was first in the
    // request and comes last here.
    expect(reply).toEqual({ ok: true, cleared: ['image', 'video', 'audio'], msg: '清理完成' });
    expect(calls).toEqual(['clearCache']);
    // The fake session deletes nothing, so all five files still being there proves that this route
    // skips the per-file deletion.
    expect(httpFiles()).toHaveLength(5);
  });

  it('clears the page storage and its folders, the update folder and the other web-view folders', async () => {
    const { fixture, calls, session } = setUp();
    const { roots } = fixture;
    // The unknown id is dropped silently and appears in neither cleared nor failed.
    const reply = await clearCacheCategories(['other', 'temp', 'storage', 'bogus'], { roots, session });
    expect(reply).toEqual({ ok: true, cleared: ['storage', 'temp', 'other'], msg: '清理完成' });
    expect(calls).toEqual(['clearStorageData']);
    const gone = [roots.localStorage, roots.sessionStorage, roots.updates, roots.codeCache, roots.gpuCache];
    expect([...gone, roots.blobStorage].map(exists)).toEqual([false, false, false, false, false, false]);
    expect(exists(roots.httpCache)).toBe(true);
  });

  it('does not claim the temporary files when there is no update folder; missing folders count as cleared', async () => {
    const fixture = cacheFixture();
    const session = { clearCache: async () => {}, clearStorageData: async () => {} };
    // With no HTTP cache folder the list of images is empty, and deleting an empty list counts as
    // success, so image is claimed. Only temp has an existence check before it.
    expect(await clearCacheCategories(['temp', 'other', 'image'], { roots: fixture.roots, session })).toEqual({
      ok: true,
      cleared: ['image', 'other'],
      msg: '清理完成',
    });
  });

  // Each inner array is an argument list, so the third row passes the bare string 'image' and the
  // fourth an array-like object. Neither is an array, and both are treated as an empty choice.
  it.each([[[]], [undefined], ['image'], [{ 0: 'image' }]])('refuses %j as no choice', async (ids) => {
    const { fixture, session } = setUp();
    expect(await clearCacheCategories(ids, { roots: fixture.roots, session })).toEqual({
      ok: false,
      msg: '请选择要清理的缓存类型',
    });
  });

  it('reports a category whose delete fails as not cleared, with its name, and clears the rest', async () => {
    const { fixture, session, httpFiles } = setUp();
    // Both methods must throw for the named path, because deletePathSafe falls back to removeFile
    // when removeTree fails.
    const stuck = (name: string): Remover => ({
      removeTree: (path) => {
        if (basename(path) === name) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
        NODE_REMOVER.removeTree(path);
      },
      removeFile: (path) => {
        if (basename(path) === name) throw Object.assign(new Error('busy'), { code: 'EBUSY' });
        NODE_REMOVER.removeFile(path);
      },
    });
    // A second video next to the stuck one: it has to be gone afterwards, which shows that one
    // failure does not stop the other deletions of its category.
    fixture.put('Cache/Cache_Data/clip.mp4', 'x');
    const reply = await clearCacheCategories(['video', 'other'], {
      roots: fixture.roots,
      session,
      remover: stuck('f_mp4'),
    });
    expect(reply).toEqual({ ok: false, cleared: ['other'], failed: ['video'], msg: '以下缓存未能清理：视频' });
    expect(httpFiles().sort()).toEqual(['f_id3', 'f_mp4', 'f_plain', 'f_riff', 'pic.png']);

    // This remover neither throws nor deletes. The failure is noticed only because deletePathSafe
    // looks at the path again afterwards.
    const both = await clearCacheCategories(['storage', 'temp'], {
      roots: fixture.roots,
      session,
      remover: { removeTree: () => {}, removeFile: () => {} },
    });
    expect(both).toEqual({
      ok: false,
      cleared: [],
      failed: ['storage', 'temp'],
      msg: '以下缓存未能清理：应用记录、临时文件',
    });
  });

  // Session errors are not turned into a failed category; the promise rejects and the caller has
  // to answer it.
  it('lets a failing session call reach the bridge', async () => {
    const { fixture } = setUp();
    const session = { clearCache: async () => {}, clearStorageData: () => Promise.reject(new Error('session gone')) };
    await expect(clearCacheCategories(['storage'], { roots: fixture.roots, session })).rejects.toThrow('session gone');
  });
});

describe('deleting a path', () => {
  it('removes a file the tree removal refused, and answers whether anything is left', () => {
    const fixture = cacheFixture();
    const file = fixture.put('Cache/f_1', 'x');
    const treeRefused = {
      removeTree: () => {
        throw new Error('EPERM');
      },
      removeFile: NODE_REMOVER.removeFile,
    };
    expect(deletePathSafe(file, treeRefused)).toBe(true);
    expect(exists(file)).toBe(false);
    // The file is already gone, so this succeeds without calling the remover.
    expect(deletePathSafe(file)).toBe(true);
    const dir = fixture.put('GPUCache/data_0', 'x');
    expect(deletePathSafe(dir, { removeTree: () => {}, removeFile: () => {} })).toBe(false);
  });
});
