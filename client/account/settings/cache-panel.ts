// The storage section: the figures on the card, their silent refresh, and the cache dialog's ticks and clearing.
import { desktopBridge } from '../../core/config/runtime';
import type { CacheCategoryStat, DesktopBridge } from '../../shared/bridge';
import { cacheFigures, readCacheStats, requestCacheClear, type CacheFigures } from './cache-bridge';

export const CACHE_REFRESH_MS = 4000;
/**
 * The one category whose clearing asks the user first.
 */
export const STORAGE_CATEGORY = 'storage';

export const CACHE_TEXT = {
  readFailed: '读取缓存失败',
  cleared: '清理完成',
  clearFailed: '清理失败',
  confirmStorage: '清理「应用数据」将清除本地配置缓存，可能需要重新加载配置。是否继续？',
} as const;

export interface CacheState {
  isDesktop: boolean;
  cacheDialog: { visible: boolean };
  cacheStats: CacheFigures;
  /**
   * Raised by visible refreshes only. While it is up, every other refresh returns at once.
   */
  cacheScanning: boolean;
  /**
   * Holds off a second clearing and the interval's refreshes until the current clearing is done.
   */
  cacheClearing: boolean;
  /**
   * Ticked ids in the order of ticking, each at most once. A successful refresh drops those that
   * are gone or down to size 0.
   */
  cacheSelected: string[];
}

export interface CacheHost {
  toast(text: string): void;
  /** Asks the user to confirm. */
  confirm(text: string): boolean | Promise<boolean>;
  /**
   * Looked up again at each use; without it the panel asks desktopBridge.
   */
  bridge?(): Partial<DesktopBridge> | undefined;
  /** After the shell has cleared these categories. */
  onCleared?(ids: string[]): void;
}

export function initialCacheState(isDesktop: boolean): CacheState {
  return {
    isDesktop,
    cacheDialog: { visible: false },
    cacheStats: { totalSize: 0, scannedFiles: 0, categories: [] },
    cacheScanning: false,
    cacheClearing: false,
    cacheSelected: [],
  };
}

function clearable(categories: CacheCategoryStat[]): CacheCategoryStat[] {
  return categories.filter((category) => category.size > 0);
}

/** True when something can be cleared and all of it is ticked. */
export function cacheAllSelected(state: CacheState): boolean {
  const full = clearable(state.cacheStats.categories);
  // The length check is needed because every is true for an empty list, so an empty cache would
  // read as fully ticked.
  return full.length > 0 && full.every((category) => state.cacheSelected.includes(category.id));
}

export class CachePanel {
  /**
   * Set while the interval runs. start uses it to avoid a second interval, and stop unsets it so
   * that start works again.
   */
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly state: CacheState,
    private readonly host: CacheHost,
  ) {}

  private bridge(): Partial<DesktopBridge> | undefined {
    return this.host.bridge ? this.host.bridge() : desktopBridge();
  }

  private offersStats(): boolean {
    return typeof this.bridge()?.getCacheStats === 'function';
  }

  /** On mount: a visible refresh now, then a silent one every 4000 ms while the dialog is shut and nothing clears. */
  start(): void {
    if (!this.state.isDesktop || !this.offersStats() || this.timer) return;
    void this.refreshCacheStats(false);
    this.timer = setInterval(() => {
      // The tick is skipped, not put off, so figures and ticks do not change under an open dialog;
      // the next tick checks again.
      if (this.state.cacheDialog.visible || this.state.cacheClearing) return;
      void this.refreshCacheStats(true);
    }, CACHE_REFRESH_MS);
  }

  /**
   * Ends the interval only: a refresh already waiting for its reply still finishes and writes to
   * the state.
   */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * A visible run raises cacheScanning and reports a failure; a silent one does neither. A failed
   * reply leaves the last figures and ticks in place.
   */
  async refreshCacheStats(silent = false): Promise<void> {
    const s = this.state;
    if (s.cacheScanning) return;
    // Without the shell's statistics a silent run says nothing; a visible one tells why nothing shows.
    if (silent && !this.offersStats()) return;
    if (!silent) s.cacheScanning = true;
    try {
      const reply = await readCacheStats(this.bridge());
      if (reply.ok) {
        s.cacheStats = cacheFigures(reply);
        // Ticks follow the new figures: when image falls from 2048 to 0 its id leaves the list, so
        // a later clearing does not send it.
        const full = new Set(clearable(s.cacheStats.categories).map((category) => category.id as string));
        s.cacheSelected = s.cacheSelected.filter((id) => full.has(id));
      } else if (!silent) {
        this.host.toast((typeof reply.msg === 'string' && reply.msg) || CACHE_TEXT.readFailed);
      }
    } finally {
      // Only the run that raised the flag lowers it; a silent run ending later must not cut a
      // visible one short.
      if (!silent) s.cacheScanning = false;
    }
  }

  openCacheDetail(): void {
    if (!this.state.isDesktop) return;
    this.state.cacheDialog.visible = true;
    void this.refreshCacheStats(false);
  }

  closeCacheDetail(): void {
    this.state.cacheDialog.visible = false;
  }

  toggleCategory(id: string, ticked: boolean): void {
    // Taking the id out first keeps it from being listed twice when it is ticked again.
    const rest = this.state.cacheSelected.filter((other) => other !== id);
    this.state.cacheSelected = ticked ? [...rest, id] : rest;
  }

  toggleSelectAllCache(): void {
    const s = this.state;
    s.cacheSelected = cacheAllSelected(s) ? [] : clearable(s.cacheStats.categories).map((category) => category.id);
  }

  async handleClearCache(): Promise<void> {
    const s = this.state;
    if (!s.cacheSelected.length || s.cacheClearing) return;
    // Asked before anything changes, so a refusal leaves ticks and flags as they were.
    if (s.cacheSelected.includes(STORAGE_CATEGORY) && !(await this.host.confirm(CACHE_TEXT.confirmStorage))) return;
    // Ticks can change while the shell works; the copy makes sure onCleared names what was
    // actually sent.
    const ids = [...s.cacheSelected];
    s.cacheClearing = true;
    try {
      const reply = await requestCacheClear(ids, this.bridge());
      const msg = typeof reply.msg === 'string' ? reply.msg : '';
      if (reply.ok) {
        this.host.toast(msg || CACHE_TEXT.cleared);
        s.cacheSelected = [];
        this.host.onCleared?.(ids);
        // Awaited so that cacheClearing stays up until this refresh ends and no interval tick
        // starts another beside it.
        await this.refreshCacheStats(false);
      } else {
        this.host.toast(msg || CACHE_TEXT.clearFailed);
        // Some categories may have gone all the same; the figures should say so.
        const cleared = Array.isArray(reply.cleared) ? reply.cleared.map(String) : [];
        // With nothing cleared, figures and ticks stay for another try. Otherwise the refresh
        // takes away the ticks of the emptied categories.
        if (cleared.length) {
          this.host.onCleared?.(cleared);
          await this.refreshCacheStats(false);
        }
      }
    } finally {
      s.cacheClearing = false;
    }
  }
}
