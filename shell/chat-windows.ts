// Detached chat windows: one per conversation id (compared as text), on the client's chat-window route.
import type { ChatWindowReply, ChatWindowRequest, Unchecked } from '../client/shared/bridge';
import { localOrigin } from './app-info';
import type { ShellImage, ShellWindow, WindowFacility } from './runtime/types';
import { bringUp } from './notify';

export const CHAT_WINDOW_SIZE = { width: 760, height: 680, minWidth: 520, minHeight: 480 };

/**
 * Tells absent from falsy: 0, false and '' count as given, which is how isGroup false reaches the
 * query as "0".
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The form-encoded query of the chat-window route; fields in order, each only when present. */
export function chatWindowQuery(payload: Unchecked<ChatWindowRequest>): string {
  const query = new URLSearchParams();
  if (given(payload.chatlinkid)) query.append('chatlinkid', String(payload.chatlinkid));
  if (given(payload.bizid)) query.append('bizid', String(payload.bizid));
  if (given(payload.isGroup)) query.append('isGroup', payload.isGroup ? '1' : '0');
  if (given(payload.name) && String(payload.name) !== '') query.append('name', String(payload.name));
  return query.toString();
}

/**
 * The query stands after the "#", so it belongs to the fragment: the client's router reads it, and
 * it is not sent to the server.
 */
export function chatWindowUrl(port: number, payload: Unchecked<ChatWindowRequest>): string {
  return `${localOrigin(port)}/#/chat-window?${chatWindowQuery(payload)}`;
}

export interface ChatWindowDeps {
  windows: WindowFacility;
  /** Same rules as the main window: icon, navigation guard, window-open rule. */
  prepare(win: ShellWindow): void;
  icon(): ShellImage | null;
}

/**
 * Keeps the open chat windows by conversation id as text, so 5 and '5' share one window. An entry
 * leaves the map when its window closes or when all are closed.
 */
export class ChatWindows {
  private readonly open = new Map<string, ShellWindow>();
  /**
   * 0 means the local server's port is not known yet, and openChatWindow refuses until it is set.
   */
  private appPort = 0;

  constructor(private readonly deps: ChatWindowDeps) {}

  setAppPort(port: number): void {
    this.appPort = port;
  }

  /** Whether the id is one of the open chat windows'. */
  hasWindowId(windowId: number): boolean {
    return [...this.open.values()].some((win) => win.id === windowId && !win.isDestroyed());
  }

  openChatWindow(payload: Unchecked<ChatWindowRequest> | null | undefined): ChatWindowReply {
    const request = payload && typeof payload === 'object' ? payload : {};
    const id = given(request.chatlinkid) ? String(request.chatlinkid) : '';
    if (!id || !this.appPort) return { ok: false, msg: '参数无效' };
    const existing = this.open.get(id);
    // A destroyed window may still be listed if its closed event has not come; it is replaced
    // rather than brought up.
    if (existing && !existing.isDestroyed()) {
      bringUp(existing);
      return { ok: true, reused: true };
    }
    const name = given(request.name) ? String(request.name) : '';
    const win = this.deps.windows.create({ ...CHAT_WINDOW_SIZE, title: name || '聊天', icon: this.deps.icon() });
    // Comes before the load so that the navigation and window-open rules already hold for the
    // first page.
    this.deps.prepare(win);
    win.once('ready-to-show', () => win.show());
    win
      .load(chatWindowUrl(this.appPort, request))
      .catch((error) => console.warn('[chatWindow] load failed:', String(error)));
    win.on('closed', () => {
      // A late closed event of an old window must not remove a newer one registered under the same
      // id.
      if (this.open.get(id) === win) this.open.delete(id);
    });
    this.open.set(id, win);
    return { ok: true };
  }

  closeAllChatWindows(): void {
    // Works on a copy and empties the map first, so the closed handlers run by destroy find
    // nothing to remove. One window that throws does not keep the others open.
    const windows = [...this.open.values()];
    this.open.clear();
    for (const win of windows) {
      try {
        if (!win.isDestroyed()) win.destroy();
      } catch {}
    }
  }
}
