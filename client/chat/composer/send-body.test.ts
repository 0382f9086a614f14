/*
 * Checks the command and body that `buildTextCommand` makes for group and one-to-one texts. Two
 * encrypt functions set the scene: one that succeeds and one that has no key. The cases follow how
 * the text, the mentions, the quote fields and the encryption flags depend on each other, and
 * `payloadOf` opens the quote data to look inside.
 */
import { describe, expect, it, vi } from 'vitest';
import { WsCmd } from '../../core/link';
import { QUOTE_PREFIX } from '../../core/message/quote';
import { buildTextCommand, encryptionPeer, type Encrypt } from './send-body';

const quoted = { mid: 901, uid: 7, nick: 'Bo', ct: 1, c: 'the question' };
/**
 * The cipher wraps its input, so an assertion can tell which text was encrypted.
 */
const sealed: Encrypt = async (_uid, text) => ({ cipher: `CIPHER(${text})`, keyVersion: 3, encrypted: true });
const plainOnly: Encrypt = async () => undefined;

/**
 * Requires the quote prefix and parses the JSON behind it, so the cases compare fields and not the
 * order of keys in a string.
 */
function payloadOf(operbizdata: unknown) {
  expect(String(operbizdata).startsWith(QUOTE_PREFIX)).toBe(true);
  return JSON.parse(String(operbizdata).slice(QUOTE_PREFIX.length));
}

describe('a group text', () => {
  it('carries the chips once each, in order, and is never encrypted', async () => {
    const encrypt = vi.fn(sealed);
    // The uids 7, 7, all become "7,all": a set keeps the first occurrence of each. The text itself
    // still shows both chips.
    const command = await buildTextCommand(
      { text: '@Bo  @Bo  @所有人  hi', chatlinkid: '55', isGroup: true, bizId: '50001', mentions: ['7', '7', 'all'] },
      encrypt,
    );
    expect(command).toEqual({
      code: WsCmd.WxGroupChatReq,
      body: { c: '@Bo  @Bo  @所有人  hi', chatlinkid: '55', at: '7,all' },
    });
    expect(encrypt).not.toHaveBeenCalled();
  });

  it('has no "at" without chips, and the quote fields of a group reply', async () => {
    const { body } = await buildTextCommand(
      { text: 'yes', chatlinkid: '55', isGroup: true, bizId: '50001', quote: quoted },
      sealed,
    );
    expect(body).not.toHaveProperty('at');
    // Mode 2 marks a reply in a group; the one-to-one case below expects 1.
    expect(body).toMatchObject({ frommsgid: 901, fromchatmode: 2 });
    expect(payloadOf(body.operbizdata)).toEqual({
      mid: '901',
      uid: '7',
      nick: 'Bo',
      content: 'the question',
      msgType: 1,
    });
  });
});

describe('a one-to-one text', () => {
  it('goes encrypted with the flag and the key version; the quote leaves the quoted text out', async () => {
    const encrypt = vi.fn(sealed);
    // The conversation id is a number here on purpose, hence the cast; the body must still carry
    // it as the string "12".
    const command = await buildTextCommand(
      { text: 'hi [微笑]', chatlinkid: 12, isGroup: false, bizId: '7', quote: quoted } as never,
      encrypt,
    );
    expect(encrypt).toHaveBeenCalledWith('7', 'hi [微笑]');
    expect(command.code).toBe(WsCmd.WxFriendChatReq);
    expect(command.body).toMatchObject({
      c: 'CIPHER(hi [微笑])',
      chatlinkid: '12',
      encryptflag: 1,
      encryptver: 3,
      frommsgid: 901,
      fromchatmode: 1,
    });
    // An empty text, not a missing field: the quote data stays readable beside the cipher.
    expect(payloadOf(command.body.operbizdata).content).toBe('');
    expect(command.body).not.toHaveProperty('at');
  });

  // Three roads to the same plain message: no result, a rejection that is caught, and a cipher
  // without `encrypted: true`. The last one shows that a cipher alone is not enough to replace the
  // text.
  it.each([
    ['no key can be had', plainOnly],
    ['the encryption fails', vi.fn(async () => Promise.reject(new Error('boom'))) as Encrypt],
    ['the result is not flagged encrypted', vi.fn(async () => ({ cipher: 'x', keyVersion: 1 })) as never as Encrypt],
  ])('goes plain and unflagged when %s, with the quoted text kept', async (_name, encrypt) => {
    const { body } = await buildTextCommand(
      { text: 'hi', chatlinkid: '12', isGroup: false, bizId: '7', quote: quoted },
      encrypt,
    );
    expect(body.c).toBe('hi');
    expect(body).not.toHaveProperty('encryptflag');
    expect(body).not.toHaveProperty('encryptver');
    expect(payloadOf(body.operbizdata).content).toBe('the question');
  });

  // "0" and "-3" are not above 0, "abc" is not a number, and "" and undefined leave no text, so
  // none of them yields a peer.
  it.each(['0', '', 'abc', '-3', undefined])('attempts no encryption for the peer id %j', async (bizId) => {
    const encrypt = vi.fn(sealed);
    const { body } = await buildTextCommand({ text: 'hi', chatlinkid: '12', isGroup: false, bizId } as never, encrypt);
    expect(encrypt).not.toHaveBeenCalled();
    expect(body).toEqual({ c: 'hi', chatlinkid: '12' });
  });

  // The exact comparison also rules out a leftover `fromchatmode` or `operbizdata`.
  it('sends no quote fields for a quoted message without an id', async () => {
    const { body } = await buildTextCommand(
      { text: 'hi', chatlinkid: '12', isGroup: false, bizId: '7', quote: { ...quoted, mid: undefined } },
      plainOnly,
    );
    expect(body).toEqual({ c: 'hi', chatlinkid: '12' });
  });
});

describe('encryptionPeer', () => {
  // Blanks are trimmed. The twenty-digit id is compared as a number but returned as its text, so
  // it loses no digits to rounding.
  it.each([
    ['7', '7'],
    [' 12 ', '12'],
    ['12345678901234567890', '12345678901234567890'],
    ['0', null],
    ['x1', null],
  ])('%j gives %j', (value, peer) => {
    expect(encryptionPeer(value)).toBe(peer);
  });
});
