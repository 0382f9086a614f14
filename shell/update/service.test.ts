import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopBridge, UpdateProgress } from '../../client/shared/bridge';
import { fileBody, startDownloadServer, type DownloadServer } from '../../test/service/downloads';
import { installBridge } from '../bridge/page-bridge';
import { decodeScript } from '../powershell';
import type { CommandResult } from '../runtime/types';
import { makeShell, TEST_CONFIG } from '../shell.fixture';
import { createUpdateService } from './service';

let server: DownloadServer;

beforeAll(async () => {
  server = await startDownloadServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

interface Options {
  platform?: string;
  signature?: string;
  publisher?: string;
}

/** A started shell with the update service and the page's bridge; the progress events the page receives. */
async function updating({ platform = 'win32', signature = 'Valid\tVusk Ltd', publisher }: Options = {}) {
  const test = makeShell(
    { platform },
    {
      services: { update: (ctx) => createUpdateService(ctx, { ca: server.ca }) },
      loadConfig: () => ({ ...TEST_CONFIG, ...(publisher ? { updatePublisher: publisher } : {}) }),
    },
  );
  await test.shell.start();
  const main = test.runtime.window(1);
  main.playReadyToShow();
  const page: Record<string, any> = {};
  installBridge(test.runtime.preloadPort(main, page));
  const bridge = page.qovDesktop as DesktopBridge;
  const progress: UpdateProgress[] = [];
  bridge.onUpdateProgress((event) => progress.push(event));
  test.runtime.commandReply = (command, args): CommandResult => {
    const script = command === 'powershell.exe' ? decodeScript(args) : '';
    return { code: 0, stdout: script.includes('Get-AuthenticodeSignature') ? signature : '', stderr: '' };
  };
  const updates = join(test.runtime.paths.temp, 'ruv-updates');
  return { ...test, bridge, progress, updates };
}

describe('the download request', () => {
  it.each([
    [undefined],
    [{}],
    [{ url: '' }],
    [{ url: 'ftp://example.test/setup.exe' }],
    [{ url: 'http://example.test/setup.exe' }],
    [{ url: 'file:///C:/setup.exe' }],
  ])('refuses %j with "下载地址无效" and sends nothing', async (payload) => {
    const { bridge, progress } = await updating();
    expect(await bridge.downloadUpdate(payload as never)).toEqual({ ok: false, msg: '下载地址无效' });
    expect(progress).toEqual([]);
  });

  it('on Windows checks the signature, writes the command file, starts it and quits after the flush and 150 ms', async () => {
    const { bridge, progress, runtime, updates, shell } = await updating();
    let flushed!: () => void;
    runtime.cookieFlush = () => new Promise<void>((resolve) => (flushed = resolve));
    const reply = await bridge.downloadUpdate({ url: `  ${server.url('/bytes/1000/setup-2.0.exe')}?t=1 ` });
    const installer = join(updates, 'setup-2.0.exe');
    expect(reply).toEqual({ ok: true, filePath: installer, msg: '下载完成，应用即将退出并安装更新…', quitting: true });
    expect(readFileSync(installer)).toEqual(fileBody(1000));
    expect(progress[0]).toEqual({ percent: 0, status: 'start' });
    expect(progress.at(-1)).toEqual({ percent: 100, status: 'done' });

    const [check, start] = runtime.commands;
    expect(check).toMatchObject({ command: 'powershell.exe', env: { QOV_INSTALLER: installer }, detached: false });
    const commandFile = readdirSync(updates).find((name) => /^ruv-install-\d+\.cmd$/.test(name))!;
    expect(start).toEqual({
      command: 'cmd.exe',
      args: ['/d', '/v:off', '/s', '/c', `""${join(updates, commandFile)}""`],
      detached: true,
    });
    expect(readFileSync(join(updates, commandFile), 'utf8').split('\r\n')[3]).toBe(`start "" "${installer}"`);

    expect(shell.isQuitting).toBe(true);
    vi.useFakeTimers();
    flushed();
    await vi.advanceTimersByTimeAsync(149);
    expect(runtime.ended).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(runtime.ended).toEqual({ code: 0 });
  });

  it.each([
    ['an unsigned installer', 'NotSigned\t', undefined, '安装包未通过签名校验，已删除：NotSigned'],
    ['no verdict at all', '', undefined, '安装包未通过签名校验，已删除：无法校验安装包签名'],
    ['another publisher', 'Valid\tSomeone Else', 'Vusk Ltd', '安装包发布者不符，已删除：Someone Else'],
  ])('deletes %s and starts nothing', async (_what, signature, publisher, msg) => {
    const { bridge, progress, runtime, updates, shell } = await updating({ signature, publisher });
    expect(await bridge.downloadUpdate({ url: server.url('/bytes/500/setup.exe') })).toEqual({ ok: false, msg });
    expect(existsSync(join(updates, 'setup.exe'))).toBe(false);
    expect(runtime.commands.filter((command) => command.detached)).toEqual([]);
    expect(readdirSync(updates).filter((name) => name.endsWith('.cmd'))).toEqual([]);
    expect(progress.at(-1)).toEqual({ percent: 0, status: 'error' });
    expect(shell.isQuitting).toBe(false);
  });

  it('answers a failed download with its text and the error event, and frees the slot', async () => {
    const { bridge, progress } = await updating();
    expect(await bridge.downloadUpdate({ url: server.url('/status/404') })).toEqual({
      ok: false,
      msg: '下载失败 HTTP 404',
    });
    expect(progress).toEqual([
      { percent: 0, status: 'start' },
      { percent: 0, status: 'error' },
    ]);
    expect(await bridge.downloadUpdate({ url: server.url('/redirect?to=http://127.0.0.1:9/x.exe') })).toEqual({
      ok: false,
      msg: '下载地址无效',
    });
  });

  it('saves under the page name when the path has none, replacing an old file of that name', async () => {
    const { bridge, updates } = await updating({ platform: 'darwin' });
    mkdirSync(updates, { recursive: true });
    writeFileSync(join(updates, 'Vusk-2.0.dmg'), 'old');
    const reply = await bridge.downloadUpdate({ url: server.url('/'), fileName: '../../Vusk-2.0.dmg' });
    expect(reply.filePath).toBe(join(updates, 'Vusk-2.0.dmg'));
    expect(readFileSync(join(updates, 'Vusk-2.0.dmg'), 'utf8')).toBe('abc');
  });

  it('on macOS opens an accepted file with the system, and says where it lies when opening fails', async () => {
    const { bridge, runtime, updates } = await updating({ platform: 'darwin' });
    runtime.commandReply = () => ({ code: 0, stdout: '', stderr: 'x: accepted\nsource=Notarized Developer ID\n' });
    const first = await bridge.downloadUpdate({ url: server.url('/bytes/100/Vusk.dmg') });
    expect(first).toEqual({ ok: true, filePath: join(updates, 'Vusk.dmg'), msg: '下载完成，正在启动安装程序' });
    expect(runtime.log).toContain(`opener.openPath ${join(updates, 'Vusk.dmg')}`);
    runtime.openError = 'no application';
    const second = await bridge.downloadUpdate({ url: server.url('/bytes/100/Vusk.dmg') });
    expect(second.msg).toBe(`下载完成，请手动打开：${join(updates, 'Vusk.dmg')}`);
  });

  it('on macOS deletes a file the system rejects', async () => {
    const { bridge, runtime, updates } = await updating({ platform: 'darwin' });
    runtime.commandReply = () => ({ code: 3, stdout: '', stderr: 'x: rejected\nsource=no usable signature\n' });
    const reply = await bridge.downloadUpdate({ url: server.url('/bytes/100/Vusk.dmg') });
    expect(reply).toEqual({ ok: false, msg: '安装包未通过签名校验，已删除：no usable signature' });
    expect(existsSync(join(updates, 'Vusk.dmg'))).toBe(false);
    expect(runtime.log.some((entry) => entry.startsWith('opener.openPath'))).toBe(false);
  });

  it('elsewhere, with no system check, leaves opening the file to the user', async () => {
    const { bridge, runtime, updates } = await updating({ platform: 'linux' });
    const reply = await bridge.downloadUpdate({ url: server.url('/bytes/100/vusk.AppImage') });
    expect(reply).toEqual({
      ok: true,
      filePath: join(updates, 'vusk.AppImage'),
      msg: `下载完成，请手动打开：${join(updates, 'vusk.AppImage')}`,
    });
    expect(runtime.log.some((entry) => entry.startsWith('opener.openPath'))).toBe(false);
    expect(runtime.commands).toEqual([]);
  });
});

describe('one download at a time, and cancelling', () => {
  it('refuses a second download while one runs; the first goes on', async () => {
    const { bridge, progress } = await updating({ platform: 'linux' });
    const first = bridge.downloadUpdate({ url: server.url('/slow/a.bin') });
    await vi.waitFor(() => expect(progress).toContainEqual({ percent: 25, status: 'downloading' }));
    expect(await bridge.downloadUpdate({ url: server.url('/bytes/10/b.bin') })).toEqual({
      ok: false,
      msg: '已有下载任务进行中',
    });
    server.releaseSlow();
    expect(await first).toMatchObject({ ok: true });
  });

  it('cancel answers at once; the pending download answers failed and no installer starts', async () => {
    const { bridge, progress, runtime, shell } = await updating();
    const pending = bridge.downloadUpdate({ url: server.url('/slow/c.exe') });
    await vi.waitFor(() => expect(progress).toContainEqual({ percent: 25, status: 'downloading' }));
    expect(await bridge.cancelDownloadUpdate()).toEqual({ ok: true });
    // A new download may start at once: the cancelled one's failure does not free its slot.
    const next = bridge.downloadUpdate({ url: server.url('/slow/d.exe') });
    expect(await pending).toEqual({ ok: false, msg: '下载已取消' });
    expect(await bridge.downloadUpdate({ url: server.url('/bytes/10/e.exe') })).toEqual({
      ok: false,
      msg: '已有下载任务进行中',
    });
    expect(await bridge.cancelDownloadUpdate()).toEqual({ ok: true });
    expect(await next).toEqual({ ok: false, msg: '下载已取消' });
    expect(progress.at(-1)).toEqual({ percent: 0, status: 'error' });
    expect(runtime.commands).toEqual([]);
    expect(shell.isQuitting).toBe(false);
  });

  it('cancel without a download answers ok', async () => {
    const { bridge } = await updating();
    expect(await bridge.cancelDownloadUpdate()).toEqual({ ok: true });
  });
});
