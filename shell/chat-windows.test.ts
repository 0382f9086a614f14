/*
 * Checks the query text of the chat-window route and the life of detached chat windows on an
 * in-memory runtime. The main window is number 1 there, so the first chat window a test opens is
 * number 2, and window counts include the main one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chatWindowQuery } from './chat-windows';
import { makeShell } from './shell.fixture';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The shell must have started, since openChatWindow refuses until it knows the local server's
 * port.
 */
async function running() {
  const test = makeShell();
  await test.shell.start();
  return { ...test, chats: test.shell.chatWindows };
}

describe('chat-window query', () => {
  // False and 0 both become isGroup=0, while a missing isGroup is left out. A null bizid and an
  // empty name disappear, and a space is encoded as "+".
  it.each([
    [{ chatlinkid: 5, bizid: 9, isGroup: true, name: 'Team' }, 'chatlinkid=5&bizid=9&isGroup=1&name=Team'],
    [{ chatlinkid: '5', isGroup: false }, 'chatlinkid=5&isGroup=0'],
    [{ chatlinkid: 5, isGroup: 0 }, 'chatlinkid=5&isGroup=0'],
    [{ chatlinkid: 5 }, 'chatlinkid=5'],
    [{ chatlinkid: 5, bizid: null, name: '' }, 'chatlinkid=5'],
    [{ chatlinkid: 5, name: '产品 讨论&组' }, 'chatlinkid=5&name=%E4%BA%A7%E5%93%81+%E8%AE%A8%E8%AE%BA%26%E7%BB%84'],
  ])('%j gives %s', (payload, query) => {
    expect(chatWindowQuery(payload as never)).toBe(query);
  });
});

describe('opening chat windows', () => {
  it('opens one window per conversation id, compared as text, and brings it back from minimised', async () => {
    const { chats, runtime } = await running();
    expect(chats.openChatWindow({ chatlinkid: 123, bizid: 7, isGroup: false, name: '产品 讨论' })).toEqual({
      ok: true,
    });
    const win = runtime.window(2);
    expect(win.options).toMatchObject({ width: 760, height: 680, minWidth: 520, minHeight: 480, title: '产品 讨论' });
    expect(runtime.log).toContain(
      'win2.load http://127.0.0.1:52871/#/chat-window?chatlinkid=123&bizid=7&isGroup=0&name=%E4%BA%A7%E5%93%81+%E8%AE%A8%E8%AE%BA',
    );
    win.playReadyToShow();
    win.playMinimize();
    // The text '123' meets the window opened for the number 123. The new name is ignored on reuse,
    // so the title stays as first given.
    expect(chats.openChatWindow({ chatlinkid: '123', name: 'other' })).toEqual({ ok: true, reused: true });
    expect(runtime.windows.all()).toHaveLength(2);
    expect([win.isMinimized(), win.isVisible(), win.isFocused(), win.getTitle()]).toEqual([
      false,
      true,
      true,
      '产品 讨论',
    ]);
  });

  // The closed event frees the id, so the reply lacks the reused flag and a third window appears,
  // with the default title as no name was given.
  it('opens a new window after the user closed the old one', async () => {
    const { chats, runtime } = await running();
    chats.openChatWindow({ chatlinkid: 1 });
    expect(runtime.window(2).playClose()).toBe(true);
    expect(chats.openChatWindow({ chatlinkid: 1 })).toEqual({ ok: true });
    expect(runtime.window(3).getTitle()).toBe('聊天');
  });

  it.each([[{}], [{ chatlinkid: '' }], [{ chatlinkid: null }], [null]])('refuses %j with 参数无效', async (payload) => {
    const { chats, runtime } = await running();
    expect(chats.openChatWindow(payload as never)).toEqual({ ok: false, msg: '参数无效' });
    expect(runtime.windows.all()).toHaveLength(1);
  });

  // The id is valid here; the port alone, still 0, causes the refusal.
  it('refuses before the local server has started', () => {
    const { shell, runtime } = makeShell();
    expect(shell.chatWindows.openChatWindow({ chatlinkid: 1 })).toEqual({ ok: false, msg: '参数无效' });
    expect(runtime.windows.all()).toHaveLength(0);
  });

  // The mail address is not handed to the system, whereas the web address is, even with a capital
  // in its scheme. Navigating the chat window itself away is refused.
  it('follow the main window rules for new windows and navigation', async () => {
    const { chats, runtime } = await running();
    chats.openChatWindow({ chatlinkid: 1 });
    const win = runtime.window(2);
    win.playWindowOpen('mailto:x@y.z');
    win.playWindowOpen('Https://a.example/');
    await Promise.resolve();
    expect(runtime.opened).toEqual(['Https://a.example/']);
    expect(win.playNavigate('https://a.example/')).toBe(false);
  });

  // Closing the main window only hides it, so the count stays at three until the tray's quit entry
  // is chosen.
  it('hiding the main window in the tray leaves them open; quitting closes them all', async () => {
    const { chats, runtime } = await running();
    chats.openChatWindow({ chatlinkid: 1 });
    chats.openChatWindow({ chatlinkid: 2 });
    runtime.window(1).playClose();
    expect(runtime.windows.all()).toHaveLength(3);
    runtime.trays[0]!.choose('退出');
    expect(runtime.windows.all()).toHaveLength(0);
  });
});
