/*
 * Opens the app at its root address and checks which screen it lands on, "/login" or "/home",
 * depending on whether the browser context was signed in first. The second test then drives the
 * lock from the service's simulated phone, and the open page has to follow without a reload.
 */
import { expect, test } from './fixtures';

test('goes to "/login" without a session', async ({ page, app }) => {
  await page.goto(app.url + '/#/');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('[data-screen="Login"]')).toBeAttached();
});

test('goes to "/home" with a session and shows the lock overlay while the phone keeps it locked', async ({
  page,
  context,
  service,
  app,
}) => {
  const user = service.world.addUser({ nick: 'Ann' });
  await app.signIn(context, user.id);
  await page.goto(app.url + '/#/');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-screen="Home"]')).toBeAttached();

  const overlay = page.getByRole('dialog', { name: '电脑端已锁定' });
  await expect(overlay).toHaveCount(0);
  service.phone.lockDesktop(user.id);
  await expect(overlay).toBeVisible({ timeout: 10_000 });
  await expect(overlay).toContainText('已被锁定');

  await overlay.getByRole('button', { name: '在手机解锁' }).click();
  await expect(overlay.getByRole('button')).toContainText('等待手机确认');
  // The phone confirms once the service has seen the page's request, so the click itself is proved
  // to reach it.
  await expect.poll(() => service.phone.unlockRequested(user.id)).toBe(true);
  service.phone.confirmUnlock(user.id);
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });
});
