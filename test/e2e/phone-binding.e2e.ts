/*
 * Drives the phone-binding dialog in a browser against the test service, once for a user who opens
 * it from a menu and once for an outside-login account that is met by it after sign-in. In both
 * cases a number is typed first, then solvePuzzle drags the piece to the gap the service holds,
 * then the SMS code is read back from the service and typed in. The endings differ: the first case
 * leaves for the login screen with one logout request, the second stays signed in with none.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { TestService } from '../service/server';

/** Drags the block puzzle's piece to the gap the service drew, from its 310 px picture to the 400 px one shown. */
async function solvePuzzle(page: Page, service: TestService) {
  const captcha = page.getByRole('dialog', { name: '安全验证' });
  await expect(captcha.getByRole('img', { name: '拼图验证图片' })).toBeVisible();
  // Read only after the picture is visible, because the gap has to belong to the challenge now on
  // screen.
  const gap = service.captcha.latest()!;
  const handle = captcha.getByRole('slider', { name: '拖动滑块完成拼图' });
  const start = (await handle.boundingBox())!;
  const y = start.y + start.height / 2;
  await page.mouse.move(start.x + start.width / 2, y);
  await page.mouse.down();
  // A gap at x = 155 in the 310 px picture becomes a drag of 200 px. The 12 steps send move events
  // along the way instead of one jump.
  await page.mouse.move(start.x + start.width / 2 + (gap.x * 400) / 310, y, { steps: 12 });
  await page.mouse.up();
  await expect(captcha).toContainText('验证成功');
  return gap;
}

test.use({ viewport: { width: 1280, height: 800 } });

test('a signed-in user binds a phone through the block puzzle and an SMS code, then signs in again', async ({
  page,
  context,
  service,
  app,
}) => {
  const user = service.world.addUser({ nick: 'Bo' });
  service.sms.setAccount(user.id, { email: 'bo@example.com', password: 'Pa55word' });
  await app.signIn(context, user.id);
  await page.goto(app.url + '/#/home');
  await expect(page).toHaveURL(/#\/home$/);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '绑定手机' }).click();
  const dialog = page.getByRole('dialog', { name: '绑定手机号' });
  await expect(dialog).toBeVisible();
  const confirm = dialog.getByRole('button', { name: '确定' });
  await expect(confirm).toBeDisabled();

  const number = '13912345678';
  await dialog.getByPlaceholder('请输入您的手机号').pressSequentially(number);
  // The eleven digits arrive as separate key presses, yet one check request is expected. Polling
  // waits for it to reach the service before a code is asked for.
  await expect.poll(() => service.requestsTo('/sms/beforeCheck').length).toBe(1);
  await dialog.getByRole('button', { name: '获取验证码' }).click();

  const captcha = page.getByRole('dialog', { name: '安全验证' });
  await expect(captcha).toBeVisible();
  const picture = captcha.getByRole('img', { name: '拼图验证图片' });
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(310);
  // These two widths are the 310 and 400 in solvePuzzle's factor; if either changes, the drag
  // there misses the gap.
  expect(Math.round((await picture.boundingBox())!.width)).toBe(400);
  await page.screenshot({ path: test.info().outputPath('block-puzzle.png') });
  const gap = await solvePuzzle(page, service);

  await expect.poll(() => service.sms.lastCodeFor(number, 1)).toMatch(/^\d{6}$/);
  const sendLink = dialog.locator('.phone-send-link');
  // The number counts down, so three values are accepted for the time the steps above take. A slow
  // step added before this line could let it run past 58.
  await expect(sendLink).toHaveText(/^(60|59|58)$/);
  await expect(captcha).toBeHidden();
  // The check went out encrypted under the challenge's key.
  const check = service.requestsTo('/anjiCaptcha/check')[0].form;
  expect(check.token).toBe(gap.token);
  // A point sent as plain JSON would show its quoted key here.
  expect(check.pointJson).not.toContain('"x"');

  await dialog.getByPlaceholder('请输入您的验证码').fill(service.sms.lastCodeFor(number)!);
  await dialog.getByPlaceholder('请输入当前账号密码').fill('Pa55word');
  await expect(confirm).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('bind-dialog.png') });
  await confirm.click();

  const success = page.getByRole('dialog', { name: '操作成功' });
  await expect(success).toContainText('手机号绑定成功');
  await expect(success).toContainText('您可以使用手机或邮箱进行登录了');
  expect(service.world.users.get(user.id)).toMatchObject({ phone: number, phonebindflag: 1 });
  const bind = service.requestsTo('/user/bindphone')[0].form;
  // Object.values gives an array, so toContain compares whole values: no form field may equal the
  // typed password.
  expect(Object.values(bind)).not.toContain('Pa55word');

  await page.screenshot({ path: test.info().outputPath('phone-bound.png') });
  await success.getByRole('button', { name: '返回登录' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  expect(service.requestsTo('/logout')).toHaveLength(1);
});

test('an outside-login account without a phone must bind one; a registered number asks first, and the reload keeps the session', async ({
  page,
  context,
  service,
  app,
}) => {
  const number = '13687654321';
  const owner = service.world.addUser({ nick: 'Old' });
  // Giving the number to another account first is what brings up the question about a registered
  // number.
  service.sms.setAccount(owner.id, { phone: number });
  const user = service.world.addUser({ nick: 'Outside' });
  service.sms.setAccount(user.id, { outsideLogin: true });
  await app.signIn(context, user.id);
  await page.goto(app.url + '/#/home');

  const mask = page.getByRole('dialog', { name: '绑定手机号' });
  await expect(mask).toBeVisible();
  // Checked once the mask is visible, so a count of zero means there is no close button, not that
  // the mask is still to come.
  await expect(mask.getByRole('button', { name: '×' })).toHaveCount(0);
  await mask.getByPlaceholder('请输入您的手机号').pressSequentially(number);
  const question = page.getByRole('alertdialog', { name: '该手机号已注册' });
  await expect(question).toContainText('则当前三方账号将清空，是否绑定该手机？');
  await question.getByRole('button', { name: '绑定该手机' }).click();

  await solvePuzzle(page, service);
  await expect(question).toBeHidden();
  await expect.poll(() => service.sms.lastCodeFor(number, 8)).toMatch(/^\d{6}$/);
  await mask.getByPlaceholder('请输入您的验证码').fill(service.sms.lastCodeFor(number)!);
  await mask.getByRole('button', { name: '提交' }).click();

  const success = page.getByRole('dialog', { name: '操作成功' });
  await expect(success).toContainText('手机号绑定成功');
  await success.getByRole('button', { name: '确定' }).click();
  // Reloaded and still signed in; the account now has a phone, so the mask stays away.
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('navigation', { name: '导航' })).toBeVisible();
  // A count of zero would also hold on a page still loading, which is why the navigation is
  // awaited first.
  await expect(page.getByRole('dialog', { name: '绑定手机号' })).toHaveCount(0);
  expect(service.requestsTo('/logout')).toHaveLength(0);
  expect(service.world.users.get(user.id)).toMatchObject({ phone: number, phonebindflag: 1 });
});
