// Whether a downloaded installer may start. The address it came from proves nothing; its signature does: it must
// be valid and by the publisher of the running copy, or by the publisher the configuration pins. A running copy
// without a signature of its own (a development build) starts nothing, pinned or not.
import { extname } from 'node:path';
import type { CommandRunner } from '../runtime/types';
import {
  hasSignatureCheck,
  readInstallerSignature,
  readRunningSignature,
  RUNNING_UNSIGNED,
  type InstallerSignature,
} from './signature';

type Signed = Extract<InstallerSignature, { ok: true }>;

export const PUBLISHER_MISMATCH = '安装包发布者不符，已删除';
export const UNSUPPORTED_TYPE = '安装包类型不支持';

/** The installer types each system starts; elsewhere nothing is started. */
export const INSTALLER_TYPES: Readonly<Record<string, readonly string[]>> = {
  win32: ['.exe', '.msi'],
  darwin: ['.dmg', '.pkg'],
};

/** Why a file of this name is not an installer of this system; null when it is one, or nothing is started here. */
export function installerTypeProblem(platform: string, fileName: string): string | null {
  const types = INSTALLER_TYPES[platform];
  if (!types || types.includes(extname(fileName).toLowerCase())) return null;
  return `${UNSUPPORTED_TYPE}：${fileName}（仅支持 ${types.join('、')}）`;
}

export type InstallVerdict =
  /** Signed by the expected publisher. */
  | { kind: 'start'; signer: string }
  /** Nothing starts; the file stays for the user. `why` is empty where the system has no check of its own. */
  | { kind: 'keep'; why: string }
  /** The file is deleted. */
  | { kind: 'reject'; msg: string };

export interface TrustContext {
  platform: string;
  runner: CommandRunner;
  /** The running copy's executable. */
  executable: string;
  /** False for a copy run from its sources: its executable is the stock runtime's, not ours. */
  packaged: boolean;
  /** The publisher the configuration pins; empty for the running copy's own. */
  pinned: string;
}

function same(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** A pin names the publisher (a Windows signer's name or subject, a macOS origin, name or team id). */
function pinnedPublisher(pinned: string) {
  return (installer: Signed) => installer.names.some((name) => same(name, pinned));
}

/** The installer's identity must be the running copy's (the signer's subject, or the team id), or the pinned one. */
async function expectedPublisher(ctx: TrustContext): Promise<((installer: Signed) => boolean) | { why: string }> {
  const running = ctx.packaged
    ? await readRunningSignature(ctx.platform, ctx.runner, ctx.executable)
    : { signed: false as const, why: RUNNING_UNSIGNED };
  if (!running.signed) return { why: running.why };
  if (ctx.pinned) return pinnedPublisher(ctx.pinned);
  return (installer) => Boolean(installer.id) && same(installer.id, running.id);
}

export async function judgeInstaller(path: string, ctx: TrustContext): Promise<InstallVerdict> {
  const { platform, runner } = ctx;
  if (!hasSignatureCheck(platform)) return { kind: 'keep', why: '' };
  const expected = await expectedPublisher(ctx);
  if (typeof expected !== 'function') return { kind: 'keep', why: expected.why };
  const installer = await readInstallerSignature(platform, runner, path);
  if (!installer.ok) return { kind: 'reject', msg: installer.msg };
  if (!expected(installer)) return { kind: 'reject', msg: `${PUBLISHER_MISMATCH}：${installer.label || '未知'}` };
  return { kind: 'start', signer: installer.label };
}
