// The installer download through the shell, with its progress reports.
import { desktopBridge } from '../../core/config/runtime';
import type { DesktopBridge, UpdateDownloadReply, UpdateProgress } from '../../shared/bridge';
import { downloadFileNameHint, resolveDownloadUrl } from './download-url';

export const DOWNLOAD_FAILED = '下载失败';
export const INVALID_INSTALLER_ADDRESS = '安装包地址无效';
export const NO_UPDATE_BRIDGE = '当前环境不支持应用内更新';

export interface DownloadResult extends UpdateDownloadReply {
  msg: string;
  /** Refused before anything was asked of the shell; nothing to tell the user. */
  refused?: boolean;
}

export type ProgressCallback = (percent: number, status: string) => void;

function percentOf(event: Partial<UpdateProgress> | null | undefined): number {
  const value = Number(event?.percent);
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

/** Asks the shell to fetch the installer; failures come back as a result, never as an error. */
export async function downloadUpdatePackage(
  address: string,
  onProgress?: ProgressCallback,
  bridge: Partial<DesktopBridge> | undefined = desktopBridge(),
): Promise<DownloadResult> {
  const url = resolveDownloadUrl(address);
  if (!url) return { ok: false, msg: INVALID_INSTALLER_ADDRESS, refused: true };
  if (typeof bridge?.downloadUpdate !== 'function') return { ok: false, msg: NO_UPDATE_BRIDGE, refused: true };
  let unsubscribe: (() => void) | undefined;
  if (typeof bridge.onUpdateProgress === 'function' && onProgress) {
    try {
      const release = bridge.onUpdateProgress((event) =>
        onProgress(percentOf(event), typeof event?.status === 'string' ? event.status : ''),
      );
      if (typeof release === 'function') unsubscribe = release;
    } catch {}
  }
  try {
    const reply = await bridge.downloadUpdate({ url, fileName: downloadFileNameHint(url) });
    if (!reply || typeof reply !== 'object') return { ok: false, msg: DOWNLOAD_FAILED };
    const msg = typeof reply.msg === 'string' ? reply.msg : '';
    return reply.ok ? { ...reply, ok: true, msg } : { ...reply, ok: false, msg: msg || DOWNLOAD_FAILED };
  } catch (error) {
    return { ok: false, msg: errorText(error) || DOWNLOAD_FAILED };
  } finally {
    try {
      unsubscribe?.();
    } catch {}
  }
}
