// The operating system's verdict on a downloaded installer before anything starts it: the Authenticode status on
// Windows, the system's assessment on macOS; and, when a setting names the expected publisher, the signer.
import { extname } from 'node:path';
import { runPowerShell } from '../powershell';
import type { CommandRunner } from '../runtime/types';

export const SIGNATURE_REJECTED = '安装包未通过签名校验，已删除';
export const PUBLISHER_MISMATCH = '安装包发布者不符，已删除';
export const SIGNATURE_UNAVAILABLE = '无法校验安装包签名';

export type SignatureVerdict = { ok: true; signer: string } | { ok: false; msg: string };

const AUTHENTICODE_SCRIPT = [
  '$signature = Get-AuthenticodeSignature -LiteralPath $env:QOV_INSTALLER -ErrorAction SilentlyContinue',
  "$signer = ''",
  'if ($signature -and $signature.SignerCertificate) {',
  '  $signer = $signature.SignerCertificate.GetNameInfo([System.Security.Cryptography.X509Certificates.X509NameType]::SimpleName, $false)',
  '}',
  'if ($signature) { [Console]::Out.Write([string]$signature.Status + "`t" + $signer) }',
].join('\n');

function same(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** Windows: valid Authenticode status, and the signer certificate's common name equal to the expected publisher. */
export async function verifyAuthenticode(
  runner: CommandRunner,
  installerPath: string,
  expectedPublisher: string,
): Promise<SignatureVerdict> {
  const output = await runPowerShell(runner, AUTHENTICODE_SCRIPT, { QOV_INSTALLER: installerPath });
  const [status = '', signer = ''] = output.trim().split('\t');
  if (!status) return { ok: false, msg: `${SIGNATURE_REJECTED}：${SIGNATURE_UNAVAILABLE}` };
  if (status !== 'Valid') return { ok: false, msg: `${SIGNATURE_REJECTED}：${status}` };
  if (expectedPublisher && !same(signer, expectedPublisher)) {
    return { ok: false, msg: `${PUBLISHER_MISMATCH}：${signer || '未知'}` };
  }
  return { ok: true, signer: signer.trim() };
}

/** The names a macOS origin ("Developer ID Installer: Vusk Ltd (AB12CD34EF)") may be given as. */
function originNames(origin: string): string[] {
  const name = origin.includes(': ') ? origin.slice(origin.indexOf(': ') + 2) : origin;
  const team = /\(([A-Z0-9]+)\)\s*$/.exec(name)?.[1];
  return [origin, name, ...(team ? [team] : [])];
}

/** macOS: the system's assessment of the package (an installer package, else a disk image opened). */
export async function verifyAssessment(
  runner: CommandRunner,
  installerPath: string,
  expectedPublisher: string,
): Promise<SignatureVerdict> {
  const kind =
    extname(installerPath).toLowerCase() === '.pkg'
      ? ['--type', 'install']
      : ['--type', 'open', '--context', 'context:primary-signature'];
  let result;
  try {
    result = await runner.run('spctl', ['--assess', ...kind, '-vv', installerPath], { timeoutMs: 60000 });
  } catch {
    return { ok: false, msg: `${SIGNATURE_REJECTED}：${SIGNATURE_UNAVAILABLE}` };
  }
  const report = `${result.stdout}\n${result.stderr}`;
  const field = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(report)?.[1]?.trim() ?? '';
  if (result.code !== 0) {
    return {
      ok: false,
      msg: `${SIGNATURE_REJECTED}：${field('source') || (result.error ? SIGNATURE_UNAVAILABLE : 'rejected')}`,
    };
  }
  const origin = field('origin');
  if (expectedPublisher && !originNames(origin).some((name) => same(name, expectedPublisher))) {
    return { ok: false, msg: `${PUBLISHER_MISMATCH}：${origin || '未知'}` };
  }
  return { ok: true, signer: origin };
}

/** The verdict for this system; null where the system has no code signature check of its own. */
export function verifyInstallerSignature(
  platform: string,
  runner: CommandRunner,
  installerPath: string,
  expectedPublisher = '',
): Promise<SignatureVerdict> | null {
  if (platform === 'win32') return verifyAuthenticode(runner, installerPath, expectedPublisher);
  if (platform === 'darwin') return verifyAssessment(runner, installerPath, expectedPublisher);
  return null;
}
