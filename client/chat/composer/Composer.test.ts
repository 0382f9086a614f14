import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const mocks = vi.hoisted(() => ({ toast: vi.fn(), encrypt: vi.fn() }));
vi.mock('../../core/ui/toast', () => ({
  toast: mocks.toast,
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  TOAST_FALLBACK_TEXT: '网络异常',
}));
vi.mock('../../core/crypto/e2ee', async (original) => ({
  ...(await original<typeof import('../../core/crypto/e2ee')>()),
  encryptForFriend: mocks.encrypt,
}));

import { chatApi, groupApi } from '../../core/api';
import { setCurrentImLink, WsCmd } from '../../core/link';
import { store } from '../../core/store';
import { ACTIVATION_FAILED_TEXT } from './active-chat';
import {
  caretToEnd,
  DIRECT,
  framesOf,
  GROUP,
  mountComposer,
  openConversation,
  openLink,
  reset,
} from './composer.fixture';
import { QUOTE_HIGHLIGHT_CLASS, QUOTED_NOT_LOADED_TEXT } from './quote-jump';
import { SEND_LOCKED_TEXT, SEND_OFFLINE_TEXT } from './send-text';

const ok = (data: unknown) => ({ ok: true, code: 0, msg: '', data });

function typeInto(editor: HTMLElement, text: string): void {
  editor.append(text);
  caretToEnd(editor);
  editor.dispatchEvent(new InputEvent('input', { data: text, inputType: 'insertText', bubbles: true }));
}

function pressEnter(editor: HTMLElement, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true, ...init });
  editor.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  mocks.encrypt.mockResolvedValue(undefined);
  vi.spyOn(chatApi, 'sendInputState').mockResolvedValue(ok(null));
});
afterEach(() => {
  vi.useRealTimers();
  reset();
});

describe('keys', () => {
  it.each([
    ['Enter', {}, 1],
    ['Shift+Enter', { shiftKey: true }, 1],
    ['Alt+Enter', { altKey: true }, 1],
    ['Ctrl+Enter', { ctrlKey: true }, 0],
  ])('%s sends %i message(s)', async (_name, init, count) => {
    openConversation(DIRECT);
    const socket = openLink();
    const { editor } = mountComposer();
    typeInto(editor, 'hello');
    const event = pressEnter(editor, init);
    await flushPromises();
    expect(event.defaultPrevented).toBe(true);
    expect(framesOf(socket).filter((f) => f.code === WsCmd.WxFriendChatReq)).toHaveLength(count);
  });

  it('Ctrl+Enter breaks the line at the caret, and the text carries a line feed between the lines', async () => {
    openConversation(DIRECT);
    const socket = openLink();
    const { editor } = mountComposer();
    typeInto(editor, 'line one');
    pressEnter(editor, { ctrlKey: true });
    expect(editor.innerHTML).toBe('line one<br>&nbsp;');
    // The caret sits between the break and the space: typed text goes there.
    document.getSelection()!.getRangeAt(0).insertNode(document.createTextNode('line two'));
    pressEnter(editor);
    await flushPromises();
    expect(framesOf(socket)[0].body.c).toMatch(/^line one\nline two/);
  });

  it('leaves Enter to the input method while it composes', async () => {
    openConversation(DIRECT);
    const socket = openLink();
    const { editor } = mountComposer();
    typeInto(editor, 'ni');
    const event = pressEnter(editor, { isComposing: true });
    await flushPromises();
    expect(event.defaultPrevented).toBe(false);
    expect(socket.texts).toEqual([]);
    expect(editor.textContent).toBe('ni');
  });

  it('does nothing and inserts nothing with no conversation open', async () => {
    openConversation(null);
    const socket = openLink();
    const { editor } = mountComposer();
    pressEnter(editor);
    pressEnter(editor, { ctrlKey: true });
    await flushPromises();
    expect(socket.texts).toEqual([]);
    expect(editor.innerHTML).toBe('');
    expect(mocks.toast).not.toHaveBeenCalled();
  });
});

describe('the typing notice', () => {
  it('goes out at most once per 5000 ms in a one-to-one conversation', async () => {
    vi.useFakeTimers();
    openConversation(DIRECT);
    const { editor } = mountComposer();
    for (let ms = 0; ms < 12_000; ms += 500) {
      typeInto(editor, 'x');
      vi.advanceTimersByTime(500);
    }
    expect(chatApi.sendInputState).toHaveBeenCalledTimes(3);
    expect(chatApi.sendInputState).toHaveBeenCalledWith({ chatlinkid: '12', toUid: '7' });
  });

  it('never goes out in a group', () => {
    vi.useFakeTimers();
    vi.spyOn(groupApi, 'atGroupUserList').mockResolvedValue(ok([]));
    openConversation(GROUP);
    const { editor } = mountComposer();
    typeInto(editor, 'x');
    vi.advanceTimersByTime(6000);
    typeInto(editor, 'y');
    expect(chatApi.sendInputState).not.toHaveBeenCalled();
  });
});

describe('mentions', () => {
  const members = [
    { uid: 5, nick: 'Me', avatar: '' },
    { uid: 7, nick: 'Bo', avatar: '' },
    { uid: 8, nick: '<b>Cy</b>', avatar: '' },
  ];

  it('a typed "@" opens the list with "所有人" first and without the user; a pick replaces the "@"', async () => {
    const load = vi.spyOn(groupApi, 'atGroupUserList').mockResolvedValue(ok(members));
    openConversation(GROUP);
    const socket = openLink();
    const { wrapper, editor } = mountComposer();
    typeInto(editor, 'hi ');
    typeInto(editor, '@');
    await flushPromises();
    expect(load).toHaveBeenCalledWith({ groupid: '50001', searchkey: '' });
    const entries = wrapper.findAll('.remindList__entry');
    expect(entries.map((e) => e.text())).toEqual(['@所有人', '@Bo', '@<b>Cy</b>']);

    await entries[2].trigger('click');
    expect(wrapper.find('#remindContent').exists()).toBe(false);
    const chip = editor.querySelector('.setatbutton')!;
    expect(chip.getAttribute('atuid')).toBe('8');
    expect(chip.textContent).toBe('@<b>Cy</b>\u00a0');
    expect(editor.textContent).toBe('hi @<b>Cy</b>\u00a0');

    pressEnter(editor);
    await flushPromises();
    expect(framesOf(socket)[0]).toEqual({
      code: WsCmd.WxGroupChatReq,
      body: { c: 'hi @&lt;b&gt;Cy&lt;/b&gt;  ', chatlinkid: '55', at: '8' },
    });
  });

  it('searches 300 ms after the last keystroke, once', async () => {
    vi.useFakeTimers();
    const load = vi.spyOn(groupApi, 'atGroupUserList').mockResolvedValue(ok(members));
    openConversation(GROUP);
    const { wrapper, editor } = mountComposer();
    typeInto(editor, '@');
    await nextTick();
    load.mockClear();
    const box = wrapper.get('.remindList__search');
    for (const text of ['B', 'Bo', 'Bob']) {
      await box.setValue(text);
      vi.advanceTimersByTime(200);
    }
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({ groupid: '50001', searchkey: 'Bob' });
  });

  it('keeps the entries when a load fails', async () => {
    const load = vi.spyOn(groupApi, 'atGroupUserList').mockResolvedValue(ok(members));
    openConversation(GROUP);
    const { wrapper, editor } = mountComposer();
    typeInto(editor, '@');
    await flushPromises();
    load.mockResolvedValue({ ok: false, code: 500, msg: 'no', data: null });
    await (wrapper.vm as unknown as { atGroupUserList(): Promise<void> }).atGroupUserList();
    expect(wrapper.findAll('.remindList__entry')).toHaveLength(3);
  });

  it('the message menu adds a chip for its member without deleting a character', () => {
    openConversation(GROUP);
    const { wrapper, editor } = mountComposer();
    typeInto(editor, 'ab');
    (wrapper.vm as unknown as { getSelecRange(): void }).getSelecRange();
    (wrapper.vm as unknown as { rightRemind(m: object): void }).rightRemind({ uid: 9, remindnick: 'Di' });
    expect(editor.textContent).toBe('ab@Di\u00a0');
  });
});

describe('the quoted reply', () => {
  const question = { mid: 901, uid: 7, nick: 'Bo', ct: 1, c: 'the question' };

  it('shows the bar, travels with the next text and is cleared after it', async () => {
    openConversation(DIRECT);
    const socket = openLink();
    const { wrapper, editor } = mountComposer();
    const vm = wrapper.vm as unknown as { startReplyQuote(m: object): void; replyQuote: unknown };
    vm.startReplyQuote(question);
    await flushPromises();
    expect(wrapper.get('.reply-quote-bar').text()).toContain('引用 Bo');
    expect(wrapper.get('.reply-quote-bar').text()).toContain('the question');
    typeInto(editor, 'the answer');
    pressEnter(editor);
    await flushPromises();
    expect(framesOf(socket)[0].body).toMatchObject({ c: 'the answer', frommsgid: 901, fromchatmode: 1 });
    expect(vm.replyQuote).toBeNull();
    expect(wrapper.find('.reply-quote-bar').exists()).toBe(false);
  });

  it('ignores what cannot be quoted, and is dropped when another conversation opens', async () => {
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    const vm = wrapper.vm as unknown as { startReplyQuote(m: object): void; replyQuote: unknown };
    vm.startReplyQuote({ ...question, ct: 12 });
    expect(vm.replyQuote).toBeNull();
    vm.startReplyQuote(question);
    expect(vm.replyQuote).toEqual(question);
    openConversation({ chatOn: '13', bizid: '8', isGroup: false });
    await flushPromises();
    expect(vm.replyQuote).toBeNull();
  });

  it('jumps to the quoted row and lights it up for 1800 ms, or says the row is not loaded', () => {
    vi.useFakeTimers();
    openConversation(DIRECT);
    const { wrapper } = mountComposer();
    const container = document.createElement('div');
    container.id = 'msg-scroll-container-id';
    container.innerHTML = '<ul id="msg-list-ul"><li mid="900">a</li><li mid="901">b</li></ul>';
    document.body.append(container);
    const row = container.querySelector<HTMLElement>('[mid="901"]')!;
    container.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    row.getBoundingClientRect = () => ({ top: 700 }) as DOMRect;
    container.scrollTop = 40;
    const vm = wrapper.vm as unknown as { scrollToQuotedMsg(mid: unknown): boolean };

    expect(vm.scrollToQuotedMsg('901')).toBe(true);
    expect(container.scrollTop).toBe(40 + 600 - 80);
    expect(row.classList.contains(QUOTE_HIGHLIGHT_CLASS)).toBe(true);
    vi.advanceTimersByTime(1800);
    expect(row.classList.contains(QUOTE_HIGHLIGHT_CLASS)).toBe(false);

    expect(vm.scrollToQuotedMsg('12345')).toBe(false);
    expect(mocks.toast).toHaveBeenCalledWith(QUOTED_NOT_LOADED_TEXT);
    mocks.toast.mockClear();
    expect(vm.scrollToQuotedMsg('')).toBe(false);
    expect(mocks.toast).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('encrypts one-to-one text: the link carries only the cipher text', async () => {
    mocks.encrypt.mockResolvedValue({ cipher: 'v1|iv|ct|mac', keyVersion: 2, encrypted: true });
    openConversation(DIRECT);
    const socket = openLink();
    const { editor } = mountComposer();
    typeInto(editor, 'hi [微笑] 😀');
    pressEnter(editor);
    await flushPromises();
    expect(mocks.encrypt).toHaveBeenCalledWith('7', 'hi [微笑] 😀');
    expect(socket.texts).toEqual([
      `${String(WsCmd.WxFriendChatReq).padStart(5, '0')}{"c":"v1|iv|ct|mac","chatlinkid":"12","encryptflag":1,"encryptver":2}`,
    ]);
  });

  it('activates the file-transfer placeholder first; the text goes to the self chat', async () => {
    const activate = vi
      .spyOn(chatApi, 'chatActChat')
      .mockResolvedValue(ok({ chat: { id: 88, chatmode: 1, bizid: 5 } }));
    openConversation({ chatOn: 'file_transfer_5', bizid: '5', isGroup: false });
    const socket = openLink();
    const { editor } = mountComposer();
    typeInto(editor, 'note');
    pressEnter(editor);
    await flushPromises();
    expect(activate).toHaveBeenCalledWith({ touid: '5' });
    expect(framesOf(socket)[0]).toEqual({ code: WsCmd.WxFriendChatReq, body: { c: 'note', chatlinkid: '88' } });
    expect(store.state.Ws.chatOn).toBe('88');
  });

  it('keeps the editor when the placeholder cannot be activated', async () => {
    vi.spyOn(chatApi, 'chatActChat').mockResolvedValue({ ok: false, code: 500, msg: '', data: null });
    openConversation({ chatOn: 'file_transfer_5', bizid: '5', isGroup: false });
    const socket = openLink();
    const { editor } = mountComposer();
    typeInto(editor, 'note');
    pressEnter(editor);
    await flushPromises();
    expect(mocks.toast).toHaveBeenCalledWith(ACTIVATION_FAILED_TEXT);
    expect(socket.texts).toEqual([]);
    expect(editor.textContent).toBe('note');
  });

  it.each([
    ['the link is down', () => setCurrentImLink(undefined), SEND_OFFLINE_TEXT],
    ['the screen is locked', () => store.commit('PcScreenLock/setPcScreenLocked', true), SEND_LOCKED_TEXT],
  ])('keeps text, chips and the quote when %s, and says why', async (_name, refuse, text) => {
    openConversation(DIRECT);
    openLink();
    const { wrapper, editor } = mountComposer();
    const vm = wrapper.vm as unknown as { startReplyQuote(m: object): void; replyQuote: unknown };
    vm.startReplyQuote({ mid: 1, uid: 7, nick: 'Bo', ct: 1, c: 'q' });
    typeInto(editor, 'keep me');
    refuse();
    await (wrapper.vm as unknown as { chatSendMessage(): Promise<string> }).chatSendMessage();
    expect(editor.textContent).toBe('keep me');
    expect(vm.replyQuote).not.toBeNull();
    expect(mocks.toast).toHaveBeenCalledWith(text);
  });
});

describe('paste', () => {
  function pasteEvent(items: object[]): ClipboardEvent {
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', { value: { items, getData: () => '' } });
    return event;
  }
  const textItem = (text: string, type = 'text/plain') => ({
    kind: 'string',
    type,
    getAsString: (done: (s: string) => void) => done(text),
  });

  it('inserts plain text as text at the caret and ignores formatted text', async () => {
    openConversation(DIRECT);
    const { editor } = mountComposer();
    typeInto(editor, 'a');
    const event = pasteEvent([textItem('<img src=x onerror=alert(1)>\nline'), textItem('<b>rich</b>', 'text/html')]);
    editor.dispatchEvent(event);
    await flushPromises();
    expect(event.defaultPrevented).toBe(true);
    expect(editor.querySelector('img')).toBeNull();
    expect(editor.textContent).toBe('a<img src=x onerror=alert(1)>\nline');
  });

  it('stages the first item when it is an image, at the end of the editor, named "wxchatimg.jpg"', async () => {
    openConversation(DIRECT);
    const { editor } = mountComposer();
    typeInto(editor, 'text');
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'shot.png', { type: 'image/png' });
    editor.dispatchEvent(pasteEvent([{ kind: 'file', type: 'image/png', getAsFile: () => file }]));
    await vi.waitFor(() => expect(editor.querySelector('img')).not.toBeNull());
    const img = editor.lastChild as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('name')).toBe('wxchatimg.jpg');
    expect(img.width).toBe(160);
    expect(img.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });
});
