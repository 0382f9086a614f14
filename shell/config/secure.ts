import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { ConfigEnvelope } from './types';

const IV_BYTES = 12;
const TAG_BYTES = 16;
const CIPHER = 'aes-256-gcm';

/**
 * Labels the configuration key is made from. They are fixed on purpose: nothing that changes with an update
 * (such as the desktop runtime's version) may take part, or files written before the update would stop opening.
 * The shipped config.default.enc must be made under the same labels.
 */
export const DEFAULT_KEY_LABELS: readonly string[] = ['vusk-desktop', 'app-config', 'envelope-v1'];
export const KEY_LABEL_SEPARATOR = '|';

/** 32-byte AES key: SHA-256 of the labels joined by the separator. Never stored; derived when needed. */
export function deriveKey(labels: readonly string[] = DEFAULT_KEY_LABELS): Buffer {
  return createHash('sha256').update(labels.join(KEY_LABEL_SEPARATOR), 'utf8').digest();
}

/** Enciphers the JSON text of `obj` with a fresh IV. */
export function encryptConfig(obj: unknown, key: Buffer = deriveKey()): ConfigEnvelope {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv(CIPHER, key, iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(obj), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** Deciphers an envelope and parses its JSON; throws on empty, short, tampered or non-JSON input. */
export function decryptConfig(text: unknown, key: Buffer = deriveKey()): unknown {
  if (typeof text !== 'string' || !text) throw new Error('empty config cipher');
  const raw = Buffer.from(text.trim(), 'base64');
  if (raw.length < IV_BYTES + TAG_BYTES + 1) throw new Error('invalid config cipher');
  const decipher = createDecipheriv(CIPHER, key, raw.subarray(0, IV_BYTES));
  decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  const plain = Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

/** True for text that can only be an envelope: Base64 characters, longer than 32, not JSON-looking. */
export function looksLikeEncrypted(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  if (trimmed.length <= 32 || trimmed.startsWith('{') || trimmed.startsWith('[')) return false;
  return /^[A-Za-z0-9+/=]+$/.test(trimmed);
}
