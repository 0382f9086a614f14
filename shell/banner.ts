// The console banner at start-up. Upstream addresses appear masked: no host name reaches the console, and no
// text of the configuration can move the cursor, retitle the terminal or add a line of its own.
import { APP_VERSION } from './app-info';
import { maskEndpoint } from './server/mask-endpoint';

export { maskEndpoint };

export interface BannerConfig {
  apiPrefix: string;
  apiTarget: string;
  resPrefix: string;
  resTarget: string;
}

// Control characters (terminal escapes, line breaks among them), line separators and the direction controls
// that could make a line read other than it is.
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** A text as the console may show it: every unprintable character written as its escape. */
export function printable(value: unknown): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value);
  return text.replace(UNPRINTABLE, (ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

export function startupBanner(cfg: BannerConfig, loadUrl: string, configPath: string): string[] {
  return [
    '',
    '======== RuV Desktop ========',
    `Version: ${APP_VERSION}`,
    `Config: ${printable(configPath)}`,
    `API  ${printable(cfg.apiPrefix)}  ->  ${printable(maskEndpoint(cfg.apiTarget))}`,
    `RES  ${printable(cfg.resPrefix)}  ->  ${printable(maskEndpoint(cfg.resTarget))}`,
    `Open  ${printable(loadUrl)}`,
    '设置: 左下角菜单 → 设置',
    '='.repeat(28),
    '',
  ];
}

export function printStartupInfo(cfg: BannerConfig, loadUrl: string, configPath: string, log = console.log): void {
  for (const line of startupBanner(cfg, loadUrl, configPath)) log(line);
}
