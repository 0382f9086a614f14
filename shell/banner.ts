// The console banner at start-up. Upstream addresses appear masked: no host name reaches the console.
import { APP_VERSION } from './app-info';
import { maskEndpoint } from './server/mask-endpoint';

export { maskEndpoint };

export interface BannerConfig {
  apiPrefix: string;
  apiTarget: string;
  resPrefix: string;
  resTarget: string;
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
