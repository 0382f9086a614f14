/*
 * Pins the link's wire format: the command table, the bytes a command becomes, and the way back
 * from received data to code and body text. Expected frames are spelled out literally, so a
 * changed padding or marker fails here even while encoder and decoder still agree with each other.
 */
import { gzipSync, zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { cmdNameByCode, WsCmd } from './commands';
import { decodeFrameText, encodeFrame, padCmdCode, splitFrame } from './frames';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * The decoder looks for an "x" in either marker byte, then skips both.
 */
const marked = (marker: string, payload: Uint8Array) => new Uint8Array([...utf8(marker), ...payload]);

describe('command table', () => {
  // The map is keyed by padded code, so two commands sharing a code would leave both the set and
  // the map short of 74.
  it('holds 74 commands with distinct codes and a reverse map by padded code', () => {
    const codes = Object.values(WsCmd);
    expect(codes).toHaveLength(74);
    expect(new Set(codes).size).toBe(74);
    expect(cmdNameByCode.size).toBe(74);
    for (const [name, code] of Object.entries(WsCmd)) expect(cmdNameByCode.get(padCmdCode(code))).toBe(name);
  });

  it.each([
    ['HeartbeatReq', '00001'],
    ['WxHandshakeResp', '00600'],
    ['WxFriendChatReq', '00602'],
    ['WxGroupChatNtf', '00607'],
    ['WxSessionOperReq', '00710'],
    ['WxCall02_2CancelNtf', '00815'],
    ['WxCallRespNtf', '00888'],
    ['WxPcScreenLockNtf', '10007'],
    ['xxxxx', '99999'],
  ])('maps %s to %s', (name, code) => {
    expect(cmdNameByCode.get(code)).toBe(name);
  });

  it.each(['00013', '00017', '00611', '00616', '00619', '00000', '00817'])('knows no command %s', (code) => {
    expect(cmdNameByCode.has(code)).toBe(false);
  });
});

describe('frame encoding', () => {
  // Zeros go between the sign and the digits: "-5" has two characters, gets three zeros and
  // becomes "-0005". Longer codes such as 123456 are not cut.
  it.each([
    [1, '00001'],
    [602, '00602'],
    [10006, '10006'],
    [123456, '123456'],
    [-5, '-0005'],
    ['7', '00007'],
  ])('pads %s to %s', (code, padded) => {
    expect(padCmdCode(code)).toBe(padded);
  });

  it('sends the heartbeat as exactly the five bytes "00001"', () => {
    expect([...encodeFrame(WsCmd.HeartbeatReq)]).toEqual([...utf8('00001')]);
  });

  // An empty object still sends "{}", while undefined and null send the code alone.
  it.each([
    [{}, '00602{}'],
    [undefined, '00602'],
    [null, '00602'],
    [{ chatlinkid: 7, c: '你好' }, '00602{"chatlinkid":7,"c":"你好"}'],
  ])('encodes (602, %j) as %s in UTF-8', (body, expected) => {
    expect(text(encodeFrame(602, body))).toBe(expected);
  });
});

describe('frame decoding', () => {
  const plain = '00603{"mid":1,"c":"中文 ✓"}';

  it.each([
    ['gzip after "x?"', marked('xz', gzipSync(utf8(plain)))],
    ['gzip after "?x"', marked('1x', gzipSync(utf8(plain)))],
    ['zlib after the marker', marked('xx', zlibSync(utf8(plain)))],
  ])('inflates %s to the plain frame', (_label, bytes) => {
    expect(decodeFrameText(bytes.buffer)).toBe(plain);
    expect(decodeFrameText(utf8(plain).buffer)).toBe(plain);
  });

  // The view starts four bytes into its buffer; decoding the whole buffer would put "junk" where
  // the code belongs.
  it('reads a text message and a view on a larger buffer', () => {
    expect(decodeFrameText(plain)).toBe(plain);
    const big = utf8(`junk${plain}`);
    expect(decodeFrameText(big.subarray(4))).toBe(plain);
  });

  it.each([
    ['marked data that does not inflate', marked('xz', utf8('not gzip'))],
    ['a blob-like object', { size: 3 }],
    ['nothing', undefined],
  ])('gives nothing for %s', (_label, data) => {
    expect(decodeFrameText(data)).toBeUndefined();
  });

  // Five characters make the shortest frame: "0060" is refused, "00777" is a code without body
  // text.
  it.each([
    ['', undefined],
    ['0060', undefined],
    ['00777', { code: '00777' }],
    ['00777{}', { code: '00777', bodyText: '{}' }],
  ])('splits %j', (input, frame) => {
    expect(splitFrame(input)).toEqual(frame);
  });
});
