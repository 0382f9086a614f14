import type { AppConfig } from './types';

/** Built-in fallback: both targets empty, the shipped defaults supply them. */
export const FALLBACK_CONFIG: Readonly<AppConfig> = Object.freeze({
  apiTarget: '',
  resTarget: '',
  apiPrefix: '/myqov',
  resPrefix: '/res',
});

export type ConfigLayer = Record<string, unknown>;

/** Lays the user file over the defaults key by key; a key present in the user file wins whatever its value. */
export function mergeLayers(defaults: ConfigLayer | null, user: ConfigLayer | null): ConfigLayer {
  return { ...(defaults ?? {}), ...(user ?? {}) };
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Fills the fallback, makes the four fields text, drops one trailing "/" of each target, fills empty prefixes. */
export function normaliseConfig(merged: ConfigLayer): AppConfig {
  const out: AppConfig = { ...FALLBACK_CONFIG, ...merged } as AppConfig;
  out.apiTarget = asText(out.apiTarget).replace(/\/$/, '');
  out.resTarget = asText(out.resTarget).replace(/\/$/, '');
  out.apiPrefix = asText(out.apiPrefix) || FALLBACK_CONFIG.apiPrefix;
  out.resPrefix = asText(out.resPrefix) || FALLBACK_CONFIG.resPrefix;
  return out;
}

/** A configuration layer must be a JSON object; anything else counts as unreadable content. */
export function isConfigLayer(value: unknown): value is ConfigLayer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
