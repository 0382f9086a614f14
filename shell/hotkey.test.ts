/*
 * Drives the screenshot hotkey mostly from the page's side. started() boots a shell on the memory
 * runtime with the real hotkey service and installs the bridge on a plain object, so updateHotkeys
 * takes the path a page's call would. Results are read from shortcutsRegistered (what is held
 * now), the runtime's log (the order of calls) and the console.warn spy (refusals and errors). A
 * press is then played back through the runtime to see it reach the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, HotkeyEvent } from '../client/shared/bridge';
import { installBridge } from './bridge/page-bridge';
import { createHotkeyService, toShortcutAccelerator } from './hotkey';
import { makeShell } from './shell.fixture';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The default is Windows, so the expected accelerators below say Ctrl unless a test asks for
 * darwin. Window 1 is the main window, and the bridge appears on the page object as qovDesktop.
 */
async function started(platform = 'win32') {
  const test = makeShell({ platform }, { services: { hotkeys: createHotkeyService } });
  await test.shell.start();
  const main = test.runtime.window(1);
  main.playReadyToShow();
  const page: Record<string, any> = {};
  installBridge(test.runtime.preloadPort(main, page));
  return { ...test, main, bridge: page.qovDesktop as DesktopBridge };
}

const shortcutLog = (log: string[]) => log.filter((entry) => entry.startsWith('shortcuts.'));

describe('accelerator', () => {
  // Cmd and Meta count as Ctrl, and macOS then writes that as Control, so "Cmd+Shift+a" becomes
  // Control+Shift+A and never Command. A doubled plus leaves no empty part.
  it.each([
    ['ctrl + alt + s', 'darwin', 'Control+Alt+S'],
    ['ctrl + alt + s', 'win32', 'Ctrl+Alt+S'],
    ['Cmd+Shift+a', 'darwin', 'Control+Shift+A'],
    ['meta+Shift+a', 'win32', 'Ctrl+Shift+A'],
    ['Alt++S', 'linux', 'Alt+S'],
    ['Control+F5', 'darwin', 'Control+F5'],
    ['', 'darwin', ''],
  ])('%j on %s is %j', (text, platform, accelerator) => {
    expect(toShortcutAccelerator(text, platform)).toBe(accelerator);
  });
});

describe('registration', () => {
  it('registers the default at start, before the main window exists', async () => {
    const { runtime } = await started('darwin');
    const log = runtime.log;
    // Parts keep their written order: the default gives Alt+Control+S, while "ctrl + alt + s"
    // gives Control+Alt+S. The release comes first even when nothing was registered yet.
    expect(shortcutLog(log)).toEqual(['shortcuts.unregisterAll', 'shortcuts.register Alt+Control+S']);
    expect(log.indexOf('shortcuts.register Alt+Control+S')).toBeLessThan(
      log.findIndex((e) => e.startsWith('windows.create')),
    );
  });

  it('leaves exactly one registration when the same map is pushed twice', async () => {
    const { runtime, bridge } = await started();
    await bridge.updateHotkeys({ screenshot: 'Ctrl+Shift+X' });
    await bridge.updateHotkeys({ screenshot: 'Ctrl+Shift+X' });
    expect([...runtime.shortcutsRegistered.keys()]).toEqual(['Ctrl+Shift+X']);
    // The key list alone would look the same without a release, since the same accelerator is one
    // key; the log shows each push releasing before it registers.
    expect(shortcutLog(runtime.log).slice(-4)).toEqual([
      'shortcuts.unregisterAll',
      'shortcuts.register Ctrl+Shift+X',
      'shortcuts.unregisterAll',
      'shortcuts.register Ctrl+Shift+X',
    ]);
  });

  // An empty or absent text falls back to the default. " + " is not empty, so the || in
  // registerAppHotkeys does not catch it, yet the push must still end at the default.
  it.each([
    [{ screenshot: '' }, 'Alt+Ctrl+S'],
    [{ screenshot: ' + ' }, 'Alt+Ctrl+S'],
    [{}, 'Alt+Ctrl+S'],
    [{ screenshot: ' cmd + shift + a ' }, 'Ctrl+Shift+A'],
  ])('a push of %j registers %s', async (hotkeys, accelerator) => {
    const { runtime, bridge } = await started();
    expect(await bridge.updateHotkeys(hotkeys as never)).toEqual({ ok: true });
    expect([...runtime.shortcutsRegistered.keys()]).toEqual([accelerator]);
  });

  // Shift alone is not enough of a modifier, and Ctrl+Alt names no key.
  it.each(['S', 'enter', 'Shift+A', 'Ctrl+Alt'])(
    'refuses a push of %j with the rule and keeps the hotkey registered before',
    async (screenshot) => {
      const { runtime, bridge } = await started();
      // A combination other than the default goes in first; otherwise "kept the earlier one" and
      // "fell back to the default" would look the same.
      await bridge.updateHotkeys({ screenshot: 'Ctrl+Shift+X' });
      expect(await bridge.updateHotkeys({ screenshot })).toEqual({
        ok: false,
        msg: '快捷键需包含 Ctrl 或 Alt，或使用功能键 F1–F24',
      });
      expect([...runtime.shortcutsRegistered.keys()]).toEqual(['Ctrl+Shift+X']);
    },
  );

  it('registers no bare key when the service is asked directly, and releases nothing', async () => {
    const { runtime, shell } = await started();
    // Goes past the bridge's answer to the guard in registerAppHotkeys, which returns before
    // unregisterAll, so the default stays held.
    shell.services.hotkeys.register({ screenshot: 'q' });
    expect([...runtime.shortcutsRegistered.keys()]).toEqual(['Alt+Ctrl+S']);
    expect(warn.mock.calls).toEqual([['[hotkey] refused:', 'Q']]);
  });

  it('takes a function key alone', async () => {
    const { runtime, bridge } = await started();
    expect(await bridge.updateHotkeys({ screenshot: 'f7' })).toEqual({ ok: true });
    // The function key is passed on as typed, unlike single letters, which come out in upper case.
    expect([...runtime.shortcutsRegistered.keys()]).toEqual(['f7']);
  });

  it('answers ok for a combination another application holds, warns once and keeps no hotkey', async () => {
    const { runtime, bridge } = await started();
    runtime.refusedAccelerators.add('Ctrl+Alt+Q');
    expect(await bridge.updateHotkeys({ screenshot: 'ctrl+alt+q' })).toEqual({ ok: true });
    // The earlier hotkey is released before the new one is tried, so a refusal by the system
    // leaves none at all.
    expect(runtime.shortcutsRegistered.size).toBe(0);
    expect(warn.mock.calls).toEqual([['[hotkey] register failed:', 'Ctrl+Alt+Q']]);
  });

  it('answers ok when the shortcut service raises an error, and writes its text', async () => {
    const { runtime, bridge } = await started();
    // Replaced only after the start, so the default registers normally and just the push meets the
    // error.
    vi.spyOn(runtime.shortcuts, 'register').mockImplementation(() => {
      throw new Error('conversion failure');
    });
    expect(await bridge.updateHotkeys({ screenshot: 'Ctrl+Nonsense' })).toEqual({ ok: true });
    expect(warn.mock.calls).toEqual([['[hotkey]', 'conversion failure']]);
  });
});

describe('a press', () => {
  it.each([
    ['hidden in the tray', (main: any) => main.hide()],
    ['minimised', (main: any) => main.playMinimize()],
  ])('while the main window is %s brings it up and delivers the action to its page', async (_state, put) => {
    const { runtime, main, bridge } = await started();
    main.show();
    put(main);
    const seen: HotkeyEvent[] = [];
    bridge.onHotkey((event) => seen.push(event));
    runtime.pressShortcut('Alt+Ctrl+S');
    // Each row breaks a different part of this state; show, restore and focus are separate steps,
    // and all three results must hold whichever was needed.
    expect([main.isVisible(), main.isMinimized(), main.isFocused()]).toEqual([true, false, true]);
    expect(seen).toEqual([{ action: 'screenshot' }]);
  });

  it('does nothing without a main window', async () => {
    const { runtime, main } = await started();
    main.destroy();
    // The press runs as the shortcut service's callback, where no page call could receive an
    // error.
    expect(() => runtime.pressShortcut('Alt+Ctrl+S')).not.toThrow();
  });
});
