// The mini-programs opened lately, newest first, one entry per app, kept in local storage.
import type { WxaRecentEntry } from './types';

export const WXA_RECENT_KEY = 'qov_wxa_recent_v1';
export const WXA_RECENT_MAX = 12;

function entryOf(value: unknown): WxaRecentEntry | null {
  if (!value || typeof value !== 'object') return null;
  const item = value as Record<string, unknown>;
  const appId = typeof item.appId === 'string' || typeof item.appId === 'number' ? String(item.appId) : '';
  if (!appId) return null;
  const name = typeof item.name === 'string' && item.name ? item.name : appId;
  const iconUrl = typeof item.iconUrl === 'string' ? item.iconUrl : '';
  const openedAt = Number(item.openedAt);
  return { appId, name, iconUrl, openedAt: Number.isFinite(openedAt) ? openedAt : 0 };
}

/** The stored list; empty when absent, unreadable or not a list. Entries that cannot be opened are left out. */
export function readRecentWxa(): WxaRecentEntry[] {
  try {
    const raw = localStorage.getItem(WXA_RECENT_KEY);
    if (!raw) return [];
    const parsed = JSON.parse(raw) as unknown;
    if (!Array.isArray(parsed)) return [];
    return parsed.map(entryOf).filter((entry): entry is WxaRecentEntry => entry !== null);
  } catch {
    return [];
  }
}

/** Puts the app first (dropping its older entries) and keeps the newest twelve; ignored without app id. */
export function pushRecentWxa(appId: string, name?: string, iconUrl?: string): void {
  if (!appId) return;
  const entry: WxaRecentEntry = { appId, name: name || appId, iconUrl: iconUrl || '', openedAt: Date.now() };
  const list = [entry, ...readRecentWxa().filter((item) => item.appId !== appId)].slice(0, WXA_RECENT_MAX);
  try {
    localStorage.setItem(WXA_RECENT_KEY, JSON.stringify(list));
  } catch {
    // A full or unavailable storage only loses the recent list.
  }
}
