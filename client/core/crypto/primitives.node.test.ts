/*
 * Checks the SM3, HMAC-SM3, SM4, Base64 and SM2 helpers against fixed vectors and Node's own
 * crypto, because a mistake made the same way in encryption and decryption would survive a plain
 * round trip. The payload tests then damage one part at a time to see which check refuses it.
 * Sample keys, the sample payload and the SM2 pair are made once per describe block while tests
 * are collected; the tests share them and only read them.
 */
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';
import { sm2, sm4 } from 'sm-crypto-v2';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToHex, hexToBytes, utf8Bytes } from './encoding';
import { hmacSm3, sameBytes, sm3Digest } from './hmac-sm3';
import { decryptPayload, encryptPayload, INVALID_PAYLOAD, MAC_FAILED, sm4CbcDecrypt, sm4CbcEncrypt } from './sm4-text';
import { generateKeyPair, samePublicKey, unwrapSessionKey, wrapSessionKey } from './sm2-wrap';

const hex = (text: string) => hexToBytes(text) as Uint8Array;
const ascii = (text: string) => utf8Bytes(text);

describe('SM3', () => {
  // The second input is 16 * 4 = 64 bytes, exactly one SM3 block, so its padding and length spill
  // into a second block; 'abc' fits in one.
  it.each([
    ['abc', '66c7f0f462eeedd9d1f2d46bdc10e4e24167c4875cf2f7a2297da02b8f4ba8e0'],
    ['abcd'.repeat(16), 'debe9ff92275b8a138604889c18e5a4d6fdb70e5387e5765293dcba39c0c5732'],
  ])('digests the standard example %#', (input, digest) => {
    expect(bytesToHex(sm3Digest(ascii(input)))).toBe(digest);
  });
});

describe('HMAC-SM3', () => {
  // Reference values computed with OpenSSL's SM3.
  it.each([
    [
      'a short key',
      hex('0123456789abcdeffedcba9876543210'),
      ascii('abc'),
      '28d8a61be67d8bf7652c4eda7092b612f88be62184f55005c57ddf076e764199',
    ],
    [
      'a text key',
      ascii('Jefe'),
      ascii('what do ya want for nothing?'),
      '2e87f1d16862e6d964b50a5200bf2b10b764faa9680a296a2405f24bec39f882',
    ],
    [
      'a key longer than the block',
      new Uint8Array(131).fill(0xaa),
      ascii('Test Using Larger Than Block-Size Key - Hash Key First'),
      'b4fd844e13342002f0b2e0690ea7741f1497d993a70494cea601e657bedf67a0',
    ],
  ])('matches the known vector with %s', (_name, key, data, mac) => {
    expect(bytesToHex(hmacSm3(key, data))).toBe(mac);
  });

  it('agrees with an independent implementation for keys around the block size', () => {
    // The HMAC block is 64 bytes: shorter keys are zero-padded to it, 64 is used as it is, and 65
    // and 200 are hashed first. Data runs from 1 byte (0 * 3 + 1) to 601.
    for (const length of [0, 1, 16, 63, 64, 65, 200]) {
      const key = randomBytes(length);
      const data = randomBytes(length * 3 + 1);
      expect(bytesToHex(hmacSm3(key, data))).toBe(createHmac('sm3', key).update(data).digest('hex'));
    }
  });

  // A prefix must not count as equal: decryptPayload relies on that to refuse a shortened MAC.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('compares %j and %j as equal: %s', (a, b, same) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});

describe('SM4', () => {
  const key = hex('0123456789abcdeffedcba9876543210');

  it('encrypts the standard block', () => {
    const out = sm4.encrypt(key, key, { padding: 'none', output: 'array' });
    expect(bytesToHex(out)).toBe('681edf34d206965e86b3e94f536e4246');
  });

  it('follows the CBC example', () => {
    const iv = hex('000102030405060708090a0b0c0d0e0f');
    const plain = hex('aaaaaaaabbbbbbbbccccccccddddddddeeeeeeeeffffffffaaaaaaaabbbbbbbb');
    const cipher = sm4CbcEncrypt(plain, key, iv);
    // With PKCS#7 a whole block of padding follows the example's two blocks.
    expect(bytesToHex(cipher.subarray(0, 32))).toBe('78ebb11cc40b0a48312aaeb2040244cb4cb7016951909226979b0d15dc6a8f6d');
    expect(cipher).toHaveLength(48);
    expect(sm4CbcDecrypt(cipher, key, iv)).toEqual(plain);
  });

  it('refuses malformed padding and partial blocks', () => {
    const iv = new Uint8Array(16);
    // Encrypting 16 zero bytes unpadded makes the last decrypted byte 0, below the smallest PKCS#7
    // fill of 1.
    const bad = sm4.encrypt(new Uint8Array(16).fill(0), key, { mode: 'cbc', iv, padding: 'none', output: 'array' });
    expect(() => sm4CbcDecrypt(bad, key, iv)).toThrow('invalid sm4 padding');
    // 20 % 16 = 4, so the length check throws before anything is decrypted.
    expect(() => sm4CbcDecrypt(new Uint8Array(20), key, iv)).toThrow(INVALID_PAYLOAD);
  });
});

describe('EncryptedText', () => {
  const key = hex('00112233445566778899aabbccddeeff');

  // The empty text still gives one full block of padding, and 'a|b|c' shows that separators in the
  // text cannot split the payload, since Base64 has no '|'.
  it.each(['你好，世界', '[微笑]', '', 'a|b|c', 'x'.repeat(2000)])('round-trips %j', (text) => {
    const payload = encryptPayload(text, key);
    const fields = payload.split('|');
    expect(fields).toHaveLength(4);
    expect(fields[0]).toBe('SM4v1');
    expect(base64ToBytes(fields[1])).toHaveLength(16);
    expect(base64ToBytes(fields[3])).toHaveLength(32);
    expect(decryptPayload(payload, key)).toBe(text);
  });

  it('uses a fresh vector each time', () => {
    expect(encryptPayload('same', key)).not.toBe(encryptPayload('same', key));
  });

  it('reads a payload made by an independent SM4-CBC and HMAC-SM3', () => {
    const iv = randomBytes(16);
    const cipher = createCipheriv('sm4-cbc', key, iv);
    const body = Buffer.concat([cipher.update('来自别的客户端', 'utf8'), cipher.final()]);
    // The MAC covers the raw vector followed by the raw ciphertext, not their Base64 forms, and
    // uses the same key as the cipher.
    const mac = createHmac('sm3', key)
      .update(Buffer.concat([iv, body]))
      .digest();
    const payload = ['SM4v1', iv.toString('base64'), body.toString('base64'), mac.toString('base64')].join('|');
    expect(decryptPayload(payload, key)).toBe('来自别的客户端');
  });

  it('passes an untagged text through', () => {
    expect(decryptPayload('plain [微笑]', key)).toBe('plain [微笑]');
  });

  const good = encryptPayload('secret', key);
  const [tag, iv, body, mac] = good.split('|');
  const flip = (field: string) => {
    const bytes = base64ToBytes(field) as Uint8Array;
    // One changed bit keeps the field's length and valid Base64, so the refusal has to come from
    // the MAC and not from a format check.
    bytes[bytes.length - 1] ^= 1;
    return bytesToBase64(bytes);
  };
  // The expected message shows which check refused: wrong field counts, bad Base64 and an 8-byte
  // vector fail before the MAC is computed, while a 16-byte MAC decodes well and fails only at the
  // comparison.
  it.each([
    ['three fields', [tag, iv, body].join('|'), INVALID_PAYLOAD],
    ['five fields', [good, mac].join('|'), INVALID_PAYLOAD],
    ['a flipped vector byte', [tag, flip(iv), body, mac].join('|'), MAC_FAILED],
    ['a flipped ciphertext byte', [tag, iv, flip(body), mac].join('|'), MAC_FAILED],
    ['a flipped MAC byte', [tag, iv, body, flip(mac)].join('|'), MAC_FAILED],
    [
      'a short MAC',
      [tag, iv, body, bytesToBase64((base64ToBytes(mac) as Uint8Array).subarray(0, 16))].join('|'),
      MAC_FAILED,
    ],
    ['broken Base64', [tag, iv, `${body}*`, mac].join('|'), INVALID_PAYLOAD],
    ['a short vector', [tag, bytesToBase64(new Uint8Array(8)), body, mac].join('|'), INVALID_PAYLOAD],
  ])('refuses %s', (_name, payload, error) => {
    expect(() => decryptPayload(payload, key)).toThrow(error);
  });

  it('refuses another key', () => {
    expect(() => decryptPayload(good, hex('ffeeddccbbaa99887766554433221100'))).toThrow(MAC_FAILED);
  });
});

describe('Base64', () => {
  it.each(['', 'QQ==', 'QUI=', 'QUJD'])('reads %j', (text) => {
    expect(bytesToBase64(base64ToBytes(text) as Uint8Array)).toBe(text);
  });
  // Missing padding, too much padding, a space, a trailing newline and the URL-safe alphabet each
  // have to give null, not a best guess at the bytes.
  it.each(['QQ', 'Q===', 'QU I=', 'QUJD\n', '-_8='])('refuses %j', (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});

describe('SM2 session-key wrapping', () => {
  const pair = generateKeyPair();

  it('uses hexadecimal keys', () => {
    expect(pair.publicKey).toMatch(/^04[0-9a-f]{128}$/);
    expect(pair.privateKey).toMatch(/^[0-9a-f]{64}$/);
  });

  it('round-trips keys with every byte value, as C1C3C2', () => {
    // Sixteen keys, starting at 0, 16 and so on up to 240, cover each byte value once; zero and
    // values from 128 up are the likeliest to be changed by the detour through text.
    for (let start = 0; start < 256; start += 16) {
      const key = Uint8Array.from({ length: 16 }, (_, i) => start + i);
      const wrapped = wrapSessionKey(key, pair.publicKey);
      expect(unwrapSessionKey(wrapped, pair.privateKey)).toEqual(key);
      const cipherHex = bytesToHex(base64ToBytes(wrapped) as Uint8Array);
      // The hash C3 sits right after the 64-byte point: read as C1C2C3 the same bytes do not open.
      expect(sm2.doDecrypt(cipherHex, pair.privateKey, 0)).toBe('');
    }
  });

  it('opens a ciphertext that keeps the 04 point marker', () => {
    const key = Uint8Array.from({ length: 16 }, (_, i) => 200 + i);
    const bytes = base64ToBytes(wrapSessionKey(key, pair.publicKey)) as Uint8Array;
    // Read as it stands, the shifted ciphertext opens to nothing; unwrapSessionKey then sees the
    // leading 4 and tries again without it.
    const marked = new Uint8Array(bytes.length + 1);
    marked.set([4]);
    marked.set(bytes, 1);
    expect(unwrapSessionKey(bytesToBase64(marked), pair.privateKey)).toEqual(key);
  });

  it.each([
    ['15 characters', 'a'.repeat(15)],
    ['17 characters', 'a'.repeat(17)],
    ['nothing', ''],
  ])('refuses a session key of %s instead of padding it', (_name, text) => {
    // wrapSessionKey throws for any length but 16, so the library is called directly to make these
    // ciphertexts.
    const wrapped = bytesToBase64(hexToBytes(sm2.doEncrypt(text, pair.publicKey, 1)) as Uint8Array);
    expect(unwrapSessionKey(wrapped, pair.privateKey)).toBeNull();
  });

  it('gives no key for another private key or a broken ciphertext', () => {
    const wrapped = wrapSessionKey(new Uint8Array(16).fill(7), pair.publicKey);
    expect(unwrapSessionKey(wrapped, generateKeyPair().privateKey)).toBeNull();
    expect(unwrapSessionKey('not base64!', pair.privateKey)).toBeNull();
    // 120 bytes exceed the 64 + 32 minimum, so this input gets past the length check and has to
    // fail in decryption itself.
    expect(unwrapSessionKey(bytesToBase64(new Uint8Array(120).fill(9)), pair.privateKey)).toBeNull();
  });

  it('knows a compressed key as the same key', () => {
    // PeerKeys.remember depends on this: a known key sent in its other written form must not be
    // reported as changed.
    expect(samePublicKey(pair.publicKey, sm2.compressPublicKeyHex(pair.publicKey))).toBe(true);
    expect(samePublicKey(pair.publicKey, generateKeyPair().publicKey)).toBe(false);
  });
});
