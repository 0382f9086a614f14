/*
 * Runs the keyring storage against a shell script in place of the real client, so key lookup, key
 * creation and the AES-GCM sealing all really execute. Each fakeKeyring() call gets its own folder
 * and so starts with no key; two storages share a master key only when given the same script path.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OsKeyringStorage } from './os-keyring';

/** A stand-in of the keyring's command-line client that keeps its one secret in a file. */
function fakeKeyring(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qov-keyring-'));
  const script = join(dir, 'secret-tool');
  writeFileSync(
    script,
    `#!/bin/sh\nstore="${dir}/secret"\ncase "$1" in\n  lookup) [ -f "$store" ] && cat "$store" || exit 1 ;;\n  store) cat > "$store" ;;\nesac\n`,
  );
  // Without the execute bit the script could not start, and the storage would report that as
  // having no keyring.
  chmodSync(script, 0o755);
  return script;
}

describe('keyring safe storage', () => {
  it('makes a master key in the keyring once and round-trips through it', () => {
    const command = fakeKeyring();
    const storage = new OsKeyringStorage(command);
    expect(storage.isProtected()).toBe(true);
    const sealed = storage.encryptString('secret key');
    expect(Buffer.from(sealed).toString('utf8')).not.toContain('secret key');
    // A new instance has no cached key, so this passes only if the first one stored its key.
    expect(new OsKeyringStorage(command).decryptString(sealed)).toBe('secret key');
  });

  it('rejects tampered data', () => {
    const storage = new OsKeyringStorage(fakeKeyring());
    const sealed = Buffer.from(storage.encryptString('x'));
    // The layout is 12 bytes IV, 16 bytes tag, then ciphertext: 'x' gives 29 bytes, so this flips
    // its only ciphertext byte and final() throws.
    sealed[sealed.length - 1] ^= 1;
    expect(() => storage.decryptString(sealed)).toThrow();
  });

  it('is not protected where there is no keyring', () => {
    const storage = new OsKeyringStorage('/nonexistent/secret-tool');
    expect(storage.isProtected()).toBe(false);
    expect(() => storage.encryptString('x')).toThrow();
  });
});
