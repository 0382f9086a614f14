// The new-message alert: a taskbar dot, a flashing frame and a blinking tray icon until the main window has focus.
import type { AppIcons } from './app-icons';
import type { ShellImage, ShellTray, ShellWindow } from './runtime/types';

export const TRAY_BLINK_MS = 520;

/**
 * Lets each window or tray step fail on its own: if turning off the flashing throws in stop, the
 * dot is still removed and the tray image still restored.
 */
function quietly(step: () => void): void {
  try {
    step();
  } catch {}
}

export class MessageAlert {
  private win: ShellWindow | null = null;
  private tray: ShellTray | null = null;
  private normalImage: ShellImage | null = null;
  private alertImage: ShellImage | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private showingAlertImage = false;
  active = false;

  constructor(private readonly icons: AppIcons) {}

  /**
   * Must run before start, which does nothing without a window. The tray images are fetched here
   * once and kept; if either is null, the alert runs without blinking.
   */
  setAlertTargets(win: ShellWindow | null, tray: ShellTray | null): void {
    this.win = win;
    this.tray = tray;
    this.normalImage = this.icons.trayIcon();
    this.alertImage = this.icons.trayAlertIcon();
  }

  private liveWindow(): ShellWindow | null {
    // A destroyed window counts as none, so callers need only a null check.
    return this.win && !this.win.isDestroyed() ? this.win : null;
  }

  private liveTray(): ShellTray | null {
    return this.tray && !this.tray.isDestroyed() ? this.tray : null;
  }

  /** The user already looks at the main window. */
  shouldSkipAlert(): boolean {
    const win = this.liveWindow();
    return !win || (win.isFocused() && win.isVisible() && !win.isMinimized());
  }

  start(): void {
    if (this.shouldSkipAlert()) return;
    // Not null here, because shouldSkipAlert is true when there is no live window.
    const win = this.liveWindow()!;
    if (this.active) {
      quietly(() => win.flashFrame(true));
      return;
    }
    this.active = true;
    const overlay = this.icons.overlayIcon();
    if (overlay) quietly(() => win.setOverlayIcon(overlay, '新消息'));
    quietly(() => win.flashFrame(true));
    const { normalImage, alertImage } = this;
    if (this.liveTray() && normalImage && alertImage) {
      // The first tick flips this to true, so the alert image appears after 520 ms, not at once.
      this.showingAlertImage = false;
      this.timer = setInterval(() => {
        // Looked up at every tick, as the tray may be destroyed while the interval runs.
        const tray = this.liveTray();
        if (!this.active || !tray) return;
        this.showingAlertImage = !this.showingAlertImage;
        quietly(() => tray.setImage(this.showingAlertImage ? alertImage : normalImage));
      }, TRAY_BLINK_MS);
    }
  }

  /**
   * Also works when no alert is running; it then just sets the idle state again.
   */
  stop(): void {
    this.active = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.showingAlertImage = false;
    const win = this.liveWindow();
    if (win) {
      quietly(() => win.flashFrame(false));
      quietly(() => win.setOverlayIcon(null, ''));
    }
    const tray = this.liveTray();
    const normal = this.normalImage;
    // The blinking may have ended on the alert image.
    if (tray && normal) quietly(() => tray.setImage(normal));
  }

  /** Stops the alert when the window gets the focus, and when it is shown while it has it. */
  bindFocusClear(win: ShellWindow): void {
    win.on('focus', () => this.stop());
    win.on('show', () => {
      if (win.isFocused()) this.stop();
    });
  }
}
