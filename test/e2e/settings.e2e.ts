// The settings screen in the shell on the Chromium host: the version and the cache figures from the shell, an
// update offered by the service and downloaded from a file server with its progress, and a category cleared.
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDownloadServer, type DownloadServer } from '../service/downloads';
import { releasesOf } from '../service/routes/sys';
import { expect, test } from './fixtures';
import { startShellApp, type ShellApp } from './shell-app';

const CERT = fileURLToPath(new URL('../../shell/server/fixtures/self-signed.crt', import.meta.url));

let downloads: DownloadServer;
let app: ShellApp | undefined;

test.beforeEach(async () => {
  downloads = await startDownloadServer();
});
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
  await downloads.close();
});

test('shows the version and the cache figures, downloads an offered update with its progress, clears the installer', async ({
  service,
}) => {
  test.setTimeout(120_000);
  const user = service.world.addUser({ nick: '设置' });
  releasesOf(service).publish({
    version: '2.0.0',
    url: downloads.url('/slow/vusk-setup-2.0.0.exe'),
    content: '修复已知问题',
  });
  // The shell trusts the file server's certificate and keeps its update folder in a temporary folder of its own.
  const temp = mkdtempSync(join(tmpdir(), 'qov-settings-tmp-'));
  app = await startShellApp(service, { NODE_EXTRA_CA_CERTS: CERT, TMPDIR: temp });
  const { page } = app;
  await app.signIn(user.id);
  await page.goto(`${app.origin}/#/settings`);

  const screen = page.locator('[data-screen="Settings"]');
  await expect(screen.getByText('v1.3.0', { exact: true })).toBeVisible();
  await expect(screen).toContainText('运行平台');
  // The figures come from the shell's scan of the window's cache.
  await expect(screen.locator('[data-test="cache-total"]')).toHaveText(/^\d+(\.\d\d)? (B|KB|MB|GB) ›$/);
  await expect(screen).not.toContainText('正在统计…');

  await screen.getByRole('button', { name: '检测更新' }).click();
  const offer = page.getByRole('dialog', { name: '发现新版本' });
  await expect(offer).toContainText('v1.3.0→v2.0.0');
  await expect(offer).toContainText('修复已知问题');
  expect(service.requestsTo('/sys/version').at(-1)!.query).toMatchObject({ version: '1.3.0', type: '3' });

  await offer.getByRole('button', { name: '立即更新' }).click();
  const progress = page.getByRole('dialog', { name: '正在下载更新' });
  // The file server holds back 1500 of its 2000 bytes: the bar stands at a quarter.
  await expect(progress).toContainText('25%');
  await expect(progress).toContainText('正在下载安装包…');
  await expect(progress.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
  downloads.releaseSlow();

  const installer = join(temp, 'ruv-updates', 'vusk-setup-2.0.0.exe');
  // Here the installer would start; this system has no signature check, so the shell leaves it to the user.
  await expect(progress).toBeHidden();
  await expect(screen.locator('[data-test="update-status"]')).toHaveText(`下载完成，请手动打开：${installer}`);
  expect(statSync(installer).size).toBe(2000);
  expect(downloads.requests).toEqual(['/slow/vusk-setup-2.0.0.exe']);

  await screen.locator('[data-test="cache-card"]').click();
  const cache = page.getByRole('dialog', { name: '缓存详情' });
  const temporary = cache.locator('.cache-row', { hasText: '临时文件' });
  await expect(temporary).toContainText('1.95 KB');
  await temporary.locator('.el-checkbox').click();
  await expect(temporary.getByRole('checkbox')).toBeChecked();
  await cache.getByRole('button', { name: '清理所选' }).click();
  await expect(page.locator('.el-message', { hasText: '清理完成' })).toBeVisible();
  await expect(temporary).toContainText('0 B');
  await expect(temporary.getByRole('checkbox')).toBeDisabled();
  expect(existsSync(installer)).toBe(false);
});
