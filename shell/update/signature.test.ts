import { describe, expect, it } from 'vitest';
import { decodeScript } from '../powershell';
import type { CommandResult, CommandRunner } from '../runtime/types';
import { verifyInstallerSignature } from './signature';

function recorded(result: Partial<CommandResult>) {
  const calls: Array<{ command: string; args: readonly string[]; env?: Record<string, string> }> = [];
  const runner: CommandRunner = {
    run: async (command, args, options) => {
      calls.push({ command, args, env: options?.env });
      return { code: 0, stdout: '', stderr: '', ...result };
    },
    spawnDetached: async () => {},
  };
  return { runner, calls };
}

const INSTALLER = "C:\\Users\\O'Brien\\AppData\\Local\\Temp\\ruv-updates\\setup.exe";

describe('the Authenticode check (Windows)', () => {
  it.each([
    ['a valid signature', 'Valid\tVusk Ltd', '', { ok: true, signer: 'Vusk Ltd' }],
    ['a valid signature of the expected publisher', 'Valid\tVusk Ltd', 'vusk ltd', { ok: true, signer: 'Vusk Ltd' }],
    [
      'another publisher',
      'Valid\tSomeone Else',
      'Vusk Ltd',
      { ok: false, msg: '安装包发布者不符，已删除：Someone Else' },
    ],
    ['no signature', 'NotSigned\t', '', { ok: false, msg: '安装包未通过签名校验，已删除：NotSigned' }],
    ['a changed file', 'HashMismatch\tVusk Ltd', '', { ok: false, msg: '安装包未通过签名校验，已删除：HashMismatch' }],
    ['no answer at all', '', '', { ok: false, msg: '安装包未通过签名校验，已删除：无法校验安装包签名' }],
  ])('%s', async (_what, stdout, publisher, verdict) => {
    const { runner, calls } = recorded({ stdout });
    expect(await verifyInstallerSignature('win32', runner, INSTALLER, publisher)).toEqual(verdict);
    expect(calls[0]!.command).toBe('powershell.exe');
    expect(calls[0]!.env).toEqual({ QOV_INSTALLER: INSTALLER });
    const script = decodeScript(calls[0]!.args);
    expect(script).toContain('Get-AuthenticodeSignature -LiteralPath $env:QOV_INSTALLER');
    expect(script).not.toContain('Brien');
  });
});

describe('the system assessment (macOS)', () => {
  const accepted = {
    stderr:
      '/tmp/Vusk.dmg: accepted\nsource=Notarized Developer ID\norigin=Developer ID Application: Vusk Ltd (AB12CD34EF)\n',
  };
  it.each([
    ['an accepted image', accepted, '', true],
    ['an accepted image by its team', accepted, 'AB12CD34EF', true],
    ['an accepted image by its name', accepted, 'Vusk Ltd (AB12CD34EF)', true],
    ['an accepted image of another publisher', accepted, 'Other Ltd (ZZ99)', false],
    ['a rejected image', { code: 3, stderr: '/tmp/Vusk.dmg: rejected\nsource=no usable signature\n' }, '', false],
    ['a missing tool', { code: null, error: 'ENOENT' }, '', false],
  ])('%s', async (_what, result, publisher, ok) => {
    const { runner, calls } = recorded(result);
    const verdict = await verifyInstallerSignature('darwin', runner, '/tmp/Vusk.dmg', publisher);
    expect(verdict?.ok).toBe(ok);
    expect(calls[0]).toMatchObject({
      command: 'spctl',
      args: ['--assess', '--type', 'open', '--context', 'context:primary-signature', '-vv', '/tmp/Vusk.dmg'],
    });
  });

  it('assesses an installer package for installation, and names why it was rejected', async () => {
    const { runner, calls } = recorded({ code: 3, stderr: 'x.pkg: rejected\nsource=Unnotarized Developer ID\n' });
    expect(await verifyInstallerSignature('darwin', runner, '/tmp/x.pkg')).toEqual({
      ok: false,
      msg: '安装包未通过签名校验，已删除：Unnotarized Developer ID',
    });
    expect(calls[0]!.args).toEqual(['--assess', '--type', 'install', '-vv', '/tmp/x.pkg']);
  });

  it('has no check of its own elsewhere', () => {
    expect(verifyInstallerSignature('linux', recorded({}).runner, '/tmp/x')).toBeNull();
  });
});
