// The only form in which a password leaves the client: MD5 over "${key}password", hex in lower case.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** One byte per character, its low 8 bits (not UTF-8): the service hashes the text the same way. */
function charBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/**
 * The digest of a password under a key: the password salt at registration and password change, the phone
 * number or e-mail text at phone binding. A missing key or password counts as empty text.
 */
export function passwordDigest(key: unknown, password: unknown): string {
  const keyText = key === undefined || key === null ? '' : String(key);
  const passwordText = password === undefined || password === null ? '' : String(password);
  return bytesToHex(md5(charBytes(`\${${keyText}}${passwordText}`)));
}
