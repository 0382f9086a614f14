/*
 * Runs the signature readers against a fake command runner and checks both sides of the exchange:
 * the command that goes out and the result parsed from the text that comes back. No system tool
 * starts, so the Windows and macOS cases run on any machine. Each test gets its own runner and its
 * own list of calls, and the reader has to be awaited before that list is inspected. The path
 * helpers are pure functions and are checked with tables.
 */
import { describe, expect, it } from 'vitest';
import { decodeScript } from '../powershell';
import type { CommandResult, CommandRunner } from '../runtime/types';
import { bundleOf, readInstallerSignature, readRunningSignature } from './signature';
import { windowsCommandInterpreter, windowsPowerShell } from './system-tools';

function recorded(result: Partial<CommandResult>) {
  const calls: Array<{ command: string; args: readonly string[]; env?: Record<string, string> }> = [];
  const runner: CommandRunner = {
    run: async (command, args, options) => {
      calls.push({ command, args, env: options?.env });
      // The defaults describe a program that succeeded silently, and the fields a test passes
      // replace them, so a test states only the output it cares about.
      return { code: 0, stdout: '', stderr: '', ...result };
    },
    spawnDetached: async () => {},
  };
  return { runner, calls };
}

/**
 * The apostrophe matters: pasted into a single-quoted PowerShell string, this path would end the
 * string early and the rest would be read as script.
 */
const INSTALLER = "C:\\Users\\O'Brien\\AppData\\Local\\Temp\\ruv-updates\\setup.exe";

describe('the system programs', () => {
  // SystemRoot or windir supplies the Windows folder. An empty environment and a relative value
  // such as 'Windows' both give C:\Windows, so the resulting path stays absolute.
  it.each([
    [
      { SystemRoot: 'D:\\WINDOWS' },
      'D:\\WINDOWS\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      'D:\\WINDOWS\\System32\\cmd.exe',
    ],
    [{ windir: 'C:\\Win' }, 'C:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe', 'C:\\Win\\System32\\cmd.exe'],
    [{}, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe', 'C:\\Windows\\System32\\cmd.exe'],
    [
      { SystemRoot: 'Windows' },
      'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      'C:\\Windows\\System32\\cmd.exe',
    ],
  ])('under %j are %s and %s', (env, powershell, cmd) => {
    expect(windowsPowerShell(env)).toBe(powershell);
    expect(windowsCommandInterpreter(env)).toBe(cmd);
  });
});

describe('reading an Authenticode signature (Windows)', () => {
  it('asks Windows PowerShell by its full path, the file in the environment, never in the script', async () => {
    const { runner, calls } = recorded({ stdout: 'Valid\tVusk Ltd\tCN=Vusk Ltd, O=Vusk Ltd, C=CN' });
    // The output splits at its tabs into status, name and subject. The name becomes the label,
    // while the full subject becomes the identity, because two certificates can share a name.
    expect(await readInstallerSignature('win32', runner, INSTALLER)).toEqual({
      ok: true,
      label: 'Vusk Ltd',
      names: ['Vusk Ltd', 'CN=Vusk Ltd, O=Vusk Ltd, C=CN'],
      id: 'CN=Vusk Ltd, O=Vusk Ltd, C=CN',
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.command).toBe(windowsPowerShell());
    expect(calls[0]!.command).toMatch(/\\System32\\WindowsPowerShell\\v1\.0\\powershell\.exe$/);
    expect(calls[0]!.env).toEqual({ QOV_SIGNED_FILE: INSTALLER });
    // The script travels encoded in the arguments, so it has to be decoded before its text can be
    // searched for the path.
    const script = decodeScript(calls[0]!.args);
    expect(script).toContain('Get-AuthenticodeSignature -LiteralPath $env:QOV_SIGNED_FILE');
    expect(script).toContain('SignerCertificate.Subject');
    expect(script).not.toContain('Brien');
  });

  it('reads the running executable the same way', async () => {
    const { runner, calls } = recorded({ stdout: 'Valid\tVusk Ltd\tCN=Vusk Ltd, O=Vusk Ltd, C=CN' });
    const exe = 'C:\\Program Files\\Vusk\\Vusk.exe';
    expect(await readRunningSignature('win32', runner, exe)).toEqual({
      signed: true,
      id: 'CN=Vusk Ltd, O=Vusk Ltd, C=CN',
    });
    expect(calls[0]).toMatchObject({ command: windowsPowerShell(), env: { QOV_SIGNED_FILE: exe } });
  });
});

describe('reading signatures on macOS', () => {
  it.each([
    ['/tmp/Vusk.dmg', ['--assess', '--type', 'open', '--context', 'context:primary-signature', '-vv', '/tmp/Vusk.dmg']],
    ['/tmp/Vusk.pkg', ['--assess', '--type', 'install', '-vv', '/tmp/Vusk.pkg']],
  ])('assesses %s with /usr/sbin/spctl', async (path, args) => {
    // The report arrives on the error stream, which the reader joins to standard output. From the
    // origin line it keeps the whole text, the part after the first ': ' and the team in the
    // closing parentheses.
    const { runner, calls } = recorded({
      stderr: `${path}: accepted\nsource=Notarized Developer ID\norigin=Developer ID Installer: Vusk Ltd (AB12CD34EF)\n`,
    });
    expect(await readInstallerSignature('darwin', runner, path)).toEqual({
      ok: true,
      label: 'Developer ID Installer: Vusk Ltd (AB12CD34EF)',
      names: ['Developer ID Installer: Vusk Ltd (AB12CD34EF)', 'Vusk Ltd (AB12CD34EF)', 'AB12CD34EF'],
      id: 'AB12CD34EF',
    });
    expect(calls).toEqual([{ command: '/usr/sbin/spctl', args, env: undefined }]);
  });

  it('reads the running bundle’s team id with /usr/bin/codesign', async () => {
    const { runner, calls } = recorded({
      code: 0,
      stderr:
        'Executable=/Applications/Vusk.app/Contents/MacOS/Vusk\nIdentifier=com.ruv.im.desktop\n' +
        'Authority=Developer ID Application: Vusk Ltd (AB12CD34EF)\nTeamIdentifier=AB12CD34EF\nSealed Resources version=2\n',
    });
    expect(await readRunningSignature('darwin', runner, '/Applications/Vusk.app/Contents/MacOS/Vusk')).toEqual({
      signed: true,
      id: 'AB12CD34EF',
    });
    // The bundle is passed, not the executable inside it.
    expect(calls[0]).toMatchObject({
      command: '/usr/bin/codesign',
      args: ['-dv', '--verbose=4', '/Applications/Vusk.app'],
    });
  });

  // A path without the .app/Contents/MacOS/ layout comes back unchanged, as the node path shows.
  it.each([
    ['/Applications/Vusk.app/Contents/MacOS/Vusk', '/Applications/Vusk.app'],
    ['/Users/li/My Apps/Vusk Beta.app/Contents/MacOS/Vusk Beta', '/Users/li/My Apps/Vusk Beta.app'],
    ['/usr/local/bin/node', '/usr/local/bin/node'],
  ])('%s is signed as %s', (executable, bundle) => {
    expect(bundleOf(executable)).toBe(bundle);
  });
});
