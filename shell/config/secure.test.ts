import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptConfig, deriveKey, encryptConfig, looksLikeEncrypted, DEFAULT_KEY_LABELS } from './secure';

const sample = {
  apiTarget: 'http://api.example.test',
  resTarget: '',
  apiPrefix: '/myqov',
  resPrefix: '/res',
  extra: [1],
};

describe('configuration envelope', () => {
  it('round-trips, with a fresh IV on every write', () => {
    const a = encryptConfig(sample);
    const b = encryptConfig(sample);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decryptConfig(a)).toEqual(sample);
    expect(decryptConfig(b)).toEqual(sample);
    // IV 12 + tag 16 + ciphertext as long as the JSON text
    expect(Buffer.from(a, 'base64').length).toBe(28 + Buffer.byteLength(JSON.stringify(sample)));
  });

  it('keeps opening envelopes written before: the key depends on the fixed labels only', () => {
    // Made once with the default labels; must open on every runtime and release.
    const stored = 'AAECAwQFBgcICQoLcthcMrVie6FTDFTi6nSjCOMrffIFCDx6w4NytSO41AW2k8b5B7AB/AEwK22H';
    expect(decryptConfig(stored)).toEqual({ apiTarget: 'http://a.test' });
    expect(deriveKey()).toEqual(deriveKey([...DEFAULT_KEY_LABELS]));
    expect(deriveKey(['other', 'labels', 'x'])).not.toEqual(deriveKey());
  });

  it.each([
    ['a changed last byte', (t: string) => flipByte(t, -1)],
    ['a changed tag byte', (t: string) => flipByte(t, 20)],
    ['a changed IV byte', (t: string) => flipByte(t, 0)],
  ])('refuses %s', (_name, tamper) => {
    expect(() => decryptConfig(tamper(encryptConfig(sample)))).toThrow();
  });

  it('refuses a different key', () => {
    expect(() => decryptConfig(encryptConfig(sample), deriveKey(['x', 'y', 'z']))).toThrow();
  });

  it.each([
    ['an empty text', '', 'empty config cipher'],
    ['no text', undefined, 'empty config cipher'],
    ['a number', 42, 'empty config cipher'],
    ['28 bytes (no ciphertext)', Buffer.alloc(28).toString('base64'), 'invalid config cipher'],
    ['a few bytes', 'AAAA', 'invalid config cipher'],
  ])('refuses %s', (_name, input, message) => {
    expect(() => decryptConfig(input)).toThrow(message);
  });

  it('fails as JSON when the plaintext is not JSON', () => {
    const key = deriveKey();
    const notJson = encryptRaw('not json', key);
    expect(() => decryptConfig(notJson, key)).toThrow(SyntaxError);
  });
});

describe('looksLikeEncrypted', () => {
  it.each([
    [encryptConfig(sample), true],
    [`  ${encryptConfig(sample)}\n`, true],
    ['A'.repeat(33), true],
    ['A'.repeat(32), false],
    ['{"apiTarget":"http://a.test","apiPrefix":"/myqov"}', false],
    ['[' + 'A'.repeat(40), false],
    ['QUJD-not+base64' + 'A'.repeat(30), false],
    ['', false],
    [undefined, false],
  ])('%j gives %s', (text, expected) => {
    expect(looksLikeEncrypted(text)).toBe(expected);
  });
});

function flipByte(envelope: string, index: number): string {
  const raw = Buffer.from(envelope, 'base64');
  const at = index < 0 ? raw.length + index : index;
  raw[at] ^= 0x01;
  return raw.toString('base64');
}

function encryptRaw(text: string, key: Buffer): string {
  const iv = Buffer.alloc(12, 7);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}
