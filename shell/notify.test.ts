/*
 * Runs the notification code inside a whole shell started on a test runtime. The tests ask the
 * shell's notifier for a notification, play a click or button press on the one the runtime
 * recorded, then read which events the main window was sent and whether it came to the front. Each
 * of them builds its own shell, so recorded notifications do not carry over. The text helper needs
 * no shell and is checked by a table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from './bridge/channels';
import { BODY_LIMIT, notificationText, TITLE_LIMIT } from './notify';
import { makeShell } from './shell.fixture';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

async function shown(platform = 'win32') {
  const test = makeShell({ platform });
  // Must be awaited: the main window is created in the last step of the start, so window 1 does
  // not exist earlier.
  await test.shell.start();
  const main = test.runtime.window(1);
  // The shell shows the window only on ready-to-show, so without this it would still be unshown.
  main.playReadyToShow();
  return { ...test, main };
}

describe('notification texts', () => {
  // The blank row trims to nothing and so takes the default, just as null and undefined do; a
  // number is turned into its digits.
  it.each([
    ['a'.repeat(100), TITLE_LIMIT, 'Vusk', 'a'.repeat(64)],
    ['   ', TITLE_LIMIT, 'Vusk', 'Vusk'],
    [undefined, TITLE_LIMIT, 'Vusk', 'Vusk'],
    [null, BODY_LIMIT, '您有一条新消息', '您有一条新消息'],
    ['  hi  ', BODY_LIMIT, '您有一条新消息', 'hi'],
    [12345, TITLE_LIMIT, 'Vusk', '12345'],
    ['b'.repeat(300), BODY_LIMIT, '您有一条新消息', 'b'.repeat(256)],
  ])('%j cut to %i gives its text or the default', (value, limit, fallback, text) => {
    expect(notificationText(value, limit, fallback)).toBe(text);
  });
});

describe('message notification', () => {
  it('shows trimmed texts with the icon; a click brings the window up and names the conversation', async () => {
    const { shell, runtime, main } = await shown();
    expect(shell.notifier.showMessageNotification({ title: ' Ann ', body: ' hello ', chatlinkid: 42 })).toEqual({
      ok: true,
    });
    const note = runtime.notificationsShown[0]!;
    expect(note.options).toMatchObject({ title: 'Ann', body: 'hello', silent: false });
    expect(note.options.icon?.getSize()).toEqual({ width: 128, height: 128 });
    // Hidden and minimised first, so the click has to undo both.
    main.hide();
    main.playMinimize();
    note.playClick();
    expect([main.isVisible(), main.isMinimized(), main.isFocused()]).toEqual([true, false, true]);
    expect(main.eventsSent(EVENTS.notificationClick)).toEqual([{ chatlinkid: 42 }]);
  });

  it('uses the defaults and an empty conversation id when the payload has none', async () => {
    const { shell, runtime, main } = await shown();
    shell.notifier.showMessageNotification({});
    runtime.notificationsShown[0]!.playClick();
    expect(runtime.notificationsShown[0]!.options).toMatchObject({ title: 'Vusk', body: '您有一条新消息' });
    expect(main.eventsSent(EVENTS.notificationClick)).toEqual([{ chatlinkid: '' }]);
  });

  it('a click after the main window has closed does nothing', async () => {
    const { shell, runtime, main } = await shown();
    shell.notifier.showMessageNotification({ chatlinkid: 1 });
    // The click handler looks for a live window when it runs, finds none and returns before
    // sending.
    main.destroy();
    expect(() => runtime.notificationsShown[0]!.playClick()).not.toThrow();
  });
});

describe('call notification', () => {
  it('on macOS has accept and reject buttons whose actions reach the page with the call', async () => {
    const { shell, runtime, main } = await shown('darwin');
    // Empty strings count as missing, so both call defaults appear.
    shell.notifier.showCallNotification({ title: '', body: '', callId: 'c1', fromuid: 7, callType: 2 });
    const note = runtime.notificationsShown[0]!;
    expect(note.options).toMatchObject({
      title: '来电',
      body: '请选择接听或拒绝',
      actions: ['接听', '拒绝'],
      closeButtonText: '关闭',
    });
    // Played out of button order, so the expected events show that the index picks the action: 1
    // rejects, 0 accepts.
    note.playAction(1);
    note.playAction(0);
    note.playClick();
    const call = { callId: 'c1', fromuid: 7, callType: 2 };
    expect(main.eventsSent(EVENTS.callNotificationAction)).toEqual([
      { action: 'reject', ...call },
      { action: 'accept', ...call },
      { action: 'focus', ...call },
    ]);
  });

  it('on Windows shows no buttons; a click focuses the window and sends "focus" with empty missing ids', async () => {
    const { shell, runtime, main } = await shown('win32');
    main.playMinimize();
    shell.notifier.showCallNotification({ title: 'Bob' });
    const note = runtime.notificationsShown[0]!;
    expect(note.options.actions).toBeUndefined();
    note.playClick();
    expect(main.isFocused()).toBe(true);
    expect(main.eventsSent(EVENTS.callNotificationAction)).toEqual([
      { action: 'focus', callId: '', fromuid: '', callType: '' },
    ]);
  });
});
