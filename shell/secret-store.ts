// Protected store for the user's secrets (the end-to-end private key): each value enciphered by the
// runtime's safe storage under a key the operating system keeps, in one file of the user data folder.
// Where the runtime would fall back to a built-in password, the store refuses instead.
import { existsSync, readFileSync } from 'node:fs';
import type { ShellReply } from '../client/shared/bridge';
import { writeFileAtomic } from './atomic-write';
import { moveAside } from './config/files';
import type { SafeStorageFacility } from './runtime/types';

export const SECRETS_FILE = 'secrets.json';
export const NOT_PROTECTED = '系统未提供安全存储，无法保管密钥';
export const INVALID = '参数无效';
export const MAX_SECRET_LENGTH = 64 * 1024;
const NAME = /^[A-Za-z0-9_.:@-]{1,128}$/;

interface SecretsFile {
  version: 1;
  secrets: Record<string, string>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SecretStore {
  constructor(
    private readonly safe: SafeStorageFacility,
    private readonly file: string,
  ) {}

  /** Reads the file; a damaged one is moved aside (never destroyed) when `repair` is set, else read as empty. */
  private read(repair: boolean): Record<string, string> {
    if (!existsSync(this.file)) return {};
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as Partial<SecretsFile>;
      if (parsed && typeof parsed.secrets === 'object' && parsed.secrets && !Array.isArray(parsed.secrets)) {
        return Object.fromEntries(Object.entries(parsed.secrets).filter(([, v]) => typeof v === 'string'));
      }
    } catch {}
    console.warn('[secrets] damaged secrets file', repair ? 'moved aside' : 'ignored');
    // Numbered when taken, so an earlier damaged copy is never overwritten.
    if (repair) moveAside(this.file);
    return {};
  }

  private write(secrets: Record<string, string>): void {
    const body: SecretsFile = { version: 1, secrets };
    writeFileAtomic(this.file, JSON.stringify(body), 0o600);
  }

  private check(name: unknown): ShellReply | null {
    if (!this.safe.isProtected()) return { ok: false, msg: NOT_PROTECTED };
    if (typeof name !== 'string' || !NAME.test(name)) return { ok: false, msg: INVALID };
    return null;
  }

  get(name: unknown): ShellReply & { value?: string | null } {
    const refused = this.check(name);
    if (refused) return refused;
    const stored = this.read(false)[name as string];
    if (stored === undefined) return { ok: true, value: null };
    try {
      return { ok: true, value: this.safe.decryptString(Buffer.from(stored, 'base64')) };
    } catch (error) {
      return { ok: false, msg: `读取密钥失败: ${errorText(error)}` };
    }
  }

  set(name: unknown, value: unknown): ShellReply {
    const refused = this.check(name);
    if (refused) return refused;
    if (typeof value !== 'string' || value.length > MAX_SECRET_LENGTH) return { ok: false, msg: INVALID };
    try {
      const secrets = this.read(true);
      secrets[name as string] = Buffer.from(this.safe.encryptString(value)).toString('base64');
      this.write(secrets);
      return { ok: true };
    } catch (error) {
      return { ok: false, msg: `保存密钥失败: ${errorText(error)}` };
    }
  }

  delete(name: unknown): ShellReply {
    const refused = this.check(name);
    if (refused) return refused;
    try {
      const secrets = this.read(true);
      if (Object.hasOwn(secrets, name as string)) {
        delete secrets[name as string];
        this.write(secrets);
      }
      return { ok: true };
    } catch (error) {
      return { ok: false, msg: `删除密钥失败: ${errorText(error)}` };
    }
  }
}
