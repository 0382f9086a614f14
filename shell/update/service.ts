// The bridge's update requests: one download at a time into the update folder, progress to the main window's
// page, the trust check, then the installer's start (Windows) or the system's opener (macOS).
import { mkdirSync, rmSync } from 'node:fs';
import type { UpdateDownloadReply } from '../../client/shared/bridge';
import { EVENTS } from '../bridge/channels';
import type { ServiceContext, UpdateService } from '../services';
import {
  checkUpdateAddress,
  DOWNLOAD_FAILED,
  downloadUpdateFile,
  INVALID_ADDRESS,
  MAX_REDIRECTS,
  UpdateFailure,
} from './download';
import { scheduleUpdateInstall } from './install';
import { guessFileNameFromUrl, resolveUpdateDestPath, updateFolder, type DestFs } from './naming';
import { progressEvent, type ProgressStatus } from './progress';
import { installerTypeProblem, judgeInstaller } from './trust';
import { toUpstreamAddress } from './upstream-address';

export const DOWNLOAD_BUSY = '已有下载任务进行中';
export const DONE_QUITTING = '下载完成，应用即将退出并安装更新…';
export const DONE_STARTING = '下载完成，正在启动安装程序';
export const DONE_OPEN_YOURSELF = '下载完成，请手动打开：';
/** Said when nothing starts the installer: why, then where it lies. */
export const doneKept = (why: string, filePath: string) => `下载完成，但${why}，不会自动安装，请手动打开：${filePath}`;
/** The configuration key pinning the publisher an installer must be signed by, in place of the running copy's own. */
export const PUBLISHER_SETTING = 'updatePublisher';

export interface UpdateServiceOptions {
  /** Certificates to trust instead of the system's (tests). */
  ca?: string | Buffer;
  maxRedirects?: number;
  now?: () => number;
  destFs?: DestFs;
  /** The running copy's executable, whose publisher an installer must share. */
  executablePath?: string;
}

interface ActiveDownload {
  controller: AbortController;
}

function record(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function createUpdateService(ctx: ServiceContext, options: UpdateServiceOptions = {}): UpdateService {
  const { runtime } = ctx;
  const now = options.now ?? Date.now;
  /** The download in progress; the test and the claim happen in one step, before anything is awaited. */
  let activeUpdateDownload: ActiveDownload | null = null;

  const sendUpdateProgress = (percent: number, status: ProgressStatus) =>
    ctx.sendToMain(EVENTS.updateProgress, progressEvent(percent, status));

  const readConfig = (): Record<string, unknown> => {
    try {
      return (ctx.config?.() ?? {}) as Record<string, unknown>;
    } catch {
      return {};
    }
  };

  /** Only a file signed by the expected publisher starts; one the system rejects is deleted. */
  const install = async (filePath: string): Promise<UpdateDownloadReply> => {
    const verdict = await judgeInstaller(filePath, {
      platform: runtime.platform.name,
      runner: runtime.processes,
      executable: options.executablePath ?? process.execPath,
      packaged: runtime.paths.isPackaged,
      pinned: String(readConfig()[PUBLISHER_SETTING] ?? '').trim(),
    });
    if (verdict.kind === 'reject') {
      rmSync(filePath, { force: true });
      throw new UpdateFailure(verdict.msg);
    }
    if (verdict.kind === 'keep') {
      // Nothing vouches for the file here, so the system is not asked to open it; the user decides.
      return { ok: true, filePath, msg: verdict.why ? doneKept(verdict.why, filePath) : DONE_OPEN_YOURSELF + filePath };
    }
    if (runtime.platform.name === 'win32') {
      await scheduleUpdateInstall(filePath, {
        runner: runtime.processes,
        requestGracefulQuit: () => ctx.requestGracefulQuit(),
        now,
      });
      return { ok: true, filePath, msg: DONE_QUITTING, quitting: true };
    }
    const error = await runtime.opener.openPath(filePath).catch((failure) => String(failure?.message ?? failure));
    return { ok: true, filePath, msg: error ? DONE_OPEN_YOURSELF + filePath : DONE_STARTING };
  };

  return {
    async download(payload) {
      const request = record(payload);
      if (!request || !request.url) return { ok: false, msg: INVALID_ADDRESS };
      const address = checkUpdateAddress(toUpstreamAddress(request.url, ctx.localOrigin?.(), readConfig()));
      if (!address) return { ok: false, msg: INVALID_ADDRESS };
      if (activeUpdateDownload) return { ok: false, msg: DOWNLOAD_BUSY };
      const job: ActiveDownload = { controller: new AbortController() };
      activeUpdateDownload = job;
      const release = () => {
        if (activeUpdateDownload === job) activeUpdateDownload = null;
      };
      try {
        const dir = updateFolder(runtime.paths.temp);
        mkdirSync(dir, { recursive: true });
        const fileName = guessFileNameFromUrl(address.href, request.fileName);
        const wrongType = installerTypeProblem(runtime.platform.name, fileName);
        if (wrongType) throw new UpdateFailure(wrongType);
        const destPath = resolveUpdateDestPath(dir, fileName, now, options.destFs);
        sendUpdateProgress(0, 'start');
        const filePath = await downloadUpdateFile(address.href, destPath, {
          signal: job.controller.signal,
          onProgress: sendUpdateProgress,
          ca: options.ca,
          maxRedirects: options.maxRedirects ?? MAX_REDIRECTS,
        });
        release();
        return await install(filePath);
      } catch (error) {
        release();
        sendUpdateProgress(0, 'error');
        return { ok: false, msg: (error instanceof Error && error.message) || DOWNLOAD_FAILED };
      }
    },
    cancel() {
      const job = activeUpdateDownload;
      if (!job) return;
      activeUpdateDownload = null;
      try {
        job.controller.abort();
      } catch {}
    },
  };
}
