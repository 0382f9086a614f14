/*
 * Drives the click-away closer first on a plain object standing in as the component, then through
 * a mounted Vue app with a Dialog. A closer is armed in two steps: the call registers it, and a 0
 * ms timer attaches it to the document. Each test therefore advances the timers before clicking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import Dialog from './Dialog.vue';
import { $setAddEventListener, $unbindListen, installClickAway } from './click-away';

// Fake timers let a test click in the gap between registering the closer and its listener going
// live.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function click(el: Element): void {
  // The listener sits on `document`, so a click that did not bubble would never reach it.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

function fixture() {
  document.body.innerHTML = '<div class="nav-more-pop"><span id="inside"></span></div><p id="outside"></p>';
  // The functions work through `this`, so placing them on the object beside the flags makes it
  // their host.
  return { show: true, showEmoji: true, $setAddEventListener, $unbindListen } as Record<string, any>;
}

describe('click-away closer', () => {
  it('ignores the opening click, keeps clicks inside the popup and closes on one outside', () => {
    const host = fixture();
    host.$setAddEventListener('show');
    click(document.getElementById('outside')!);
    expect(host.show).toBe(true);
    vi.advanceTimersByTime(0);
    click(document.getElementById('inside')!);
    expect(host.show).toBe(true);
    click(document.getElementById('outside')!);
    expect(host.show).toBe(false);
    host.show = true;
    click(document.getElementById('outside')!);
    // Closing removed the listener, so a reopened popup stays open until it is armed again.
    expect(host.show).toBe(true);
  });

  it('closes a flag without a selector on any click; a second flag replaces the first', () => {
    const host = fixture();
    host.$setAddEventListener('show');
    host.$setAddEventListener('other');
    host.other = true;
    vi.advanceTimersByTime(0);
    click(document.getElementById('inside')!);
    // "other" has no selector, so even a click inside `.nav-more-pop` closes it; "show" stays true
    // because its closer was replaced before its timer ran.
    expect(host.other).toBe(false);
    expect(host.show).toBe(true);
  });

  it('unbinds and clears the flag', () => {
    const host = fixture();
    host.$setAddEventListener('showEmoji');
    vi.advanceTimersByTime(0);
    host.$unbindListen(null, 'showEmoji');
    expect(host.showEmoji).toBe(false);
    host.showEmoji = true;
    click(document.getElementById('outside')!);
    expect(host.showEmoji).toBe(true);
  });
});

describe('Dialog', () => {
  it('keeps its clicks from page-wide closers and stacks at 990 by default', async () => {
    const Popup = defineComponent({
      data: () => ({ show: true, level: 0 as number | string }),
      render() {
        return h(Dialog, { zindex: this.level }, () => h('button', { id: 'in-dialog' }));
      },
    });
    const root = document.createElement('div');
    document.body.appendChild(root);
    const app = createApp(Popup);
    installClickAway(app);
    const vm = app.mount(root) as any;
    vm.$setAddEventListener('show');
    vi.advanceTimersByTime(0);
    click(document.getElementById('in-dialog')!);
    // The button is not inside `.nav-more-pop`, so the flag survives only if the dialog keeps the
    // click from reaching the document.
    expect(vm.show).toBe(true);
    const layer = root.querySelector('.qov-dialog') as HTMLElement;
    // A level of 0 falls back to 990.
    expect(layer.style.zIndex).toBe('990');
    vm.level = 2000;
    await nextTick();
    expect(layer.style.zIndex).toBe('2000');
    click(document.body);
    expect(vm.show).toBe(false);
    app.unmount();
  });
});
