// Windows, tray icons and images of the in-memory runtime: plain state, every call written to the log.
import { cancellable } from './emitter';
import type {
  ImageSize,
  Listener,
  MenuItem,
  Off,
  Rect,
  ShellImage,
  ShellTray,
  ShellWindow,
  WindowOptions,
} from './types';
import { WindowState } from './window-state';

export type Log = (entry: string) => void;

export class MemoryImage implements ShellImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly label = 'image',
  ) {}
  /**
   * One side of zero is enough: 0x16 is empty as well as 0x0.
   */
  isEmpty(): boolean {
    return this.width <= 0 || this.height <= 0;
  }
  getSize(): ImageSize {
    return { width: this.width, height: this.height };
  }
  /**
   * Gives a new image and leaves this one alone. The label grows with each step, so a test can
   * read the history: `icon` resized to 16x16 becomes `icon@16x16`.
   */
  resize(size: ImageSize): ShellImage {
    return new MemoryImage(size.width, size.height, `${this.label}@${size.width}x${size.height}`);
  }
  /**
   * The bytes are the label in UTF-8, not a picture, so a test can tell which image was handed on.
   */
  toPNG(): Uint8Array {
    return new TextEncoder().encode(this.label);
  }
  toDataURL(): string {
    return `data:image/png;base64,${Buffer.from(this.label).toString('base64')}`;
  }
}

/**
 * Calls of the shell write a log entry first and then change state through the mark methods of
 * WindowState. The play methods stand for the user or the page and write no entry of their own.
 */
export class MemoryWindow extends WindowState implements ShellWindow {
  private url = '';
  private openHandler: ((url: string) => void) | null = null;
  private guard: ((url: string) => boolean) | null = null;
  flashing = false;
  overlay: { image: ShellImage | null; description: string } | null = null;
  /** Event messages sent to the page. */
  readonly sent: Array<{ channel: string; payload: unknown }> = [];
  /**
   * While set, a load is logged and then rejects with this error, and the URL stays what it was.
   */
  loadError: Error | null = null;
  /** Captures of the page come back empty (a page that draws nothing). */
  captureBlank = false;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly log: Log,
    private readonly onClosed: (win: MemoryWindow) => void,
  ) {
    super();
  }

  /**
   * Window 1 gives `win1.show` without an argument and `win1.flashFrame false` with one; only
   * undefined leaves the argument out, so false and 0 are still written.
   */
  private record(op: string, arg?: unknown): void {
    this.log(`win${this.id}.${op}${arg === undefined ? '' : ` ${String(arg)}`}`);
  }

  async load(url: string): Promise<void> {
    this.record('load', url);
    if (this.loadError) throw this.loadError;
    this.url = url;
  }
  getURL(): string {
    return this.url;
  }
  show(): void {
    this.record('show');
    this.markShown();
  }
  hide(): void {
    this.record('hide');
    this.markHidden();
  }
  focus(): void {
    this.record('focus');
    this.markFocused();
  }
  minimize(): void {
    this.record('minimize');
    this.markMinimized();
  }
  restore(): void {
    this.record('restore');
    this.markRestored();
  }
  /**
   * Takes the cancellable path, so a close listener can keep the window open; destroy skips that
   * event.
   */
  close(): void {
    this.record('close');
    this.playClose();
  }
  destroy(): void {
    this.record('destroy');
    this.finish();
  }
  getTitle(): string {
    return this.options.title;
  }
  flashFrame(flag: boolean): void {
    this.record('flashFrame', flag);
    this.flashing = flag;
  }
  /**
   * A null image clears the overlay and drops the description with it; the log then says `none`.
   */
  setOverlayIcon(image: ShellImage | null, description: string): void {
    this.record('setOverlayIcon', image ? description : 'none');
    this.overlay = image ? { image, description } : null;
  }
  /**
   * A destroyed window throws before anything is logged or stored. The payload is kept by
   * reference, so a later change to the object shows in `sent` too.
   */
  send(channel: string, payload: unknown): void {
    if (this.destroyed) throw new Error('window destroyed');
    this.record('send', channel);
    this.sent.push({ channel, payload });
  }
  /**
   * The position appears only in the log, as in `10,20 300x200`; the image carries just the width
   * and height.
   */
  async capturePage(rect: Rect): Promise<ShellImage> {
    this.record('capturePage', `${rect.x},${rect.y} ${rect.width}x${rect.height}`);
    return this.captureBlank ? new MemoryImage(0, 0, 'page') : new MemoryImage(rect.width, rect.height, 'page');
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }
  setNavigationGuard(allow: (url: string) => boolean): void {
    this.guard = allow;
  }

  /**
   * Tells the owner only when markDestroyed gives true, because the owner must hear of each window
   * once.
   */
  private finish(): void {
    if (this.markDestroyed()) this.onClosed(this);
  }

  // ---- what tests play

  /** The user (or a quit) closes the window; gives true when it really closed. */
  playClose(): boolean {
    // A window already gone counts as closed, so a quit walking over its windows is not stopped by
    // it.
    if (this.destroyed) return true;
    const event = cancellable();
    this.events.emit('close', event);
    // The veto is read straight after emit, so a listener has to prevent the close synchronously;
    // after an await it would be too late.
    if (event.defaultPrevented) return false;
    this.finish();
    return true;
  }
  playReadyToShow(): void {
    this.events.emit('ready-to-show');
  }
  playFocus(): void {
    // The flag changes before the event, so listeners that read `focused` see the new value.
    this.focused = true;
    this.events.emit('focus');
  }
  playBlur(): void {
    this.focused = false;
    this.events.emit('blur');
  }
  playMinimize(): void {
    this.markMinimized();
  }
  /** The page asks for a new window; never opens one. */
  playWindowOpen(url: string): void {
    this.openHandler?.(url);
  }
  /** The page navigates its top frame; gives whether the guard lets it. */
  playNavigate(url: string): boolean {
    const allowed = this.guard ? this.guard(url) : true;
    // A refused navigation leaves the URL alone. load does not ask the guard at all.
    if (allowed) this.url = url;
    return allowed;
  }
  eventsSent(channel: string): unknown[] {
    return this.sent.filter((entry) => entry.channel === channel).map((entry) => entry.payload);
  }
}

/**
 * Listeners sit in sets: the same function added twice is called once, and one removal takes it
 * out.
 */
export class MemoryTray implements ShellTray {
  tooltip = '';
  menu: MenuItem[] = [];
  destroyed = false;
  private clicks = new Set<Listener>();
  private doubleClicks = new Set<Listener>();

  constructor(
    public image: ShellImage,
    private readonly log: Log,
  ) {}

  setToolTip(text: string): void {
    this.tooltip = text;
  }
  setContextMenu(items: MenuItem[]): void {
    this.menu = items;
  }
  setImage(image: ShellImage): void {
    // The cast is not checked at run time; an image without a label is logged with empty text.
    this.log(`tray.setImage ${(image as MemoryImage).label ?? ''}`);
    this.image = image;
  }
  onClick(listener: Listener): Off {
    this.clicks.add(listener);
    return () => this.clicks.delete(listener);
  }
  onDoubleClick(listener: Listener): Off {
    this.doubleClicks.add(listener);
    return () => this.doubleClicks.delete(listener);
  }
  destroy(): void {
    this.log('tray.destroy');
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  playClick(): void {
    for (const listener of this.clicks) listener();
  }
  playDoubleClick(): void {
    for (const listener of this.doubleClicks) listener();
  }
  /** Chooses the menu entry with this label. */
  choose(label: string): void {
    // Looks at top-level entries only and takes the first with this label. An entry without a
    // click action throws just like an absent one.
    const item = this.menu.find((entry) => entry.label === label);
    if (!item?.click) throw new Error(`no menu entry ${label}`);
    item.click();
  }
}
