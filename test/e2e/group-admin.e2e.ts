// Group administration in Chromium against the test service, each user in a page of his own: the owner renames the
// group from its side panel, gives it a new picture through the cropping dialog, invites a friend, makes a member
// administrator and mutes the whole group; the members' clients follow each change. Then the owner hands the
// group over and leaves it, and the new owner's panel offers the owner's rows.
import type { Locator, Page } from '@playwright/test';
import { personAvatar, type Rgb } from '../service/avatars';
import { friendBookOf } from '../service/friends';
import { encodePng } from '../service/png';
import { GROUP_ADMIN_TEXT } from '../service/routes/group-admin';
import type { TestService } from '../service/server';
import { expect, test } from './fixtures';
import { signedInPages, VIEWPORT } from './signed-in';

test.use({ viewport: VIEWPORT });

/** Screenshots to look at while working on the panel; not kept with the project. */
const LOOKS = process.env.GROUP_ADMIN_SHOTS;

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rowsOf = (page: Page) => page.locator('#msg-list-ul');
const rowWith = (page: Page, text: string) => rowsOf(page).locator('li.msg-row', { hasText: text });
const toast = (page: Page, text: string) =>
  page.locator('.el-message').filter({ has: page.getByText(text, { exact: true }) });
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
const titleOf = (page: Page) => page.locator('.chatinfo__title');
const panelOf = (page: Page) => page.getByRole('complementary', { name: '群设置' });
const tabOf = (page: Page, title: string) => panelOf(page).getByRole('tab', { name: title, exact: true });

/** A signed-in page of the user on the chat section, once its link is up. */
const openAs = signedInPages();

async function openChat(page: Page, name: string): Promise<void> {
  await conversation(page, name).click();
  await expect(titleOf(page)).toContainText(name);
  await expect(editorOf(page)).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  const editor = editorOf(page);
  await editor.click();
  await page.keyboard.insertText(text);
  await editor.press('Enter');
}

/** The side panel of the open group, opened from the header's control, on the tab asked for. */
async function openPanel(page: Page, tab = '群信息'): Promise<Locator> {
  await page.getByRole('button', { name: '群聊信息' }).click();
  const panel = panelOf(page);
  await expect(panel.getByRole('tab').first()).toBeVisible();
  await tabOf(page, tab).click();
  await expect(tabOf(page, tab)).toHaveAttribute('aria-selected', 'true');
  return panel;
}

async function look(page: Page, name: string): Promise<void> {
  if (!LOOKS) return;
  await page.mouse.move(0, 0);
  await page.screenshot({ path: `${LOOKS}/${name}.png` });
}

/** Users with pictures of their own, all friends of one another. */
function friendsWithPictures(service: TestService, people: [nick: string, loginname: string][]) {
  const users = people.map(([nick, loginname]) => service.world.addUser({ nick, loginname }));
  users.forEach((user, i) => {
    const colour: Rgb = [[226, 150, 120, 200][i % 4], [140, 200, 160, 120][i % 4], [120, 160, 230, 200][i % 4]];
    service.resources.put(`/avatar/${user.id}.png`, personAvatar(colour), 'image/png');
  });
  const book = friendBookOf(service);
  for (const a of users) for (const b of users) if (a !== b) book.befriend(a.id, b.id);
  return users;
}

/** A landscape picture: sky above a green hill. */
const hillPicture = () =>
  encodePng(240, 160, (x, y) =>
    y > 100 - 30 * Math.sin((x / 240) * Math.PI) ? [70, 160, 90, 255] : [120, 180, 240, 255],
  );

test('the owner renames, repictures, invites, appoints and mutes; hands the group over and leaves it', async ({
  browser,
  service,
  app,
}) => {
  test.setTimeout(150_000);
  const [ann, bo, cy, dan] = friendsWithPictures(service, [
    ['安娜', 'anna'],
    ['波波', 'bobo'],
    ['陈晨', 'chenchen'],
    ['邓丹', 'dengdan'],
  ]);
  service.resources.put('/avatar/group-hike.png', personAvatar([90, 130, 200]), 'image/png');
  const group = service.world.chats.addGroup({
    name: '周末爬山',
    owner: ann.id,
    members: [bo.id, cy.id],
    avatar: '/avatar/group-hike.png',
  });
  for (const uid of group.members) service.world.chats.groupChat(uid, group.id)!.active = true;

  const annPage = await openAs(browser, app, service, ann.id);
  const boPage = await openAs(browser, app, service, bo.id);
  const cyPage = await openAs(browser, app, service, cy.id);
  const danPage = await openAs(browser, app, service, dan.id);
  for (const page of [annPage, boPage, cyPage]) await openChat(page, '周末爬山');
  await expect(titleOf(boPage)).toHaveText('周末爬山(3)');
  const NAME = '周末爬山小分队';

  await test.step('rename from the information tab', async () => {
    const panel = await openPanel(annPage);
    await expect(panel.getByRole('tab')).toHaveText(['群信息', '群成员', '群管理']);
    await expect(panel.locator('[data-row="count"]')).toContainText('3人');
    await look(annPage, 'panel-info');
    await panel.locator('.more-info__name').click();
    const dialog = annPage.getByRole('dialog', { name: '群聊名称' });
    const field = dialog.getByRole('textbox', { name: '群聊名称' });
    await expect(field).toHaveValue('周末爬山');
    await field.fill(NAME);
    await expect(dialog).toContainText(`${NAME.length}/30`);
    await look(annPage, 'rename');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(annPage, '保存成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(panel.locator('.more-info__name')).toHaveText(NAME);
    for (const page of [annPage, boPage, cyPage]) {
      await expect(titleOf(page)).toHaveText(`${NAME}(3)`);
      await expect(conversation(page, NAME)).toBeVisible();
    }
    await expect(rowWith(cyPage, NAME)).toBeVisible();
  });

  await test.step('a new picture through the cropping dialog', async () => {
    const avatarOf = (page: Page) => conversation(page, NAME).locator('.chat-row__avatar img');
    await expect(avatarOf(cyPage)).toHaveAttribute('src', /group-hike\.png$/);
    const panel = panelOf(annPage);
    await panel.getByRole('img', { name: '群头像' }).click();
    const cropper = annPage.getByRole('dialog', { name: '群头像' });
    await expect(cropper.getByRole('button', { name: '选择图片' })).toBeVisible();
    await cropper
      .getByLabel('选择图片')
      .setInputFiles({ name: 'hill.png', mimeType: 'image/png', buffer: hillPicture() });
    await expect(cropper.locator('[data-test="crop-size"]')).not.toContainText('宽：0px');
    await look(annPage, 'cropper');
    await cropper.getByRole('button', { name: '确 定' }).click();
    await expect(cropper).toHaveCount(0);
    // The panel closes once the service took the picture; the members' lists show it from the group notice.
    await expect(panel).toHaveCount(0);
    for (const page of [annPage, boPage, cyPage]) await expect(avatarOf(page)).toHaveAttribute('src', /hill\.png$/);
    await look(cyPage, 'new-picture');
  });

  await test.step('invite a friend from the members tab', async () => {
    const panel = await openPanel(annPage, '群成员');
    await expect(panel.locator('.group-member')).toHaveCount(3);
    await panel.locator('.group-grid__tile', { hasText: '添加' }).click();
    const chooser = annPage.getByRole('dialog', { name: '添加好友' });
    const danRow = chooser.locator(`.group-choose__row[data-uid="${dan.id}"]`);
    await expect(danRow).toContainText('邓丹');
    await danRow.click();
    await expect(chooser.locator('.group-choose__chosen-head')).toContainText('请勾选要添加的联系人(1)');
    await look(annPage, 'invite');
    await chooser.getByRole('button', { name: '增加' }).click();
    await expect(toast(annPage, '添加成功')).toBeVisible();
    await expect(chooser).toHaveCount(0);
    await expect(panel.locator('.group-member')).toHaveCount(4);
    for (const page of [boPage, cyPage]) await expect(titleOf(page)).toHaveText(`${NAME}(4)`);
    await expect(rowWith(cyPage, '"安娜"邀请"邓丹"加入了群聊')).toBeVisible();
    // The friend's list gains the group, with its new name and picture.
    await expect(conversation(danPage, NAME).locator('.chat-row__avatar img')).toHaveAttribute('src', /hill\.png$/);
    await openChat(danPage, NAME);
    await expect(titleOf(danPage)).toHaveText(`${NAME}(4)`);
  });

  await test.step('make a member administrator from his menu', async () => {
    const panel = panelOf(annPage);
    await panel.locator(`.group-member[data-uid="${bo.id}"]`).click({ button: 'right' });
    const menu = annPage.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: '设为管理员' })).toBeVisible();
    await look(annPage, 'member-menu');
    // Opened near the window's right edge, the whole menu stays inside the window.
    const box = (await menu.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width);
    expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height);
    await menu.getByRole('menuitem', { name: '设为管理员' }).click();
    const confirm = annPage.getByRole('dialog', { name: '确定将该用户设为管理员？' });
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(annPage, '设为管理员成功')).toBeVisible();
    await expect(confirm).toHaveCount(0);
    // The group's details changed: every member's open panel closes, to be read afresh.
    await expect(panelOf(annPage)).toHaveCount(0);

    const boPanel = await openPanel(boPage, '群管理');
    await expect(boPanel.getByRole('tab')).toHaveText(['群信息', '群成员', '群管理']);
    await expect(boPanel.locator('.manage-row[data-row="管理员"]')).toHaveCount(0);
    await expect(boPanel.locator('.group-btn')).toHaveText(['退出群']);
    await boPanel.getByRole('button', { name: '收起' }).click();
    await expect(boPanel).toHaveCount(0);
  });

  await test.step('mute the whole group from the management tab', async () => {
    const panel = await openPanel(annPage, '群管理');
    const wholeGroup = panel.getByRole('switch', { name: '全员禁言' });
    await expect(wholeGroup).toHaveAttribute('aria-checked', 'false');
    await look(annPage, 'manage');
    await wholeGroup.click();
    const confirm = annPage.getByRole('dialog', { name: '确定要全体禁言吗？' });
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(annPage, '禁言成功')).toBeVisible();
    await expect(wholeGroup).toHaveAttribute('aria-checked', 'true');

    await send(cyPage, '我还能说话吗');
    await expect(rowWith(cyPage, GROUP_ADMIN_TEXT.groupMuted)).toBeVisible();
    await look(cyPage, 'muted');
    // The administrator still speaks.
    await send(boPage, '管理员可以说话');
    await expect(rowWith(cyPage, '管理员可以说话')).toBeVisible();
    // Nobody received the refused text, sent before the administrator's.
    await expect(rowWith(annPage, '管理员可以说话')).toBeVisible();
    await expect(rowsOf(annPage)).not.toContainText('我还能说话吗');
  });

  await test.step('hand the group over, then leave it', async () => {
    const panel = panelOf(annPage);
    await panel.getByRole('button', { name: '转让群' }).click();
    const picker = annPage.getByRole('dialog', { name: '选择新群主' });
    await picker.locator(`.group-pick__row[data-uid="${bo.id}"]`).click();
    const confirm = annPage.getByRole('alertdialog', { name: '确定选择"波波"为新群主？' });
    await expect(confirm).toContainText('您将自动转为普通成员');
    await look(annPage, 'transfer');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(toast(annPage, '转让成功')).toBeVisible();
    await expect(picker).toHaveCount(0);
    await expect.poll(() => service.world.chats.groups.get(group.id)?.owner).toBe(bo.id);

    const annPanel = await openPanel(annPage);
    await expect(annPanel.getByRole('tab')).toHaveText(['群信息', '群成员']);
    await annPanel.getByRole('button', { name: '退出群' }).click();
    const leave = annPage.getByRole('alertdialog', { name: '确定退出当前群聊？' });
    await leave.getByRole('button', { name: '确定' }).click();
    await expect(toast(annPage, '退出群聊')).toBeVisible();
    await expect(conversation(annPage, NAME)).toHaveCount(0);
    await expect(panelOf(annPage)).toHaveCount(0);
    for (const page of [boPage, cyPage]) await expect(titleOf(page)).toHaveText(`${NAME}(3)`);

    const boPanel = await openPanel(boPage, '群管理');
    await expect(boPanel.locator('.manage-row[data-row="管理员"]')).toBeVisible();
    await expect(boPanel.locator('.group-btn')).toHaveText(['退出群', '解散群', '转让群']);
    await tabOf(boPage, '群信息').click();
    await expect(boPanel.locator('[data-row="owner"]')).toContainText('波波');
    await look(boPage, 'new-owner');
  });
});
