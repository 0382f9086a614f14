// The application's icon in the sizes windows, tray, notifications and the alert need.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { ImageFacility, PathsFacility, ShellImage } from './runtime/types';

export const ICON_CANDIDATES = ['build/logo256.png', 'build/icon.png', 'im/logo.jpg', 'im/logo.png', 'build/icon.ico'];
export const OVERLAY_ICON_FILE = 'overlay-dot.png';

/** The images that ship: made under packaging/ by `npm run icons`, copied by the build to where they are looked up. */
export const SHIPPED_IMAGES = [
  { source: 'packaging/logo256.png', under: 'appRoot', file: ICON_CANDIDATES[0]! },
  { source: 'packaging/overlay-dot.png', under: 'shellDir', file: OVERLAY_ICON_FILE },
] as const satisfies readonly { source: string; under: 'appRoot' | 'shellDir'; file: string }[];

export class AppIcons {
  private overlay: ShellImage | null | undefined;

  constructor(
    private readonly images: ImageFacility,
    private readonly paths: Pick<PathsFacility, 'appRoot' | 'shellDir'>,
    private readonly platform: string,
    private readonly exists: (path: string) => boolean = existsSync,
  ) {}

  /** The first candidate file that exists, loaded anew each time; an empty or unreadable one is none. */
  iconImage(): ShellImage | null {
    const file = ICON_CANDIDATES.map((name) => join(this.paths.appRoot, name)).find((path) => this.exists(path));
    if (!file) return null;
    const image = this.images.fromPath(file);
    return image.isEmpty() ? null : image;
  }

  windowIcon(): ShellImage | null {
    return this.iconImage();
  }

  trayIcon(): ShellImage | null {
    const side = this.platform === 'win32' ? 32 : 22;
    return this.iconImage()?.resize({ width: side, height: side }) ?? null;
  }

  notificationIcon(): ShellImage | null {
    return this.iconImage()?.resize({ width: 128, height: 128 }) ?? null;
  }

  trayAlertIcon(): ShellImage | null {
    return this.trayIcon()?.resize({ width: 36, height: 36 }) ?? null;
  }

  /** The taskbar dot, loaded once. */
  overlayIcon(): ShellImage | null {
    if (this.overlay === undefined) {
      const file = join(this.paths.shellDir, OVERLAY_ICON_FILE);
      const image = this.exists(file) ? this.images.fromPath(file) : null;
      this.overlay = image && !image.isEmpty() ? image : null;
    }
    return this.overlay;
  }
}
