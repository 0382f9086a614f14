// The contacts sections: friends with the applications pane and a friend's details, groups with their pane, and
// tags; every button of the panes, the rows' menus and the dialogs they open.
import type { Page } from '@playwright/test';
import { DEMO_GROUPS, DEMO_USERS } from '../../service/demo';
import {
  checkContextMenu,
  clickAway,
  clickOn,
  dialog,
  expect,
  expectFilled,
  expectRows,
  openSection,
  shot,
  throughDialog,
  type Walk,
} from './kit';

const { meimei, teacher, lilei } = DEMO_USERS;

/**
 * Matches any text in the row by containment, so the name must not be part of another friend's
 * row.
 */
const friendRow = (page: Page, name: string) => page.locator('.friend-row', { hasText: name });

/**
 * Starts with the applications pane, which the section shows before a friend is chosen, and goes
 * on with one friend's details. The last step moves to the chat section, so anything that needs
 * `screen` or `details` has to come before it.
 */
export async function walkFriends({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/friend', 'Friend');
  // The same title line heads both panes: it reads as the request heading first and as the
  // friend's name once a row is clicked. It also serves as the place to click away to.
  const title = screen.locator('.friend-info__title');
  await expectFilled(title, '好友请求');
  await expectRows(screen.locator('.apply-row'), 2);
  await expectRows(screen.locator('.friend-row'), 10);
  await expect(screen.locator('.friend-list__count')).toHaveText('27位联系人');
  await shot(page, 'section-friend');

  // Accepting opens a remark dialog first. It is cancelled here, so the step looks at the dialog
  // without completing it.
  await throughDialog(
    () => screen.locator('.apply-row', { hasText: teacher.nick }).getByRole('button', { name: '同意' }).click(),
    dialog(page, '好友备注'),
    (found) => expect(found.getByRole('heading', { name: '好友备注' })).toBeVisible(),
    '取消',
  );
  await checkContextMenu(friendRow(page, meimei.nick), ['发消息', '发送名片', '删除好友'], title);

  await friendRow(page, meimei.nick).click();
  const details = screen.locator('.friend-detail');
  await expectFilled(details, String(meimei.id));
  await expect(details).toContainText(`${meimei.province} ${meimei.city}`);
  await expect(title).toHaveText(meimei.nick);

  // The button swaps in a text box in place, not a dialog, so it is closed with a click elsewhere.
  // Nothing is typed, and the friend's name stays what later steps look for.
  await details.getByRole('button', { name: '修改备注' }).click();
  const remark = details.getByRole('textbox', { name: '请输入备注名' });
  await expect(remark).toBeVisible();
  await clickAway(remark, title);

  await details.getByRole('button', { name: '删除好友' }).click();
  // This question has the role `alertdialog`. It must be answered with cancel, because the steps
  // after it still send this friend's card and open the conversation with her.
  const confirm = page.getByRole('alertdialog');
  await expectFilled(confirm, '确认删除当前好友');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toBeHidden();

  await throughDialog(clickOn(page, '发送名片'), dialog(page, '发送名片'), async (found) => {
    await expectRows(found.getByRole('checkbox'), 6);
    // The dialog has to name the friend whose card is being sent, so a list of targets alone is
    // not enough.
    await expect(found).toContainText(meimei.nick);
  });

  await details.getByRole('button', { name: '发消息' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  // The whole title is compared here, while the group's chat title is checked by containment and
  // may carry more than the name.
  await expect(page.locator('.chatinfo__title')).toHaveText(meimei.nick);
}

/**
 * Expects the product group to be shown as soon as the section opens, without a click on its row.
 * Every pane step below works on that group, and the final one leaves for its conversation.
 */
export async function walkGroups({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/group', 'Group');
  const title = screen.locator('.group-info__title');
  await expect(title).toHaveText(`${DEMO_GROUPS.product}(6)`);
  await expectRows(screen.locator('.group-row'), 2);
  await expectRows(screen.getByRole('list', { name: '群成员' }).locator('.group-member'), 6);
  await shot(page, 'section-group');

  await screen.getByRole('button', { name: '群聊设置' }).click();
  const headMenu = page.getByRole('menu');
  // The menu includes handing over and dissolving the group, so it is read and then closed by a
  // click away, with no entry chosen.
  await expect(headMenu.getByRole('menuitem')).toHaveText(['转让本群', '解散群聊', '退出群聊', '关闭成员邀请']);
  await clickAway(headMenu, title);

  // Each entry holds the button, the name of the dialog it opens and the value already stored. The
  // dialogs must come up filled with that value and are cancelled, so the pane keeps its texts.
  const fields: [button: string, dialogName: string, value: string][] = [
    ['编辑群简介', '群简介', '新版本需求、设计和排期的讨论'],
    ['编辑群公告', '群公告', '每周一上午十点例会，需求变更请先发群里'],
    ['编辑群昵称', '我的群昵称', DEMO_USERS.me.nick],
  ];
  for (const [button, dialogName, value] of fields) {
    await throughDialog(
      clickOn(page, button),
      dialog(page, dialogName),
      (found) => expect(found.getByRole('textbox')).toHaveValue(value),
      '取消',
    );
  }

  const members = screen.getByRole('list', { name: '群成员' });
  await throughDialog(
    () => members.getByText('添加', { exact: true }).click(),
    dialog(page, '添加好友'),
    async (found) => {
      await expectRows(found.getByRole('checkbox'), 10);
      // Nobody is chosen yet, so the button that adds members must be disabled; the removal dialog
      // below follows the same rule.
      await expect(found.getByRole('button', { name: '增加' })).toBeDisabled();
    },
  );
  await throughDialog(
    () => members.getByText('删除', { exact: true }).click(),
    dialog(page, '删除好友'),
    async (found) => {
      // Five candidates for removal, against the six members listed in the pane.
      await expectRows(found.getByRole('checkbox'), 5);
      await expect(found.getByRole('button', { name: '删除', exact: true })).toBeDisabled();
    },
  );

  // Found by id and not by name, so texts in other rows cannot match. A context click gives the
  // menu and a plain click the member's card.
  const member = screen.locator(`.group-member[data-uid="${lilei.id}"]`);
  await checkContextMenu(member, ['发消息', '发名片', '禁言', '移出聊天', '设为管理员'], title);
  await member.click();
  const card = dialog(page, lilei.nick);
  await expectFilled(card, String(lilei.id));
  await clickAway(card, title);

  // The hiking group is touched only by this context click. The pane has to stay on the product
  // group, whose name the share dialog and the chat title are checked for afterwards.
  await checkContextMenu(screen.locator('.group-row', { hasText: DEMO_GROUPS.hiking }), ['发消息', '分享群聊'], title);

  await throughDialog(clickOn(page, '分享群聊'), dialog(page, '分享群聊'), async (found) => {
    await expectRows(found.getByRole('checkbox'), 6);
    await expect(found).toContainText(DEMO_GROUPS.product);
  });

  // Comes last because it leaves the groups section.
  await screen.getByRole('button', { name: '发消息' }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('.chatinfo__title')).toContainText(DEMO_GROUPS.product);
}

/**
 * Expects the section to open on the tag 同学 with its three members. All its dialogs are cancelled
 * or closed, so the numbers hold from one step to the next.
 */
export async function walkTags({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/tag', 'Tag');
  await expectRows(screen.getByRole('list', { name: '标签列表' }).locator('.tag-row'), 2);
  const members = screen.getByRole('list', { name: '标签成员' });
  // Counts just the items with a `data-uid`, because the same list also holds the entries for
  // adding and removing.
  await expect(members.locator('[data-uid]')).toHaveCount(3);
  // The label of the name line serves as the neutral place to click when the row menu at the end
  // is closed.
  const nameLine = screen.getByText('标签名称：');
  await expect(screen).toContainText('同学');
  await shot(page, 'section-tag');

  // Both entries lead to the same dialog and differ in the button that closes it, so one body
  // covers them.
  for (const [entry, close] of [
    ['添加', '取消'],
    ['删除', '关闭'],
  ]) {
    await throughDialog(
      () => members.getByText(entry, { exact: true }).click(),
      dialog(page, '修改标签'),
      async (found) => {
        await expectRows(found.getByRole('checkbox'), 10);
        // The ticks must agree with the pane: three members shown, three boxes checked among the
        // friends.
        await expect(found.getByRole('checkbox', { checked: true })).toHaveCount(3);
      },
      close,
    );
  }
  await throughDialog(
    clickOn(page, '修改标签名称'),
    dialog(page, '标签名称'),
    (found) => expect(found.getByRole('textbox')).toHaveValue('同学'),
    '取消',
  );
  // The context click goes to the tag that is not open, so the menu has to work on a row that was
  // not selected first.
  await checkContextMenu(screen.locator('.tag-row', { hasText: '同事' }), ['删除标签'], nameLine);
}
