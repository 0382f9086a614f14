/*
 * Mounts the real channels screen over a fake API and drives it as a user would, by keys on the
 * window and clicks in the page. `mountScreen` puts it in a `KeepAlive`, so leaving the screen
 * deactivates it and its state has to survive until the return. Assertions read the rendered page,
 * the recorded requests and the collected toasts. The API double, the detail cache, the toast list
 * and the document body outlive a single test and are reset after each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, KeepAlive, ref } from 'vue';
import { installGlobals } from '../../core/boot/globals';
import { createAppStore } from '../../core/store';
import { resUrl } from '../../core/utils/res-url';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import Channels from './Channels.vue';
import { channelDetailCache } from './detail-cache';
import { fallbackCover } from './pictures';

/**
 * `vi.mock` is lifted above the imports, and its factory can run while they load. A plain constant
 * would not be initialised by then, so the list is hoisted with it.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({ toast: (text: unknown) => void toasts.push(text) }));

/**
 * The first entry carries markup in its texts and has no cover; the second is the one with a
 * `uid`. The tests rely on this order.
 */
const FEED = [
  { id: 1, videoUrl: 'https://cdn.test/1.mp4', title: '<b>bold</b>', content: '<img src=x onerror=alert(1)>' },
  { id: 2, videoUrl: 'https://cdn.test/2.mp4', title: 'second', coverUrl: 'https://cdn.test/2.jpg', uid: 9 },
  { id: 3, videoUrl: 'https://cdn.test/3.mp4', title: 'third', coverUrl: 'https://cdn.test/3.jpg' },
  { id: 4, videoUrl: 'https://cdn.test/4.mp4', title: 'fourth', coverUrl: 'https://cdn.test/4.jpg' },
];

let api: FakeApi;
let wrapper: VueWrapper;

/** The screen inside a kept-alive section, as the main layout holds it; `away` shows another screen. */
async function mountScreen() {
  // The fake API and its answers come before the mount, because the screen asks for the feed as
  // soon as it appears.
  api = installFakeApi();
  api.on('/channels/feed', { ok: true, data: { list: FEED } });
  api.on('/channels/commentList', { ok: true, data: [{ id: 'c1', nick: 'ann', content: 'nice' }] });
  const away = ref(false);
  const elsewhere = () => h('div', 'elsewhere');
  // `include` matches by component name, so `Channels` is cached when `away` turns true, while the
  // `elsewhere` screen is built anew each time.
  const section = () => h(KeepAlive, { include: ['Channels'] }, [away.value ? h(elsewhere) : h(Channels)]);
  wrapper = mount(section, {
    attachTo: document.body,
    global: { plugins: [createAppStore(), { install: installGlobals }] },
  });
  await flushPromises();
  return {
    async leave(flag: boolean) {
      away.value = flag;
      await flushPromises();
    },
  };
}

const shownTitle = () => wrapper.find('[data-part="title"]');
const press = async (key: string) => {
  window.dispatchEvent(new KeyboardEvent('keydown', { key }));
  await flushPromises();
};

afterEach(() => {
  // Unmounting ends the screen's hold on the window keys; one left behind would answer the key
  // presses of the next test. The optional calls cover a test that failed before it mounted
  // anything.
  wrapper?.unmount();
  api?.restore();
  // The cache belongs to its module, so without clearing it a detail asked in one test could be
  // served in the next without a request.
  channelDetailCache.clear();
  toasts.length = 0;
  document.body.innerHTML = '';
});

describe('the channels screen', () => {
  it('shows the first video of the feed, its users texts as text, a missing cover as the default picture', async () => {
    await mountScreen();
    expect(api.callsTo('/channels/feed')).toHaveLength(1);
    expect(wrapper.find('video').attributes('src')).toBe(resUrl('https://cdn.test/1.mp4'));
    // The tags appear as characters in the text, and the two checks below make sure no element was
    // made from title or content.
    expect(shownTitle().text()).toBe('<b>bold</b>');
    expect(wrapper.find('[data-part="stage"] b').exists()).toBe(false);
    expect(wrapper.find('[data-part="stage"] img[src="x"]').exists()).toBe(false);
    const covers = wrapper.findAll('.channel-strip__cover').map((img) => img.attributes('src'));
    expect(covers.slice(0, 2)).toEqual([fallbackCover, resUrl('https://cdn.test/2.jpg')]);
  });

  it('listens to the arrows only while shown and keeps its place across a visit elsewhere', async () => {
    const rig = await mountScreen();
    await press('ArrowDown');
    expect(shownTitle().text()).toBe('second');

    await rig.leave(true);
    // If the hidden screen still listened, this press would step back to the first video, and the
    // title after the return would not be "second".
    await press('ArrowUp');
    await rig.leave(false);
    expect(shownTitle().text()).toBe('second');
    expect(api.callsTo('/channels/feed')).toHaveLength(1);

    await press('ArrowDown');
    expect(shownTitle().text()).toBe('third');
  });

  it('sends a comment through the panel, empties its box once accepted, and answers an empty one', async () => {
    await mountScreen();
    await wrapper.find('[data-action="comments"]').trigger('click');
    const box = wrapper.find('.discover-interact__box');
    await box.setValue('   ');
    await wrapper.find('.discover-interact__send').trigger('click');
    // A box of blanks is answered with a toast alone; no request leaves the client.
    expect([toasts, api.callsTo('/channels/commentAdd')]).toEqual([['请输入评论内容'], []]);

    await box.setValue(' great ');
    await wrapper.find('.discover-interact__send').trigger('click');
    await flushPromises();
    // The body is form text: a leading blank left untrimmed would stand between "content=" and
    // "great".
    expect(String(api.callsTo('/channels/commentAdd')[0].data)).toContain('content=great');
    expect((box.element as HTMLInputElement).value).toBe('');
    // The text comes from the stubbed comment list and not from what was typed, so "nice" is
    // expected rather than "great".
    expect(wrapper.find('.discover-interact__text').text()).toBe('nice');
  });

  it("draws the rail's marks with icons of the page's sprite, the follow mark as it stands", async () => {
    await mountScreen();
    api.on('/channels/follow', { ok: true });
    const icons = () =>
      wrapper.findAll('[data-part="rail"] .channel-rail__icon use').map((use) => use.attributes('href'));
    await press('ArrowDown');
    expect(icons()).toEqual([
      '#icon-discover-follow',
      '#icon-discover-like',
      '#icon-discover-comment',
      '#icon-discover-favorite',
    ]);
    // A `use` whose symbol is not in the document draws nothing, so the reference alone would not
    // prove that a mark is visible.
    for (const href of icons()) expect(document.querySelector(`symbol${href}`)).not.toBeNull();
    await wrapper.find('[data-action="follow"]').trigger('click');
    await flushPromises();
    expect(icons()[0]).toBe('#icon-discover-followed');
    expect(document.querySelector('symbol#icon-discover-followed')).not.toBeNull();
  });
});
