import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import type { DesktopBridge, UpdateDownloadReply, UpdateProgress } from '../../shared/bridge';
import { initialUpdateState, UpdatePanel, type UpdateState } from './update-panel';

/** A shell whose download answers when the test says so, and whose progress the test plays. */
function downloadingShell() {
  const listeners = new Set<(event: UpdateProgress) => void>();
  const requests: unknown[] = [];
  const replies: ((reply: UpdateDownloadReply) => void)[] = [];
  let cancels = 0;
  const bridge: Partial<DesktopBridge> = {
    downloadUpdate: (payload) => {
      requests.push(payload);
      return new Promise((resolve) => replies.push(resolve));
    },
    cancelDownloadUpdate: async () => {
      cancels += 1;
      return { ok: true };
    },
    onUpdateProgress: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  };
  return {
    bridge,
    requests,
    listeners,
    cancels: () => cancels,
    progress: (percent: unknown, status?: string) =>
      [...listeners].forEach((listener) => listener({ percent, status } as UpdateProgress)),
    answer: (reply: UpdateDownloadReply, which = replies.length - 1) => replies[which]!(reply),
  };
}

let api: FakeApi;
let toasts: string[];
let state: UpdateState;
let shell: ReturnType<typeof downloadingShell>;
let panel: UpdatePanel;

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  api = installFakeApi();
  toasts = [];
  shell = downloadingShell();
  state = reactive(initialUpdateState(true)) as UpdateState;
  panel = new UpdatePanel(state, { toast: (text) => toasts.push(text), bridge: () => shell.bridge });
});
afterEach(() => api.restore());

async function offer(data: Record<string, unknown>) {
  api.on('/sys/version', { ok: true, data: { updateflag: 1, version: '2.0.0', ...data } });
  await panel.handleCheckUpdate();
}

describe('the update check', () => {
  it('an update opens the offer; no update and failures go to the status line and a toast', async () => {
    await offer({ url: 'https://dl.example.com/a.exe', content: '修复若干问题', forceflag: 0 });
    expect(state.updateDialog).toEqual({
      visible: true,
      version: '2.0.0',
      content: '修复若干问题',
      force: false,
      downloadUrl: 'https://dl.example.com/a.exe',
    });
    expect(state).toMatchObject({ updateStatus: '发现新版本 v2.0.0', updateStatusError: false, checkingUpdate: false });
    expect(toasts).toEqual([]);

    api.on('/sys/version', { ok: true, data: { updateflag: 1, version: '2.0.0', url: '' } });
    state.updateDialog.visible = false;
    await panel.handleCheckUpdate();
    expect(state.updateDialog.visible).toBe(false);
    expect(toasts).toEqual(['当前已是最新版本（v2.0.0）']);

    api.on('/sys/version', { ok: false, msg: '' });
    await panel.handleCheckUpdate();
    expect(state).toMatchObject({ updateStatus: '检查更新失败，请稍后重试', updateStatusError: true });
    expect(toasts.at(-1)).toBe('检查更新失败，请稍后重试');
  });

  it('does not start a second check, nor one during a download', async () => {
    api.on('/sys/version', () => new Promise((resolve) => setTimeout(() => resolve({ ok: true, data: {} }), 5)));
    const first = panel.handleCheckUpdate();
    expect(state.checkingUpdate).toBe(true);
    await panel.handleCheckUpdate();
    await first;
    state.downloadingUpdate = true;
    await panel.handleCheckUpdate();
    expect(api.callsTo('/sys/version')).toHaveLength(1);
  });
});

describe('the offer dialog', () => {
  it('a forced offer ignores the mask and "稍后"; a normal one closes on the mask', async () => {
    await offer({ url: 'https://dl.example.com/a.exe', forceflag: '1' });
    panel.onUpdateMaskClick();
    expect(state.updateDialog).toMatchObject({ visible: true, force: true });

    await offer({ url: 'https://dl.example.com/a.exe', forceflag: 2 });
    panel.onUpdateMaskClick();
    expect(state.updateDialog.visible).toBe(false);
  });

  it('stays open during a download, and a successful download closes even a forced one', async () => {
    await offer({ url: '/upload/pc/setup.exe?x=1', forceflag: 1 });
    const download = panel.handleDownloadUpdate();
    panel.closeUpdateDialog();
    panel.onUpdateMaskClick();
    expect(state.updateDialog.visible).toBe(true);
    expect(shell.requests).toEqual([{ url: `${location.origin}/res/upload/pc/setup.exe?x=1`, fileName: 'setup.exe' }]);
    shell.answer({ ok: true, msg: '下载完成，正在启动安装程序' });
    await download;
    expect(state).toMatchObject({ downloadingUpdate: false, updateStatus: '下载完成，正在启动安装程序' });
    expect(state.updateDialog.visible).toBe(false);
    expect(toasts).toEqual(['下载完成，正在启动安装程序']);
    expect(shell.listeners.size).toBe(0);
  });
});

describe('the download', () => {
  beforeEach(() => offer({ url: 'https://dl.example.com/a.exe' }));

  it('follows the progress reports', async () => {
    const download = panel.handleDownloadUpdate();
    expect(state).toMatchObject({ downloadingUpdate: true, downloadPercent: 0, downloadHint: '正在连接服务器…' });
    shell.progress(0, 'start');
    expect(state.downloadHint).toBe('正在连接服务器…');
    shell.progress(37.4, 'downloading');
    expect(state).toMatchObject({ downloadPercent: 37, downloadHint: '正在下载安装包…' });
    shell.progress(250, 'downloading');
    expect(state.downloadPercent).toBe(100);
    shell.progress(undefined);
    expect(state).toMatchObject({ downloadPercent: 0, downloadHint: '正在下载安装包…' });
    shell.progress(100, 'done');
    expect(state.downloadHint).toBe('下载完成，应用即将退出并安装更新…');
    shell.answer({ ok: true, msg: '' });
    await download;
    expect(state.updateStatus).toBe('下载完成');
  });

  it('a refusal of the shell returns to the offer with a toast; a second press while it runs asks nothing', async () => {
    const download = panel.handleDownloadUpdate();
    await panel.handleDownloadUpdate();
    expect(shell.requests).toHaveLength(1);
    shell.answer({ ok: false, msg: '已有下载任务进行中' });
    await download;
    expect(state).toMatchObject({ downloadingUpdate: false, downloadHint: '已有下载任务进行中' });
    expect(state.updateDialog.visible).toBe(true);
    expect(toasts).toEqual(['已有下载任务进行中']);
  });

  it.each([
    ['no reply', undefined, '下载失败'],
    ['a failure without text', { ok: false }, '下载失败'],
  ])('%s shows "下载失败"', async (_, reply, text) => {
    shell.bridge.downloadUpdate = async () => reply as unknown as UpdateDownloadReply;
    await panel.handleDownloadUpdate();
    expect(toasts).toEqual([text]);
  });

  it('a rejected request shows its text', async () => {
    shell.bridge.downloadUpdate = async () => {
      throw new Error('通道已关闭');
    };
    await panel.handleDownloadUpdate();
    expect(toasts).toEqual(['通道已关闭']);
    expect(shell.listeners.size).toBe(0);
  });

  it("without the bridge's download, or without an address, nothing is said", async () => {
    delete shell.bridge.downloadUpdate;
    await panel.handleDownloadUpdate();
    expect(state).toMatchObject({ downloadingUpdate: false, downloadHint: '当前环境不支持应用内更新' });
    state.updateDialog.downloadUrl = '';
    await panel.handleDownloadUpdate();
    expect(toasts).toEqual([]);
  });

  it('after a cancel the old reply and its reports change nothing, and a new download runs on its own', async () => {
    const first = panel.handleDownloadUpdate();
    shell.progress(40, 'downloading');
    await panel.handleCancelDownload();
    expect(shell.cancels()).toBe(1);
    expect(state).toMatchObject({ downloadingUpdate: false, downloadPercent: 0 });
    expect(state.updateDialog.visible).toBe(true);

    const second = panel.handleDownloadUpdate();
    shell.progress(0, 'error'); // the aborted download's last report
    shell.answer({ ok: false, msg: '下载已取消' }, 0);
    await first;
    await tick();
    expect(toasts).toEqual([]);
    expect(state).toMatchObject({ downloadingUpdate: true, downloadHint: '正在连接服务器…' });

    shell.progress(60, 'downloading');
    expect(state.downloadPercent).toBe(60);
    shell.answer({ ok: true, msg: '下载完成，请手动打开：/tmp/a.exe' }, 1);
    await second;
    expect(toasts).toEqual(['下载完成，请手动打开：/tmp/a.exe']);
    expect(shell.listeners.size).toBe(0);
  });
});
