/*
 * Walks one signed-in user through the main layout in a single page: the sections, the personal
 * card, the screen lock and the sign-out. The parts run in sequence on the same page, so each has
 * to close what it opened before the next one clicks. What the page shows is checked in the
 * document, and what it sent is checked by counting the requests the service received.
 */
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Home comes last because the page starts there: the first click then leads to another route, and
 * the ninth brings the page back to "/home".
 */
const SECTIONS: [label: string, route: string, screen: string][] = [
  ['好友', '/friend', 'Friend'],
  ['群聊', '/group', 'Group'],
  ['标签', '/tag', 'Tag'],
  ['生活录', '/moments', 'Moments'],
  ['视频号', '/channels', 'Channels'],
  ['公众号', '/mp', 'Mp'],
  ['小程序', '/wxa', 'WxaPage'],
  ['收藏', '/collect', 'Collect'],
  ['聊天', '/home', 'Home'],
];

test('a signed-in user moves through every section, opens the personal card, locks at once and signs out', async ({
  page,
  context,
  service,
  app,
}) => {
  // The fields the card is checked for further down: province and city, for instance, must appear
  // joined as "浙江 杭州".
  const user = service.world.addUser({
    nick: 'Ann',
    loginname: 'ann_desk',
    sign: '今天也要好好写代码',
    province: '浙江',
    city: '杭州',
    searchflag: 1,
    fdvalidtype: 1,
    phonebindflag: 1,
    extData: { pat_suffix: '的肩膀' },
  });
  await app.signIn(context, user.id);
  await page.goto(app.url + '/#/');
  await expect(page).toHaveURL(/#\/home$/);

  const nav = page.getByRole('navigation', { name: '导航' });
  await expect(nav).toBeVisible();
  expect((await nav.boundingBox())?.width).toBe(60);
  // One item for each row of SECTIONS; a section added to the navigation needs both changed.
  await expect(nav.locator('.nav-item')).toHaveCount(9);

  for (const [label, route, screen] of SECTIONS) {
    const icon = nav.locator('.nav-item', { hasText: label });
    await icon.click();
    await expect(page).toHaveURL(new RegExp(`#${route}$`));
    await expect(page.locator(`#bodycontent [data-screen="${screen}"]`)).toBeAttached();
    await expect(icon).toHaveAttribute('aria-current', 'page');
    // The new item being marked is not enough: a count of one also proves that the previous item
    // lost its mark.
    await expect(nav.locator('.nav-item.is-active')).toHaveCount(1);
  }

  // The personal card.
  await nav.getByRole('button', { name: '个人信息' }).click();
  const card = page.getByRole('dialog', { name: '个人信息' });
  await expect(card).toBeVisible();
  for (const text of ['Ann', 'ann_desk', '今天也要好好写代码', '浙江 杭州', '的肩膀', '允许别人搜到我 已开启']) {
    await expect(card).toContainText(text);
  }
  await page.screenshot({ path: test.info().outputPath('main-layout.png') });
  // A click on the section beside the card closes it, which leaves the navigation free for the
  // next part.
  await page.locator('.main-layout__section').click();
  await expect(card).toHaveCount(0);

  // Lock now: the overlay covers the page until the phone unlocks it.
  await nav.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '锁定' }).click();
  const overlay = page.getByRole('dialog', { name: '电脑端已锁定' });
  await expect(overlay).toBeVisible();
  await expect(page.getByRole('menu', { name: '更多' })).toHaveCount(0);
  expect(service.requestsTo('/user/appLock/reportLock')).toHaveLength(1);
  // The overlay was seen before this confirmation, so its disappearance can be put down to the
  // phone.
  service.phone.confirmUnlock(user.id);
  await expect(overlay).toHaveCount(0, { timeout: 10_000 });

  // Sign out from the more-menu, back to the sign-in screen without a reload.
  await nav.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  const confirm = page.getByRole('dialog', { name: '退出登录' });
  await expect(confirm).toContainText('确定要退出当前账号吗？');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('[data-screen="Login"]')).toBeAttached();
  await expect(nav).toHaveCount(0);
  expect(service.requestsTo('/logout')).toHaveLength(1);
});
