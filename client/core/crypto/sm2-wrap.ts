// SM2 use of the key exchange: hexadecimal keys, C1C3C2 ciphertexts travelling as Base64 of their bytes, and the
// session key handed to SM2 as a 16-character text whose character codes are the key's bytes.
import { sm2 } from 'sm-crypto-v2';
import { base64ToBytes, bytesToBase64, bytesToHex, hexToBytes, isHex } from './encoding';
import { SESSION_KEY_BYTES } from './sm4-text';

const C1C3C2 = 1;
/** C1 as the library writes it: x and y without the 04 point marker. */
const C1_BYTES = 64;
const C3_BYTES = 32;

export interface Sm2KeyPair {
  publicKey: string;
  privateKey: string;
}

export function generateKeyPair(): Sm2KeyPair {
  const pair = sm2.generateKeyPairHex();
  return { publicKey: pair.publicKey, privateKey: pair.privateKey };
}

export function publicKeyOf(privateKey: string): string | null {
  try {
    return isHex(privateKey) ? sm2.getPublicKeyFromPrivateKey(privateKey) : null;
  } catch {
    return null;
  }
}

export function isValidPublicKey(publicKey: unknown): publicKey is string {
  try {
    return isHex(publicKey) && sm2.verifyPublicKey(publicKey);
  } catch {
    return false;
  }
}

/** Same curve point, whatever its written form (compressed or not, letter case). */
export function samePublicKey(a: string, b: string): boolean {
  if (a.toLowerCase() === b.toLowerCase()) return true;
  try {
    return sm2.comparePublicKeyHex(a, b);
  } catch {
    return false;
  }
}

export function wrapSessionKey(sessionKey: Uint8Array, publicKey: string): string {
  if (sessionKey.length !== SESSION_KEY_BYTES) throw new Error('session key must be 16 bytes');
  const text = String.fromCharCode(...sessionKey);
  return bytesToBase64(hexToBytes(sm2.doEncrypt(text, publicKey, C1C3C2)) as Uint8Array);
}

function openHex(cipherHex: string, privateKey: string): string {
  try {
    return sm2.doDecrypt(cipherHex, privateKey, C1C3C2, { output: 'string' });
  } catch {
    return '';
  }
}

/** The session key inside a wrapped one, or null when it does not open to exactly 16 bytes. */
export function unwrapSessionKey(wrapped: string, privateKey: string): Uint8Array | null {
  const bytes = base64ToBytes(wrapped);
  if (!bytes || bytes.length <= C1_BYTES + C3_BYTES || !isHex(privateKey)) return null;
  let text = openHex(bytesToHex(bytes), privateKey);
  // Some writers keep the 04 marker in front of C1; the C3 check makes trying both safe.
  if (!text && bytes[0] === 0x04) text = openHex(bytesToHex(bytes.subarray(1)), privateKey);
  if (!text) return null;
  const key = Uint8Array.from(text, (ch) => ch.charCodeAt(0) % 256);
  // A key of another length is refused rather than cut or zero-filled into a key the peer does not have.
  return key.length === SESSION_KEY_BYTES && text.length === SESSION_KEY_BYTES ? key : null;
}
