/*
 * Checks what sendCommand writes and when it refuses, using a real QovWs on top of a fake socket.
 * Each test puts its own link in place as the current one and reads the frames the fake socket
 * recorded. The screen lock is switched through the application store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSocket, fakeSocketFactory } from '../../../test/doubles/fake-socket';
import { store } from '../store';
import { WsCmd } from './commands';
import { QovWs, type LinkHandler } from './connection';
import { setCurrentImLink } from './current';
import { isLinkOpen, sendCommand } from './send';

const idle: LinkHandler = { onopen() {}, onmessage() {}, onclose() {}, onerror() {}, ping() {} };

/**
 * Brings a link into the wanted state and makes it current. With "none" the URL creator gives no
 * address, so the link exists but has no socket; "connecting" leaves the new socket unopened.
 */
async function linkWith(state: 'none' | 'connecting' | 'open' | 'closed'): Promise<FakeSocket | undefined> {
  const link = new QovWs(
    async () => (state === 'none' ? undefined : 'ws://h:1?x'),
    idle,
    5000,
    3000,
    'arraybuffer',
    fakeSocketFactory,
  );
  setCurrentImLink(link);
  await link.connect(false);
  const socket = state === 'none' ? undefined : FakeSocket.last();
  if (state === 'open' || state === 'closed') socket?.open();
  // Sets the state directly, since a close event would also make the link schedule a reconnect.
  if (state === 'closed') socket!.readyState = 3;
  return socket;
}

// Both the current link and the store outlive a test; the "no link" case relies on the link being
// cleared, and a lock left on would refuse later sends.
afterEach(() => {
  setCurrentImLink(undefined);
  FakeSocket.reset();
  store.commit('PcScreenLock/setPcScreenLocked', false);
});

describe('sendCommand', () => {
  it('writes one binary frame: the padded code, then the JSON body if any', async () => {
    const socket = (await linkWith('open'))!;
    sendCommand(WsCmd.HeartbeatReq);
    sendCommand(WsCmd.WxFriendChatReq, {});
    sendCommand(WsCmd.WxSessionOperReq, { chatlinkid: '12', oper: 1 });
    expect(socket.texts).toEqual(['00001', '00602{}', '00710{"chatlinkid":"12","oper":1}']);
    expect(socket.sent[0]).toBeInstanceOf(Uint8Array);
    expect(isLinkOpen()).toBe(true);
  });

  it.each(['no link', 'none', 'connecting', 'closed'] as const)(
    'raises "WebSocket not connected" with %s',
    async (state) => {
      if (state !== 'no link') await linkWith(state);
      expect(() => sendCommand(WsCmd.HeartbeatReq)).toThrow('WebSocket not connected');
      expect(isLinkOpen()).toBe(false);
    },
  );

  // After the refused commands the socket holds just the heartbeat, so a refusal writes nothing.
  // Unlocking is enough to send again on the same link.
  it('refuses everything but the heartbeat while the screen is locked', async () => {
    const socket = (await linkWith('open'))!;
    store.commit('PcScreenLock/setPcScreenLocked', true);
    for (const code of [WsCmd.WxFriendChatReq, WsCmd.WxGroupChatReq, WsCmd.WxSessionOperReq, WsCmd.WxCall01Req]) {
      expect(() => sendCommand(code, { chatlinkid: 1 })).toThrow('应用已锁定');
    }
    sendCommand(WsCmd.HeartbeatReq);
    expect(socket.texts).toEqual(['00001']);
    store.commit('PcScreenLock/setPcScreenLocked', false);
    sendCommand(WsCmd.WxFriendChatReq, { chatlinkid: 1 });
    expect(socket.texts).toEqual(['00001', '00602{"chatlinkid":1}']);
  });

  // Both reasons to refuse hold here, with no link and the screen locked, so the message shows
  // which check comes first.
  it('reports a closed link before the lock', async () => {
    store.commit('PcScreenLock/setPcScreenLocked', true);
    expect(() => sendCommand(WsCmd.WxFriendChatReq, {})).toThrow('WebSocket not connected');
  });
});
