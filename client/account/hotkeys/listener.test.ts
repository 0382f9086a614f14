/*
 * Runs the real listener, storage and bus against real DOM events and a fake shell bridge, and
 * records the emitted actions in `actions`. A key press travels from the document through the
 * target check and the stored combination to the bus; a shell press reaches the bus through the
 * callback given to `onHotkey`. The listener, relay and handler list live in module variables that
 * outlast a test, so teardown must unsubscribe and stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HotkeyEvent } from '../../shared/bridge';
import {
  HOTKEY_RECORDER_MARK,
  pushHotkeysToShell,
  saveHotkeys,
  startHotkeyListener,
  stopHotkeyListener,
  subscribeHotkey,
} from './index';

type Press = (event: HotkeyEvent) => void;

/**
 * Keeps the registered callbacks in a set, so a test can play the shell's part with `press` and
 * see from the set's size whether the relay was released.
 */
function shellBridge() {
  const presses = new Set<Press>();
  const bridge = {
    updateHotkeys: vi.fn(async () => ({ ok: true })),
    onHotkey: vi.fn((callback: Press) => {
      presses.add(callback);
      return () => presses.delete(callback);
    }),
  };
  return { bridge, presses, press: (event: HotkeyEvent) => presses.forEach((cb) => cb(event)) };
}

let shell: ReturnType<typeof shellBridge>;
let actions: string[];
let unsubscribe: () => void;

beforeEach(() => {
  // Saved combinations live in local storage; emptying it brings back the default that
  // `defaultPress` relies on.
  localStorage.clear();
  document.body.innerHTML = '';
  shell = shellBridge();
  // The bridge has to be in place before a test starts the listener, because the start is when the
  // relay subscribes.
  window.qovDesktop = shell.bridge as never;
  actions = [];
  unsubscribe = subscribeHotkey((action) => actions.push(action));
});

afterEach(() => {
  unsubscribe();
  stopHotkeyListener();
  delete window.qovDesktop;
});

/**
 * `cancelable` is what lets `defaultPrevented` turn true, and `bubbles` matches a real key-down.
 * Dispatching is synchronous, so the actions can be checked right after the call.
 */
function keyDown(target: EventTarget, init: KeyboardEventInit) {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

const defaultPress = { key: 's', code: 'KeyS', ctrlKey: true, altKey: true };

function add<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}) {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  document.body.appendChild(el);
  return el;
}

describe('the key listener', () => {
  it('turns the default press outside any field into one "screenshot" and cancels the key', () => {
    startHotkeyListener();
    const event = keyDown(document.body, defaultPress);
    expect(actions).toEqual(['screenshot']);
    expect(event.defaultPrevented).toBe(true);
    const other = keyDown(document.body, { key: 'd', ctrlKey: true, altKey: true });
    expect(other.defaultPrevented).toBe(false);
    expect(actions).toEqual(['screenshot']);
  });

  // The listener sits on the document in the capture phase, which runs before the button's own
  // handler, so `stopPropagation` there comes too late to hide the press.
  it('sees the press before the page does, even when the page stops it', () => {
    const button = add('button');
    button.addEventListener('keydown', (e) => e.stopPropagation());
    startHotkeyListener();
    keyDown(button, defaultPress);
    expect(actions).toEqual(['screenshot']);
  });

  // In the last row `appendChild` returns the `b` child, so the press starts inside the editable
  // element and is found through its ancestor. An empty `contenteditable` value counts as
  // editable.
  it.each([
    ['a text area', () => add('textarea')],
    ['a text field', () => add('input')],
    ['a tick box', () => add('input', { type: 'checkbox' })],
    ['an editable element', () => add('div', { contenteditable: 'true' })],
    [
      'a child of an editable element',
      () => add('div', { contenteditable: '' }).appendChild(document.createElement('b')),
    ],
  ])('ignores a press in %s', (_case, make) => {
    startHotkeyListener();
    const event = keyDown(make(), defaultPress);
    expect(actions).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  // The mark is looked for on the target and its ancestors before the tag is tested; otherwise
  // these inputs would be ignored like any other.
  it.each([
    ['the marked field itself', () => add('input', { class: HOTKEY_RECORDER_MARK })],
    [
      'an input inside the marked wrapper',
      () => add('div', { class: HOTKEY_RECORDER_MARK }).appendChild(document.createElement('input')),
    ],
  ])('serves the recorder: %s', (_case, make) => {
    startHotkeyListener();
    keyDown(make(), defaultPress);
    expect(actions).toEqual(['screenshot']);
  });

  it('serves a press outside an element that is not editable', () => {
    startHotkeyListener();
    keyDown(add('div', { contenteditable: 'false' }), defaultPress);
    expect(actions).toEqual(['screenshot']);
  });

  // Nothing is restarted after saving: the map is read from storage on each key-down that gets
  // past the target and repeat checks.
  it('matches a newly saved combination from the next press on, and no longer the old one', () => {
    startHotkeyListener();
    saveHotkeys({ screenshot: 'Ctrl+Shift+X' });
    keyDown(document.body, defaultPress);
    expect(actions).toEqual([]);
    keyDown(document.body, { key: 'X', ctrlKey: true, shiftKey: true });
    expect(actions).toEqual(['screenshot']);
  });

  it('takes a held combination as one press', () => {
    startHotkeyListener();
    keyDown(document.body, defaultPress);
    keyDown(document.body, { ...defaultPress, repeat: true });
    expect(actions).toEqual(['screenshot']);
  });
});

describe('starting and stopping', () => {
  // Two starts, then one press from each source, must give exactly two actions; a doubled listener
  // or relay would give more.
  it('installs one key listener and one relay however often it starts', () => {
    startHotkeyListener();
    startHotkeyListener();
    expect(shell.bridge.onHotkey).toHaveBeenCalledTimes(1);
    keyDown(document.body, defaultPress);
    shell.press({ action: 'screenshot' });
    expect(actions).toEqual(['screenshot', 'screenshot']);
  });

  // The map is saved as "ctrl+q" but reaches the shell in its normalised form, "Ctrl+Q".
  it('pushes the stored map at each start', async () => {
    saveHotkeys({ screenshot: 'ctrl+q' });
    startHotkeyListener();
    await Promise.resolve();
    expect(shell.bridge.updateHotkeys).toHaveBeenCalledWith({ screenshot: 'Ctrl+Q' });
  });

  it('after stop and start, one shell press and one key press each emit once', () => {
    startHotkeyListener();
    stopHotkeyListener();
    // An empty set shows that stopping called the release function the bridge had returned.
    expect(shell.presses.size).toBe(0);
    keyDown(document.body, defaultPress);
    shell.press({ action: 'screenshot' });
    expect(actions).toEqual([]);
    startHotkeyListener();
    keyDown(document.body, defaultPress);
    shell.press({ action: 'screenshot' });
    expect(actions).toEqual(['screenshot', 'screenshot']);
  });

  // Only a non-empty text is relayed as an action; a missing event, an empty text and a number are
  // dropped without an error.
  it.each([[{}], [{ action: '' }], [null as unknown as HotkeyEvent], [{ action: 5 } as unknown as HotkeyEvent]])(
    'relays no action for %j',
    (event) => {
      startHotkeyListener();
      shell.press(event);
      expect(actions).toEqual([]);
    },
  );

  it('works with the key listener alone when there is no bridge', () => {
    delete window.qovDesktop;
    startHotkeyListener();
    keyDown(document.body, defaultPress);
    expect(actions).toEqual(['screenshot']);
  });

  // The key listener is installed before the bridge is touched, so an error in `onHotkey` costs
  // only the relay.
  it('survives a bridge whose subscription throws', () => {
    shell.bridge.onHotkey.mockImplementation(() => {
      throw new Error('gone');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startHotkeyListener();
    keyDown(document.body, defaultPress);
    expect(actions).toEqual(['screenshot']);
  });
});

describe('the bus', () => {
  it('calls handlers in the order they subscribed, until each unsubscribes', () => {
    const order: string[] = [];
    const first = subscribeHotkey(() => order.push('first'));
    const second = subscribeHotkey(() => order.push('second'));
    startHotkeyListener();
    shell.press({ action: 'screenshot' });
    first();
    // The second call finds its entry already gone and removes nothing; the handler subscribed
    // after it must still receive the next press.
    first();
    shell.press({ action: 'screenshot' });
    second();
    expect(order).toEqual(['first', 'second', 'second']);
  });

  it('a failing handler does not stop the next', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const off = subscribeHotkey(() => {
      throw new Error('broken');
    });
    startHotkeyListener();
    shell.press({ action: 'screenshot' });
    off();
    expect(actions).toEqual(['screenshot']);
  });
});

describe('pushHotkeysToShell', () => {
  it('ignores a failing push', async () => {
    // The start does not wait for this push, so a rejection has to be swallowed inside it rather
    // than surface as an unhandled one.
    shell.bridge.updateHotkeys.mockRejectedValue(new Error('no shell'));
    await expect(pushHotkeysToShell()).resolves.toBeUndefined();
  });

  it('does nothing without the bridge method', async () => {
    // A bridge object may exist without `updateHotkeys`; the method is checked, not just the
    // bridge.
    window.qovDesktop = {};
    await expect(pushHotkeysToShell()).resolves.toBeUndefined();
  });
});
