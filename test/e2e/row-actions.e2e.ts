// What a user starts from the rows of a conversation and from the contacts search bar, in Chromium against the
// test service, each user in a page of his own: the message menu's quote and withdraw, a pat by double-tapping
// an avatar, a member muted by the group's owner from his avatar's menu, a friend found by part of the name and
// a group created from the "+" menu.
import type { Page } from '@playwright/test';
import { personAvatar, type Rgb } from '../service/avatars';
import { friendBookOf } from '../service/friends';
import type { TestService } from '../service/server';
import { expect, test } from './fixtures';
import { signedInPages } from './signed-in';

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * A relative path, resolved from the directory the run starts in. A picture saved here replaces
 * the one from the previous run, unlike those in a test's own output folder.
 */
const SCREENSHOTS = 'docs/screenshots';

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rowsOf = (page: Page) => page.locator('#msg-list-ul');
/**
 * hasText matches any part of a row, so texts used in one conversation must not contain one
 * another, or a locator finds two rows.
 */
const rowWith = (page: Page, text: string) => rowsOf(page).locator('li.msg-row', { hasText: text });
const menuOf = (page: Page) => page.getByRole('menu');
const toast = (page: Page, text: string) => page.locator('.el-message', { hasText: text });
/**
 * The name is matched exactly, since a group's name can contain a friend's: "安娜、波波、陈晨晨" would
 * otherwise also answer to "陈晨晨".
 */
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });

/**
 * Puts the text in as one input event without key presses, so Chinese needs no input method. It
 * returns right after Enter and does not wait for delivery; callers wait for the row they expect.
 */
async function send(page: Page, text: string): Promise<void> {
  const editor = editorOf(page);
  await editor.click();
  await page.keyboard.insertText(text);
  await editor.press('Enter');
}

/**
 * A signed-in page of the user on the chat section, once its link is up: the link may miss the site settings on
 * its first try and connect a few seconds later.
 */
const openAs = signedInPages();

/**
 * Needs the conversation to be in the user's list already. It returns once the editor is visible,
 * because send clicks into it straight away.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await conversation(page, name).click();
  await expect(page.locator('.chatinfo__title')).toContainText(name);
  await expect(editorOf(page)).toBeVisible();
}

/** Users with pictures of their own, all friends of one another. */
function friendsWithPictures(service: TestService, nicks: string[]) {
  // The users come back in the order of the nicks, which lets the callers unpack them by position.
  const users = nicks.map((nick) => service.world.addUser({ nick }));
  users.forEach((user, i) => {
    // Each channel is picked by i % 3: the first user gets 226, 140, 120, the second 150, 200,
    // 160, the third 120, 160, 230, and a fourth would repeat the first.
    const colour: Rgb = [[226, 150, 120][i % 3], [140, 200, 160][i % 3], [120, 160, 230][i % 3]];
    service.resources.put(`/avatar/${user.id}.png`, personAvatar(colour), 'image/png');
  });
  const book = friendBookOf(service);
  // The loops visit ordered pairs, a user with himself included, so three users make nine calls.
  for (const a of users) for (const b of users) book.befriend(a.id, b.id);
  return users;
}

test('a received text quoted from its menu, an own text withdrawn for both, a pat by double-tapping the avatar', async ({
  browser,
  service,
  app,
}) => {
  const [ann, bo] = friendsWithPictures(service, ['安娜', '波波']);
  const direct = service.world.chats.openChat(ann.id, bo.id);
  // Set before the pages open, so that both users have a row for openChat to click.
  direct.mine.active = direct.theirs.active = true;
  const annPage = await openAs(browser, app, service, ann.id);
  const boPage = await openAs(browser, app, service, bo.id);
  await openChat(annPage, '波波');
  await openChat(boPage, '安娜');

  const words = '周六上午九点在西湖边集合';
  await send(boPage, words);
  // A locator is looked up anew at each use, so the last step can still reach this row after other
  // messages have come and gone.
  const received = rowWith(annPage, words);
  await expect(received).toBeVisible();

  await test.step('the quote entry of a received text', async () => {
    await received.locator('.msg-bubble').click({ button: 'right' });
    const menu = menuOf(annPage);
    // Given a list, toHaveText checks the number of entries, their order and their full text.
    // Withdrawing is not among them, as this text is the other user's.
    await expect(menu.getByRole('menuitem')).toHaveText(['复制', '引用', '收藏', '转发', '多选', '删除']);
    // Moves the pointer off the menu so that no entry is drawn as hovered in the picture.
    await annPage.mouse.move(0, 0);
    await annPage.screenshot({ path: `${SCREENSHOTS}/message-menu.png` });
    await menu.getByRole('menuitem', { name: '引用' }).click();
    await expect(menu).toHaveCount(0);
    await expect(annPage.locator('.reply-quote-bar')).toContainText('引用 波波');
    await expect(annPage.locator('.reply-quote-bar')).toContainText(words);
    await expect(editorOf(annPage)).toBeFocused();
  });

  await test.step('withdrawing an own text', async () => {
    const mine = '这句发错了';
    await send(annPage, mine);
    // Bo must have received the text before it is withdrawn; otherwise its absence from his page
    // later would prove nothing.
    await expect(rowWith(boPage, mine)).toBeVisible();
    await rowWith(annPage, mine).locator('.msg-bubble').click({ button: 'right' });
    await menuOf(annPage).getByRole('menuitem', { name: '撤回' }).click();
    await expect(menuOf(annPage)).toHaveCount(0);
    // The two sides read differently: the sender is addressed as "你", the peer sees the sender's
    // name in quotes.
    await expect(rowWith(annPage, '你撤回了一条消息')).toBeVisible();
    await expect(rowWith(boPage, '"安娜"撤回了一条消息')).toBeVisible();
    await expect(rowWith(annPage, mine)).toHaveCount(0);
    await expect(rowWith(boPage, mine)).toHaveCount(0);
    // The conversation list no longer shows the withdrawn words either.
    await expect(conversation(boPage, '安娜')).toContainText('撤回了一条消息');
    await expect(conversation(annPage, '波波')).not.toContainText(mine);
  });

  await test.step('a pat by double-tapping the peer avatar', async () => {
    const avatar = received.locator('.msg-avatar');
    await avatar.dblclick();
    // A count of exactly one also rules out a pat for each of the two clicks.
    await expect(rowWith(annPage, '你拍了拍"波波"')).toHaveCount(1);
    await expect(rowWith(boPage, '"安娜"拍了拍你')).toHaveCount(1);
    // A double tap pats and opens no card once the tap window is over; a single tap opens it.
    await annPage.waitForTimeout(400);
    await expect(annPage.locator('.user-card')).toHaveCount(0);
    // The single click shows that the avatar does open the card, which gives the zero count above
    // its meaning.
    await avatar.click();
    await expect(annPage.locator('.user-card')).toBeVisible();
  });
});

test('the owner mutes a member for ten minutes from his avatar menu, and the member is told when he writes', async ({
  browser,
  service,
  app,
}) => {
  const [ann, bo] = friendsWithPictures(service, ['安娜', '波波']);
  const group = service.world.chats.addGroup({ name: '周末爬山', owner: ann.id, members: [bo.id] });
  for (const uid of [ann.id, bo.id]) service.world.chats.groupChat(uid, group.id)!.active = true;
  const annPage = await openAs(browser, app, service, ann.id);
  const boPage = await openAs(browser, app, service, bo.id);
  await openChat(annPage, '周末爬山');
  await openChat(boPage, '周末爬山');

  await send(boPage, '大家好');
  const row = rowWith(annPage, '大家好');
  await expect(row).toBeVisible();
  await row.locator('.msg-avatar').click({ button: 'right' });
  const menu = menuOf(annPage);
  await expect(menu.getByRole('menuitem')).toHaveText(['发消息', '@波波', '禁言', '移出聊天', '设为管理员']);
  await menu.getByRole('menuitem', { name: '禁言' }).click();
  await expect(menu).toHaveCount(0);
  const dialog = annPage.getByRole('dialog', { name: '禁言时长' });
  // Ten minutes is preselected, so the dialog is confirmed without choosing anything.
  await expect(dialog.getByRole('radio', { name: '10分钟' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The success message has to appear before Bo writes again, or his text could go out before the
  // mute applies.
  await expect(toast(annPage, '禁言成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The member's next text is refused, and his panel says why; nobody else receives it.
  await send(boPage, '我还能说话吗');
  await expect(rowWith(boPage, '您已被禁言')).toBeVisible();
  // A negative check passes at once if the text is merely late, so it comes after the refusal has
  // shown on Bo's page.
  await expect(rowsOf(annPage)).not.toContainText('我还能说话吗');

  // The owner's menu now offers to lift it.
  await row.locator('.msg-avatar').click({ button: 'right' });
  await expect(menu.getByRole('menuitem', { name: '取消禁言' })).toBeVisible();
  // Without exact, "禁言" would also match inside "取消禁言" and the count would not be zero.
  await expect(menu.getByRole('menuitem', { name: '禁言', exact: true })).toHaveCount(0);
});

test('a friend found by part of the name in the search bar; a group of two friends made from the plus menu', async ({
  browser,
  service,
  app,
}) => {
  // Bo is skipped because no page is opened for him; he only serves as the second friend to pick.
  const [ann, , cy] = friendsWithPictures(service, ['安娜', '波波', '陈晨晨']);
  const annPage = await openAs(browser, app, service, ann.id);
  const cyPage = await openAs(browser, app, service, cy.id);

  await test.step('search by part of the name and open the chat from the hit', async () => {
    await annPage.locator('.contact-search__box').click();
    const field = annPage.locator('.contact-search__box.is-editing input');
    await expect(field).toBeFocused();
    await field.pressSequentially('晨晨');
    // Found by kind and user id rather than by text, so the name and its highlighted part can be
    // checked separately.
    const hit = annPage.locator(`.contact-search__kind[data-kind="friend"] .contact-search__row[data-uid="${cy.id}"]`);
    await expect(hit).toHaveText('陈晨晨');
    await expect(hit.locator('.keywordcolor')).toHaveText('晨晨');
    await hit.click();
    await expect(annPage.locator('.contact-search__hits')).toHaveCount(0);
    await expect(annPage.locator('.chatinfo__title')).toHaveText('陈晨晨');
    await expect(editorOf(annPage)).toBeVisible();
  });

  await test.step('"创建群聊" from the plus menu with two friends', async () => {
    await annPage.getByRole('button', { name: '发起' }).click();
    await annPage.getByRole('menuitem', { name: '创建群聊' }).click();
    const picker = annPage.getByRole('dialog', { name: '创建群聊' });
    const create = picker.locator('[data-action="create"]');
    await expect(create).toBeDisabled();
    // Ann has two friends and is not offered herself, so two rows are expected. Waiting for them
    // also makes sure the list is filled before the picks.
    await expect(picker.locator('.create-group__pick .create-group__row')).toHaveCount(2);
    await picker.locator('.create-group__pick .create-group__row', { hasText: '波波' }).click();
    await picker.locator('.create-group__pick .create-group__row', { hasText: '陈晨晨' }).click();
    await expect(picker.locator('.create-group__chosen-head')).toContainText('请勾选要添加的联系人(2)');
    await create.click();
    const confirm = annPage.locator('.create-group__confirm');
    // The suggested name lists the creator first and then the friends in the order they were
    // picked. The field is left empty, and the group then carries exactly this name.
    await expect(confirm.locator('input')).toHaveAttribute('placeholder', '安娜、波波、陈晨晨');
    await confirm.getByRole('button', { name: '创建' }).click();
    await expect(annPage.getByRole('dialog', { name: '创建群聊' })).toHaveCount(0);
    await expect(annPage.locator('.chatinfo__title')).toContainText('安娜、波波、陈晨晨');
    await expect(rowsOf(annPage)).toContainText('你邀请"波波、陈晨晨"加入了群聊');
    await expect(conversation(annPage, '安娜、波波、陈晨晨')).toBeVisible();
    // Nothing was done on Cy's page, so the new row there must have been delivered over the live
    // link.
    await expect(conversation(cyPage, '安娜、波波、陈晨晨')).toBeVisible();
  });
});
