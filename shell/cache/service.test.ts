/*
 * Runs the cache service end to end through the bridge object a page would use, over a shell built
 * on a test runtime. Requests go from the bridge to the service, which works on the fixture's
 * folders and the runtime's session. The runtime's log then shows which session calls were made.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../client/shared/bridge';
import { installBridge } from '../bridge/page-bridge';
import { makeShell } from '../shell.fixture';
import { cacheFixture, MP4, PNG } from './cache.fixture';
import { createCacheService } from '.';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The shell has to be started before its window is fetched; the bridge is then installed onto a
 * plain object that stands for the page's global scope.
 */
async function bridged() {
  const fixture = cacheFixture();
  const test = makeShell(
    { storagePath: fixture.storage, paths: { temp: fixture.temp } },
    { services: { cache: createCacheService } },
  );
  await test.shell.start();
  const main = test.runtime.window(1);
  const page: Record<string, any> = {};
  installBridge(test.runtime.preloadPort(main, page));
  return { ...test, fixture, bridge: page.qovDesktop as DesktopBridge };
}

it('answers the statistics of the page session folder and clears through the session', async () => {
  const { fixture, runtime, bridge } = await bridged();
  fixture.put('Cache/Cache_Data/f_1', PNG, 1024);
  fixture.put('Cache/Cache_Data/f_2', MP4, 2048);
  const stats = await bridge.getCacheStats();
  // 1024 + 2048 = 3072 bytes in two files.
  expect(stats).toMatchObject({ ok: true, totalSize: 3072, scannedFiles: 2 });
  expect(stats.categories!.map(({ id, count }) => [id, count])).toEqual([
    ['image', 1],
    ['video', 1],
    ['audio', 0],
    ['storage', 0],
    ['temp', 0],
    ['other', 0],
  ]);
  expect(await bridge.clearCache(['image', 'video', 'audio', 'storage'])).toEqual({
    ok: true,
    cleared: ['image', 'video', 'audio', 'storage'],
    msg: '清理完成',
  });
  // Three media ids collapse into a single clearCache call, and storage adds its own call after
  // it.
  expect(runtime.log.filter((entry) => entry.startsWith('session.clear'))).toEqual([
    'session.clearCache',
    'session.clearStorageData',
  ]);
  expect(await bridge.clearCache([])).toEqual({ ok: false, msg: '请选择要清理的缓存类型' });
});

it('answers a failing session call with its text', async () => {
  const { runtime, bridge } = await bridged();
  // All three media must be asked below, since a smaller choice deletes files and would not reach
  // this mocked call.
  vi.spyOn(runtime.session, 'clearCache').mockRejectedValue(new Error('cache backend busy'));
  expect(await bridge.clearCache(['image', 'video', 'audio'])).toEqual({ ok: false, msg: 'cache backend busy' });
});
