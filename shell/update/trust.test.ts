/*
 * Pins down when an installer may start, by feeding recorded tool output to the judgement and
 * comparing both the verdict and the checks that led to it. A verdict is start, reject or keep.
 * The tables show the order: the running copy is examined first, and the installer only once the
 * running copy has proved to be signed. Each case builds a fresh runner whose list of checks fills
 * while the judgement is awaited, so the list is compared afterwards. The last table covers the
 * file types accepted per platform, which needs no runner.
 */
import { describe, expect, it } from 'vitest';
import type { CommandResult, CommandRunner } from '../runtime/types';
import { installerTypeProblem, judgeInstaller, type InstallVerdict } from './trust';

/** Recorded outputs of the system's tools: one for the running copy, one for the installer. */
interface Recorded {
  /**
   * Merged over a silent success, so a case gives only the fields that differ. Leaving one out
   * would mean a tool that exits with 0 and prints nothing.
   */
  running?: Partial<CommandResult>;
  installer?: Partial<CommandResult>;
}

/** A runner answering as the tools did; it notes which file each check was about. */
function tools(platform: string, executable: string, recorded: Recorded) {
  const checked: string[] = [];
  const runner: CommandRunner = {
    run: async (command, args, options) => {
      const file = platform === 'win32' ? (options?.env?.QOV_SIGNED_FILE ?? '') : (args.at(-1) ?? '');
      // On Windows both checks run the same PowerShell command, so only the path in the
      // environment tells them apart. On macOS the program does: codesign reads the running bundle
      // and spctl assesses the installer.
      const running = platform === 'win32' ? file === executable : command === '/usr/bin/codesign';
      checked.push(running ? 'running' : 'installer');
      // A recorded code of null replaces the 0 here, which is how a case imitates a tool that
      // could not run or timed out.
      return { code: 0, stdout: '', stderr: '', ...(running ? recorded.running : recorded.installer) };
    },
    spawnDetached: async () => {
      throw new Error('a check never starts a program');
    },
  };
  return { runner, checked };
}

const WIN_EXE = 'C:\\Program Files\\Vusk\\Vusk.exe';
const WIN_INSTALLER = 'C:\\Users\\li\\AppData\\Local\\Temp\\ruv-updates\\setup.exe';
/**
 * Builds the tab-separated line the PowerShell script prints. With only a status,
 * authenticode('NotSigned') ends in two tabs, which the reader trims away, leaving an empty name
 * and subject.
 */
const authenticode = (status: string, name = '', subject = '') => ({ stdout: `${status}\t${name}\t${subject}` });
const VUSK = authenticode('Valid', 'Vusk Ltd', 'CN=Vusk Ltd, O=Vusk Ltd, L=Shenzhen, C=CN');
const OTHER = authenticode('Valid', 'Someone Else', 'CN=Someone Else, O=Someone Else, C=US');
/**
 * Shares the signer name with VUSK but not the subject, so a comparison by name alone would
 * wrongly accept it.
 */
const LOOKALIKE = authenticode('Valid', 'Vusk Ltd', 'CN=Vusk Ltd, O=Vusk Ltd, C=US');

describe('whether a Windows installer starts', () => {
  // Columns: title, recorded outputs, pinned publisher, packaged or not, expected verdict,
  // expected checks in order. A pin takes the place of the running copy's publisher: pinning the
  // VUSK subject starts that installer although the running copy is LOOKALIKE, and pinning
  // 'Someone Else' rejects one that matches the running copy. A pin doesn't make up for an
  // unsigned running copy, which still gives keep. An unpackaged copy gives keep with no check at
  // all.
  const cases: Array<[string, Recorded, string, boolean, InstallVerdict, string[]]> = [
    [
      'signed by the running copy’s publisher',
      { running: VUSK, installer: VUSK },
      '',
      true,
      { kind: 'start', signer: 'Vusk Ltd' },
      ['running', 'installer'],
    ],
    [
      'signed by another publisher',
      { running: VUSK, installer: OTHER },
      '',
      true,
      { kind: 'reject', msg: '安装包发布者不符，已删除：Someone Else' },
      ['running', 'installer'],
    ],
    [
      'signed under the same name by another subject',
      { running: VUSK, installer: LOOKALIKE },
      '',
      true,
      { kind: 'reject', msg: '安装包发布者不符，已删除：Vusk Ltd' },
      ['running', 'installer'],
    ],
    [
      'signed by the pinned publisher, the running copy unsigned',
      { running: authenticode('NotSigned'), installer: VUSK },
      'vusk ltd',
      true,
      { kind: 'keep', why: '当前应用未签名（开发版本）' },
      ['running'],
    ],
    [
      'signed by the publisher pinned by subject',
      { running: LOOKALIKE, installer: VUSK },
      'CN=Vusk Ltd, O=Vusk Ltd, L=Shenzhen, C=CN',
      true,
      { kind: 'start', signer: 'Vusk Ltd' },
      ['running', 'installer'],
    ],
    [
      'signed by the running copy’s publisher, another one pinned',
      { running: VUSK, installer: VUSK },
      'Someone Else',
      true,
      { kind: 'reject', msg: '安装包发布者不符，已删除：Vusk Ltd' },
      ['running', 'installer'],
    ],
    [
      'from an unsigned running copy',
      { running: authenticode('NotSigned'), installer: VUSK },
      '',
      true,
      { kind: 'keep', why: '当前应用未签名（开发版本）' },
      ['running'],
    ],
    [
      'from a copy run from its sources',
      { running: VUSK, installer: VUSK },
      '',
      false,
      { kind: 'keep', why: '当前应用未签名（开发版本）' },
      [],
    ],
    [
      'from a running copy whose own file was changed',
      { running: authenticode('HashMismatch', 'Vusk Ltd'), installer: VUSK },
      '',
      true,
      { kind: 'keep', why: '当前应用的签名无效（HashMismatch）' },
      ['running'],
    ],
    [
      'when the running copy’s signature cannot be read',
      { running: { code: null, error: 'ENOENT' }, installer: VUSK },
      '',
      true,
      { kind: 'keep', why: '无法读取当前应用的签名' },
      ['running'],
    ],
    [
      'unsigned',
      { running: VUSK, installer: authenticode('NotSigned') },
      '',
      true,
      { kind: 'reject', msg: '安装包未通过签名校验，已删除：NotSigned' },
      ['running', 'installer'],
    ],
    [
      'changed after signing',
      { running: VUSK, installer: authenticode('HashMismatch', 'Vusk Ltd') },
      '',
      true,
      { kind: 'reject', msg: '安装包未通过签名校验，已删除：HashMismatch' },
      ['running', 'installer'],
    ],
    [
      'without any verdict',
      { running: VUSK, installer: { code: null, error: 'timeout' } },
      '',
      true,
      { kind: 'reject', msg: '安装包未通过签名校验，已删除：无法校验安装包签名' },
      ['running', 'installer'],
    ],
  ];
  it.each(cases)('%s', async (_what, recorded, pinned, packaged, verdict, checks) => {
    // The path given here must equal the executable in ctx, since the runner recognises the
    // running copy by comparing the two.
    const { runner, checked } = tools('win32', WIN_EXE, recorded);
    const ctx = { platform: 'win32', runner, executable: WIN_EXE, packaged, pinned };
    expect(await judgeInstaller(WIN_INSTALLER, ctx)).toEqual(verdict);
    // Fails if the installer is examined although the running copy had already settled the
    // verdict, or if the order changes.
    expect(checked).toEqual(checks);
  });
});

const MAC_EXE = '/Applications/Vusk.app/Contents/MacOS/Vusk';
const TEAM = {
  stderr:
    'Identifier=com.ruv.im.desktop\nAuthority=Developer ID Application: Vusk Ltd (AB12CD34EF)\nTeamIdentifier=AB12CD34EF\n',
};
const assessed = (origin: string) => ({ stderr: `x: accepted\nsource=Notarized Developer ID\norigin=${origin}\n` });
/**
 * An Installer certificate, while TEAM shows an Application one. The two match because only the
 * team id AB12CD34EF is compared.
 */
const SAME_TEAM = assessed('Developer ID Installer: Vusk Ltd (AB12CD34EF)');
const OTHER_TEAM = assessed('Developer ID Application: Other Ltd (ZZ99ZZ99ZZ)');

describe('whether a macOS installer opens', () => {
  // Same columns as the Windows table. An accepted report without an origin line yields an empty
  // team, and the installer is rejected with 未知 in place of a signer. For the running copy, exit
  // code 1 with no team counts as unsigned, whereas a null code with an error counts as
  // unreadable.
  const cases: Array<[string, Recorded, string, boolean, InstallVerdict, string[]]> = [
    [
      'signed by the running bundle’s team',
      { running: TEAM, installer: SAME_TEAM },
      '',
      true,
      { kind: 'start', signer: 'Developer ID Installer: Vusk Ltd (AB12CD34EF)' },
      ['running', 'installer'],
    ],
    [
      'signed by another team',
      { running: TEAM, installer: OTHER_TEAM },
      '',
      true,
      { kind: 'reject', msg: '安装包发布者不符，已删除：Developer ID Application: Other Ltd (ZZ99ZZ99ZZ)' },
      ['running', 'installer'],
    ],
    [
      'accepted without a team',
      { running: TEAM, installer: { stderr: 'x: accepted\nsource=Notarized Developer ID\n' } },
      '',
      true,
      { kind: 'reject', msg: '安装包发布者不符，已删除：未知' },
      ['running', 'installer'],
    ],
    [
      'signed by the pinned team, the running copy ad hoc',
      { running: { stderr: 'Signature=adhoc\nTeamIdentifier=not set\n' }, installer: OTHER_TEAM },
      'ZZ99ZZ99ZZ',
      true,
      { kind: 'keep', why: '当前应用未签名（开发版本）' },
      ['running'],
    ],
    [
      'signed by the pinned team, the running bundle of another team',
      { running: TEAM, installer: OTHER_TEAM },
      'ZZ99ZZ99ZZ',
      true,
      { kind: 'start', signer: 'Developer ID Application: Other Ltd (ZZ99ZZ99ZZ)' },
      ['running', 'installer'],
    ],
    [
      'from an ad-hoc signed running copy',
      { running: { stderr: 'Signature=adhoc\nTeamIdentifier=not set\n' }, installer: SAME_TEAM },
      '',
      true,
      { kind: 'keep', why: '当前应用未签名（开发版本）' },
      ['running'],
    ],
    [
      'from an unsigned running copy',
      {
        running: { code: 1, stderr: '/Applications/Vusk.app: code object is not signed at all\n' },
        installer: SAME_TEAM,
      },
      '',
      true,
      { kind: 'keep', why: '当前应用未签名（开发版本）' },
      ['running'],
    ],
    [
      'when codesign cannot run',
      { running: { code: null, error: 'ENOENT' }, installer: SAME_TEAM },
      '',
      true,
      { kind: 'keep', why: '无法读取当前应用的签名' },
      ['running'],
    ],
    [
      'from a copy run from its sources',
      { running: TEAM, installer: SAME_TEAM },
      '',
      false,
      { kind: 'keep', why: '当前应用未签名（开发版本）' },
      [],
    ],
    [
      'rejected by the system',
      { running: TEAM, installer: { code: 3, stderr: 'x: rejected\nsource=no usable signature\n' } },
      '',
      true,
      { kind: 'reject', msg: '安装包未通过签名校验，已删除：no usable signature' },
      ['running', 'installer'],
    ],
  ];
  it.each(cases)('%s', async (_what, recorded, pinned, packaged, verdict, checks) => {
    const { runner, checked } = tools('darwin', MAC_EXE, recorded);
    const ctx = { platform: 'darwin', runner, executable: MAC_EXE, packaged, pinned };
    expect(await judgeInstaller('/tmp/ruv-updates/Vusk-2.0.dmg', ctx)).toEqual(verdict);
    expect(checked).toEqual(checks);
  });
});

it('elsewhere nothing vouches for a file, and nothing is asked', async () => {
  const { runner, checked } = tools('linux', '/usr/bin/node', { running: VUSK, installer: VUSK });
  const ctx = { platform: 'linux', runner, executable: '/usr/bin/node', packaged: true, pinned: 'Vusk Ltd' };
  // Not even a pin leads to a check here. The empty reason makes the update service use its plain
  // message asking the user to open the file.
  expect(await judgeInstaller('/tmp/vusk.AppImage', ctx)).toEqual({ kind: 'keep', why: '' });
  expect(checked).toEqual([]);
});

describe('the installer types', () => {
  // Only the last extension counts, in either case: SETUP.MSI passes and setup.exe.bat does not. A
  // name without an extension is refused on Windows, while the Linux row has no problem to report.
  // The service asks this before downloading, so a refused type costs no transfer.
  it.each([
    ['win32', 'setup-2.0.exe', null],
    ['win32', 'SETUP.MSI', null],
    ['win32', 'setup.zip', '安装包类型不支持：setup.zip（仅支持 .exe、.msi）'],
    ['win32', 'setup.exe.bat', '安装包类型不支持：setup.exe.bat（仅支持 .exe、.msi）'],
    ['win32', 'setup.cmd', '安装包类型不支持：setup.cmd（仅支持 .exe、.msi）'],
    ['win32', 'Vusk.dmg', '安装包类型不支持：Vusk.dmg（仅支持 .exe、.msi）'],
    ['win32', 'download', '安装包类型不支持：download（仅支持 .exe、.msi）'],
    ['darwin', 'Vusk-2.0.dmg', null],
    ['darwin', 'Vusk.PKG', null],
    ['darwin', 'ruv-update.exe', '安装包类型不支持：ruv-update.exe（仅支持 .dmg、.pkg）'],
    ['darwin', 'Vusk.app.zip', '安装包类型不支持：Vusk.app.zip（仅支持 .dmg、.pkg）'],
    ['linux', 'vusk.AppImage', null],
  ])('%s: %s gives %j', (platform, name, problem) => {
    expect(installerTypeProblem(platform, name)).toBe(problem);
  });
});
