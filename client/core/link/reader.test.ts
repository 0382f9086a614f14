/*
 * Feeds raw messages to dispatchFrame and checks which handlers run and with what arguments. The
 * handlers are registered in the real registry, so a frame passes through decoding, the command
 * table, handler lookup, the call filter and JSON parsing on its way. Dropped frames show up as an
 * empty call list, and failing handlers must not disturb the frames after them.
 */
import { gzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerHandler, imCommandHandlers, type ImCommandHandler } from './handlers-registry';
import { dispatchFrame } from './reader';

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * Builds a compressed message: two marker bytes, then the gzip data, handed over as an ArrayBuffer
 * as the link's default binary type delivers it.
 */
const gz = (s: string) => new Uint8Array([...utf8('xz'), ...gzipSync(utf8(s))]).buffer;
const bin = (s: string) => utf8(s).buffer;

type Call = [command: string, bodyText: string | undefined, body: unknown];

/**
 * Registers a recording handler under each name and returns the list they share, so the order of
 * calls across commands is kept too.
 */
function listen(names: string[]): Call[] {
  const calls: Call[] = [];
  for (const name of names)
    registerHandler(name, (_s, _e, command, bodyText, body) => void calls.push([command, bodyText, body]));
  return calls;
}

// The registry is module state; without clearing it, a handler from one test would receive frames
// of the next.
afterEach(() => imCommandHandlers.clear());

describe('inbound frames', () => {
  // An empty list means the frame was dropped. The truncated case keeps the two marker bytes and
  // only the ten-byte gzip header, so inflating fails. In the invalid UTF-8 case 0xff and 0xfe
  // each decode to a replacement character, which makes the first five characters those two plus
  // "007", a code the table does not hold. Where keys are removed, the body text still arrives
  // unchanged and only the parsed body lacks them.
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
    // Bodies that would break the handlers reading them: the keys that stop String() and Number() and reach the
    // prototype go, and nesting no notice has is dropped like JSON that does not parse.
    [
      'keys that break text and number conversion',
      bin('00777{"focusMap":{"7":1,"toString":1,"valueOf":{}}}'),
      [['WxFocusNtf', '{"focusMap":{"7":1,"toString":1,"valueOf":{}}}', { focusMap: { 7: 1 } }]],
    ],
    [
      'an own __proto__',
      '00603{"mid":9,"__proto__":{"x":1}}',
      [['WxFriendChatNtf', '{"mid":9,"__proto__":{"x":1}}', { mid: 9 }]],
    ],
    ['ten thousand levels of arrays', bin('00603' + '['.repeat(10_000) + ']'.repeat(10_000)), []],
    ['ten thousand levels of objects', gz('00777{"focusMap":' + '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_001)), []],
    ['truncated gzip', gz('00777{"focusMap":{"7":1}}').slice(0, 12), []],
    [
      'gzip marked in the second byte only',
      new Uint8Array([...utf8('0x'), ...gzipSync(utf8('00777{}'))]).buffer,
      [['WxFocusNtf', '{}', {}]],
    ],
    ['a code of letters', bin('abcde{}'), []],
    ['a negative code', bin('-0777{}'), []],
    ['invalid UTF-8 in the code', new Uint8Array([0xff, 0xfe, 0x30, 0x30, 0x37, 0x37, 0x37]).buffer, []],
  ])('%s', (_label, data, expected) => {
    const calls = listen(['WxFocusNtf', 'WxFriendChatNtf']);
    dispatchFrame(undefined, undefined, data);
    expect(calls).toEqual(expected);
  });

  // With no third argument the data comes from the event itself, and the return value true says a
  // handler was started.
  it('hands the socket and the raw event to the handler', () => {
    const handler = vi.fn<ImCommandHandler>();
    registerHandler('WxHandshakeResp', handler);
    const socket = {} as WebSocket;
    const event = { data: bin('00600{"cid":"c1"}') } as MessageEvent;
    expect(dispatchFrame(socket, event)).toBe(true);
    expect(handler).toHaveBeenCalledWith(socket, event, 'WxHandshakeResp', '{"cid":"c1"}', { cid: 'c1' });
  });

  // The switch affects just the names in CALL_NOTICES: WxCall02Ntf is not among them, so it gets
  // through with calls off, while WxCall14EndNtf needs them on.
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
    // This promise stays pending until release is called after the last frame, so a reader that
    // waited for it would never get to MsgTip.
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
    // The throw is reported during dispatch, but the rejection only in a later microtask, hence
    // the wait. The released promise resolves and adds no third warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });

  // The undo compares handlers before deleting, so a late undo of the replaced handler leaves its
  // successor registered.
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
