/*
 * Mounts the whole composer through the fixture and drives its emoji panel by clicks, so the
 * toolbar, the panel and the editor are tested together. Spies on the API objects take the place
 * of the service, and the assertions read either the page or the request a spy received. Each test
 * starts in the direct conversation, and the fixture's reset empties the page and the store's
 * conversation afterwards.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

/**
 * Hoisted together with the mock below: the factory runs while the imports load, when an ordinary
 * constant of this module would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../../../core/ui/toast', () => ({
  toast: mocks.toast,
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  TOAST_FALLBACK_TEXT: '网络异常',
}));

import { emojiStoreApi, groupApi, userApi } from '../../../core/api';
import { DIRECT, mountComposer, openConversation, reset } from '../composer.fixture';

const ok = (data: unknown) => ({ ok: true, code: 0, msg: '', data });

beforeEach(() => {
  openConversation(DIRECT);
  vi.spyOn(emojiStoreApi, 'storeList').mockResolvedValue(ok([]));
});
afterEach(reset);

/**
 * The panel stays in the document when closed and is hidden by its inline display, so an empty
 * display means open and the tests look for "none" after closing.
 */
async function openPanel() {
  const mounted = mountComposer();
  await mounted.wrapper.get('[data-tool="emoji"]').trigger('click');
  const panel = mounted.wrapper.get('.tm-emoji-container');
  expect((panel.element as HTMLElement).style.display).toBe('');
  return { ...mounted, panel };
}

describe('the emoji panel', () => {
  it('puts a picked emoji at the caret saved when the editor lost focus, and closes', async () => {
    const { wrapper, editor, panel } = await openPanel();
    editor.textContent = 'ab';
    const range = document.createRange();
    range.setStart(editor.firstChild!, 1);
    range.collapse(true);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    // The blur makes the composer save the caret, here between "a" and "b". The live selection is
    // then cleared, so the emoji can land at offset 1 only through the saved caret.
    editor.dispatchEvent(new FocusEvent('blur'));
    document.getSelection()!.removeAllRanges();

    await panel.findAll('.emoji-panel__emoji')[1].trigger('click');
    await nextTick();
    expect(editor.textContent).toBe('a[微笑倒]b');
    expect((panel.element as HTMLElement).style.display).toBe('none');
    expect(wrapper.get('[data-tool="emoji"]').classes()).not.toContain('is-active');
  });

  it('lists the collected stickers newest first', async () => {
    // Rows come in the order 1, 2, 3 with the content as JSON text, as the service lists them; the
    // panel has to reverse them.
    const rows = [1, 2, 3].map((id) => ({ id, content: JSON.stringify({ url: `/s${id}.png`, width: 9, height: 9 }) }));
    vi.spyOn(userApi, 'userCollectEmojiList').mockResolvedValue(ok({ count: 3, data: rows }));
    vi.spyOn(emojiStoreApi, 'myPacks').mockResolvedValue(ok([]));
    const { panel } = await openPanel();
    await panel.findAll('.emoji-panel__tab')[1].trigger('click');
    await flushPromises();
    // The raw reference is compared because the src holds the address resolved for loading.
    const shown = panel.findAll('.emoji-panel__sticker img').map((img) => img.attributes('data-raw'));
    expect(shown).toEqual(['/s3.png', '/s2.png', '/s1.png']);
  });

  it('sends a sticker of an installed pack that has only its file address as 48 by 48, and closes', async () => {
    vi.spyOn(userApi, 'userCollectEmojiList').mockResolvedValue(ok({ count: 0, data: [] }));
    vi.spyOn(emojiStoreApi, 'myPacks').mockResolvedValue(ok([{ id: 4, name: '猫', cover_url: '/c.png' }]));
    const items = vi
      .spyOn(emojiStoreApi, 'packItems')
      .mockResolvedValue(ok({ items: [{ id: 41, fileUrl: '/f.gif' }] }));
    const send = vi.spyOn(groupApi, 'sendEmoji').mockResolvedValue(ok(null));
    const { panel } = await openPanel();
    await panel.findAll('.emoji-panel__tab')[1].trigger('click');
    await flushPromises();
    await panel.get('.emoji-panel__pack').trigger('click');
    await flushPromises();
    expect(items).toHaveBeenCalledWith({ packId: 4 });
    expect(panel.get('.emoji-panel__head').text()).toBe('← 猫');

    await panel.get('.emoji-panel__sticker').trigger('click');
    await flushPromises();
    // Type 1 marks a sticker given by address. The item has no width or height, so both sides fall
    // back to 48, and the conversation's chatOn "12" goes out as chatlinkid.
    expect(send).toHaveBeenCalledWith({ type: 1, emotion: '/f.gif', chatlinkid: DIRECT.chatOn, width: 48, height: 48 });
    expect((panel.element as HTMLElement).style.display).toBe('none');
  });
});
