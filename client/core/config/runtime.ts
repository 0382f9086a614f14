/*
 * Reads the settings found on window and turns them into complete values for the rest of the
 * client. Nothing is cached: a call reads the globals again, and where there is no window the
 * readers give undefined and the defaults apply. One device text feeds both the device parameters
 * and the link's query items, so the two describe the same device.
 */
import type { DesktopBridge, RendererConfig } from '../../shared/bridge';

export interface RuntimeConfig {
  apiCtx: string;
  resProxy: string;
  suffix: string;
  isDesktop: boolean;
  enableAvCall: boolean;
}

export interface DeviceParams {
  devicetype: string;
  deviceinfo: string;
}

export const DEFAULT_APP_NAME = 'Vusk';

export function rendererConfig(): Partial<RendererConfig> | undefined {
  return typeof window === 'undefined' ? undefined : window.qovRuntimeConfig;
}

export function desktopBridge(): Partial<DesktopBridge> | undefined {
  return typeof window === 'undefined' ? undefined : window.qovDesktop;
}

/**
 * Null and undefined become empty; 0 and false turn into '0' and 'false'.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function dropOneTrailingSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

export function getRuntimeConfig(): RuntimeConfig {
  const cfg = rendererConfig() ?? {};
  const apiCtx = dropOneTrailingSlash(text(cfg.apiCtx));
  const rawRes = text(cfg.resProxy);
  // An empty text takes the default. For apiCtx that is tested after stripping, so '/' ends as
  // '/myqov'; for resProxy before it, so '/' ends as ''.
  return {
    apiCtx: apiCtx || '/myqov',
    resProxy: rawRes ? dropOneTrailingSlash(rawRes) : '/res',
    suffix: text(cfg.suffix) || '.qov_x',
    // Inside the shell and outside it the client behaves as the desktop client.
    isDesktop: true,
    enableAvCall: true,
  };
}

export function isAvCallEnabled(): boolean {
  return true;
}

export function isDesktopShell(): boolean {
  return getRuntimeConfig().isDesktop;
}

/**
 * The shell's answer comes first; 'linux' or no shell falls to the browser's platform, where a
 * text without 'mac' counts as Windows.
 */
export function deviceInfoText(): string {
  const platform = desktopBridge()?.platform;
  if (platform === 'darwin') return 'Mac客户端';
  if (platform === 'win32') return 'Windows客户端';
  const own = typeof navigator === 'undefined' ? '' : text(navigator.platform);
  return /mac/i.test(own) ? 'Mac客户端' : 'Windows客户端';
}

export function deviceParams(): DeviceParams {
  return { devicetype: '1', deviceinfo: deviceInfoText() };
}

export function deviceHeaders(): Record<string, string> {
  return { devicetype: '1', 'qov-cid': 'official' };
}

export function imQueryParams(): string[] {
  // The device text holds non-ASCII characters, so it is encoded for a URL; the other values are
  // plain ASCII.
  return ['wx=1', 'cid=official', 'devicetype=1', `deviceinfo=${encodeURIComponent(deviceInfoText())}`];
}

export function appDisplayName(): string {
  const name = text(desktopBridge()?.appName);
  if (name) return name;
  const title = typeof document === 'undefined' ? '' : document.title;
  return title || DEFAULT_APP_NAME;
}

export function withLanguage<T extends Record<string, unknown>>(params?: T): Record<string, unknown> {
  // The parameters are spread after the default, so a caller's own `_lau` wins.
  return { _lau: 'cn', ...(params ?? {}) };
}

/**
 * Compares as text, so 12 matches '12'; a missing or empty id matches nothing, not even another
 * empty one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = String(a);
  return x !== '' && x === String(b);
}
