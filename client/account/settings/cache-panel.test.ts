/*
 * Drives CachePanel without a component, through a reactive state, a host that records toasts and
 * confirmations, and a stub bridge with chosen replies. The bridge serves replies by the running
 * count of calls and stays on the last one, so a list with one entry answers every call. The host
 * looks the bridge up through a function, so emptying or replacing it takes effect at the panel's
 * next use. afterEach stops the panel because start leaves an interval running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { CacheCategoryStat, CacheClearReply, CacheStats, DesktopBridge } from '../../shared/bridge';
import { cacheAllSelected, CachePanel, initialCacheState, type CacheState } from './cache-panel';

/**
 * The id doubles as the label. Size 0 gives count 0 and no hint, the shape of an empty category.
 */
function row(id: CacheCategoryStat['id'], size: number): CacheCategoryStat {
  return { id, label: id, desc: '', size, count: size ? 3 : 0, hint: size ? '少量' : '' };
}

/**
 * Lists all six categories, those not named with size 0, and sums the total from them: image 2048
 * and storage 10 give 2058.
 */
function stats(sizes: Partial<Record<CacheCategoryStat['id'], number>>): CacheStats {
  const categories = (['image', 'video', 'audio', 'storage', 'temp', 'other'] as const).map((id) =>
    row(id, sizes[id] ?? 0),
  );
  return { ok: true, totalSize: categories.reduce((sum, c) => sum + c.size, 0), scannedFiles: 9, categories };
}

let replies: CacheStats[];
let statCalls: number;
let cleared: string[][];
let clearReply: CacheClearReply;
let bridge: Partial<DesktopBridge>;
let toasts: string[];
let confirmAnswer: boolean;
let confirms: string[];
let state: CacheState;
let panel: CachePanel;
let onCleared: ReturnType<typeof vi.fn<(ids: string[]) => void>>;

beforeEach(() => {
  replies = [stats({ image: 2048, storage: 10 })];
  statCalls = 0;
  cleared = [];
  clearReply = { ok: true, msg: '清理完成', cleared: [] };
  bridge = {
    // Counts the call and picks the reply in one step; Math.min holds the index at the last entry.
    getCacheStats: async () => replies[Math.min(statCalls++, replies.length - 1)]!,
    // Keeps the very array it was given, not a copy, so the tests see exactly what was sent.
    clearCache: async (ids) => (cleared.push(ids), clearReply),
  };
  toasts = [];
  confirms = [];
  confirmAnswer = true;
  onCleared = vi.fn();
  // True marks the desktop; with false, start and openCacheDetail would return without doing
  // anything.
  state = reactive(initialCacheState(true)) as CacheState;
  panel = new CachePanel(state, {
    toast: (text) => toasts.push(text),
    // Answers with a plain boolean, which the panel awaits just as it would a promise.
    confirm: (text) => (confirms.push(text), confirmAnswer),
    bridge: () => bridge,
    onCleared,
  });
});
afterEach(() => {
  panel.stop();
  vi.useRealTimers();
});

describe('the figures', () => {
  it('refresh at once, then silently every 4000 ms unless the dialog is open or a clearing runs', async () => {
    vi.useFakeTimers();
    panel.start();
    // The second start must change nothing. A second interval would show below as 3 calls at 4000
    // ms instead of 2.
    panel.start();
    expect(state.cacheScanning).toBe(true);
    // Moving on by 0 ms lets the pending promises settle without reaching the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ cacheScanning: false, cacheStats: { totalSize: 2058, scannedFiles: 9 } });
    expect(statCalls).toBe(1);

    // One millisecond short of the interval, so no call yet; the next step completes it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(statCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statCalls).toBe(2);
    // The interval still ticks twice in these 8000 ms, but both ticks return because the dialog is
    // open. The tick after that returns because of cacheClearing.
    state.cacheDialog.visible = true;
    await vi.advanceTimersByTimeAsync(8000);
    state.cacheDialog.visible = false;
    state.cacheClearing = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(statCalls).toBe(2);
    // With both flags down again, only the stopped timer can explain that no further call comes.
    state.cacheClearing = false;
    panel.stop();
    await vi.advanceTimersByTimeAsync(20000);
    expect(statCalls).toBe(2);
  });

  it('a silent failure keeps the last figures and says nothing; a visible one says why', async () => {
    // Loads a total of 2058 first, so there is something the silent failure could lose.
    await panel.refreshCacheStats();
    replies = [{ ok: false, msg: '磁盘忙' }];
    statCalls = 0;
    await panel.refreshCacheStats(true);
    expect(state.cacheStats.totalSize).toBe(2058);
    expect(toasts).toEqual([]);
    await panel.refreshCacheStats();
    // This reply has no msg, so the second toast is the panel's own text.
    replies = [{ ok: false }];
    statCalls = 0;
    await panel.refreshCacheStats();
    expect(toasts).toEqual(['磁盘忙', '读取缓存失败']);
    expect(state.cacheScanning).toBe(false);
  });

  it('without the bridge nothing starts and a visible refresh says so', async () => {
    bridge = {};
    panel.start();
    await panel.refreshCacheStats(true);
    expect(toasts).toEqual([]);
    panel.openCacheDetail();
    // Without the method readCacheStats answers without waiting for the shell, so one turn of the
    // microtask queue is enough for the toast.
    await Promise.resolve();
    expect(toasts).toEqual(['当前环境不支持缓存管理']);
  });

  it('a malformed reply reads as nothing to clear', async () => {
    // The total of -3 and the size "x" read as 0, the absent scannedFiles too; null and the entry
    // without an id are dropped.
    replies = [{ ok: true, totalSize: -3, categories: [{ id: 'image', size: 'x' }, null, { size: 5 }] as never }];
    await panel.refreshCacheStats();
    expect(state.cacheStats).toEqual({
      totalSize: 0,
      scannedFiles: 0,
      categories: [{ id: 'image', label: '', desc: '', size: 0, count: 0, hint: '' }],
    });
  });
});

describe('ticks', () => {
  // "全选" works from the loaded figures, so each test here starts with image at 2048 and storage at
  // 10.
  beforeEach(() => panel.refreshCacheStats());

  it('"全选" ticks only categories with content and undoes itself', () => {
    panel.toggleSelectAllCache();
    expect(state.cacheSelected).toEqual(['image', 'storage']);
    expect(cacheAllSelected(state)).toBe(true);
    panel.toggleSelectAllCache();
    expect(state.cacheSelected).toEqual([]);
  });

  it('with every category empty, "全选" ticks nothing and never reads as all', async () => {
    replies = [stats({})];
    statCalls = 0;
    await panel.refreshCacheStats();
    // Nothing can be cleared, so this must be false although no category is left unticked; the
    // toggle below then ticks an empty list.
    expect(cacheAllSelected(state)).toBe(false);
    panel.toggleSelectAllCache();
    expect(state.cacheSelected).toEqual([]);
  });

  it('a category that falls to 0 or goes away loses its tick at the next refresh', async () => {
    panel.toggleCategory('image', true);
    panel.toggleCategory('storage', true);
    // The slice takes the image row out altogether, which covers a category that goes away; the
    // later reply keeps storage but with size 0.
    replies = [{ ...stats({ storage: 10 }), categories: stats({ storage: 10 }).categories!.slice(1) }];
    statCalls = 0;
    await panel.refreshCacheStats(true);
    expect(state.cacheSelected).toEqual(['storage']);
    replies = [stats({})];
    await panel.refreshCacheStats(true);
    expect(state.cacheSelected).toEqual([]);
  });
});

describe('clearing', () => {
  beforeEach(() => panel.refreshCacheStats());

  it('declining the "storage" confirmation sends nothing and keeps the ticks', async () => {
    panel.toggleCategory('image', true);
    panel.toggleCategory('storage', true);
    // A refusal returns before the request, so the ticks are untouched and no toast appears.
    confirmAnswer = false;
    await panel.handleClearCache();
    expect(confirms).toEqual(['清理「应用数据」将清除本地配置缓存，可能需要重新加载配置。是否继续？']);
    expect(cleared).toEqual([]);
    expect(state.cacheSelected).toEqual(['image', 'storage']);
    expect(toasts).toEqual([]);
  });

  it('a clearing sends a copy of the ticks, unticks, refreshes and tells the owner', async () => {
    // What remains after the clearing. The total of 10 at the end proves that the figures were
    // read again.
    replies = [stats({ storage: 10 })];
    statCalls = 0;
    panel.toggleCategory('image', true);
    // Not awaited on purpose. With storage unticked the method runs up to the shell request in one
    // go, so cacheClearing is already true on the next line and the second call returns because of
    // it.
    const run = panel.handleClearCache();
    expect(state.cacheClearing).toBe(true);
    await panel.handleClearCache();
    await run;
    expect(confirms).toEqual([]);
    expect(cleared).toEqual([['image']]);
    expect(cleared[0]).not.toBe(state.cacheSelected);
    expect(toasts).toEqual(['清理完成']);
    expect(state).toMatchObject({ cacheClearing: false, cacheSelected: [], cacheStats: { totalSize: 10 } });
    expect(onCleared).toHaveBeenCalledWith(['image']);
  });

  it('nothing ticked sends nothing; a failure keeps the ticks and refreshes what did go', async () => {
    await panel.handleClearCache();
    expect(cleared).toEqual([]);

    panel.toggleCategory('image', true);
    // With no msg the panel uses its own text; with no cleared list it neither tells the owner nor
    // refreshes.
    clearReply = { ok: false };
    await panel.handleClearCache();
    expect(toasts).toEqual(['清理失败']);
    expect(state.cacheSelected).toEqual(['image']);
    expect(onCleared).not.toHaveBeenCalled();

    panel.toggleCategory('storage', true);
    // A partial failure: storage is gone although ok is false. The owner hears of storage alone,
    // and the refresh, with storage now at 0, removes that tick and keeps the one on image.
    clearReply = { ok: false, cleared: ['storage'], failed: ['image'], msg: '以下缓存未能清理：图片' };
    replies = [stats({ image: 2048 })];
    statCalls = 0;
    await panel.handleClearCache();
    expect(toasts.at(-1)).toBe('以下缓存未能清理：图片');
    expect(onCleared).toHaveBeenCalledWith(['storage']);
    expect(state.cacheSelected).toEqual(['image']);
  });

  it("without the bridge's clearing it says so", async () => {
    // Statistics still work here. The request comes back as ok: false with the bridge message, and
    // the flag must be lowered again all the same.
    delete bridge.clearCache;
    panel.toggleCategory('image', true);
    await panel.handleClearCache();
    expect(toasts).toEqual(['当前环境不支持缓存管理']);
    expect(state.cacheClearing).toBe(false);
  });
});
