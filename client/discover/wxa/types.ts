// Shapes shared by the mini-program screen, its installer and the runner.

/** A catalogue entry as the screen uses it (see `normalizeWxaApp`). */
export interface WxaApp {
  appId: string;
  name: string;
  iconUrl: string;
  desc: string;
  sort?: number;
  pinTop?: number | boolean;
  versionCode?: number;
  versionName: string;
  packageUrl: string;
  packageMd5: string;
  packageSize?: number;
  needUpdate?: boolean;
}

/** An installed package: one record per mini-program in the package database. */
export interface WxaPackage {
  appId: string;
  /** 1 when no version was given. */
  versionCode: number;
  /** Milliseconds of the install. */
  updatedAt: number;
  /** Package-relative path (forward slashes, no leading slash) → bytes; always holds "app.json". */
  files: Record<string, Uint8Array>;
}

/** The package's "app.json"; `entry` falls back to the first of `pages`. */
export interface WxaAppConfig {
  entry: string;
  pages: string[];
  [key: string]: unknown;
}

export interface WxaRecentEntry {
  appId: string;
  name: string;
  iconUrl: string;
  openedAt: number;
}
