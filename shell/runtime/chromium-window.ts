// A window of the Chromium host: one page of the browser. Operations are queued on the page's creation;
// show, hide and focus are state here, and move the real browser window when it is headed.
import type { CDPSession, Page } from 'playwright-core';
import { cancellable } from './emitter';
import type { ImageSize, Rect, ShellImage, ShellWindow, WindowOptions } from './types';
import { WindowState } from './window-state';

/** PNG bytes with their size; resizing keeps the bytes (nothing here draws a resized icon). */
export class HostImage implements ShellImage {
  constructor(
    readonly bytes: Buffer,
    readonly size: ImageSize,
  ) {}
  static fromBytes(bytes: Buffer): HostImage {
    // A PNG names its size in the IHDR chunk; anything else counts as a 1 by 1 picture when it has bytes.
    const png = bytes.length >= 24 && bytes.readUInt32BE(12) === 0x49484452;
    const size = png
      ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
      : { width: bytes.length ? 1 : 0, height: bytes.length ? 1 : 0 };
    return new HostImage(bytes, size);
  }
  isEmpty(): boolean {
    return !this.bytes.length || !this.size.width || !this.size.height;
  }
  getSize(): ImageSize {
    return { ...this.size };
  }
  resize(size: ImageSize): ShellImage {
    return new HostImage(this.bytes, { ...size });
  }
  toPNG(): Uint8Array {
    return this.bytes;
  }
  toDataURL(): string {
    return `data:image/png;base64,${this.bytes.toString('base64')}`;
  }
}

export interface HostWindowDeps {
  headed: boolean;
  trace(line: string): void;
  /** Prepares the page (the binding its bridge script talks over, the look at its documents) before its first load. */
  prepare(win: HostWindow, page: Page): Promise<void>;
  closed(win: HostWindow): void;
}

export class HostWindow extends WindowState implements ShellWindow {
  private prepared = false;
  private title: string;
  private cdp: Promise<CDPSession> | null = null;
  openHandler: ((url: string) => void) | null = null;
  guard: ((url: string) => boolean) | null = null;
  page: Page | null = null;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly pageReady: Promise<Page>,
    private readonly deps: HostWindowDeps,
  ) {
    super();
    this.title = options.title;
    void pageReady.then(
      (page) => {
        this.page = page;
        page.on('close', () => this.finish());
        page.on('domcontentloaded', () => this.events.emit('ready-to-show'));
        if (!deps.headed) void page.setViewportSize({ width: options.width, height: options.height }).catch(() => {});
        else void this.setWindowState('normal', { width: options.width, height: options.height });
      },
      () => this.finish(),
    );
  }

  private trace(op: string): void {
    this.deps.trace(`win${this.id} ${op}`);
  }

  private withPage(step: (page: Page) => Promise<unknown>): void {
    void this.pageReady.then(step).catch(() => {});
  }

  private async setWindowState(windowState: 'normal' | 'minimized', size?: ImageSize): Promise<void> {
    if (!this.deps.headed) return;
    try {
      const page = await this.pageReady;
      this.cdp ??= page.context().newCDPSession(page);
      const cdp = await this.cdp;
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
      if (size && windowState === 'normal') await cdp.send('Browser.setWindowBounds', { windowId, bounds: size });
    } catch {}
  }

  async load(url: string): Promise<void> {
    this.trace(`load ${url}`);
    const page = await this.pageReady;
    if (!this.prepared) {
      this.prepared = true;
      await this.deps.prepare(this, page);
    }
    await page.goto(url, { waitUntil: 'load' });
  }
  getURL(): string {
    return this.page?.url() ?? '';
  }
  show(): void {
    this.trace('show');
    void this.setWindowState('normal');
    this.markShown();
  }
  hide(): void {
    this.trace('hide');
    // A page cannot be hidden; a headed window is minimised instead.
    void this.setWindowState('minimized');
    this.markHidden();
  }
  focus(): void {
    this.trace('focus');
    this.withPage((page) => page.bringToFront());
    this.markFocused();
  }
  minimize(): void {
    this.trace('minimize');
    void this.setWindowState('minimized');
    this.markMinimized();
  }
  restore(): void {
    this.trace('restore');
    void this.setWindowState('normal');
    this.markRestored();
  }
  close(): void {
    this.trace('close');
    if (this.destroyed) return;
    const event = cancellable();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.trace('destroy');
    this.withPage((page) => page.close({ runBeforeUnload: false }));
    this.finish();
  }
  private finish(): void {
    if (this.markDestroyed()) this.deps.closed(this);
  }
  getTitle(): string {
    return this.title;
  }
  flashFrame(flag: boolean): void {
    this.trace(`flash ${flag}`);
  }
  setOverlayIcon(image: ShellImage | null, description: string): void {
    this.trace(`overlay ${image ? description : 'none'}`);
  }
  /** Set by the host when it knows the name the page delivers events under. */
  deliverName = '';
  send(channel: string, payload: unknown): void {
    if (this.destroyed || !this.deliverName) return;
    const name = this.deliverName;
    this.withPage((page) =>
      page.evaluate(([fn, ch, data]) => (globalThis as any)[fn as string]?.(ch, data), [
        name,
        channel,
        payload,
      ] as const),
    );
  }
  async capturePage(rect: Rect): Promise<ShellImage> {
    const page = await this.pageReady;
    return HostImage.fromBytes(await page.screenshot({ clip: rect, type: 'png' }));
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }
  setNavigationGuard(allow: (url: string) => boolean): void {
    this.guard = allow;
  }
  /** The page's own focus and blur, reported by its init script. */
  pageFocus(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.events.emit(focused ? 'focus' : 'blur');
  }
}
