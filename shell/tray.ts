// The tray icon with its menu; without a tray image (or a runtime without a tray) there is none,
// and closing the main window then really closes it.
import { APP_TITLE } from './app-info';
import type { AppIcons } from './app-icons';
import type { ShellTray, TrayFacility } from './runtime/types';

export interface TrayActions {
  showMainWindow(): void;
  /** The menu's "退出": a real quit. */
  quit(): void;
}

export class TrayIcon {
  tray: ShellTray | null = null;

  constructor(
    private readonly facility: TrayFacility,
    private readonly icons: AppIcons,
    private readonly platform: string,
    private readonly actions: TrayActions,
  ) {}

  create(): void {
    if (this.tray) return;
    const image = this.icons.trayIcon();
    if (!image || image.isEmpty()) {
      console.warn('tray icon not found, close-to-tray disabled');
      return;
    }
    const tray = this.facility.create(image);
    if (!tray) {
      console.warn('no tray on this runtime, close-to-tray disabled');
      return;
    }
    tray.setToolTip(APP_TITLE);
    tray.setContextMenu([
      { label: '显示主窗口', click: () => this.actions.showMainWindow() },
      { type: 'separator' },
      { label: '退出', click: () => this.actions.quit() },
    ]);
    tray.onDoubleClick(() => this.actions.showMainWindow());
    if (this.platform === 'win32') tray.onClick(() => this.actions.showMainWindow());
    this.tray = tray;
  }

  destroy(): void {
    const tray = this.tray;
    this.tray = null;
    try {
      if (tray && !tray.isDestroyed()) tray.destroy();
    } catch {}
  }
}
