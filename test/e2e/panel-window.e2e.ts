// The message panel keeps only the rows around the reading place in the page: Ann pages back through 1 200
// messages of her chat with Bo and scrolls down again past every one of them, jumps from a reply to the message
// it quotes after that row has left the page (and is told of a quote whose message is not loaded), and picks
// two rows far apart for a merged forward: each is still picked when scrolled back, and both go together.
import type { Locator, Page } from '@playwright/test';
import { friendBookOf } from '../service/friends';
import { SAMPLE_PNG, mixedMessage, seedAvatars, seedDirectChat } from '../service/seed-chats';
import { expect, test } from './fixtures';

const TOTAL = 1200;
const PAGE = 20;
const QUOTED = 30;
const NOT_LOADED_MID = 987_654;
const FRIEND_MSG_REQ = 604;
test.use({ viewport: { width: 1280, height: 800 } });

const rows = (page: Page) => page.locator('#msg-list-ul > li');
const row = (page: Page, mid: number | string) => page.locator(`#msg-list-ul > li[mid="${mid}"]`);
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });

function scrollTo(page: Page, where: 'top' | 'bottom' | number): Promise<void> {
  return page.evaluate((to) => {
    const box = document.getElementById('msg-scroll-container-id')!;
    box.scrollTop = to === 'top' ? 0 : to === 'bottom' ? box.scrollHeight : Number(to);
  }, where);
}

/** The top of a row from the top of the scrolling container's view, and from the top of its content. */
const viewTop = (found: Locator) =>
  found.evaluate((el) => {
    const box = document.getElementById('msg-scroll-container-id')!;
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top;
  });
const contentTop = (found: Locator) =>
  found.evaluate((el) => {
    const box = document.getElementById('msg-scroll-container-id')!;
    return el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  });

/** The fields of a text replying to message `mid`, the quote as a client sends it (without the quoted words). */
function replyFields(mid: number, words: string): Record<string, unknown> {
  const payload = { mid: String(mid), nick: '', content: '', msgType: 1 };
  return { ct: 1, c: words, frommsgid: mid, fromchatmode: 1, operbizdata: JSON.stringify(payload) };
}

test('the panel pages through 1 200 messages holding only the rows in view; quotes and picks reach rows out of the page', async ({
  page,
  context,
  service,
  app,
}) => {
  test.setTimeout(180_000);
  const world = service.world;
  const [ann, bo, cy] = ['安娜', '波波', '陈晨'].map((nick) => world.addUser({ nick }).id);
  seedAvatars(service, [ann, bo, cy]);
  service.resources.put('/upload/img/p.png', SAMPLE_PNG, 'image/png');
  const book = friendBookOf(service);
  for (const a of [ann, bo, cy]) for (const b of [ann, bo, cy]) if (a !== b) book.befriend(a, b);
  const { stored } = seedDirectChat(
    service,
    ann,
    bo,
    Array.from({ length: TOTAL - 2 }, (_, i) => mixedMessage(i, i % 3 === 0 ? ann : bo)),
  );
  const quotedMid = stored[QUOTED].mid;
  // The two newest are replies: to a message of this chat and to one that is not loaded anywhere.
  for (const [mid, words] of [
    [NOT_LOADED_MID, '这条引用的消息不在这里'],
    [quotedMid, '回到第三十条'],
  ] as const)
    stored.push(world.chats.addMessage({ chatmode: 1, uid: bo, touid: ann, fields: replyFields(mid, words) }));
  const toCy = world.chats.openChat(ann, cy);
  toCy.mine.active = toCy.theirs.active = true;
  const midAt = (i: number) => String(stored[i].mid);

  await app.signIn(context, ann);
  await page.goto(app.url + '/#/home');
  await conversation(page, '波波').click();
  await expect(row(page, midAt(TOTAL - 1))).toBeVisible();
  await expect(rows(page)).toHaveCount(PAGE);

  await test.step('paging back to the first message keeps the page small and the reading place', async () => {
    let most = 0;
    for (let loaded = PAGE; loaded < TOTAL; loaded += PAGE) {
      await scrollTo(page, 300);
      const oldest = row(page, midAt(TOTAL - loaded));
      const stood = await contentTop(oldest);
      await scrollTo(page, 'top');
      await expect(rows(page).first()).toHaveAttribute('mid', midAt(TOTAL - loaded - PAGE));
      // 150 ms after the page went in front the former oldest row is back where it stood.
      await expect.poll(async () => Math.abs((await viewTop(oldest)) - stood)).toBeLessThanOrEqual(14);
      most = Math.max(most, await rows(page).count());
    }
    expect(most).toBeLessThan(150);
    const asked = service.link
      .receivedFrom(ann, FRIEND_MSG_REQ)
      .filter((frame) => (frame.body as { startmid?: unknown })?.startmid);
    expect(asked).toHaveLength(TOTAL / PAGE - 1);
  });

  await test.step('scrolling down again shows every message in turn, never an empty view', async () => {
    const seen = await page.evaluate(async () => {
      const box = document.getElementById('msg-scroll-container-id')!;
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const mids: string[] = [];
      let empty = 0;
      for (let top = 0; ; top += 300) {
        box.scrollTop = top;
        await frame();
        const view = box.getBoundingClientRect();
        let any = false;
        for (const li of Array.from(document.querySelectorAll('#msg-list-ul > li'))) {
          const rect = li.getBoundingClientRect();
          if (rect.bottom <= view.top || rect.top >= view.bottom || !rect.height) continue;
          any = true;
          const mid = li.getAttribute('mid')!;
          if (!mids.includes(mid)) mids.push(mid);
        }
        if (!any) empty += 1;
        if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      }
      return { mids, empty, inPage: document.querySelectorAll('#msg-list-ul > li').length };
    });
    expect(seen.empty).toBe(0);
    expect(seen.inPage).toBeLessThan(150);
    // Every message came into view, in the order of the conversation.
    expect(seen.mids).toEqual(stored.map((message) => String(message.mid)));
  });

  await test.step('a quote jumps to its message after that row left the page', async () => {
    await expect(row(page, quotedMid)).toHaveCount(0);
    await row(page, midAt(TOTAL - 1))
      .locator('.msg-quote')
      .click();
    const quoted = row(page, quotedMid);
    await expect(quoted).toHaveClass(/msg-quote-highlight/);
    await expect(quoted).toBeInViewport();
    expect(Math.abs((await viewTop(quoted)) - 80)).toBeLessThanOrEqual(2);
    expect(await rows(page).count()).toBeLessThan(150);

    await scrollTo(page, 'bottom');
    await row(page, midAt(TOTAL - 2))
      .locator('.msg-quote')
      .click();
    await expect(page.locator('.el-message', { hasText: '原消息未加载，请向上翻阅历史记录' })).toBeVisible();
  });

  await test.step('rows picked far apart stay picked out of the page and are forwarded together', async () => {
    // Two texts (the menu offers multi-select on them), one near the end and one near the start.
    const near = midAt(TOTAL - 4);
    const far = midAt(12);
    await row(page, near).locator('.msg-bubble').click({ button: 'right' });
    await page.getByRole('menu').getByRole('menuitem', { name: '多选' }).click();
    await row(page, near).click();
    await expect(row(page, near)).toHaveClass(/is-picked/);
    await scrollTo(page, 'top');
    await expect(row(page, near)).toHaveCount(0);
    await row(page, far).click();
    await expect(row(page, far)).toHaveClass(/is-picked/);
    await scrollTo(page, 'bottom');
    await expect(row(page, near)).toHaveClass(/is-picked/);
    await expect(row(page, far)).toHaveCount(0);
    await scrollTo(page, 'top');
    await expect(row(page, far)).toHaveClass(/is-picked/);

    await page.getByRole('button', { name: '合并转发' }).click();
    const picker = page.locator('[data-part="trans-msg"]');
    await picker.locator('[data-list="targets"] .trans-msg__row', { hasText: '陈晨' }).click();
    await picker.getByRole('button', { name: '转发' }).click();
    await expect
      .poll(() => service.requestsTo('/chat/transSend').map((r) => r.form.msgIds))
      .toEqual([`${near},${far}`]);
  });
});
