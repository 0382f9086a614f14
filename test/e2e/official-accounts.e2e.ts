// Official accounts in the shell on the Chromium host, with the demo world: the demo user opens the article card
// 小红 shared, likes it, comments and collects it, finds it under his favourites and opens it from there; a link
// in it goes to the user's browser while the window stays. Then he opens the hostile article of a recommended
// account: nothing of it runs, loads from its host, frames, submits or asks, and the client goes on working.
import type { Page } from '@playwright/test';
import { DEMO_UID, DEMO_USERS, seedDemo } from '../service/demo';
import { DEMO_ARTICLES, DEMO_MP } from '../service/demo-mp';
import { HOSTILE_FLAG } from '../service/mp-hostile';
import { mpOf } from '../service/mp-store';
import { HOSTILE_HOST } from '../service/seed-chats';
import { expect, test } from './fixtures';
import { startShellApp, type ShellApp } from './shell-app';

/**
 * The id comes from the demo seed but the title is written out here, so the two must stay in step:
 * the title finds the chat card and the favourites row and is checked as the article's heading.
 */
const ENCRYPTION = { id: DEMO_ARTICLES.encryption, title: '一文读懂端到端加密' };
const HOSTILE_TITLE = '【转载】一篇排版复杂的文章';
const COMMENT = '讲得真清楚，收藏了';
const LATE_MESSAGE = '文章看完了吗？晚上一起讨论';

/**
 * The exact match looks only at the name element, so a message preview that mentions the name does
 * not match. The filter returns the whole row, ready to be clicked.
 */
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '导航' }).locator('.nav-item', { hasText: name });
const toast = (page: Page, text: string) =>
  page.locator('.el-message').filter({ has: page.getByText(text, { exact: true }) });
/**
 * Each locator below is built on the screen before it, so a part of the same name on another
 * screen is never matched. Locators are looked up anew at each use and stay valid when the screen
 * is drawn again.
 */
const mpScreen = (page: Page) => page.locator('[data-screen="Mp"]');
const mpPart = (page: Page, name: string) => mpScreen(page).locator(`[data-part="${name}"]`);
const articleBody = (page: Page) => mpPart(page, 'mp-article-body');
const likeButton = (page: Page) => mpScreen(page).locator('.discover-interact__like');
const externalOpens = (shell: ShellApp) =>
  shell.lines.map((line) => line.match(/\[host\] open external (\S+)/)?.[1]).filter(Boolean);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

// The steps share one shell and one signed-in page and depend on their order: the like and the
// collected mark made in the second step are expected again when the favourites reopen the
// article, and the hostile step counts the link opened earlier.
test('an article from a chat card is liked, commented and collected; a hostile article runs nothing', async ({
  service,
}) => {
  test.setTimeout(180_000);
  const stopBot = seedDemo(service);
  // The service's own view of the articles, used to check that a like reached the service and not
  // just the page.
  const book = mpOf(service);
  // Declared outside the try so that the finally block can reach it; it stays undefined when the
  // start fails. The callbacks below write `shell!` because TypeScript does not carry the
  // narrowing of a `let` into them.
  let shell: ShellApp | undefined;
  try {
    // The host prints what it would hand to the user's browser, and hands it to none.
    shell = await startShellApp(service, { QOV_HOST_NO_OPEN: '1' });
    const page = shell.page;
    // These three lists fill from before the sign-in on and are never emptied, so the checks at
    // the end of the hostile step cover every earlier step as well.
    const dialogs: string[] = [];
    const errors: string[] = [];
    const requested: string[] = [];
    // Once a dialog listener is set, Playwright no longer dismisses dialogs itself, and an open
    // one would block the page. The rejection is swallowed because a dialog may be gone by the
    // time it is dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => {});
    });
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('request', (request) => requested.push(request.url()));

    await shell.signIn(DEMO_UID);
    await page.goto(shell.origin + '/#/home');
    // Waits until the service holds exactly one link of the demo user, so the steps start with a
    // connected client.
    await expect.poll(() => service.link.linksOf(DEMO_UID).length, { timeout: 15_000 }).toBe(1);

    await test.step('the card in the chat with 小红 opens the article under an account that can be unfollowed', async () => {
      await conversation(page, DEMO_USERS.xiaohong.nick).click();
      const card = page.locator('#msg-list-ul .msg-link', { hasText: ENCRYPTION.title });
      await expect(card).toBeVisible();
      await shot(page, 'mp-card-in-chat');
      await card.click();
      await expect(page).toHaveURL(new RegExp(`#/mp\\?articleId=${ENCRYPTION.id}$`));
      await expect(mpScreen(page).locator('.mp-article__title')).toHaveText(ENCRYPTION.title);
      await expect(articleBody(page)).toContainText('端到端加密让路上的每一站都只能看到密文');
      // The card names only the article, so the account is the stand-in one.
      await expect(mpPart(page, 'mp-name')).toHaveText('公众号');
      await expect(mpPart(page, 'mp-follow')).toHaveText('取消关注');
      // Both pictures load, the lazily written one too.
      const pictures = articleBody(page).locator('img');
      // `all()` does not wait, so the count is settled first; without it the loop could run over
      // no pictures and pass. A picture's naturalWidth is 0 until it has loaded and stays 0 if it
      // fails.
      await expect(pictures).toHaveCount(2);
      for (const picture of await pictures.all())
        await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
      await shot(page, 'mp-article-top');
    });

    await test.step('he likes it, comments and collects it', async () => {
      await expect(likeButton(page)).toHaveText(/^点赞\s*236$/);
      await likeButton(page).click();
      await expect(likeButton(page)).toHaveText(/^已赞\s*237$/);
      // The service lists just this one user although the page counts 237, so the 236 others are
      // not entries of this list. This check does not retry: the like must have been stored by the
      // time the button reads 已赞.
      expect(book.article(ENCRYPTION.id)!.likes).toEqual([DEMO_UID]);

      const box = mpScreen(page).locator('.discover-interact__box');
      await box.fill(COMMENT);
      await box.press('Enter');
      const own = mpScreen(page).locator('.discover-interact__row', { hasText: COMMENT });
      await expect(own).toBeVisible();
      await expect(own.locator('.discover-interact__name')).toHaveText(DEMO_USERS.me.nick);
      await expect(box).toHaveValue('');
      // The demo's two comments and his own.
      await expect(mpScreen(page).locator('.discover-interact__comment')).toHaveText(/^评论\s*3$/);

      await mpPart(page, 'mp-collect').click();
      await expect(toast(page, '收藏成功')).toBeVisible();
      await expect(mpPart(page, 'mp-collect')).toHaveText(/已收藏/);
      await shot(page, 'mp-article');
    });

    await test.step('a link of the article opens in the browser; the window stays where it is', async () => {
      const before = page.url();
      await articleBody(page).getByRole('link', { name: '这篇入门文章' }).click();
      // Waiting for the host's line first gives the click time to take effect; the address
      // compared right after the click could still be the old one even if the window were about to
      // leave. The page count then shows that no second window opened.
      await expect.poll(() => externalOpens(shell!)).toEqual(['https://example.com/e2ee']);
      expect(page.url()).toBe(before);
      expect(shell!.browser.contexts().flatMap((context) => context.pages())).toHaveLength(1);
      await expect(mpScreen(page).locator('.mp-article__title')).toHaveText(ENCRYPTION.title);
    });

    await test.step('the favourites list it under articles and open it again', async () => {
      await nav(page, '收藏').click();
      await expect(page).toHaveURL(/#\/collect$/);
      const favourites = page.locator('[data-screen="Collect"]');
      await favourites.locator('.collect-tabs__tab[data-tab="article"]').click();
      const row = favourites.locator('.collect-row', { hasText: ENCRYPTION.title });
      await expect(row).toBeVisible();
      await row.click();
      await favourites.locator('[data-part="collect-detail"] .article-card').click();
      // Opened from the favourites, the address carries more parameters after the id, hence the
      // closing `&` where the card's address ended.
      await expect(page).toHaveURL(new RegExp(`#/mp\\?articleId=${ENCRYPTION.id}&`));
      await expect(mpScreen(page).locator('.mp-article__title')).toHaveText(ENCRYPTION.title);
      await expect(mpPart(page, 'mp-collect')).toHaveText(/已收藏/);
      await expect(likeButton(page)).toHaveText(/^已赞\s*237$/);
    });

    await test.step('the followed account shows its articles and its conversation', async () => {
      await mpScreen(page).locator('[data-tab="follow"]').click();
      await mpScreen(page).locator(`[data-mp="${DEMO_MP.tech.id}"]`).click();
      await expect(mpPart(page, 'mp-name')).toHaveText(DEMO_MP.tech.name);
      await expect(mpPart(page, 'mp-follow')).toHaveText('取消关注');
      await expect(mpPart(page, 'mp-pane').locator('.mp-card')).toHaveCount(3);
      await shot(page, 'mp-account');
      await mpScreen(page).locator('.mp-views__tab[data-view="chat"]').click();
      await expect(mpPart(page, 'mp-pane')).toContainText('请问直播在哪里看？');
      await shot(page, 'mp-conversation');
    });

    await test.step('the hostile article of a recommended account shows its text and runs nothing', async () => {
      await mpScreen(page).locator('[data-tab="recommend"]').click();
      await mpScreen(page).locator(`[data-mp="${DEMO_MP.city.id}"]`).click();
      // The button offers 关注, so this account is not followed, unlike the one in the step before.
      await expect(mpPart(page, 'mp-follow')).toHaveText('关注');
      await mpScreen(page).locator(`[data-article="${DEMO_ARTICLES.hostile}"]`).click();
      await expect(mpScreen(page).locator('.mp-article__title')).toHaveText(HOSTILE_TITLE);
      const body = articleBody(page);
      // The text must be there before anything is counted: the checks for zero elements below
      // would also pass on a body still empty.
      await expect(body).toContainText('正文的其余部分照常显示');

      // The picture that fails shows the client's broken-picture image once its error has come; the safe one loads.
      await expect(body.locator('img.is-broken')).toHaveCount(1);
      await expect
        .poll(() => body.locator('img.is-broken').evaluate((el: HTMLImageElement) => el.naturalWidth))
        .toBeGreaterThan(0);
      const safe = body.getByRole('img', { name: '安全的图片' });
      await expect.poll(() => safe.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);

      // What would run on a pointer does nothing either.
      await body.getByText('点一下这段文字').hover();
      await body.getByText('点一下这段文字').click();
      // The match is exact because the first name is also contained in the second. The names are
      // sought as text, not by the link role, since an anchor without an href does not have that
      // role.
      for (const name of ['javascript 链接', '大小写混写的 javascript 链接', 'data 链接'])
        await body.getByText(name, { exact: true }).click();
      // The ordinary link is clicked last on purpose: once its address is listed, the exact list
      // of two also shows that the three clicks before it handed nothing to the browser.
      await body.getByRole('link', { name: '一个普通的 https 链接' }).click();
      await expect
        .poll(() => externalOpens(shell!))
        .toEqual(['https://example.com/e2ee', 'https://example.com/article']);
      await expect(page).toHaveURL(/#\/mp\?/);
      await shot(page, 'mp-hostile');

      // The function runs inside the page and cannot see the test's constants, so the flag's name
      // is passed as an argument. Tag names and hrefs come back as lists rather than counts, so a
      // failure names what was found.
      const found = await page.evaluate(
        ({ flag }) => ({
          flag: (window as unknown as Record<string, unknown>)[flag],
          inBody: [
            ...document.querySelectorAll(
              '[data-part="mp-article-body"] :is(iframe, object, embed, form, input, base, meta, script, style, link, svg)',
            ),
          ].map((el) => el.tagName),
          styled: document.querySelectorAll('[data-part="mp-article-body"] [style]').length,
          handlers: [...document.querySelectorAll('[data-part="mp-article-body"] *')].filter((el) =>
            el.getAttributeNames().some((name) => name.startsWith('on')),
          ).length,
          hrefs: [...document.querySelectorAll('[data-part="mp-article-body"] a[href]')].map((a) =>
            a.getAttribute('href'),
          ),
          bases: document.querySelectorAll('base, meta[http-equiv]').length,
          // The block meant to cover the window covers nothing outside the body.
          topLeft: !!document.elementFromPoint(5, 5)?.closest('[data-part="mp-article-body"]'),
        }),
        { flag: HOSTILE_FLAG },
      );
      expect(found).toEqual({
        flag: undefined,
        inBody: [],
        styled: 0,
        handlers: 0,
        hrefs: ['https://example.com/article'],
        bases: 0,
        topLeft: false,
      });
      expect(dialogs).toEqual([]);
      expect(errors).toEqual([]);
      // A request is recorded when it is issued, so one to this host would show here even if it
      // failed.
      expect(requested.filter((url) => url.includes(HOSTILE_HOST))).toEqual([]);
    });

    await test.step('the client goes on working: a message of 小红 still arrives', async () => {
      const hong = service.world.chats.openChat(DEMO_USERS.xiaohong.id, DEMO_UID).mine;
      // The service delivers the message while the window still shows the article; the chat is
      // opened only afterwards, so the link must have kept working behind the hostile page.
      service.link.deliver(hong, { ct: 1, c: LATE_MESSAGE });
      await nav(page, '聊天').click();
      await conversation(page, DEMO_USERS.xiaohong.nick).click();
      await expect(page.locator('#msg-list-ul')).toContainText(LATE_MESSAGE);
      // Asked a second time, to catch anything that set the flag only after the earlier check or
      // on leaving the article.
      expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], HOSTILE_FLAG)).toBe(
        undefined,
      );
      expect(errors).toEqual([]);
    });
  } finally {
    await shell?.stop();
    stopBot();
  }
});
