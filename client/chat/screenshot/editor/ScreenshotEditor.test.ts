/*
 * Mounts the editor and sends it one request through the bus, then checks by key presses when the
 * caller's promise settles and whether the layer shows.
 */
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import ScreenshotEditor from './ScreenshotEditor.vue';
import { openScreenshotEditor } from './bus';

const ensureMainWindowVisible = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../capture', () => ({ ensureMainWindowVisible }));

describe('ScreenshotEditor', () => {
  it('Enter without a valid selection keeps the request pending; Escape cancels it and hides the layer', async () => {
    const wrapper = mount(ScreenshotEditor, { attachTo: document.body });
    let outcome = 'pending';
    // The catch is attached at once, so the later cancel is recorded as the outcome and never
    // surfaces as an unhandled rejection.
    const result = openScreenshotEditor('data:image/png;base64,AAAA').catch((error: Error) => {
      outcome = error.message;
    });
    await nextTick();
    const layer = wrapper.get('[data-screen="ScreenshotEditor"]');
    expect(layer.isVisible()).toBe(true);
    await layer.trigger('keydown', { key: 'Enter' });
    // A timer runs after the queued promise callbacks, so a request settled by Enter would show in
    // the outcome by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome).toBe('pending');
    await layer.trigger('keydown', { key: 'Escape' });
    await result;
    expect(outcome).toBe('cancel');
    expect(layer.isVisible()).toBe(false);
    expect(ensureMainWindowVisible).toHaveBeenCalled();
    wrapper.unmount();
  });
});
