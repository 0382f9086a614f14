// The foot of the navigation column and the user's own card: the more-menu with the phone, lock, password and
// sign-out dialogs, the settings screen with its cache and update dialogs, and the personal card's dialogs.
import type { Locator, Page } from '@playwright/test';
import { DEMO_UID, DEMO_USERS } from '../../service/demo';
import {
  clickAway,
  clickOn,
  dialog,
  expect,
  expectFilled,
  expectRows,
  nav,
  shot,
  throughDialog,
  type Walk,
} from './kit';

const { me } = DEMO_USERS;

/**
 * Starts on the settings screen and ends on "/home". The order carries weight: `spot` lies on the
 * settings screen, so the personal card is walked while that screen is still open, and the card's
 * last step moves to "/home", which is where the back button must lead at the end.
 */
export async function walkSettings({ page, service }: Walk): Promise<void> {
  const more = nav(page).getByRole('button', { name: '更多' });
  const moreMenu = page.getByRole('menu', { name: '更多' });
  // Returns the opening step as a function, since `throughDialog` wants something it can call. The
  // menu closes after each choice, so every use opens it anew.
  const fromMore = (entry: string) => async () => {
    await more.click();
    await moreMenu.getByRole('menuitem', { name: entry }).click();
    await expect(moreMenu).toBeHidden();
  };

  await more.click();
  // The array form checks the number, the wording and the order of the entries together.
  await expect(moreMenu.getByRole('menuitem')).toHaveText(['修改手机', '锁定', '设置', '修改密码', '退出登录']);
  await moreMenu.getByRole('menuitem', { name: '设置' }).click();
  await expect(page).toHaveURL(/#\/settings$/);
  const screen = page.locator('#bodycontent [data-screen="Settings"]');
  await expectFilled(screen.getByRole('region', { name: '关于' }), 'v1.3.0');
  // Accepts a whole number or exactly two decimals before the unit: "0 B ›" and "1.25 MB ›" pass,
  // "1.5 MB ›" does not.
  await expect(screen.locator('[data-test="cache-total"]')).toHaveText(/^\d+(\.\d\d)? (B|KB|MB|GB) ›$/);
  await expect(screen.getByRole('textbox', { name: '截图快捷键' })).toHaveValue('Alt + Ctrl + S');
  await shot(page, 'section-settings');
  // A spot for clicks away that the popups of the column's foot and head never cover.
  const spot = screen.getByRole('heading', { name: '消息通知' });

  await throughDialog(
    () => screen.locator('[data-test="cache-card"]').click(),
    dialog(page, '缓存详情'),
    (found) => expectRows(found.locator('.cache-row'), 6),
  );
  // Left through the "later" button, so the walk goes on without starting an update.
  await throughDialog(
    clickOn(page, '检测更新'),
    dialog(page, '发现新版本'),
    (found) => expectFilled(found, 'v1.3.0→v2.0.0'),
    '稍后',
  );

  await throughDialog(fromMore('修改手机'), dialog(page, '修改手机号'), (found) => expectFilled(found, '138****0001'));
  await throughDialog(
    fromMore('修改密码'),
    dialog(page, '修改密码'),
    (found) => expect(found.getByRole('textbox', { name: '原密码' })).toBeVisible(),
    '取消',
  );
  // Cancelled, because everything after this step still needs the session.
  await throughDialog(
    fromMore('退出登录'),
    dialog(page, '退出登录'),
    (found) => expectFilled(found, '确定要退出当前账号吗？'),
    '取消',
  );

  // Locked, the window waits for the phone; the phone's confirmation lifts the lock.
  await fromMore('锁定')();
  const lock = dialog(page, '电脑端已锁定');
  await expectFilled(lock, '已被锁定');
  await lock.getByRole('button', { name: '在手机解锁' }).click();
  await expect(lock.getByRole('button')).toHaveText('等待手机确认…');
  // The confirmation below is sent only after exactly one unlock request has reached the service,
  // so the lifted lock answers the click above.
  await expect.poll(() => service.requestsTo('/user/appLock/requestUnlock').length).toBe(1);
  service.phone.confirmUnlock(DEMO_UID);
  await expect(lock).toBeHidden({ timeout: 15_000 });

  await walkPersonalCard(page, spot);

  // Back on the settings screen, its back button returns to where the user came from.
  await fromMore('设置')();
  await expect(page).toHaveURL(/#\/settings$/);
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

/**
 * Expects the settings screen to be open, since `spot` is a heading on it and every click away
 * from the card lands there. It ends on another screen, so nothing that uses `spot` may follow it.
 */
async function walkPersonalCard(page: Page, spot: Locator): Promise<void> {
  const card = dialog(page, '个人信息');
  // Clicks the button only while the card is hidden. An entry can thus be chosen whether the
  // dialog before it left the card open or closed.
  const openCard = async () => {
    if (!(await card.isVisible())) await nav(page).getByRole('button', { name: '个人信息' }).click();
    await expect(card).toBeVisible();
  };
  await openCard();
  await expectFilled(card, me.nick);
  await expect(card).toContainText(me.loginname);
  await expect(card).toContainText(`${me.province} ${me.city}`);
  await shot(page, 'dialog-personal-card');
  await clickAway(card, spot);

  const fromCard = (entry: string) => async () => {
    await openCard();
    await card.getByRole('button', { name: entry }).click();
  };
  await throughDialog(fromCard('我的二维码'), dialog(page, '我的二维码'), async (found) => {
    await expectFilled(found, me.nick);
    // `complete` turns true when the browser has finished with the image, so the dialog is not
    // left while the code is still loading.
    await expect(found.getByRole('img', { name: '二维码' })).toHaveJSProperty('complete', true);
  });
  // The button's name includes the current state, so this step relies on the demo user having set
  // nothing yet.
  await throughDialog(
    fromCard('拍一拍 未设置'),
    dialog(page, '设置拍一拍'),
    (found) => expectFilled(found, '朋友拍了拍我'),
    '取消',
  );
  // With the card put away here, the next entry has to begin by opening it again.
  await clickAway(card, spot);
  await throughDialog(
    fromCard('修改信息'),
    dialog(page, '修改个人信息'),
    (found) => expect(found.getByRole('textbox', { name: '昵称' })).toHaveValue(me.nick),
    '取消',
  );
  await throughDialog(
    fromCard('修改头像'),
    dialog(page, '修改头像'),
    (found) => expect(found.getByRole('img', { name: 'The image to crop' })).toHaveJSProperty('complete', true),
    '关 闭',
  );

  // "发消息" opens the user's conversation with himself.
  await fromCard('发消息')();
  // Choosing this entry leaves the settings screen, which is why it comes last.
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
}
