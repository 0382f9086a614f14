// The discover sections and the favourites: the friends' feed with its publish dialog, the channels with their
// comments, an official account's article, the mini-program runner with the demo package, and the favourites
// with their forward picker.
import { DEMO_USERS } from '../../service/demo';
import { WXA_DEMO_ID } from '../../service/routes/wxa';
import { clickOn, dialog, expect, expectFilled, expectRows, openSection, shot, throughDialog, type Walk } from './kit';

/**
 * Runs on what the demo data already holds: at least five cards in the feed, exactly one of the
 * user's own. The walk publishes nothing, so those counts still hold when it comes back to the
 * first tab.
 */
export async function walkMoments({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/moments', 'Moments');
  await expectRows(screen.locator('.moment-card'), 5);
  // No card is clicked before this, so the detail pane has to fill itself as the section opens.
  await expectFilled(screen.locator('.moments-detail'), '动态详情');
  await shot(page, 'section-moments');

  // The check only looks at the form. The last argument names the button that closes it, since
  // throughDialog would otherwise press 关闭.
  await throughDialog(
    clickOn(page, '发布'),
    dialog(page, '发布生活录'),
    async (found) => {
      await expect(found.getByPlaceholder('分享新鲜事...')).toBeVisible();
      await expect(found.getByRole('button', { name: '图片' })).toBeVisible();
    },
    '取消',
  );

  await screen.getByRole('tab', { name: '我的' }).click();
  // An exact count waits until the feed's other cards have gone. The text check after it needs
  // that, because a locator matching several elements fails in Playwright's strict mode.
  await expect(screen.locator('.moment-card')).toHaveCount(1);
  await expectFilled(screen.locator('.moment-card'), DEMO_USERS.me.nick);
  await expect(screen.locator('.moments-detail__delete')).toBeVisible();
  await screen.getByRole('tab', { name: '好友动态' }).click();
  await expectRows(screen.locator('.moment-card'), 5);
}

export async function walkChannels({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/channels', 'Channels');
  await expectFilled(screen.locator('[data-part="title"]'), '日出时分的山谷');
  await expectRows(screen.locator('[data-part="strip"] .channel-strip__item'), 4);
  // A readyState of 4 means the video has enough data to play through. The wait belongs before the
  // screenshot: shot checks only images for loading, and it leaves a video without data as it is.
  await expect.poll(() => screen.locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBe(4);
  await shot(page, 'section-channels');

  await screen.locator('[data-action="comments"]').click();
  const comments = screen.locator('[data-part="comments"]');
  await expectRows(comments.locator('.discover-interact__row'), 2);
  await screen.locator('.channels-comments__close').click();
  await expect(comments).toBeHidden();
}

export async function walkMp({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/mp', 'Mp');
  // The account is picked by its text, and its name is checked in the heading before the cards are
  // counted, so that the cards are those of this account.
  await screen.locator('.mp-account', { hasText: '前沿科技说' }).click();
  await expectFilled(screen.locator('[data-part="mp-name"]'), '前沿科技说');
  await expectRows(screen.locator('.mp-card'), 3);
  await shot(page, 'section-mp');

  await screen.locator('.mp-card', { hasText: '一文读懂端到端加密' }).click();
  const article = screen.locator('[data-part="mp-article"]');
  await expectFilled(article.locator('.mp-article__title'), '一文读懂端到端加密');
  await expect(article.locator('[data-part="mp-article-body"]')).toContainText(
    '端到端加密让路上的每一站都只能看到密文',
  );
  await expectRows(article.locator('.discover-interact__row'), 2);
  await shot(page, 'dialog-mp-article');
  // Going back must both hide the article and leave the account's cards in place, so the list is
  // counted a second time.
  await article.locator('[data-part="mp-back"]').click();
  await expect(article).toBeHidden();
  await expectRows(screen.locator('.mp-card'), 3);

  // The tab must be marked as selected before its rows are looked at. Only direct children of the
  // list count, not items nested inside a row.
  for (const tab of ['推荐', '发现']) {
    await screen.getByRole('tab', { name: tab }).click();
    await expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expectRows(screen.locator('[data-part="mp-side"] ul[role="list"] > li'), 1);
  }
  await screen.getByRole('tab', { name: '已关注' }).click();
}

export async function walkMiniPrograms({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/wxa', 'WxaPage');
  // After a run the same app id is also listed under wxa-recent, so the entry is looked up inside
  // wxa-all only.
  const demo = screen.locator(`[data-part="wxa-all"] [data-app-id="${WXA_DEMO_ID}"]`);
  await expectFilled(demo, '演示小程序');
  await expectRows(screen.locator('[data-part="wxa-all"] [data-app-id]'), 2);
  await shot(page, 'section-wxa');

  await demo.click();
  // A frame locator finds the iframe anew at each use, so this one stays valid after the package's
  // page navigates.
  const frame = screen.frameLocator('iframe[data-part="wxa-frame"]');
  await expect(frame.getByRole('heading', { name: '演示首页' })).toBeVisible();
  // These texts come first for a reason: the zero count of "…" entries below would also pass on a
  // page that has no results yet.
  await expect(frame.locator('[data-result="userInfo"]')).toHaveText(DEMO_USERS.me.nick);
  await expect(frame.locator('[data-result="storage"]')).toHaveText('hello wxa');
  // Every result of the page has come in.
  await expect(frame.locator('dd[data-result]').filter({ hasText: /^…$/ })).toHaveCount(0);
  await shot(page, 'dialog-wxa-runner');

  // The package's about page, then back to its first page by the runner's back mark, and the runner closed.
  // The page's own navigation writes the frame anew: the check below waits for the new page, not the click.
  await frame.getByRole('button', { name: '关于' }).click({ noWaitAfter: true });
  await expectFilled(frame.locator('body'), '演示小程序，版本 1。');
  // Locators on the screen do not reach into an iframe, so 返回 here and 关闭 below are the runner's
  // controls, not buttons of the package's page.
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(frame.getByRole('heading', { name: '演示首页' })).toBeVisible();
  await screen.getByRole('button', { name: '关闭' }).click();
  // A count of zero asks for the iframe to be gone from the document; a merely hidden one would
  // still count.
  await expect(screen.locator('iframe[data-part="wxa-frame"]')).toHaveCount(0);
  await expect(screen.locator(`[data-part="wxa-recent"] [data-app-id="${WXA_DEMO_ID}"]`)).toBeVisible();
}

export async function walkFavourites({ page }: Walk): Promise<void> {
  const screen = await openSection(page, '/collect', 'Collect');
  await expectRows(screen.locator('.collect-row'), 3);
  const detail = screen.locator('[data-part="collect-detail"]');
  await expectFilled(detail, '单聊');
  // A picture that is loading or broken has a naturalWidth of 0, so 240 shows that the image
  // itself arrived.
  await expect(detail.locator('img')).toHaveJSProperty('naturalWidth', 240);
  await shot(page, 'section-collect');

  // No recipient is ticked, so nothing is forwarded, and the dialog closes by the default 关闭. For
  // checkboxes that are input elements, expectRows asks for an accessible name, as they hold no
  // text.
  await throughDialog(clickOn(page, '转发'), dialog(page, '转发收藏'), (found) =>
    expectRows(found.getByRole('checkbox'), 6),
  );

  await screen.locator('.collect-tabs__tab[data-tab="text"]').click();
  await expect(screen.locator('.collect-row')).toHaveCount(1);
  // The same pane showed a picture entry before. With no row clicked, it has to follow the filter
  // to the one text entry that is left.
  await expectFilled(detail.locator('.collect-detail__text'), '周末有空吗？一起去爬山吧');
  await screen.locator('.collect-tabs__tab[data-tab="all"]').click();
  await expect(screen.locator('.collect-row')).toHaveCount(3);
}
