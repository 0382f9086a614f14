// `EncryptedText`: "SM4v1" | Base64 IV | Base64 SM4-CBC/PKCS#7 ciphertext | Base64 HMAC-SM3 of IV and ciphertext.
import { sm4 } from 'sm-crypto-v2';
import { base64ToBytes, bytesToBase64, concatBytes, utf8Bytes, utf8Text } from './encoding';
import { hmacSm3, sameBytes } from './hmac-sm3';
import { secureRandomBytes } from './random';

export const ENCRYPTED_TAG = 'SM4v1';
/**
 * The separator is part of the test: a text such as 'SM4v10|x' or a bare 'SM4v1' is not a payload.
 */
const TAG_PREFIX = `${ENCRYPTED_TAG}|`;
const BLOCK = 16;
export const SESSION_KEY_BYTES = 16;

export const INVALID_PAYLOAD = 'invalid sm4 payload';
export const MAC_FAILED = 'sm4 mac verify failed';

/**
 * Covers a bad key, a malformed payload, bad padding and a failed MAC; only the message tells them
 * apart.
 */
export class PayloadError extends Error {}

export function isEncryptedPayload(text: unknown): text is string {
  return typeof text === 'string' && text.startsWith(TAG_PREFIX);
}

function checkKey(key: Uint8Array): void {
  if (!(key instanceof Uint8Array) || key.length !== SESSION_KEY_BYTES) throw new PayloadError('invalid sm4 key');
}

export function sm4CbcEncrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  return sm4.encrypt(plain, key, { mode: 'cbc', iv, padding: 'pkcs#7', output: 'array' });
}

/** Decrypts and removes PKCS#7 padding, checked strictly (the library tolerates malformed padding). */
export function sm4CbcDecrypt(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  // 0 % 16 is 0, so an empty ciphertext needs its own test; it has no last byte to read a fill
  // from.
  if (cipher.length === 0 || cipher.length % BLOCK !== 0) throw new PayloadError(INVALID_PAYLOAD);
  const padded = sm4.decrypt(cipher, key, { mode: 'cbc', iv, padding: 'none', output: 'array' });
  // The last byte says how many were added: 'secret' is 6 bytes, so ten bytes of value 10 follow,
  // the loop checks indexes 6 to 15 and the slice keeps 0 to 5.
  const fill = padded[padded.length - 1];
  if (fill < 1 || fill > BLOCK) throw new PayloadError('invalid sm4 padding');
  for (let i = padded.length - fill; i < padded.length; i++) {
    if (padded[i] !== fill) throw new PayloadError('invalid sm4 padding');
  }
  return padded.slice(0, padded.length - fill);
}

export function encryptPayload(text: string, key: Uint8Array): string {
  checkKey(key);
  const iv = secureRandomBytes(BLOCK);
  const cipher = sm4CbcEncrypt(utf8Bytes(text), key, iv);
  const mac = hmacSm3(key, concatBytes(iv, cipher));
  return [ENCRYPTED_TAG, bytesToBase64(iv), bytesToBase64(cipher), bytesToBase64(mac)].join('|');
}

/** The plain text of an `EncryptedText`; a text without the tag comes back unchanged. Throws `PayloadError`. */
export function decryptPayload(text: string, key: Uint8Array): string {
  // A plain text passes even with an unusable key, because the key is checked only afterwards.
  if (!isEncryptedPayload(text)) return text;
  checkKey(key);
  const parts = text.split('|');
  if (parts.length !== 4) throw new PayloadError(INVALID_PAYLOAD);
  const [iv, cipher, mac] = parts.slice(1).map(base64ToBytes);
  if (!iv || !cipher || !mac || iv.length !== BLOCK) throw new PayloadError(INVALID_PAYLOAD);
  // Checked before decryption, so changed bytes are refused before their padding is looked at.
  // Vector and ciphertext must be joined in the order encryptPayload uses.
  if (!sameBytes(hmacSm3(key, concatBytes(iv, cipher)), mac)) throw new PayloadError(MAC_FAILED);
  return utf8Text(sm4CbcDecrypt(cipher, key, iv));
}
