// The console banner at start-up. Upstream addresses appear masked: no host name reaches the console.
import { APP_VERSION } from './app-info';

export interface BannerConfig {
  apiPrefix: string;
  apiTarget: string;
  resPrefix: string;
  resTarget: string;
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

export function maskEndpoint(url: unknown): string {
  const text = url === undefined || url === null ? '' : String(url);
  if (!text) return '(未配置)';
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return '***';
  }
  const host = parsed.host ? '***' : '';
  const port = parsed.port && parsed.port !== DEFAULT_PORTS[parsed.protocol] ? `:${parsed.port}` : '';
  return `${parsed.protocol}//${host}${port}`;
}

export function startupBanner(cfg: BannerConfig, loadUrl: string, configPath: string): string[] {
  return [
    '',
    '======== RuV Desktop ========',
    `Version: ${APP_VERSION}`,
    `Config: ${configPath}`,
    `API  ${cfg.apiPrefix}  ->  ${maskEndpoint(cfg.apiTarget)}`,
    `RES  ${cfg.resPrefix}  ->  ${maskEndpoint(cfg.resTarget)}`,
    `Open  ${loadUrl}`,
    '设置: 左下角菜单 → 设置',
    '='.repeat(28),
    '',
  ];
}

export function printStartupInfo(cfg: BannerConfig, loadUrl: string, configPath: string, log = console.log): void {
  for (const line of startupBanner(cfg, loadUrl, configPath)) log(line);
}
