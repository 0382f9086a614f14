// The chat section: the conversation list with its search bar, "+" menu and row menu; a group's side panel; the
// composer's panels; the menus and the card of a message's sender; a relay card and a picture.
import type { Locator, Page } from '@playwright/test';
import { DEMO_GROUPS, DEMO_USERS } from '../../service/demo';
import {
  checkContextMenu,
  clickAway,
  clickOn,
  dialog,
  expect,
  expectFilled,
  expectRows,
  menu,
  openSection,
  shot,
  throughDialog,
  type Walk,
} from './kit';

const { xiaoming, lilei, teacher, bot } = DEMO_USERS;

/**
 * Matches the name element exactly, so a name that appears in another row's message preview
 * selects nothing.
 */
const conversation = (page: Page, name: string): Locator =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
/**
 * Pixels still hidden below the visible part of the message list. With a scroll height of 2000, a
 * client height of 600 and a scroll top of 1400 the result is 0, the very end. The container must
 * exist, or reading it throws.
 */
const distanceToEnd = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('msg-scroll-container-id')!;
    return box.scrollHeight - box.clientHeight - box.scrollTop;
  });
/**
 * Matches by containment, so the text passed in has to occur in a single message of the open
 * conversation.
 */
const rowWith = (page: Page, text: string) => page.locator('#msg-list-ul li.msg-row', { hasText: text });

async function openChat(page: Page, name: string): Promise<void> {
  await conversation(page, name).click();
  await expect(page.locator('.chatinfo__title')).toContainText(name);
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
}

/**
 * Runs on one page from top to bottom, and each part closes its popups before the next begins.
 * `title` is used throughout as the neutral place to click away to; being a locator, it is looked
 * up afresh on each use and stays valid when another conversation is opened.
 */
export async function walkChat({ page }: Walk): Promise<void> {
  await openSection(page, '/home', 'Home');
  const title = page.locator('.chatinfo__title');
  await expectRows(page.locator('.chat-row'), 6);
  await openChat(page, xiaoming.nick);
  await expect(rowWith(page, '早上八点，地铁站见')).toBeInViewport();
  // Opened, the conversation scrolls to its newest message.
  await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
  // 240 is the width of the loaded picture itself, not of its box on screen, so a broken image
  // would fail here with 0.
  await expect(page.locator('#msg-list-ul .msg-image img')).toHaveJSProperty('naturalWidth', 240);
  await shot(page, 'section-chat');

  // The search bar finds friends by part of a name; its cancel mark ends the search.
  await page.locator('.contact-search__box').click();
  // Types key by key and submits nothing: the hits have to appear from the input alone.
  await page.locator('.contact-search__box.is-editing input').pressSequentially('小');
  await expectRows(page.locator('.contact-search__kind[data-kind="friend"] .contact-search__row'), 3);
  await page.getByRole('button', { name: '取消搜索' }).click();
  await expect(page.locator('.contact-search__hits')).toHaveCount(0);

  const plus = page.getByRole('button', { name: '发起' });
  await plus.click();
  await expect(menu(page).getByRole('menuitem')).toHaveText(['创建群聊', '添加好友', '群发消息', '新建标签']);
  await clickAway(menu(page), title);

  // Gives `throughDialog` a function that opens the menu and chooses the entry, because the menu
  // is gone after each choice.
  const fromPlus = (entry: string) => async () => {
    await plus.click();
    await menu(page).getByRole('menuitem', { name: entry }).click();
  };
  await throughDialog(fromPlus('创建群聊'), dialog(page, '创建群聊'), async (found) => {
    await expectRows(found.getByRole('checkbox'), 10);
    // Nobody is ticked yet, so the button that creates the group must not be usable.
    await expect(found.getByRole('button', { name: '创建群聊' })).toBeDisabled();
  });
  await throughDialog(fromPlus('添加好友'), dialog(page, '添加好友'), async (found) => {
    // The number typed is `138001` followed by the user's id, so the search depends on the demo
    // data following the same pattern.
    await found.getByRole('textbox', { name: '输入手机号' }).fill(`138001${teacher.id}`);
    await found.getByRole('button', { name: '查找' }).click();
    await expectFilled(found.getByRole('listitem'), teacher.nick);
    // The button is looked at but not pressed, so no friend request is sent and the demo data
    // stays as the other walks expect it.
    await expect(found.getByRole('button', { name: '加好友' })).toBeVisible();
  });
  await throughDialog(fromPlus('群发消息'), dialog(page, '群发消息'), async (found) => {
    // The three columns list friends, groups and tags. The figures 10 and 2 come back in the
    // dialogs that recommend friends and share groups.
    await expectRows(found.locator('[data-column="friend"]').getByRole('checkbox'), 10);
    await expectRows(found.locator('[data-column="group"]').getByRole('checkbox'), 2);
    await expectRows(found.locator('[data-column="tag"]').getByRole('checkbox'), 2);
    await expect(found.getByRole('textbox', { name: '群发内容' })).toBeVisible();
    await shot(page, 'dialog-mass-send');
  });
  await throughDialog(fromPlus('新建标签'), dialog(page, '添加标签'), async (found) => {
    await expect(found.getByPlaceholder('例如：家人、朋友')).toBeVisible();
    await expectRows(found.locator('[data-part="friends"]').getByRole('checkbox'), 10);
  });

  await checkContextMenu(conversation(page, xiaoming.nick), ['置顶聊天', '删除聊天'], title);

  // A picture of the conversation opens in the viewer, which its close mark ends.
  await page.locator('#msg-list-ul .msg-image img').click();
  const viewer = page.locator('.viewer-container.viewer-in');
  // The same width as in the conversation shows that the viewer has loaded the picture and not
  // just opened its frame.
  await expect(viewer.locator('.viewer-canvas img')).toHaveJSProperty('naturalWidth', 240);
  await viewer.locator('.viewer-close').click();
  // The whole container must be gone, not just its open state, before the walk clicks on the page
  // beneath it.
  await expect(page.locator('.viewer-container')).toHaveCount(0);

  // A friend's conversation: its details are the friend's card.
  await openChat(page, bot.nick);
  await page.getByRole('button', { name: '聊天信息' }).click();
  const botCard = dialog(page, bot.nick);
  await expectFilled(botCard, String(bot.id));
  await clickAway(botCard, title);

  await walkGroupChat(page, title);
}

/**
 * Visits two groups: the hiking group for its relay card, then the demo user's own product group
 * for the side panel, the composer and the member menus. The second has to stay open to the end,
 * since everything after the relay belongs to it.
 */
async function walkGroupChat(page: Page, title: Locator): Promise<void> {
  await openChat(page, DEMO_GROUPS.hiking);
  const relay = dialog(page, '接龙');
  // `first()` is there because the conversation may hold more than one relay card, and a click on
  // several matches would fail.
  await throughDialog(
    () => page.locator('#msg-list-ul .msg-relay').first().click(),
    relay,
    async (found) => {
      await expectFilled(found.locator('[data-part="title"]'), '周六香山徒步报名');
      await expectRows(found.locator('[data-part="lines"] li'), 3);
    },
  );

  // The demo user's own group: the side panel has every tab.
  await openChat(page, DEMO_GROUPS.product);
  await page.getByRole('button', { name: '群聊信息' }).click();
  const panel = page.getByRole('complementary', { name: '群设置' });
  await expectFilled(panel, '新版本需求、设计和排期的讨论');
  // Opening the panel without choosing a tab must land on the group's details.
  await expect(panel.getByRole('tab', { name: '群信息' })).toHaveAttribute('aria-selected', 'true');
  await panel.getByRole('tab', { name: '群成员' }).click();
  await expectRows(panel.getByRole('list', { name: '群成员' }).getByRole('listitem'), 8);
  await shot(page, 'dialog-group-panel');
  await panel.getByRole('tab', { name: '群管理' }).click();
  // Invitations by members are on in this group, which agrees with the groups section, whose menu
  // offers to turn them off.
  await expect(panel.getByRole('switch', { name: '开启成员邀请' })).toBeChecked();
  await expectFilled(panel.getByRole('listitem').filter({ hasText: '禁言名单' }), '2人');
  // The panel is folded away before the composer's buttons are used.
  await panel.getByRole('button', { name: '收起' }).click();
  await expect(panel).toBeHidden();

  // The composer's panels.
  await page.getByRole('button', { name: '选择表情' }).click();
  const emoji = dialog(page, '表情');
  await expectRows(emoji.getByRole('button'), 100);
  await clickAway(emoji, title);

  await page.getByRole('button', { name: '截图方式' }).click();
  const ways = menu(page).getByRole('menuitem');
  await expect(ways).toHaveText(['截取屏幕', '截取聊天区域', '截取当前窗口', '截取其他窗口']);
  // The entry for the chat area is the one tried, and it has to bring up the editor with its
  // toolbar. Cancelling there ends the screenshot before anything is put into the composer.
  await ways.filter({ hasText: '截取聊天区域' }).click();
  const editor = page.locator('[data-screen="ScreenshotEditor"]');
  await expect(editor.locator('.screenshot-editor__toolbar')).toBeVisible();
  await editor.getByRole('button', { name: '取消' }).click();
  await expect(editor).toBeHidden();

  await throughDialog(clickOn(page, '推荐好友'), dialog(page, '选择推荐的好友'), (found) =>
    expectRows(found.locator('.share-card__row'), 10),
  );
  await throughDialog(clickOn(page, '分享群聊'), dialog(page, '选择推荐的群聊'), (found) =>
    expectRows(found.locator('.share-card__row'), 2),
  );
  // Left by its cancel button, so no relay is started in the group.
  await throughDialog(
    clickOn(page, '接龙'),
    dialog(page, '发起接龙'),
    async (found) => {
      await expect(found.getByRole('textbox', { name: '接龙主题' })).toBeVisible();
      await expect(found.getByRole('button', { name: '发起接龙' })).toBeVisible();
    },
    '取消',
  );

  await page.getByRole('button', { name: '提醒谁看' }).click();
  const remind = dialog(page, '选择提醒的人');
  await expectRows(remind.getByRole('option'), 6);
  // Closes the list without choosing anybody, which leaves just the typed character in the editor.
  await remind.getByRole('button', { name: '×' }).click();
  await expect(remind).toBeHidden();
  // The "@" the mention list began stays typed; taken out, no draft is left.
  const editorBox = page.getByRole('textbox', { name: '输入消息' });
  // One Backspace is enough because exactly one character was typed; the empty text that follows
  // would fail if a mention had been inserted as well.
  await editorBox.press('Backspace');
  await expect(editorBox).toHaveText('');

  // The menus of a member's message and of his avatar, and his card.
  const row = rowWith(page, '第三页的流程图');
  // The message is from `lilei`, while the group is the demo user's own. The expected entries
  // therefore include withdrawing somebody else's message and, on the avatar, muting, removing and
  // promoting him. The lists are checked in order, so a new entry has to be added here at its
  // place.
  await checkContextMenu(row.locator('.msg-bubble'), ['撤回', '复制', '引用', '收藏', '转发', '多选', '删除'], title);
  await checkContextMenu(
    row.locator('.msg-avatar'),
    ['发消息', `@${lilei.nick}`, '禁言', '移出聊天', '设为管理员'],
    title,
  );
  // A plain click on the avatar opens the card, whereas the menu above belongs to the context
  // click.
  await row.locator('.msg-avatar').click();
  const card = dialog(page, lilei.nick);
  await expectFilled(card, String(lilei.id));
  await expect(card).toContainText(`${lilei.province} ${lilei.city}`);
  await shot(page, 'dialog-user-card');
  await clickAway(card, title);
}
