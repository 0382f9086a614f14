/*
 * Drives QR sign-in through a real page while the test service plays the phone: the page displays
 * a code, the test reads its uuid from the service, and scan, confirm or expiry calls for that
 * uuid move the page on. Results are checked on both sides, in the page's status, dialog and
 * address and in the service's sessions, links and request log. Each phone step waits for the page
 * to show the state before it.
 */
import { expect, test } from './fixtures';

test.beforeEach(async ({ context }) => {
  // An init script runs before the page's own scripts on every load, so the flag is already stored
  // when the client starts.
  await context.addInitScript(() => {
    sessionStorage.setItem('qovim.debug', '1');
  });
});

test('a new user scans, passes device verification, lands on "/home" with the link up, signs out and is back on "/login" with the link stopped', async ({
  page,
  context,
  service,
}) => {
  const user = service.world.addUser({ nick: 'Neu' });
  await page.goto(service.url + '/#/login');
  const status = page.getByRole('status');
  await expect(status).toHaveText('请使用手机 APP 扫码');
  await expect(page.getByRole('img', { name: '登录二维码' })).toBeVisible();

  const code = service.phone.shownCode()!;
  service.phone.scan(code.uuid, user.id);
  await expect(status).toHaveText('已扫码，请在手机上确认登录');
  service.phone.confirm(code.uuid, { deviceVerification: true, expireSec: 120 });

  const dialog = page.getByRole('dialog', { name: '安全验证' });
  await expect(dialog).toBeVisible();
  await expect(status).toHaveText('请在手机上查看验证码');
  // 120 seconds start at 2:00, so the pattern accepts 2:00 down to 1:00; a dialog first read at
  // 0:59 would fail.
  await expect(dialog).toContainText(/[12]:\d\d 后过期/);

  // A wrong code empties the boxes for another try; box 0 has the focus, each digit moves it on.
  const digits = service.phone.deviceCode(code.uuid);
  // The wrong code must differ from the real one: "000000" serves unless that is the real code,
  // then "111111".
  await page.keyboard.type(digits === '000000' ? '111111' : '000000');
  await expect(dialog.getByRole('alert')).toHaveText('验证码错误');
  await expect(dialog.getByLabel('验证码第 1 位')).toHaveValue('');
  await page.keyboard.type(digits);

  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-screen="Home"]')).toBeAttached();
  await expect.poll(() => service.link.linksOf(user.id).length, { timeout: 10_000 }).toBe(1);
  expect(await page.evaluate(() => window.qovimDebug?.link.open())).toBe(true);
  // Kept in a variable so that the same session can be looked up again after the sign-out.
  const session = (await context.cookies()).find((c) => c.name === 'qovsession')!.value;
  expect(service.world.userOfSession(session)?.id).toBe(user.id);

  await page.evaluate(() => window.qovimDebug!.logout());
  await expect(page).toHaveURL(/#\/login$/);
  await expect.poll(() => service.link.linksOf(user.id).length, { timeout: 10_000 }).toBe(0);
  expect(await page.evaluate(() => window.qovimDebug?.link.stopped())).toBe(true);
  expect(service.requestsTo('/logout')).toHaveLength(1);
  expect(service.world.userOfSession(session)).toBeUndefined();
  // The sign-in screen starts over with a new code.
  await expect(status).toHaveText('请使用手机 APP 扫码');
  expect(service.phone.shownCode()!.uuid).not.toBe(code.uuid);

  // The link was started once and does not come back.
  const lookups = service.requestsTo('/im/imserver').length;
  // An absence can't be polled for: the fixed wait gives a reconnect four seconds to show up as
  // another lookup or link.
  await page.waitForTimeout(4000);
  expect(service.requestsTo('/im/imserver')).toHaveLength(lookups);
  expect(service.link.allLinksOf(user.id)).toHaveLength(1);
});

test('an expired code shows the mask, and a click on it fetches a new one that signs in', async ({ page, service }) => {
  const user = service.world.addUser({ nick: 'Bo' });
  await page.goto(service.url + '/#/login');
  await expect(page.getByRole('status')).toHaveText('请使用手机 APP 扫码');
  const first = service.phone.shownCode()!;
  service.phone.expireCode(first.uuid);
  await expect(page.getByRole('status')).toHaveText('二维码已过期');
  await expect(page.getByRole('button', { name: '重新获取二维码' })).toBeVisible();
  await page.getByText('点击刷新').click();
  await expect(page.getByRole('img', { name: '登录二维码' })).toBeVisible();
  const second = service.phone.shownCode()!;
  // Without a different uuid, the sign-in below would not prove that the click fetched a new code.
  expect(second.uuid).not.toBe(first.uuid);
  service.phone.scanAndConfirm(second.uuid, user.id);
  await expect(page).toHaveURL(/#\/home$/);
});
