// Markup from outside in Chromium: a peer's merged record whose preview holds markup of the sender's own (a block
// over the whole window, pictures at the sign-out address, at another host and in a data address, a link to that
// host, a handler) draws nothing outside its bubble and makes the page fetch nothing; a record with entries shows
// its entries instead. The service notice keeps only absolute web links and no data pictures.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { setServiceNotice } from '../service/routes/conversations';
import { HOSTILE_HOST, HOSTILE_PREVIEW, SAMPLE_PNG, mergedRecord, seedDirectChat, text } from '../service/seed-chats';

test.use({ viewport: { width: 1280, height: 800 } });

const HOSTILE_REQUEST = [new RegExp(HOSTILE_HOST.replace('.', '\\.')), /\/logout/, /^data:/];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Per merged record: its bubble's box and the boxes of everything its preview holds. */
function previewBoxes(page: Page): Promise<{ bubble: Box; parts: Box[] }[]> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return [...document.querySelectorAll('.msg-merged')].map((merged) => ({
      bubble: box(merged.closest('.msg-bubble')!),
      parts: [...merged.querySelectorAll('.msg-merged__lines *')].map(box),
    }));
  });
}

/** Points on a grid over the window, outside every bubble, whose topmost element belongs to a preview. */
function coveredPoints(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bubbles = [...document.querySelectorAll('.msg-bubble')].map((b) => b.getBoundingClientRect());
    const covered: string[] = [];
    for (let x = 5; x < innerWidth; x += 50) {
      for (let y = 5; y < innerHeight; y += 50) {
        if (bubbles.some((b) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom)) continue;
        if (document.elementFromPoint(x, y)?.closest('.msg-merged')) covered.push(`${x},${y}`);
      }
    }
    return covered;
  });
}

test('a merged record with markup of its own stays in its bubble and fetches nothing', async ({
  page,
  context,
  service,
  app,
}) => {
  const ann = service.world.addUser({ nick: 'Ann' }).id;
  const bo = service.world.addUser({ nick: 'Bo' }).id;
  const chat = seedDirectChat(service, ann, bo, [text(bo, '给你转一段聊天记录')]);
  setServiceNotice(
    service,
    `<p>系统通知</p><a href="//${HOSTILE_HOST}/n">链接</a><a href="https://example.com/about">官网</a>` +
      `<img src="data:image/png;base64,${SAMPLE_PNG.toString('base64')}"><img src="//${HOSTILE_HOST}/n.png">`,
  );

  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  // Should anything slip out, it goes nowhere.
  await context.route(`**://${HOSTILE_HOST}/**`, (route) => route.abort());

  await app.signIn(context, ann);
  await page.goto(app.url + '/#/home');
  const notice = page.getByRole('dialog', { name: '通知公告' });
  await expect(notice).toContainText('系统通知');
  // The notice keeps no class names, so its parts are found by their text.
  expect(await notice.locator('a', { hasText: '链接' }).getAttribute('href')).toBeNull();
  expect(await notice.locator('a', { hasText: '官网' }).getAttribute('href')).toBe('https://example.com/about');
  expect(await notice.locator('img[src]').count()).toBe(0);
  await notice.getByRole('button', { name: '关闭' }).click();

  await page.locator('.chat-row', { hasText: 'Bo' }).click();
  await expect(page.locator('#msg-list-ul')).toContainText('给你转一段聊天记录');
  service.link.deliver(chat.theirs, mergedRecord(bo, HOSTILE_PREVIEW).fields);
  service.link.deliver(
    chat.theirs,
    mergedRecord(bo, HOSTILE_PREVIEW, [
      { nick: 'Bo', ct: 1, text: '<b>你好</b>' },
      { nick: 'Ann', ct: 6 },
    ]).fields,
  );
  const merged = page.locator('#msg-list-ul .msg-merged__lines');
  await expect(merged).toHaveCount(2);

  // Without entries: the sender's text and the built-in emoji pictures, loaded, and nothing else of his.
  const own = merged.nth(0);
  await expect(own).toContainText('盖住窗口');
  await expect(own).toContainText('对方：最后一行');
  await expect(own.locator('img')).toHaveCount(2);
  for (const img of await own.locator('img').all()) {
    expect(await img.getAttribute('src')).toBe('/static/emoji/emoji/1f440.png');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  expect(await own.locator('[style], [class], [href], [onerror], div, a').count()).toBe(0);
  // With entries: the entries' lines, as text.
  await expect(merged.nth(1)).toHaveText('Bo：<b>你好</b>Ann：[图片]');
  expect(await merged.nth(1).locator('*:not(br)').count()).toBe(0);
  await page.screenshot({ path: test.info().outputPath('hostile-merged.png') });

  // Every part of a preview lies in its bubble, and no point of the window outside the bubbles shows a preview.
  for (const { bubble, parts } of await previewBoxes(page)) {
    for (const part of parts) {
      expect(part.left).toBeGreaterThanOrEqual(bubble.left - 0.5);
      expect(part.top).toBeGreaterThanOrEqual(bubble.top - 0.5);
      expect(part.right).toBeLessThanOrEqual(bubble.right + 0.5);
      expect(part.bottom).toBeLessThanOrEqual(bubble.bottom + 0.5);
    }
  }
  expect(await coveredPoints(page)).toEqual([]);
  await expect(page.locator('.chat-row', { hasText: 'Bo' })).toBeVisible();

  // Nothing fetched for it: no request from the page, none at the service, no handler run, still signed in.
  expect(requested.filter((url) => HOSTILE_REQUEST.some((pattern) => pattern.test(url)))).toEqual([]);
  expect(service.requestsTo('/logout')).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
});
