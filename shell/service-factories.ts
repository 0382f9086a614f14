// Where the modules behind the bridge's hotkey, capture, cache and update requests plug in. A missing entry
// keeps the default of services.ts, which answers as that operation fails.
import { createCacheService } from './cache';
import { createCaptureService } from './capture/screenshot';
import { createHotkeyService } from './hotkey';
import type { ServiceFactories } from './services';
import { createUpdateService } from './update';

export const SERVICE_FACTORIES: ServiceFactories = {
  hotkeys: createHotkeyService,
  capture: (ctx) => createCaptureService(ctx),
  cache: createCacheService,
  update: (ctx) => createUpdateService(ctx),
};
