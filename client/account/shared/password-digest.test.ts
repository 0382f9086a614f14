import { describe, expect, it } from 'vitest';
import { passwordDigest } from './password-digest';

describe('passwordDigest', () => {
  // Vectors computed independently: MD5 of the Latin-1 bytes of "${key}password".
  it.each([
    ['', '', '8cf353a4d47dfb55f8b8277475783879'],
    ['13800138000', 'secret123', '30777827d0029dbecf3efbc7361c2d22'],
    ['0123456789ABCDEF0123456789ABCDEF', 'Passw0rd!', '861276f2bd18c92d0d8cb3c4efcf002b'],
    // Characters past Latin-1 keep only their low 8 bits: "中" (U+4E2D) hashes as "-".
    ['k', '中', '0738a459d07cccac4336e699cb83bb97'],
    // Latin-1 letters are one byte each, not their two UTF-8 bytes.
    ['a@b.cn', 'pässwörd', 'eac22e877c0474cfd0d641aa7e8bef0e'],
  ])('key %j, password %j', (key, password, digest) => {
    expect(passwordDigest(key, password)).toBe(digest);
  });

  it('reads a missing key or password as empty text', () => {
    expect(passwordDigest(undefined, null)).toBe(passwordDigest('', ''));
    expect(passwordDigest(13800138000, 'secret123')).toBe('30777827d0029dbecf3efbc7361c2d22');
  });
});
