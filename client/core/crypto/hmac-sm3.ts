import { sm3 } from 'sm-crypto-v2';
import { hexToBytes } from './encoding';

export function sm3Digest(data: Uint8Array): Uint8Array {
  return hexToBytes(sm3(data)) as Uint8Array;
}

/** HMAC (RFC 2104) over SM3 with its 64-byte block; 32 bytes. */
export function hmacSm3(key: Uint8Array, data: Uint8Array): Uint8Array {
  return hexToBytes(sm3(data, { key, mode: 'hmac' })) as Uint8Array;
}

/** Compares every byte and tests the accumulated difference once, so timing does not reveal where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}
