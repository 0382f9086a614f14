// System notifications for messages and incoming calls; a click brings the main window up.
import type {
  CallNotificationRequest,
  MessageNotificationRequest,
  ShellReply,
  Unchecked,
} from '../client/shared/bridge';
import type { AppIcons } from './app-icons';
import { EVENTS } from './bridge/channels';
import type { NotificationFacility, ShellWindow } from './runtime/types';

export const TITLE_LIMIT = 64;
export const BODY_LIMIT = 256;
export const NO_SUPPORT = '系统不支持通知';

/** Trimmed text of a value, cut to the limit; the default when nothing is left. */
export function notificationText(value: unknown, limit: number, fallback: string): string {
  // Null and undefined are caught before String(), which would turn them into the words "null" and
  // "undefined".
  const given = value === undefined || value === null ? '' : String(value).trim();
  // Trimming comes before the cut, so leading blanks use up none of the limit: 100 letters with
  // limit 64 give 64, and three blanks give the default. The default itself is not cut.
  return given.slice(0, limit) || fallback;
}

function idText(value: unknown): string | number {
  // Only null and undefined become ''; an id of 0 is kept, which a plain || would lose.
  return value === undefined || value === null ? '' : (value as string | number);
}

/** Restores when minimised, shows and focuses; each step best-effort. */
export function bringUp(win: ShellWindow | null): void {
  if (!win || win.isDestroyed()) return;
  // Each step is wrapped in a function so that it runs inside its own try: a restore that throws
  // still leaves show and focus to run.
  for (const step of [() => win.isMinimized() && win.restore(), () => win.show(), () => win.focus()]) {
    try {
      step();
    } catch {}
  }
}

export class Notifier {
  /**
   * Set when the shell creates its main window and cleared when that window closes.
   */
  private win: ShellWindow | null = null;

  constructor(
    private readonly notifications: NotificationFacility,
    private readonly icons: AppIcons,
    private readonly platform: string,
  ) {}

  setMainWindow(win: ShellWindow | null): void {
    this.win = win;
  }

  private liveWindow(): ShellWindow | null {
    return this.win && !this.win.isDestroyed() ? this.win : null;
  }

  focusMainWindow(): void {
    bringUp(this.liveWindow());
  }

  showMessageNotification(payload: Unchecked<MessageNotificationRequest>): ShellReply {
    if (!this.notifications.isSupported()) return { ok: false, msg: NO_SUPPORT };
    const chatlinkid = idText(payload.chatlinkid);
    this.notifications.show(
      {
        title: notificationText(payload.title, TITLE_LIMIT, 'Vusk'),
        body: notificationText(payload.body, BODY_LIMIT, '您有一条新消息'),
        icon: this.icons.notificationIcon(),
        silent: false,
      },
      {
        // The window is looked up at click time, as it may have closed or been replaced since; the
        // conversation id is the one read when the notification was shown.
        onClick: () => {
          const win = this.liveWindow();
          if (!win) return;
          bringUp(win);
          win.send(EVENTS.notificationClick, { chatlinkid });
        },
      },
    );
    return { ok: true };
  }

  showCallNotification(payload: Unchecked<CallNotificationRequest>): ShellReply {
    if (!this.notifications.isSupported()) return { ok: false, msg: NO_SUPPORT };
    const call = {
      callId: idText(payload.callId),
      fromuid: idText(payload.fromuid),
      callType: idText(payload.callType),
    };
    // Shared by the click and both buttons: even a reject raises the window first, and with no
    // live window the event is dropped.
    const send = (action: string) => {
      this.focusMainWindow();
      this.liveWindow()?.send(EVENTS.callNotificationAction, { action, ...call });
    };
    const mac = this.platform === 'darwin';
    this.notifications.show(
      {
        title: notificationText(payload.title, TITLE_LIMIT, '来电'),
        body: notificationText(payload.body, BODY_LIMIT, '请选择接听或拒绝'),
        icon: this.icons.notificationIcon(),
        silent: false,
        ...(mac ? { actions: ['接听', '拒绝'], closeButtonText: '关闭' } : {}),
      },
      {
        onClick: () => send('focus'),
        // The index follows the order of the actions list, so 0 is accept; any other index counts
        // as reject.
        onAction: (index) => send(index === 0 ? 'accept' : 'reject'),
      },
    );
    return { ok: true };
  }
}
