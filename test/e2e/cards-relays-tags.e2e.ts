// Cards, relays, tags and mass sending in Chromium against the test service, each user in a page of his own:
// Ann shares her friend Dan's card into a group and Bo asks Dan to be friends from it; Ann starts a relay there,
// Bo joins it and both cards count him; Ann makes a tag of Bo and Cy and sends them a text and an image at once,
// which each finds in his conversation with her, the text encrypted on the way.
import type { Browser, Locator, Page } from '@playwright/test';
import { friendBookOf } from '../service/friends';
import { LINK_CODES } from '../service/link';
import { encodePng } from '../service/png';
import { relaysOf } from '../service/relays-store';
import { cryptoKeysOf } from '../service/routes/crypto';
import { seedAvatars, seedGroupChat, text } from '../service/seed-chats';
import type { TestService } from '../service/server';
import { expect, test, type AppUnderTest } from './fixtures';
import { signedInPages, VIEWPORT } from './signed-in';

test.use({ viewport: VIEWPORT, actionTimeout: 15_000 });

/** Screenshots to look at while working on these dialogs; not kept with the project. */
const LOOKS = process.env.CARDS_SHOTS;

/**
 * The prefix a message body must carry to count as encrypted here; what follows it is not checked.
 */
const ENCRYPTED = /^SM4v1\|/;
const MASS_TEXT = '周六的活动改到九点开始';

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rowsOf = (page: Page) => page.locator('#msg-list-ul');
/**
 * Finds the message box around the exact words, so a longer text that merely contains them does
 * not match.
 */
const toast = (page: Page, words: string) =>
  page.locator('.el-message').filter({ has: page.getByText(words, { exact: true }) });
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
const nav = (page: Page, route: string) =>
  page.getByRole('navigation', { name: '导航' }).locator(`.nav-item[data-route="${route}"]`);

const openSignedIn = signedInPages();

/** A signed-in page of the user on the chat section, once its link is up and its key is published. */
async function openAs(browser: Browser, app: AppUnderTest, service: TestService, uid: number): Promise<Page> {
  const page = await openSignedIn(browser, app, service, uid);
  // Polled because the page publishes its key in its own time. Opening every user through this
  // function means that all three keys are in place before the mass sending, whose texts must go
  // out encrypted.
  await expect.poll(() => cryptoKeysOf(service).publicKeys.has(uid), { timeout: 15_000 }).toBe(true);
  return page;
}

/**
 * Waiting for the title keeps the next step from acting on the conversation that was open before.
 * It is matched by containing the name, so whatever else the title shows does not matter.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await conversation(page, name).click();
  await expect(page.locator('.chatinfo__title')).toContainText(name);
  await expect(editorOf(page)).toBeVisible();
}

async function look(page: Page, name: string): Promise<void> {
  // Without CARDS_SHOTS in the environment this does nothing, and no step may depend on it.
  if (!LOOKS) return;
  // Moves the pointer to the corner so that no hover state shows in the picture.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: `${LOOKS}/${name}.png` });
}

/** The subtitles of the relay cards of a page, in the conversation's order. */
const relaySubtitles = (page: Page): Locator => rowsOf(page).locator('.msg-relay .msg-relay__sub');

test('a friend card shared into a group and used; a relay started and joined; a tag made and mass-sent a text and an image', async ({
  browser,
  service,
  app,
}) => {
  // One time limit covers the opening of three pages and all the steps, which run in order and
  // build on each other.
  test.setTimeout(150_000);
  const world = service.world;
  const [ann, bo, cy, dan] = [
    ['安娜', 'anna'],
    ['波波', 'bobo'],
    ['陈晨', 'chenchen'],
    ['邓丹', 'dengdan'],
  ].map(([nick, loginname]) => world.addUser({ nick, loginname }).id);
  seedAvatars(service, [ann, bo, cy, dan]);
  const book = friendBookOf(service);
  // Friendships are made with Ann alone. Bo and Dan must stay strangers here, as Bo asks Dan to be
  // friends later.
  for (const friend of [bo, cy, dan]) book.befriend(ann, friend);
  const hiking = seedGroupChat(service, { name: '周末爬山', owner: ann, members: [bo, cy] }, [
    text(ann, '这周去哪儿？'),
  ]);
  // Ann's own side of the group; her outgoing frames name the group by this side's id.
  const annSide = hiking.sides.get(ann)!;

  const annPage = await openAs(browser, app, service, ann);
  const boPage = await openAs(browser, app, service, bo);
  // Cy does nothing until the last step, but his page is opened now so that his key is published
  // before Ann writes to him. Dan gets no page; what reaches him is read from the service.
  const cyPage = await openAs(browser, app, service, cy);
  await openChat(annPage, '周末爬山');
  await openChat(boPage, '周末爬山');

  await test.step("Ann shares Dan's card into the group from the composer", async () => {
    await annPage.locator('[data-tool="friend-card"]').click();
    const picker = annPage.getByRole('dialog', { name: '选择推荐的好友' });
    await expect(picker.locator(`.share-card__row[data-uid="${dan}"]`)).toHaveText('邓丹');
    await look(annPage, 'share-card-picker');
    await picker.locator(`.share-card__row[data-uid="${dan}"]`).click();
    const confirm = annPage.getByRole('dialog', { name: '好友推荐' });
    await expect(confirm.locator('[data-part="card-name"]')).toHaveText('邓丹');
    await expect(confirm.locator('[data-part="target"]')).toHaveText('将名片分享给该群聊');
    await expect(confirm.locator('[data-part="to-name"]')).toHaveText('周末爬山');
    await look(annPage, 'share-card-confirm');
    await confirm.getByRole('button', { name: '发送名片' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(picker).toHaveCount(0);

    // The card goes out as its id and kind only; the service makes the card message.
    await expect
      .poll(() => service.link.receivedFrom(ann, LINK_CODES.groupChatReq).at(-1)?.body)
      .toEqual({ chatlinkid: annSide.id, cardid: dan, cardtype: 1 });
    // The group was seeded with a plain text only, so the locator finds a single card; a second
    // one would make these checks fail as ambiguous.
    for (const page of [annPage, boPage]) {
      const card = rowsOf(page).locator('.msg-card');
      await expect(card.locator('.msg-card__name')).toHaveText('邓丹');
      await expect(card).toContainText('个人名片');
    }
  });

  await test.step('Bo opens the card and asks Dan to be friends', async () => {
    await rowsOf(boPage).locator('.msg-card').click();
    const card = boPage.getByRole('dialog', { name: '邓丹' });
    await card.getByRole('button', { name: '加好友' }).click();
    const greeting = boPage.getByRole('dialog', { name: '添加好友' });
    await greeting.getByRole('button', { name: '发送' }).click();
    await expect(toast(boPage, '申请成功')).toBeVisible();
    await expect(greeting).toHaveCount(0);
    // The whole list is compared, so a second application, or one from someone else, fails too.
    await expect.poll(() => book.applicationsTo(dan).map((application) => application.uid)).toEqual([bo]);
    // The card closes on a click outside it.
    await boPage.locator('.chatinfo__title').click();
    await expect(card).toHaveCount(0);
  });

  // Kept outside the steps because one step reads it and the next looks the relay up by it.
  let relayid = 0;
  await test.step('Ann starts a relay in the group', async () => {
    await annPage.locator('[data-tool="relay"]').click();
    const create = annPage.getByRole('dialog', { name: '发起接龙' });
    await create.locator('[data-field="title"]').fill('周六香山报名');
    await create.locator('[data-field="example"]').fill('名字 + 人数');
    await look(annPage, 'relay-create');
    await create.locator('[data-action="create"]').click();
    await expect(toast(annPage, '发起成功')).toBeVisible();
    await expect(create).toHaveCount(0);
    for (const page of [annPage, boPage]) {
      await expect(rowsOf(page).locator('.msg-relay .msg-relay__title')).toHaveText('周六香山报名');
      await expect(relaySubtitles(page)).toHaveText(['点击参与接龙']);
    }
    // Read after both pages show the relay card, when the group's last message is the relay
    // itself. Its content is a JSON string, and `Number` gives the same key whether the id in it
    // is 7 or "7".
    relayid = Number(JSON.parse(String(world.chats.messagesOf(annSide).at(-1)!.fields.c)).relayid);
  });

  await test.step('Bo joins it from the card; both cards count him', async () => {
    await rowsOf(boPage).locator('.msg-relay').first().click();
    const detail = boPage.getByRole('dialog', { name: '接龙' });
    await expect(detail.locator('[data-part="title"]')).toHaveText('周六香山报名');
    await expect(detail.locator('[data-part="example"]')).toHaveText('例：名字 + 人数');
    await expect(detail.locator('[data-part="no-lines"]')).toHaveText('暂无参与记录');
    // Ann started the relay, so Bo must not be offered to end it.
    await expect(detail.getByRole('button', { name: '结束接龙' })).toHaveCount(0);
    await detail.locator('[data-field="line"]').fill('2 人');
    await detail.getByRole('button', { name: '参与接龙' }).click();
    await expect(toast(boPage, '参与成功')).toBeVisible();
    // The line is put together from the place, the nick and what was typed: 1, 波波 and "2 人" give
    // "1. 波波 2 人".
    await expect(detail.locator('[data-part="lines"] li')).toHaveText(['1. 波波 2 人']);
    await expect(detail.getByRole('button', { name: '更新接龙' })).toBeVisible();
    await look(boPage, 'relay-detail');
    await detail.getByRole('button', { name: '关闭' }).click();
    await expect(detail).toHaveCount(0);
    // The join posts the relay again: every card of it, the first one included, shows the new count.
    for (const page of [annPage, boPage])
      await expect(relaySubtitles(page)).toHaveText(Array(2).fill('1人已参与，点击参与'));
    // The service must hold one entry for Bo, with the typed text alone; the number and nick seen
    // in the dialog are not part of it.
    expect(relaysOf(service).get(relayid)?.items).toEqual([{ uid: bo, content: '2 人', sortno: 1 }]);
  });

  // Taken from the row's attribute and kept as a string, since the sending step puts it into a
  // selector.
  let tagid = '';
  await test.step('Ann makes a tag of Bo and Cy on the tag screen', async () => {
    await nav(annPage, '/tag').click();
    await expect(annPage).toHaveURL(/#\/tag$/);
    await annPage.getByRole('button', { name: '发起' }).click();
    await annPage.getByRole('menuitem', { name: '新建标签' }).click();
    const dialog = annPage.getByRole('dialog', { name: '添加标签' });
    await dialog.getByPlaceholder('例如：家人、朋友').fill('爬山队');
    for (const name of ['波波', '陈晨'])
      await dialog.locator('[data-part="friends"]').getByRole('checkbox', { name }).check();
    // An array fixes the number and order of the rows as well: exactly two, 波波 first.
    await expect(dialog.locator('[data-part="chosen"] .tag-pick-row')).toHaveText(['波波', '陈晨']);
    await look(annPage, 'tag-new');
    await dialog.locator('[data-action="create"]').click();
    // Holds whether the dialog is removed or merely not displayed, unlike the count of 0 asked of
    // the earlier dialogs.
    await expect(dialog).toBeHidden();
    const row = annPage.getByRole('list', { name: '标签列表' }).locator('.tag-row', { hasText: '爬山队' });
    await expect(row).toContainText('（2）人');
    tagid = String(await row.getAttribute('data-tagid'));
    await row.click();
    await expect(annPage.getByRole('list', { name: '标签成员' }).locator('[data-uid]')).toHaveCount(2);
    await look(annPage, 'tag-screen');
  });

  await test.step('Ann sends the tag a text and an image at once', async () => {
    // Marks where the mass sending begins in Ann's one-to-one frames: had she sent 3 before,
    // `slice(3)` would start at the fourth.
    const sentBefore = service.link.receivedFrom(ann, LINK_CODES.friendChatReq).length;
    await annPage.getByRole('button', { name: '发起' }).click();
    await annPage.getByRole('menuitem', { name: '群发消息' }).click();
    const dialog = annPage.getByRole('dialog', { name: '群发消息' });
    const tagRow = dialog.locator(`[data-column="tag"] [data-tagid="${tagid}"]`);
    await expect(tagRow).toContainText('爬山队');
    await tagRow.click();
    // Counts chosen targets, not people: one tag is 1 here, while the notice after sending speaks
    // of its 2 members.
    await expect(dialog.locator('[data-part="mass-summary"] .mass-send__count')).toHaveText('1');
    const editor = dialog.getByRole('textbox', { name: '群发内容' });
    // `insertText` goes to whatever has the focus, so the editor must be clicked first.
    await editor.click();
    await annPage.keyboard.insertText(MASS_TEXT);
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event. It is awaited only when the file is handed over.
    const chooser = annPage.waitForEvent('filechooser');
    await dialog.locator('[data-tool="image"]').click();
    await (
      await chooser
    ).setFiles({ name: 'route.png', mimeType: 'image/png', buffer: encodePng(60, 40, () => [90, 160, 220, 255]) });
    // The image must be in the editor before the send button is pressed, or the text might go out
    // without it.
    await expect(editor.locator('img')).toHaveCount(1);
    await look(annPage, 'mass-send');
    await dialog.locator('[data-action="send"]').click();
    await expect(toast(annPage, '已发送给 2 位好友')).toBeVisible();
    await expect(dialog).toBeHidden();
    // A count of 0 is stricter than hidden: a report left inside an undisplayed dialog would fail
    // here.
    await expect(dialog.locator('[data-part="mass-report"]')).toHaveCount(0);

    // Each one-to-one text went out encrypted for its friend.
    const texts = service.link.receivedFrom(ann, LINK_CODES.friendChatReq).slice(sentBefore);
    const sides = [bo, cy].map((friend) => world.chats.openChat(ann, friend).mine.id);
    // Sorted on both sides because the order of sending does not matter. Equal lists also mean
    // exactly two frames, so the image adds none under this code and the loop below cannot pass on
    // an empty list.
    expect(texts.map((frame) => (frame.body as Record<string, unknown>).chatlinkid).sort()).toEqual(sides.sort());
    for (const frame of texts) {
      const body = frame.body as Record<string, unknown>;
      expect(body).toMatchObject({ encryptflag: 1 });
      expect(String(body.c)).toMatch(ENCRYPTED);
      // Searches the whole frame, so the plain text must not slip out in another field either.
      expect(frame.text).not.toContain(MASS_TEXT);
    }
  });

  await test.step('Bo and Cy each find both in their conversation with Ann', async () => {
    for (const page of [boPage, cyPage]) {
      await openChat(page, '安娜');
      // The service was given only the encrypted form, so finding the plain words here shows that
      // the receiving page decrypted them.
      await expect(rowsOf(page)).toContainText(MASS_TEXT);
      await expect(rowsOf(page).locator('.msg-image img')).toHaveCount(1);
    }
  });
});
