/*
 * Runs four account journeys in a browser against the test service: editing the profile,
 * registering by invitation, saving the QR card and changing the password. Each case seeds a user
 * straight into the service, works the page through its labels and placeholders, and then looks
 * past the screen for the result: at the recorded requests, the stored user or the bytes of the
 * saved file. Those looks come after the page has shown its outcome, so that the request behind it
 * has been handled by then.
 */
import { encodePng } from '../service/png';
import { invite, passwordIs, setPassword } from '../service/accounts';
import { setServiceConfig } from '../service/routes/conversations';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

// A picture worth cropping: four coloured quarters.
const PHOTO = encodePng(320, 240, (x, y) =>
  x < 160 ? (y < 120 ? [220, 60, 60, 255] : [60, 160, 80, 255]) : [50, 90, 220, 255],
);

test('a user edits the nick and uploads a cropped avatar', async ({ page, context, service, app }) => {
  // The sign, sex, searchflag and fdvalidtype seeded here are expected back unchanged in the save
  // request below, so a new value here needs the same change there.
  const user = service.world.addUser({
    nick: 'Ann',
    loginname: 'ann_desk',
    sign: '你好',
    sex: 2,
    province: '浙江',
    city: '杭州',
    searchflag: 2,
    fdvalidtype: 1,
    phonebindflag: 1,
  });
  await app.signIn(context, user.id);
  await page.goto(app.url + '/#/');
  await expect(page).toHaveURL(/#\/home$/);
  const nav = page.getByRole('navigation', { name: '导航' });
  const card = page.getByRole('dialog', { name: '个人信息' });

  // The information dialog.
  await nav.getByRole('button', { name: '个人信息' }).click();
  await card.getByRole('button', { name: '修改信息' }).click();
  const info = page.getByRole('dialog', { name: '修改个人信息' });
  await expect(info).toBeVisible();
  await expect(info).toContainText('ann_desk');
  // The seeded searchflag of 2 shows as the switch being off, and it goes back as 2 because the
  // switch is not touched.
  await expect(info.getByRole('switch', { name: '允许别人搜到我' })).not.toBeChecked();
  await info.getByLabel('昵称').fill('Ann Lee');
  // "Ann Lee" counts as seven characters, the space included.
  await expect(info).toContainText('7/30');
  await page.screenshot({ path: test.info().outputPath('info-dialog.png') });
  await info.getByRole('button', { name: '保存' }).click();
  await expect(info).toHaveCount(0);
  await expect(page.getByText('保存成功')).toBeVisible();
  // Form fields arrive as text, so the seeded number 2 is compared as '2'.
  expect(service.requestsTo('/user/updatUser')[0].form).toMatchObject({
    nick: 'Ann Lee',
    sign: '你好',
    sex: '2',
    searchflag: '2',
    fdvalidtype: '1',
  });
  expect(service.world.users.get(user.id)?.nick).toBe('Ann Lee');
  await nav.getByRole('button', { name: '个人信息' }).click();
  await expect(card).toContainText('Ann Lee');

  // The avatar dialog: choose, mirror, rotate, submit.
  await card.getByRole('button', { name: '修改头像' }).click();
  const avatar = page.getByRole('dialog', { name: '修改头像' });
  await expect(avatar).toBeVisible();
  // Submitting with no picture chosen only brings up the prompt; the same dialog stays open for
  // the steps that follow.
  await avatar.getByRole('button', { name: '提 交' }).click();
  await expect(page.getByText('请选择图片')).toBeVisible();
  // The file is handed over from memory, so no picture on disk and no system file chooser are
  // involved.
  await avatar.locator('input[type="file"]').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO });
  // The pattern wants a first digit from 1 to 9, so a width of 0px does not pass. This holds back
  // the mirror and rotate clicks until the crop has a real size.
  await expect(avatar.locator('[data-test="crop-size"]')).toContainText(/宽：[1-9]\d*px/);
  await avatar.getByRole('button', { name: '换向' }).click();
  await avatar.getByRole('button', { name: '旋转' }).click();
  await page.screenshot({ path: test.info().outputPath('avatar-dialog.png') });
  await avatar.getByRole('button', { name: '提 交' }).click();
  await expect(avatar).toHaveCount(0);

  const [upload] = service.requestsTo('/user/updateAvatar');
  // The chosen PNG leaves as a JPEG, with .jpg added to its full old name.
  expect(upload.files.uploadFile).toMatchObject({ name: 'photo.png.jpg', type: 'image/jpeg' });
  const stored = String(service.world.users.get(user.id)?.avatar);
  // String() turns a missing avatar into the text "undefined", which fails this pattern with a
  // readable message.
  expect(stored).toMatch(/^\/avatar\/\d+-1\.jpg$/);
  // The column shows the new avatar once the user is reloaded, and the picture loads.
  const navAvatar = nav.getByRole('button', { name: '个人信息' }).locator('img');
  // Only the end of the address is fixed, so a host or path may stand before it. The dots are
  // escaped to match literally: /avatar/7-1.jpg becomes /avatar/7-1\.jpg followed by the end
  // anchor.
  await expect(navAvatar).toHaveAttribute('src', new RegExp(`${stored.replace(/[.]/g, '\\.')}$`));
  // naturalWidth is 0 until the picture has loaded and stays 0 if it is broken, hence the polling.
  await expect.poll(() => navAvatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('a new user registers through an invitation address', async ({ page, context, service, app }) => {
  // Both settings have to be in place before the page is opened, because it queries them while
  // loading. iosDownloadUrl is left unset, which the last step relies on.
  setServiceConfig(service, 'inviteEnable', '1');
  setServiceConfig(service, 'androidDownloadUrl', 'https://download.vusk.example/app.apk');
  const inviter = service.world.addUser({ nick: 'Inviter' });
  const invitation = invite(service, inviter.id);

  await page.goto(app.url + invitation.address);
  const form = page.locator('.register-form');
  await expect(page.getByRole('heading', { name: '注册账号' })).toBeVisible();
  // toEqual fixes the number and the order of the queries as well as their names.
  expect(service.requestsTo('/config/query').map((r) => r.query.configName)).toEqual([
    'inviteEnable',
    'androidDownloadUrl',
    'iosDownloadUrl',
  ]);

  // The hyphen is what gets this name refused; the same name with an underscore passes below.
  await form.getByPlaceholder('请输入登录名').fill('new-user');
  // The spaces at both ends must survive: the final password check uses the same untrimmed text.
  await form.getByPlaceholder('请输入密码').fill('  pass  ');
  await form.getByPlaceholder('请输入昵称').click();
  await expect(form).toContainText('请输入正确的登录名');
  await form.getByPlaceholder('请输入登录名').fill('new_user');
  await form.getByPlaceholder('请输入昵称').fill('Newbie');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(form.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text');
  await page.screenshot({ path: test.info().outputPath('register-form.png') });
  await page.getByRole('button', { name: '注 册' }).click();

  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '安卓下载' })).toBeVisible();
  const [sent] = service.requestsTo('/register/2');
  expect(sent.form).toMatchObject({
    code: '1',
    agreement: 'on',
    loginname: 'new_user',
    nick: 'Newbie',
    inviteCode: invitation.inviteCode,
    inviteUid: String(inviter.id),
  });
  // Searches all submitted fields at once, so the typed password may not appear verbatim in any of
  // them.
  expect(JSON.stringify(sent.formAll)).not.toContain('  pass  ');
  // The new user's id is not known to the test, so the account is found by its login name.
  const made = [...service.world.users.values()].find((u) => u.loginname === 'new_user');
  expect(made?.inviter).toBe(inviter.id);
  expect(passwordIs(service, made!.id, '  pass  ')).toBe(true);

  // The download page opens the Android address in a new window.
  await context.route('https://download.vusk.example/**', (route) => route.fulfill({ body: 'apk' }));
  // Listening starts before the click; a window opened before anyone waits for it would be missed.
  // The download further down is caught the same way.
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: '安卓下载' }).click(),
  ]);
  // A new window can report a blank address until its navigation gets going, so the address is
  // polled.
  await expect.poll(() => popup.url()).toBe('https://download.vusk.example/app.apk');
  await page.getByRole('button', { name: 'IOS下载' }).click();
  await expect(page.getByText('IOS下载地址为空！')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('register-download.png') });
});

test('the personal QR card shows the user and saves itself as a picture', async ({ page, context, service, app }) => {
  const user = service.world.addUser({ nick: 'Ann', name: 'Ann Lee', loginname: 'ann_qr', phonebindflag: 1 });
  await app.signIn(context, user.id);
  await page.goto(app.url + '/#/');
  const nav = page.getByRole('navigation', { name: '导航' });
  await nav.getByRole('button', { name: '个人信息' }).click();
  await page.getByRole('button', { name: '我的二维码' }).click();
  const card = page.getByRole('dialog', { name: '我的二维码' });
  await expect(card).toContainText('Ann Lee');
  await expect(card).toContainText('加我为好友');
  await expect(card.getByRole('img', { name: '二维码' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('qr-card.png') });

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    card.getByRole('button', { name: '保存到电脑' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('qov-user.png');
  const saved = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of saved) chunks.push(chunk as Buffer);
  const png = Buffer.concat(chunks);
  // A PNG's first byte is not a letter; the next three spell its name.
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // Rendered at 1.5 times the card's 300 px width.
  expect(png.readUInt32BE(16)).toBe(450);

  await card.getByRole('button', { name: '关闭' }).click();
  await expect(card).toHaveCount(0);
});

test('a password change signs out and reloads into the sign-in screen', async ({ page, context, service, app }) => {
  const user = service.world.addUser({ nick: 'Ann', loginname: 'ann_pwd', phonebindflag: 1 });
  setPassword(service, user.id, 'old pass');
  await app.signIn(context, user.id);
  await page.goto(app.url + '/#/');
  await expect(page).toHaveURL(/#\/home$/);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '修改密码' }).click();
  const dialog = page.getByRole('dialog', { name: '修改密码' });
  await dialog.getByPlaceholder('请输入原密码').fill('old pass');
  await dialog.getByPlaceholder('请输入新密码').fill('new pass');
  // One extra character makes the confirmation differ. The dialog must stay open, and the count of
  // one update request at the end shows that this first try sent nothing.
  await dialog.getByPlaceholder('请确认新密码').fill('new pass!');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toContainText('两次输入密码不一致');
  await dialog.getByPlaceholder('请确认新密码').fill('new pass');
  await page.screenshot({ path: test.info().outputPath('password-dialog.png') });
  await dialog.getByRole('button', { name: '保存' }).click();

  await expect(page).toHaveURL(/#\/login$/);
  // Attached means present in the document; the screen need not be visible yet.
  await expect(page.locator('[data-screen="Login"]')).toBeAttached();
  expect(service.requestsTo('/user/updatePwd')).toHaveLength(1);
  expect(service.requestsTo('/logout')).toHaveLength(1);
  expect(passwordIs(service, user.id, 'new pass')).toBe(true);
});
