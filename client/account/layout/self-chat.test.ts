import { describe, expect, it, vi } from 'vitest';
import { openSelfChat, type SelfChatDeps } from './self-chat';

const chat = { id: 'c9', bizid: 10001, chatmode: 100 };

function deps(path: string, reply: unknown, list: SelfChatDeps['chatList'] = () => undefined) {
  const order: string[] = [];
  const made = {
    currentPath: () => path,
    uid: () => 10001,
    fetchSelfChat: vi.fn(async () => reply as never),
    closePopups: vi.fn(() => order.push('close')),
    chatList: list,
    setChatOn: vi.fn(() => order.push('setChatOn')),
    push: vi.fn(() => order.push('push')),
    toast: vi.fn(),
  };
  return { made, order };
}

describe('sendMsg', () => {
  it('on the home screen opens the conversation in place', async () => {
    const chatColClick = vi.fn();
    const { made } = deps('/home', { ok: true, data: { chat } }, () => ({ chatColClick }));
    await openSelfChat(made);
    expect(made.fetchSelfChat).toHaveBeenCalledWith(10001);
    expect(chatColClick).toHaveBeenCalledWith(chat);
    expect(made.push).not.toHaveBeenCalled();
    expect(made.closePopups).toHaveBeenCalledTimes(1);
  });

  it('elsewhere marks it open and switches to the home screen, after closing the card', async () => {
    const { made, order } = deps('/friend', { ok: true, data: { chat } });
    await openSelfChat(made);
    expect(made.setChatOn).toHaveBeenCalledWith(chat);
    expect(made.push).toHaveBeenCalledWith('/home');
    expect(order).toEqual(['close', 'setChatOn', 'push']);
  });

  it('acts with the route noted at the click, not the one when the reply comes', async () => {
    let path = '/home';
    const { made } = deps('', { ok: true, data: { chat } });
    made.currentPath = () => path;
    made.fetchSelfChat.mockImplementation(async () => {
      path = '/tag';
      return { ok: true, data: { chat } } as never;
    });
    await openSelfChat(made);
    expect(made.push).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused request', { ok: false, msg: '会话不存在' }, '会话不存在'],
    ['a request without text', { ok: false }, undefined],
  ])('%s toasts, closes the card and stays', async (_case, reply, text) => {
    const { made } = deps('/friend', reply);
    await openSelfChat(made);
    expect(made.toast).toHaveBeenCalledWith(text);
    expect(made.closePopups).toHaveBeenCalledTimes(1);
    expect(made.push).not.toHaveBeenCalled();
  });

  it.each([
    { ok: true, data: null },
    { ok: true, data: { chat: 'x' } },
  ])('a reply without a chat changes nothing: %j', async (reply) => {
    const { made } = deps('/friend', reply);
    await openSelfChat(made);
    expect(made.setChatOn).not.toHaveBeenCalled();
    expect(made.push).not.toHaveBeenCalled();
    expect(made.toast).not.toHaveBeenCalled();
  });
});
