/*
 * Drives the update service from the page's side: a test calls the bridge in a fixture shell, the
 * service downloads from a real local server, and the system commands are answered by canned
 * output instead of being run. What is checked is the reply to the page, its progress events, the
 * files in the update folder, the recorded commands and whether the shell is quitting. `updating`
 * builds a new shell for each case, while the two servers live for the whole file, so their
 * request lists are compared only by tail or by length.
 */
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
import { windowsCommandInterpreter, windowsPowerShell } from './system-tools';

let server: DownloadServer;
let plain: DownloadServer;

beforeAll(async () => {
  server = await startDownloadServer();
  plain = await startDownloadServer({ plain: true });
});
afterAll(() => Promise.all([server.close(), plain.close()]));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// One test switches to fake timers; the others wait on real network traffic and need the real
// clock back.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Three tab-separated fields, as the signature script prints them: the status, the publisher's
 * name and the full subject. The refusal texts quote the first field or the second.
 */
const VUSK = 'Valid\tVusk Ltd\tCN=Vusk Ltd, O=Vusk Ltd, C=CN';
/**
 * Also the key by which the canned reply tells the running copy's signature from the installer's.
 */
const WIN_EXE = 'C:\\Program Files\\Vusk\\Vusk.exe';
const MAC_EXE = '/Applications/Vusk.app/Contents/MacOS/Vusk';
/**
 * The team identifier stands in both lines, and the system's verdict on an opened file must carry
 * the same one in its origin.
 */
const MAC_TEAM = 'Authority=Developer ID Application: Vusk Ltd (AB12CD34EF)\nTeamIdentifier=AB12CD34EF\n';

interface Options {
  platform?: string;
  /** What Get-AuthenticodeSignature says of the installer, and of the running executable. */
  signature?: string;
  /**
   * Set apart from `signature`, because the running copy is examined first and decides whether an
   * installer may start automatically at all.
   */
  running?: string;
  /**
   * Becomes `updatePublisher` in the configuration; left out, that key is not set by this option.
   */
  publisher?: string;
  packaged?: boolean;
  config?: Record<string, unknown>;
}

/** A started shell with the update service and the page's bridge; the progress events the page receives. */
async function updating(options: Options = {}) {
  // The defaults describe the case that installs: a packaged Windows copy and an installer, both
  // validly signed by the same publisher. A test changes only the part it is about.
  const { platform = 'win32', signature = VUSK, running = VUSK, publisher, packaged = true } = options;
  const test = makeShell(
    { platform, paths: { isPackaged: packaged } },
    {
      services: {
        // The real service, given the test server's certificate and a fixed executable path, so
        // that the path it asks about does not depend on the machine running the tests.
        update: (ctx) =>
          createUpdateService(ctx, { ca: server.ca, executablePath: platform === 'darwin' ? MAC_EXE : WIN_EXE }),
      },
      loadConfig: () => ({
        ...TEST_CONFIG,
        ...options.config,
        ...(publisher ? { updatePublisher: publisher } : {}),
      }),
    },
  );
  await test.shell.start();
  const main = test.runtime.window(1);
  main.playReadyToShow();
  const page: Record<string, any> = {};
  installBridge(test.runtime.preloadPort(main, page));
  const bridge = page.qovDesktop as DesktopBridge;
  const progress: UpdateProgress[] = [];
  // Subscribed before any request is made, so the list holds the events from "start" on and tests
  // may compare it whole.
  bridge.onUpdateProgress((event) => progress.push(event));
  // Only a PowerShell call has its script decoded; other commands succeed with empty output. Both
  // signature checks run the same kind of script, so the file named in the environment decides
  // which of the two answers is given.
  test.runtime.commandReply = (command, args, { env }): CommandResult => {
    const script = command === windowsPowerShell() ? decodeScript(args) : '';
    const answer = env?.QOV_SIGNED_FILE === WIN_EXE ? running : signature;
    return { code: 0, stdout: script.includes('Get-AuthenticodeSignature') ? answer : '', stderr: '' };
  };
  const updates = join(test.runtime.paths.temp, 'ruv-updates');
  return { ...test, bridge, progress, updates };
}

describe('the download request', () => {
  // The address is checked before anything is announced: the page gets a reply but no event, not
  // even "error". This differs from a refused file type, which does send one.
  it.each([
    [undefined],
    [{}],
    [{ url: '' }],
    [{ url: 'ftp://example.test/setup.exe' }],
    [{ url: 'file:///C:/setup.exe' }],
    [{ url: 'javascript:alert(1)//setup.exe' }],
    [{ url: '//example.test/setup.exe' }],
  ])('refuses %j with "下载地址无效" and sends nothing', async (payload) => {
    const { bridge, progress } = await updating();
    expect(await bridge.downloadUpdate(payload as never)).toEqual({ ok: false, msg: '下载地址无效' });
    expect(progress).toEqual([]);
  });

  // Follows the whole installing path. The reply must reach the page while the quit is still
  // pending, so the cookie flush is held open until the test releases it.
  it('on Windows checks both signatures, writes the command file, starts it and quits after the flush and 150 ms', async () => {
    const { bridge, progress, runtime, updates, shell } = await updating();
    let flushed!: () => void;
    // The promise stays unresolved until `flushed` is called, which keeps the application from
    // ending while the files and commands are examined.
    runtime.cookieFlush = () => new Promise<void>((resolve) => (flushed = resolve));
    // The blanks around the address and the query behind it must not reach the file name:
    // "setup-2.0.exe" comes from the path alone.
    const reply = await bridge.downloadUpdate({ url: `  ${server.url('/bytes/1000/setup-2.0.exe')}?t=1 ` });
    const installer = join(updates, 'setup-2.0.exe');
    expect(reply).toEqual({ ok: true, filePath: installer, msg: '下载完成，应用即将退出并安装更新…', quitting: true });
    expect(readFileSync(installer)).toEqual(fileBody(1000));
    expect(progress[0]).toEqual({ percent: 0, status: 'start' });
    expect(progress.at(-1)).toEqual({ percent: 100, status: 'done' });

    // The order is part of the check: the running copy's signature first, then the installer's,
    // and only then the detached start.
    const [own, check, start] = runtime.commands;
    expect(own).toMatchObject({ command: windowsPowerShell(), env: { QOV_SIGNED_FILE: WIN_EXE }, detached: false });
    expect(check).toMatchObject({ command: windowsPowerShell(), env: { QOV_SIGNED_FILE: installer }, detached: false });
    // The name holds the time of writing, so it is found by its pattern.
    const commandFile = readdirSync(updates).find((name) => /^ruv-install-\d+\.cmd$/.test(name))!;
    expect(start).toEqual({
      command: windowsCommandInterpreter(),
      args: ['/d', '/v:off', '/s', '/c', `""${join(updates, commandFile)}""`],
      detached: true,
    });
    // Index 3 is the start line, after the echo, code page and ping lines.
    expect(readFileSync(join(updates, commandFile), 'utf8').split('\r\n')[3]).toBe(`start "" "${installer}"`);

    expect(shell.isQuitting).toBe(true);
    // Fake timers come in only now, since the download needed real ones. The 150 ms timer is not
    // set until the flush resolves, so it lands on the fake clock: still running at 149 ms, ended
    // at 150.
    vi.useFakeTimers();
    flushed();
    await vi.advanceTimersByTimeAsync(149);
    expect(runtime.ended).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(runtime.ended).toEqual({ code: 0 });
  });

  // An empty answer counts as a failed check, not as a pass. In the last row installer and running
  // copy share a publisher, yet the pinned name differs: the pin takes precedence over the running
  // copy's own publisher, and the text names the one found in the installer.
  it.each([
    ['an unsigned installer', 'NotSigned\t\t', undefined, '安装包未通过签名校验，已删除：NotSigned'],
    ['no verdict at all', '', undefined, '安装包未通过签名校验，已删除：无法校验安装包签名'],
    ['another publisher', 'Valid\tSomeone Else\tCN=Someone Else', undefined, '安装包发布者不符，已删除：Someone Else'],
    ['a publisher other than the pinned one', VUSK, 'Someone Else', '安装包发布者不符，已删除：Vusk Ltd'],
  ])('deletes %s and starts nothing', async (_what, signature, publisher, msg) => {
    const { bridge, progress, runtime, updates, shell } = await updating({ signature, publisher });
    expect(await bridge.downloadUpdate({ url: server.url('/bytes/500/setup.exe') })).toEqual({ ok: false, msg });
    expect(existsSync(join(updates, 'setup.exe'))).toBe(false);
    // The signature checks are recorded as commands too, so only detached ones count as a start.
    expect(runtime.commands.filter((command) => command.detached)).toEqual([]);
    expect(readdirSync(updates).filter((name) => name.endsWith('.cmd'))).toEqual([]);
    expect(progress.at(-1)).toEqual({ percent: 0, status: 'error' });
    expect(shell.isQuitting).toBe(false);
  });

  // A 404 fails before any body is read, so no "downloading" event lies between "start" and
  // "error". The second request shows that the slot is free: it fails on its own redirect instead
  // of being told that a download is running.
  it('answers a failed download with its text and the error event, and frees the slot', async () => {
    const { bridge, progress } = await updating();
    expect(await bridge.downloadUpdate({ url: server.url('/status/404/setup.exe') })).toEqual({
      ok: false,
      msg: '下载失败 HTTP 404',
    });
    expect(progress).toEqual([
      { percent: 0, status: 'start' },
      { percent: 0, status: 'error' },
    ]);
    expect(await bridge.downloadUpdate({ url: server.url('/redirect/setup.exe?to=file:///C:/x.exe') })).toEqual({
      ok: false,
      msg: '下载地址无效',
    });
  });

  // The root path has no segment, so the page's name is used, and its "../../" is dropped to keep
  // the file inside the update folder. The old content must be gone, not merely kept beside the
  // new file.
  it('saves under the page name when the path has none, replacing an old file of that name', async () => {
    const { bridge, updates } = await updating({ platform: 'darwin' });
    mkdirSync(updates, { recursive: true });
    writeFileSync(join(updates, 'Vusk-2.0.dmg'), 'old');
    const reply = await bridge.downloadUpdate({ url: server.url('/'), fileName: '../../Vusk-2.0.dmg' });
    expect(reply.filePath).toBe(join(updates, 'Vusk-2.0.dmg'));
    expect(readFileSync(join(updates, 'Vusk-2.0.dmg'), 'utf8')).toBe('abc');
  });

  // Both tools' results are given on stderr. The origin line of the verdict carries the same team
  // as the running copy, which is what lets the file be opened.
  it('on macOS opens a file of the running team with the system, and says where it lies when opening fails', async () => {
    const { bridge, runtime, updates } = await updating({ platform: 'darwin' });
    runtime.commandReply = (command) => ({
      code: 0,
      stdout: '',
      stderr:
        command === '/usr/bin/codesign'
          ? MAC_TEAM
          : 'x: accepted\nsource=Notarized Developer ID\norigin=Developer ID Application: Vusk Ltd (AB12CD34EF)\n',
    });
    const first = await bridge.downloadUpdate({ url: server.url('/bytes/100/Vusk.dmg') });
    expect(first).toEqual({ ok: true, filePath: join(updates, 'Vusk.dmg'), msg: '下载完成，正在启动安装程序' });
    expect(runtime.log).toContain(`opener.openPath ${join(updates, 'Vusk.dmg')}`);
    // Only the opening fails now. The file has already passed its check, so it is kept and the
    // reply tells the user where to find it.
    runtime.openError = 'no application';
    const second = await bridge.downloadUpdate({ url: server.url('/bytes/100/Vusk.dmg') });
    expect(second.msg).toBe(`下载完成，请手动打开：${join(updates, 'Vusk.dmg')}`);
  });

  // The reason in the reply is taken from the "source=" line of the rejection.
  it('on macOS deletes a file the system rejects', async () => {
    const { bridge, runtime, updates } = await updating({ platform: 'darwin' });
    runtime.commandReply = (command) =>
      command === '/usr/bin/codesign'
        ? { code: 0, stdout: '', stderr: MAC_TEAM }
        : { code: 3, stdout: '', stderr: 'x: rejected\nsource=no usable signature\n' };
    const reply = await bridge.downloadUpdate({ url: server.url('/bytes/100/Vusk.dmg') });
    expect(reply).toEqual({ ok: false, msg: '安装包未通过签名校验，已删除：no usable signature' });
    expect(existsSync(join(updates, 'Vusk.dmg'))).toBe(false);
    expect(runtime.log.some((entry) => entry.startsWith('opener.openPath'))).toBe(false);
  });

  // On Linux no command is run and no file type is refused, so the reply can only point to the
  // file; it carries no `quitting`.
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

describe('what the running copy vouches for', () => {
  // The last column is the number of commands run. An unpackaged copy is not examined at all; the
  // others stop after their own signature, so the installer's is never asked for. A pinned
  // publisher does not replace the running copy's signature, as the last row shows.
  it.each([
    ['an unsigned copy', { running: 'NotSigned\t\t' }, '当前应用未签名（开发版本）', 1],
    ['a copy run from its sources', { packaged: false }, '当前应用未签名（开发版本）', 0],
    ['a copy whose signature cannot be read', { running: '' }, '无法读取当前应用的签名', 1],
    [
      'an unsigned copy with a pinned publisher',
      { running: 'NotSigned\t\t', publisher: 'Vusk Ltd' },
      '当前应用未签名（开发版本）',
      1,
    ],
  ])('%s keeps the installer, says where and why, and starts nothing', async (_what, options, why, checks) => {
    const { bridge, progress, runtime, updates, shell } = await updating(options);
    const installer = join(updates, 'setup.exe');
    expect(await bridge.downloadUpdate({ url: server.url('/bytes/500/setup.exe') })).toEqual({
      ok: true,
      filePath: installer,
      msg: `下载完成，但${why}，不会自动安装，请手动打开：${installer}`,
    });
    // Unlike an installer that fails its check, this one is kept: the fault lies with the running
    // copy, not with the file. The download counts as a success and its last event is "done".
    expect(readFileSync(installer)).toEqual(fileBody(500));
    expect(progress.at(-1)).toEqual({ percent: 100, status: 'done' });
    expect(runtime.commands).toHaveLength(checks);
    expect(runtime.commands.filter((command) => command.detached)).toEqual([]);
    expect(readdirSync(updates).filter((name) => name.endsWith('.cmd'))).toEqual([]);
    expect(shell.isQuitting).toBe(false);
  });

  // The type is judged by the name taken from the address, so a wrong one costs no request: the
  // server's count stays the same. The page gets a single "error" event without a "start" before
  // it.
  it.each([
    ['win32', '/bytes/100/setup.zip', '安装包类型不支持：setup.zip（仅支持 .exe、.msi）'],
    ['win32', '/bytes/100/Vusk.dmg', '安装包类型不支持：Vusk.dmg（仅支持 .exe、.msi）'],
    ['win32', '/bytes/100/download', '安装包类型不支持：download（仅支持 .exe、.msi）'],
    ['darwin', '/bytes/100/setup.exe', '安装包类型不支持：setup.exe（仅支持 .dmg、.pkg）'],
    ['darwin', '/bytes/100/Vusk.zip', '安装包类型不支持：Vusk.zip（仅支持 .dmg、.pkg）'],
  ])('on %s refuses %s before downloading it', async (platform, path, msg) => {
    const { bridge, progress, runtime } = await updating({ platform });
    const asked = server.requests.length;
    expect(await bridge.downloadUpdate({ url: server.url(path) })).toEqual({ ok: false, msg });
    expect(server.requests.length).toBe(asked);
    expect(progress).toEqual([{ percent: 0, status: 'error' }]);
    expect(runtime.commands).toEqual([]);
  });

  // An address under the resource prefix is sent to the configured server with "/res" removed, as
  // the recorded path shows. The name and its type come from the address asked for, since the
  // redirect ends at "/bytes/700/x", which has no extension and would be refused.
  it('downloads a relative address from a plain-http resource server, redirects included, and installs it', async () => {
    const { bridge, updates } = await updating({ config: { resTarget: `${plain.origin}/`, resPrefix: '/res' } });
    const to = encodeURIComponent('/bytes/700/x');
    const reply = await bridge.downloadUpdate({ url: `http://127.0.0.1:52871/res/redirect/setup-3.0.exe?to=${to}` });
    expect(reply).toMatchObject({ ok: true, filePath: join(updates, 'setup-3.0.exe'), quitting: true });
    expect(readFileSync(join(updates, 'setup-3.0.exe'))).toEqual(fileBody(700));
    expect(plain.requests.slice(-2)).toEqual([`/redirect/setup-3.0.exe?to=${to}`, '/bytes/700/x']);
  });
});

describe('one download at a time, and cancelling', () => {
  it('refuses a second download while one runs; the first goes on', async () => {
    const { bridge, progress } = await updating({ platform: 'linux' });
    const first = bridge.downloadUpdate({ url: server.url('/slow/a.bin') });
    // The slow body stops at a quarter until released, so seeing 25 means that the first download
    // firmly holds the slot.
    await vi.waitFor(() => expect(progress).toContainEqual({ percent: 25, status: 'downloading' }));
    expect(await bridge.downloadUpdate({ url: server.url('/bytes/10/b.bin') })).toEqual({
      ok: false,
      msg: '已有下载任务进行中',
    });
    server.releaseSlow();
    expect(await first).toMatchObject({ ok: true });
  });

  // Covers the overlap of a cancelled download with its successor. Cancelling frees the slot at
  // once, while the old request still has to fail; that late failure must touch neither the new
  // download nor its slot.
  it('cancel answers at once; the pending download answers failed and no installer starts', async () => {
    const { bridge, progress, runtime, shell } = await updating();
    const pending = bridge.downloadUpdate({ url: server.url('/slow/c.exe') });
    await vi.waitFor(() => expect(progress).toContainEqual({ percent: 25, status: 'downloading' }));
    expect(await bridge.cancelDownloadUpdate()).toEqual({ ok: true });
    // A new download may start at once: the cancelled one's failure does not free its slot.
    const next = bridge.downloadUpdate({ url: server.url('/slow/d.exe') });
    expect(await pending).toEqual({ ok: false, msg: '下载已取消' });
    // Asked after the first download has finished failing: the refusal proves that the slot still
    // belongs to the second. Had the first one's ending cleared it, this request would have been
    // let in.
    expect(await bridge.downloadUpdate({ url: server.url('/bytes/10/e.exe') })).toEqual({
      ok: false,
      msg: '已有下载任务进行中',
    });
    // Reaches the second download, so the slot's cancel handle is the newer one and not a leftover
    // of the first.
    expect(await bridge.cancelDownloadUpdate()).toEqual({ ok: true });
    expect(await next).toEqual({ ok: false, msg: '下载已取消' });
    expect(progress.at(-1)).toEqual({ percent: 0, status: 'error' });
    expect(runtime.commands).toEqual([]);
    expect(shell.isQuitting).toBe(false);
  });

  // Cancelling is harmless when nothing runs, so the page need not know whether a download has
  // just ended.
  it('cancel without a download answers ok', async () => {
    const { bridge } = await updating();
    expect(await bridge.cancelDownloadUpdate()).toEqual({ ok: true });
  });
});
