// The software-update section: the check, the offer dialog (normal or forced), the download and its cancel.
import { desktopBridge } from '../../core/config/runtime';
import type { DesktopBridge } from '../../shared/bridge';
import { checkForUpdate, type UpdateCheckResult } from './update-check';
import { downloadUpdatePackage, type ProgressCallback } from './update-download';

export const UPDATE_TEXT = {
  preparing: '准备下载…',
  connecting: '正在连接服务器…',
  downloading: '正在下载安装包…',
  done: '下载完成，应用即将退出并安装更新…',
  doneFallback: '下载完成',
  failedHint: '下载失败，请重试',
  cancelledHint: '已取消下载',
  checkFailed: '检查更新失败',
} as const;

export interface UpdateDialogState {
  visible: boolean;
  version: string;
  content: string;
  force: boolean;
  downloadUrl: string;
}

export interface UpdateState {
  isDesktop: boolean;
  checkingUpdate: boolean;
  downloadingUpdate: boolean;
  downloadPercent: number;
  downloadHint: string;
  updateStatus: string;
  updateStatusError: boolean;
  updateDialog: UpdateDialogState;
}

export interface UpdateHost {
  toast(text: string): void;
  bridge?(): Partial<DesktopBridge> | undefined;
}

export function initialUpdateState(isDesktop: boolean): UpdateState {
  return {
    isDesktop,
    checkingUpdate: false,
    downloadingUpdate: false,
    downloadPercent: 0,
    downloadHint: UPDATE_TEXT.preparing,
    updateStatus: '',
    updateStatusError: false,
    updateDialog: { visible: false, version: '', content: '', force: false, downloadUrl: '' },
  };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class UpdatePanel {
  /** Counts downloads started and cancelled; a reply or a report of an earlier count is stale. */
  private run = 0;

  constructor(
    readonly state: UpdateState,
    private readonly host: UpdateHost,
  ) {}

  private bridge(): Partial<DesktopBridge> | undefined {
    return this.host.bridge ? this.host.bridge() : desktopBridge();
  }

  async handleCheckUpdate(): Promise<void> {
    const s = this.state;
    if (!s.isDesktop || s.checkingUpdate || s.downloadingUpdate) return;
    s.checkingUpdate = true;
    s.updateStatus = '';
    s.updateStatusError = false;
    try {
      const result = await checkForUpdate();
      if (!result.ok) {
        s.updateStatus = result.msg || UPDATE_TEXT.checkFailed;
        s.updateStatusError = true;
        this.host.toast(s.updateStatus);
        return;
      }
      s.updateStatus = result.msg;
      if (result.hasUpdate) this.showUpdateDialog(result);
      else this.host.toast(result.msg);
    } finally {
      s.checkingUpdate = false;
    }
  }

  showUpdateDialog(result: UpdateCheckResult): void {
    const s = this.state;
    s.updateDialog = {
      visible: true,
      version: text(result.data?.version),
      content: text(result.data?.content),
      force: Boolean(result.forceUpdate),
      downloadUrl: result.downloadUrl ?? '',
    };
    s.downloadPercent = 0;
    s.downloadHint = UPDATE_TEXT.preparing;
  }

  /** "稍后": a running download keeps the dialog. */
  closeUpdateDialog(): void {
    if (this.state.downloadingUpdate) return;
    this.state.updateDialog.visible = false;
  }

  /** A forced offer has no mask that closes it. */
  onUpdateMaskClick(): void {
    if (this.state.updateDialog.force) return;
    this.closeUpdateDialog();
  }

  private onProgress(percent: number, status: string): void {
    const s = this.state;
    s.downloadPercent = percent;
    if (status === 'done') s.downloadHint = UPDATE_TEXT.done;
    else if (percent > 0) s.downloadHint = UPDATE_TEXT.downloading;
  }

  async handleDownloadUpdate(): Promise<void> {
    const s = this.state;
    const address = s.updateDialog.downloadUrl;
    if (!address || s.downloadingUpdate) return;
    const run = ++this.run;
    s.downloadingUpdate = true;
    s.downloadPercent = 0;
    s.downloadHint = UPDATE_TEXT.connecting;
    const onProgress: ProgressCallback = (percent, status) => {
      if (run === this.run) this.onProgress(percent, status);
    };
    const result = await downloadUpdatePackage(address, onProgress, this.bridge());
    // Cancelled meanwhile: the screen has moved on and this reply changes nothing.
    if (run !== this.run) return;
    s.downloadingUpdate = false;
    if (result.ok) {
      s.updateStatus = result.msg || UPDATE_TEXT.doneFallback;
      s.updateStatusError = false;
      s.updateDialog.visible = false;
      this.host.toast(s.updateStatus);
      return;
    }
    s.downloadHint = result.msg || UPDATE_TEXT.failedHint;
    if (!result.refused) this.host.toast(result.msg);
  }

  async handleCancelDownload(): Promise<void> {
    const s = this.state;
    if (!s.downloadingUpdate) return;
    this.run += 1;
    const bridge = this.bridge();
    if (typeof bridge?.cancelDownloadUpdate === 'function') {
      try {
        await bridge.cancelDownloadUpdate();
      } catch {}
    }
    s.downloadingUpdate = false;
    s.downloadPercent = 0;
    s.downloadHint = UPDATE_TEXT.cancelledHint;
  }
}
