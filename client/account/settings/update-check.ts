// The update check on the settings screen: asks "/sys/version" for the newest version of this platform.
import { sysApi, type ApiReply } from '../../core/api';
import { resolveDownloadUrl } from './download-url';
import { getClientVersion, getPlatformLabel, getPlatformType } from './platform';

export const CHECK_FAILED = '检查更新失败，请稍后重试';

/** The reply's data; the service sends the flags as numbers or as texts. */
export interface VersionInfo {
  updateflag?: number | string;
  forceflag?: number | string;
  url?: string;
  version?: string;
  content?: string;
}

export interface UpdateCheckResult {
  ok: boolean;
  hasUpdate: boolean;
  data?: VersionInfo;
  downloadUrl?: string;
  forceUpdate?: boolean;
  currentVersion?: string;
  platformLabel?: string;
  msg: string;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A newer version with an installer address; flag 1 and "1" are alike. */
export function hasNewVersion(info: VersionInfo | null | undefined): boolean {
  return Number(info?.updateflag) === 1 && text(info?.url) !== '';
}

export function isForcedUpdate(info: VersionInfo | null | undefined): boolean {
  return Number(info?.forceflag) === 1;
}

type VersionQuery = (params: { version: string; type: number }) => Promise<ApiReply | undefined>;

export async function checkForUpdate(ask: VersionQuery = sysApi.checkVersion): Promise<UpdateCheckResult> {
  const currentVersion = getClientVersion();
  const platformLabel = getPlatformLabel();
  let reply: ApiReply | undefined;
  try {
    reply = await ask({ version: currentVersion, type: getPlatformType() });
  } catch {
    reply = undefined;
  }
  if (!reply || !reply.ok) {
    return { ok: false, hasUpdate: false, msg: text(reply?.msg) || CHECK_FAILED };
  }
  const data: VersionInfo = isRecord(reply.data) ? (reply.data as VersionInfo) : {};
  const hasUpdate = hasNewVersion(data);
  const version = text(data.version);
  return {
    ok: true,
    hasUpdate,
    data,
    downloadUrl: hasUpdate ? resolveDownloadUrl(data.url) : '',
    forceUpdate: isForcedUpdate(data),
    currentVersion,
    platformLabel,
    msg: hasUpdate ? `发现新版本 v${version}` : `当前已是最新版本（v${version || currentVersion}）`,
  };
}
