/*
 * Writes the site's title, description and keywords into page elements found by id, from the
 * session's stored copy or, when there is none or a reload is forced, from the store's
 * 'getComView' action.
 */
import type { Store } from 'vuex';
import { SITE_CONFIG_KEY, type SiteConfig } from '../store/user';

/**
 * Missing, unparsable or non-object text, or storage that throws, gives null, which makes the
 * caller load the configuration instead.
 */
function readStored(): SiteConfig | null {
  try {
    const text = sessionStorage.getItem(SITE_CONFIG_KEY);
    if (!text) return null;
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as SiteConfig) : null;
  } catch {
    return null;
  }
}

/**
 * A meta element carries its value in `content`, other elements in their text; a missing element
 * is skipped.
 */
function setText(id: string, value: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  if (element instanceof HTMLMetaElement) element.content = value;
  else element.textContent = value;
}

export function applySiteConfig(config: SiteConfig): void {
  setText('qovtitle', config.qovim_title ? String(config.qovim_title) : 'IM');
  setText('qovdescription', config.qovim_description ? String(config.qovim_description) : '');
  setText('qovkeywords', config.qovim_keywords ? String(config.qovim_keywords) : '');
}

/** Applies the site configuration to the page's title and metadata, from the stored copy unless forced. */
export async function applySiteMeta(store: Pick<Store<unknown>, 'dispatch'>, force: boolean): Promise<void> {
  const stored = force ? null : readStored();
  if (stored) {
    applySiteConfig(stored);
    return;
  }
  // An empty answer becomes {}, so the title falls back to 'IM' and the rest to empty text.
  const loaded = ((await store.dispatch('getComView')) ?? {}) as SiteConfig;
  applySiteConfig(loaded);
}
