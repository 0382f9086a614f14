import type { RendererConfig } from '../../client/shared/bridge';
import { APP_TITLE, APP_VERSION } from '../app-info';

/** The configuration fields the page's configuration is built from. */
export interface RendererConfigSource {
  apiPrefix?: string;
  resPrefix?: string;
  resTarget?: string;
}

export const API_SUFFIX = '.qov_x';

export function getRendererConfig(cfg: RendererConfigSource): RendererConfig {
  return {
    isDesktop: true,
    enableAvCall: true,
    apiCtx: cfg.apiPrefix || '/myqov',
    resProxy: cfg.resPrefix || '/res',
    resTarget: cfg.resTarget || '',
    suffix: API_SUFFIX,
    appVersion: APP_VERSION,
    appName: APP_TITLE,
  };
}
