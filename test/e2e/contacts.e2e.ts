// The contacts screens in Chromium against the test service: Bo finds Ann in a group they share and asks
// her to be friends from her user card; Ann sees the application counted in the navigation, accepts it on
// the friend screen with a remark name, finds Bo under his letter, opens their conversation from his details
// and writes to him, and Bo reads it. On the group screen Ann sees the members with their roles and enters
// the group's conversation.
import type { Page } from '@playwright/test';
import { personAvatar, type Rgb } from '../service/avatars';
import { giveFriends } from '../service/friends';
import type { TestService } from '../service/server';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

const SCREENSHOTS = 'docs/screenshots';

/** Pictures of distinct colours for the users, so rows and tiles look as they do for real people. */
function paintAvatars(service: TestService, uids: number[]): void {
  uids.forEach((uid, i) => {
    const hue = ((i * 57) % 360) * (Math.PI / 180);
    const channel = (shift: number) => Math.round(140 + 80 * Math.cos(hue - shift));
    const colour: Rgb = [channel(0), channel((2 * Math.PI) / 3), channel((4 * Math.PI) / 3)];
    service.resources.put(`/avatar/${uid}.png`, personAvatar(colour), 'image/png');
  });
}

const nav = (page: Page) => page.getByRole('navigation', { name: '导航' });
const navEntry = (page: Page, route: string) => nav(page).locator(`.nav-item[data-route="${route}"]`);
const friendRow = (page: Page, uid: number) => page.locator(`.friend-row[data-uid="${uid}"]`);
const toast = (page: Page, text: string) => page.locator('.el-message', { hasText: text });

/** A screenshot of what a person sees once the toasts have gone and the pointer is out of the way. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.mouse.move(0, 0);
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}` });
}

/** The letter of the section a drawn friend row stands in. */
function sectionOf(page: Page, uid: number): Promise<string> {
  return friendRow(page, uid).evaluate((row) => {
    let at = row.previousElementSibling;
    while (at && !at.classList.contains('friend-list__letter')) at = at.previousElementSibling;
    return at?.textContent?.trim() ?? '';
  });
}

test('a friend application from a group member, accepted on the friend screen; the chat with the new friend and the group screen', async ({
  page,
  context,
  browser,
  service,
  app,
}) => {
  test.setTimeout(120_000);
  const world = service.world;
  const ann = world.addUser({ nick: '安娜', loginname: 'anna', province: '浙江', city: '杭州' });
  const bo = world.addUser({ nick: '波波', loginname: 'bobo', province: '四川', city: '成都', sign: '爱爬山' });
  const cy = world.addUser({ nick: '陈晨', loginname: 'chenchen' });
  const dan = world.addUser({ nick: '邓丹', loginname: 'dengdan' });
  // One friend per letter already, so Bo joins a section that exists.
  const friends = giveFriends(service, ann.id, 27);
  paintAvatars(service, [ann.id, bo.id, cy.id, dan.id, ...friends.map((f) => f.id)]);
  const hiking = world.chats.addGroup({
    name: '周末徒步',
    owner: cy.id,
    admins: [dan.id],
    members: [ann.id, bo.id],
    avatar: `/avatar/${cy.id}.png`,
  });
  const anyFriendName = friends[0].nick;

  await app.signIn(context, ann.id);
  await page.goto(app.url + '/#/friend');
  await expect(page.locator('.friend-list__count')).toHaveText('27位联系人');
  await expect(page.locator('.friend-row', { hasText: anyFriendName })).toBeVisible();
  await expect(navEntry(page, '/friend').locator('.nav-item__badge')).toHaveCount(0);

  // Bo, in a page of his own: Ann's card from the group's member grid, then the greeting dialog.
  const boContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await app.signIn(boContext, bo.id);
  const boPage = await boContext.newPage();
  await boPage.goto(app.url + '/#/group');
  await boPage.locator(`.group-member[data-uid="${ann.id}"]`).click();
  const card = boPage.getByRole('dialog', { name: '安娜' });
  await expect(card).toContainText('浙江 杭州');
  await card.getByRole('button', { name: '加好友' }).click();
  const greeting = boPage.getByRole('dialog', { name: '添加好友' });
  await expect(greeting.locator('textarea')).toHaveValue('我是波波');
  await greeting.getByRole('button', { name: '发送' }).click();
  await expect(toast(boPage, '申请成功')).toBeVisible();
  await expect(greeting).toHaveCount(0);

  // Ann: the count on the navigation entry, the application in the pane.
  await expect(navEntry(page, '/friend').locator('.nav-item__badge')).toHaveText('1');
  const application = page.locator('.apply-row', { hasText: '波波' });
  await expect(application).toContainText('我是波波');
  await application.getByRole('button', { name: '同意' }).click();
  const remark = page.getByRole('dialog', { name: '好友备注' });
  await remark.locator('textarea').fill('波波同学');
  await expect(remark).toContainText('4/30');
  await remark.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(remark).toHaveCount(0);

  // The friend-added notice: the application answered, the count gone, Bo under B by his remark name.
  await expect(application.locator('.apply-row__done')).toHaveText('已添加');
  await expect(navEntry(page, '/friend').locator('.nav-item__badge')).toHaveCount(0);
  await expect(page.locator('.friend-list__count')).toHaveText('28位联系人');
  await expect(friendRow(page, bo.id)).toHaveText('波波同学');
  expect(await sectionOf(page, bo.id)).toBe('B');

  // His details, then "发消息" opens the conversation in the chat section.
  await friendRow(page, bo.id).click();
  await expect(friendRow(page, bo.id)).toHaveClass(/is-active/);
  const details = page.locator('.friend-detail');
  await expect(page.locator('.friend-info__title')).toHaveText('波波同学');
  await expect(details).toContainText('爱爬山');
  await expect(details.locator('.friend-detail__rows')).toContainText(String(bo.id));
  await expect(details.locator('.friend-detail__rows')).toContainText('四川 成都');
  await screenshot(page, 'friend-screen.png');
  await details.getByRole('button', { name: '发消息' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('.chatinfo__title')).toHaveText('波波同学');

  const words = '你好波波，周六一起去爬山吧';
  const editor = page.getByRole('textbox', { name: '输入消息' });
  await editor.click();
  await page.keyboard.insertText(words);
  await editor.press('Enter');
  await expect(page.locator('#msg-list-ul')).toContainText(words);

  // Bo reads it in his chat section.
  await boPage.getByRole('navigation', { name: '导航' }).locator('.nav-item[data-route="/home"]').click();
  const annChat = boPage.locator('.chat-row', { hasText: '安娜' });
  // The text went end-to-end encrypted: the list names no words, the open conversation shows them.
  await expect(annChat).toContainText('[加密消息]');
  await annChat.click();
  await expect(boPage.locator('#msg-list-ul')).toContainText(words);
  await boContext.close();

  // The group screen: members with their roles, then the group's conversation.
  await navEntry(page, '/group').click();
  await expect(page).toHaveURL(/#\/group$/);
  const groupRow = page.locator(`.group-row[data-groupid="${hiking.id}"]`);
  await expect(groupRow).toContainText('周末徒步');
  await expect(groupRow).toContainText('4人');
  await groupRow.click();
  await expect(groupRow).toHaveClass(/is-active/);
  await expect(page.locator('.group-info__title')).toHaveText('周末徒步(4)');
  const members = page.getByRole('list', { name: '群成员' }).locator('.group-member');
  await expect(members).toHaveCount(4);
  const role = (uid: number) => page.locator(`.group-member[data-uid="${uid}"] .group-member__role`);
  await expect(role(cy.id)).toHaveText('群主');
  await expect(role(dan.id)).toHaveText('管理员');
  await expect(role(ann.id)).toHaveCount(0);
  await expect(role(bo.id)).toHaveCount(0);
  await expect(page.locator('.group-member', { hasText: '安娜' })).toBeVisible();
  await expect(page.locator('.group-field[data-field="intro"]')).toContainText('暂无群简介');
  await expect(page.locator('.group-field[data-field="nick"]')).toContainText('安娜');
  await screenshot(page, 'group-screen.png');
  await page.getByRole('button', { name: '发消息' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('.chatinfo__title')).toContainText('周末徒步');
});
