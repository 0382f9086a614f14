// What the operating system says about a file's code signature: the Authenticode status and signer certificate on
// Windows; on macOS the system's assessment of an installer and the team id of the running bundle.
import { extname } from 'node:path';
import { POWERSHELL_TIMEOUT_MS, powerShellArgs } from '../powershell';
import type { CommandRunner } from '../runtime/types';
import { CODESIGN, SPCTL, windowsPowerShell } from './system-tools';

export const SIGNATURE_REJECTED = '安装包未通过签名校验，已删除';
export const SIGNATURE_UNAVAILABLE = '无法校验安装包签名';
export const RUNNING_UNSIGNED = '当前应用未签名（开发版本）';
export const RUNNING_INVALID = '当前应用的签名无效';
export const RUNNING_UNREADABLE = '无法读取当前应用的签名';
const MAC_TOOL_TIMEOUT_MS = 60000;

/** A validly signed installer: who signed it, the names a pinned publisher may be given as, and its identity. */
export type InstallerSignature = { ok: true; label: string; names: string[]; id: string } | { ok: false; msg: string };

/** The running copy's publisher identity, or why it has none. */
export type RunningSignature = { signed: true; id: string } | { signed: false; why: string };

// One file's status, signer name and signer subject on one line; the path arrives in the environment.
const AUTHENTICODE_SCRIPT = [
  '$signature = Get-AuthenticodeSignature -LiteralPath $env:QOV_SIGNED_FILE -ErrorAction SilentlyContinue',
  "$name = ''",
  "$subject = ''",
  'if ($signature -and $signature.SignerCertificate) {',
  '  $name = $signature.SignerCertificate.GetNameInfo([System.Security.Cryptography.X509Certificates.X509NameType]::SimpleName, $false)',
  '  $subject = $signature.SignerCertificate.Subject',
  '}',
  'if ($signature) { [Console]::Out.Write([string]$signature.Status + "`t" + $name + "`t" + $subject) }',
].join('\n');

interface Authenticode {
  status: string;
  name: string;
  subject: string;
}

async function readAuthenticode(runner: CommandRunner, path: string): Promise<Authenticode> {
  let output = '';
  try {
    const result = await runner.run(windowsPowerShell(), powerShellArgs(AUTHENTICODE_SCRIPT), {
      env: { QOV_SIGNED_FILE: path },
      timeoutMs: POWERSHELL_TIMEOUT_MS,
    });
    output = result.stdout ?? '';
  } catch {}
  const [status = '', name = '', ...subject] = output.trim().split('\t');
  return { status: status.trim(), name: name.trim(), subject: subject.join('\t').trim() };
}

/** The names a macOS origin ("Developer ID Installer: Vusk Ltd (AB12CD34EF)") may be given as. */
function originNames(origin: string): string[] {
  const name = origin.includes(': ') ? origin.slice(origin.indexOf(': ') + 2) : origin;
  const team = teamOf(origin);
  return [origin, name, ...(team ? [team] : [])];
}

/** A Developer ID certificate names its team in parentheses at the end. */
function teamOf(origin: string): string {
  return /\(([A-Z0-9]+)\)\s*$/.exec(origin)?.[1] ?? '';
}

function field(report: string, name: string): string {
  return new RegExp(`^${name}=(.*)$`, 'm').exec(report)?.[1]?.trim() ?? '';
}

async function assessInstaller(runner: CommandRunner, path: string): Promise<InstallerSignature> {
  const kind =
    extname(path).toLowerCase() === '.pkg'
      ? ['--type', 'install']
      : ['--type', 'open', '--context', 'context:primary-signature'];
  let result;
  try {
    result = await runner.run(SPCTL, ['--assess', ...kind, '-vv', path], { timeoutMs: MAC_TOOL_TIMEOUT_MS });
  } catch {
    return { ok: false, msg: `${SIGNATURE_REJECTED}：${SIGNATURE_UNAVAILABLE}` };
  }
  const report = `${result.stdout}\n${result.stderr}`;
  if (result.code !== 0) {
    const why = field(report, 'source') || (result.error ? SIGNATURE_UNAVAILABLE : 'rejected');
    return { ok: false, msg: `${SIGNATURE_REJECTED}：${why}` };
  }
  const origin = field(report, 'origin');
  return { ok: true, label: origin, names: originNames(origin), id: teamOf(origin) };
}

/** Windows and macOS check code signatures themselves; elsewhere there is nothing to ask. */
export function hasSignatureCheck(platform: string): boolean {
  return platform === 'win32' || platform === 'darwin';
}

/** The installer's signature, when valid. */
export async function readInstallerSignature(
  platform: string,
  runner: CommandRunner,
  path: string,
): Promise<InstallerSignature> {
  if (platform === 'darwin') return assessInstaller(runner, path);
  if (platform !== 'win32') return { ok: false, msg: `${SIGNATURE_REJECTED}：${SIGNATURE_UNAVAILABLE}` };
  const { status, name, subject } = await readAuthenticode(runner, path);
  if (!status) return { ok: false, msg: `${SIGNATURE_REJECTED}：${SIGNATURE_UNAVAILABLE}` };
  if (status !== 'Valid') return { ok: false, msg: `${SIGNATURE_REJECTED}：${status}` };
  return { ok: true, label: name || subject, names: [name, subject].filter(Boolean), id: subject || name };
}

/** "/Applications/Vusk.app/Contents/MacOS/Vusk" is signed as the bundle "/Applications/Vusk.app". */
export function bundleOf(executable: string): string {
  return /^(.+?\.app)\/Contents\/MacOS\/[^/]+$/.exec(executable)?.[1] ?? executable;
}

async function readTeam(runner: CommandRunner, executable: string): Promise<RunningSignature> {
  let result;
  try {
    result = await runner.run(CODESIGN, ['-dv', '--verbose=4', bundleOf(executable)], {
      timeoutMs: MAC_TOOL_TIMEOUT_MS,
    });
  } catch {
    return { signed: false, why: RUNNING_UNREADABLE };
  }
  // codesign writes its display to the error stream; an ad-hoc signature has "TeamIdentifier=not set".
  const team = field(`${result.stdout}\n${result.stderr}`, 'TeamIdentifier');
  if (team && team !== 'not set') return { signed: true, id: team };
  return { signed: false, why: result.code === null && result.error ? RUNNING_UNREADABLE : RUNNING_UNSIGNED };
}

/** The publisher identity of the running copy: the Authenticode signer subject, or the bundle's team id. */
export async function readRunningSignature(
  platform: string,
  runner: CommandRunner,
  executable: string,
): Promise<RunningSignature> {
  if (platform === 'darwin') return readTeam(runner, executable);
  if (platform !== 'win32') return { signed: false, why: RUNNING_UNSIGNED };
  const { status, name, subject } = await readAuthenticode(runner, executable);
  if (status === 'Valid' && (subject || name)) return { signed: true, id: subject || name };
  if (!status) return { signed: false, why: RUNNING_UNREADABLE };
  if (status === 'NotSigned') return { signed: false, why: RUNNING_UNSIGNED };
  return { signed: false, why: `${RUNNING_INVALID}（${status}）` };
}
