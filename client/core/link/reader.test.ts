import { gzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerHandler, imCommandHandlers, type ImCommandHandler } from './handlers-registry';
import { dispatchFrame } from './reader';

const utf8 = (s: string) => new TextEncoder().encode(s);
const gz = (s: string) => new Uint8Array([...utf8('xz'), ...gzipSync(utf8(s))]).buffer;
const bin = (s: string) => utf8(s).buffer;

type Call = [command: string, bodyText: string | undefined, body: unknown];

function listen(names: string[]): Call[] {
  const calls: Call[] = [];
  for (const name of names)
    registerHandler(name, (_s, _e, command, bodyText, body) => void calls.push([command, bodyText, body]));
  return calls;
}

afterEach(() => imCommandHandlers.clear());

describe('inbound frames', () => {
  it.each<[string, unknown, Call[]]>([
    ['plain', bin('00777{"focusMap":{"7":1}}'), [['WxFocusNtf', '{"focusMap":{"7":1}}', { focusMap: { 7: 1 } }]]],
    [
      'gzipped like plain',
      gz('00777{"focusMap":{"7":1}}'),
      [['WxFocusNtf', '{"focusMap":{"7":1}}', { focusMap: { 7: 1 } }]],
    ],
    ['body-less', bin('00777'), [['WxFocusNtf', undefined, undefined]]],
    ['gzipped body-less', gz('00777'), [['WxFocusNtf', undefined, undefined]]],
    ['text message', '00603{"mid":9}', [['WxFriendChatNtf', '{"mid":9}', { mid: 9 }]]],
    ['bad JSON', bin('00777{oops'), []],
    ['bad JSON after gzip', gz('00603{'), []],
    ['unknown code', bin('00013{}'), []],
    ['too short', bin('0077'), []],
    ['empty', bin(''), []],
    ['marked but not gzip', new Uint8Array([...utf8('xz'), 1, 2, 3]).buffer, []],
    ['command without handler', bin('00605{"data":[]}'), []],
    ['heartbeat (no handler)', bin('00001'), []],
  ])('%s', (_label, data, expected) => {
    const calls = listen(['WxFocusNtf', 'WxFriendChatNtf']);
    dispatchFrame(undefined, undefined, data);
    expect(calls).toEqual(expected);
  });

  it('hands the socket and the raw event to the handler', () => {
    const handler = vi.fn<ImCommandHandler>();
    registerHandler('WxHandshakeResp', handler);
    const socket = {} as WebSocket;
    const event = { data: bin('00600{"cid":"c1"}') } as MessageEvent;
    expect(dispatchFrame(socket, event)).toBe(true);
    expect(handler).toHaveBeenCalledWith(socket, event, 'WxHandshakeResp', '{"cid":"c1"}', { cid: 'c1' });
  });

  it.each([
    ['WxCall14EndNtf', '00813{"id":1}', false, false],
    ['WxCallRespNtf', '00888{}', false, false],
    ['WxCall02Ntf', '00801{"id":1}', false, true],
    ['WxCall14EndNtf', '00813{"id":1}', true, true],
  ])('%s with calls enabled %s reaches its handler: %s', (name, frame, enabled, reached) => {
    const calls = listen([name]);
    dispatchFrame(undefined, undefined, bin(frame), { callsEnabled: () => enabled });
    expect(calls.length).toBe(reached ? 1 : 0);
  });

  it('keeps reading after a handler throws or rejects, without waiting for it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let release!: () => void;
    registerHandler('WxFriendChatNtf', () => new Promise<void>((r) => (release = r)));
    registerHandler('WxGroupChatNtf', () => {
      throw new Error('boom');
    });
    registerHandler('WxFocusNtf', () => Promise.reject(new Error('later')));
    const seen = listen(['MsgTip']);
    expect(dispatchFrame(undefined, undefined, bin('00603{}'))).toBe(true);
    expect(() => dispatchFrame(undefined, undefined, bin('00607{}'))).not.toThrow();
    dispatchFrame(undefined, undefined, bin('00777'));
    dispatchFrame(undefined, undefined, bin('00016{"code":2}'));
    expect(seen).toEqual([['MsgTip', '{"code":2}', { code: 2 }]]);
    release();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });

  it('undoes a registration only while it is still the current one', () => {
    const first = vi.fn();
    const undoFirst = registerHandler('MsgTip', first);
    const second = vi.fn();
    registerHandler('MsgTip', second);
    undoFirst();
    dispatchFrame(undefined, undefined, bin('00016'));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });
});
