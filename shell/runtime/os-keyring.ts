// Safe storage of the Chromium host: secrets enciphered with AES-256-GCM under a master key that the
// operating system's keyring keeps (the Secret Service, through its command-line client). Without a reachable
// keyring nothing is protected, and the shell refuses to keep secrets rather than use a built-in key.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import type { SafeStorageFacility } from './types';

const ATTRIBUTES = ['application', 'vusk-desktop', 'key', 'secrets-master'];
const TIMEOUT_MS = 5000;

export class OsKeyringStorage implements SafeStorageFacility {
  private key: Buffer | null | undefined;

  constructor(private readonly command = 'secret-tool') {}

  private run(args: string[], input?: string): string {
    return execFileSync(this.command, args, {
      input,
      encoding: 'utf8',
      timeout: TIMEOUT_MS,
      stdio: ['pipe', 'pipe', 'ignore'],
    });
  }

  private lookup(): Buffer | null {
    try {
      const key = Buffer.from(this.run(['lookup', ...ATTRIBUTES]).trim(), 'base64');
      return key.length === 32 ? key : null;
    } catch {
      return null;
    }
  }

  /** The master key from the keyring, made and stored there on first use; null when there is no keyring. */
  private masterKey(): Buffer | null {
    if (this.key !== undefined) return this.key;
    let key = this.lookup();
    if (!key) {
      try {
        this.run(['store', '--label=Vusk desktop secrets', ...ATTRIBUTES], randomBytes(32).toString('base64'));
        key = this.lookup();
      } catch {
        key = null;
      }
    }
    this.key = key;
    return key;
  }

  isProtected(): boolean {
    return this.masterKey() !== null;
  }

  encryptString(text: string): Uint8Array {
    const key = this.masterKey();
    if (!key) throw new Error('no keyring');
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]);
  }

  decryptString(data: Uint8Array): string {
    const key = this.masterKey();
    if (!key) throw new Error('no keyring');
    const bytes = Buffer.from(data);
    if (bytes.length < 28) throw new Error('invalid secret');
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }
}
