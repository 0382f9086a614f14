// Captcha answers in transit: AES-ECB with PKCS#7 under the challenge's key, as Base64. There is no
// built-in fallback key; a challenge without a key has its answers sent as they are.
import { ecb } from '@noble/ciphers/aes.js';
import { bytesToBase64, utf8Bytes } from '../../core/crypto/encoding';

const AES_KEY_BYTES = [16, 24, 32];

/** Base64 of the AES-ECB (PKCS#7) ciphertext of the text's UTF-8 bytes under the key's UTF-8 bytes. */
export function encryptCaptchaText(text: string, key: string): string {
  const keyBytes = utf8Bytes(key);
  if (!AES_KEY_BYTES.includes(keyBytes.length)) {
    throw new Error(`captcha key must be 16, 24 or 32 bytes, got ${keyBytes.length}`);
  }
  return bytesToBase64(ecb(keyBytes).encrypt(utf8Bytes(text)));
}

/** What goes on the wire for an answer text: encrypted under the challenge's key, plain without one. */
export function captchaWireText(text: string, secretKey: string | null | undefined): string {
  return secretKey ? encryptCaptchaText(text, secretKey) : text;
}
