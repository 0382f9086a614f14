// Walking the client's screens for the hostile corpus: signing in under the guard, opening sections and
// conversations, and drawing every row of lists that draw only what is in view.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { TestService } from '../service/server';
import { expect, type AppUnderTest } from './fixtures';
import { guardPage, type Guard } from './hostile-guard';

export const nav = (page: Page, route: string) =>
  page.getByRole('navigation', { name: '导航' }).locator(`.nav-item[data-route="${route}"]`);
export const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
export const rowsOf = (page: Page) => page.locator('#msg-list-ul');

/** Screenshots to look at while working on the corpus; not kept with the project. */
const LOOKS = process.env.HOSTILE_SHOTS;

export async function look(page: Page, name: string): Promise<void> {
  if (LOOKS) await page.screenshot({ path: `${LOOKS}/${name}.png` });
}

/** Two animation frames: whatever a scroll or a click made the page draw is drawn. */
export const drawn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Scrolls a list from its top to its end a view at a time, so a list that draws only what is in view draws all,
 * and back to its top.
 */
export async function scrollThrough(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => (el.scrollTop = 0));
  for (let step = 0; step < 500; step += 1) {
    await drawn(page);
    const done = await list.evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      el.scrollTop += Math.max(50, el.clientHeight * 0.8);
      return false;
    });
    if (done) break;
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  await drawn(page);
}

/**
 * Clicks every row of a list once, scrolling its scroller a view at a time so a list that draws only what is in
 * view draws each, and waiting at its end for the next page while fewer than `total` rows were seen; gives the
 * keys of the rows clicked.
 */
export async function visitRows(
  page: Page,
  rows: string,
  key: string,
  opened: (row: Locator, id: string) => Promise<void>,
  total = 0,
): Promise<string[]> {
  const seen: string[] = [];
  const keys = () => page.locator(rows).evaluateAll((els, k) => els.map((el) => el.getAttribute(k)), key);
  for (let step = 0; step < 500; step += 1) {
    for (const id of await keys()) {
      if (id === null || seen.includes(id)) continue;
      seen.push(id);
      const row = page.locator(`${rows}[${key}="${id}"]`);
      await row.click();
      await opened(row, id);
    }
    const more = await page
      .locator(rows)
      .last()
      .evaluate((el) => {
        let scroller: Element | null = el.parentElement;
        const scrolls = (at: Element) =>
          at.scrollHeight > at.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(at).overflowY);
        while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
        if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
        scroller.scrollTop += Math.max(40, scroller.clientHeight * 0.7);
        return true;
      });
    if (!more) {
      if (seen.length >= total) break;
      await expect.poll(async () => (await keys()).some((id) => id !== null && !seen.includes(id))).toBe(true);
    }
    await drawn(page);
  }
  return seen;
}

export async function openAs(
  page: Page,
  context: BrowserContext,
  app: AppUnderTest,
  service: TestService,
  uid: number,
): Promise<Guard> {
  const guard = await guardPage(page);
  await app.signIn(context, uid);
  await page.goto(app.url + '/#/home');
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => service.link.linksOf(uid).length, { timeout: 15_000 }).toBe(1);
  return guard;
}

/** The service notice the home screen opens on start: seen, then closed. */
export async function closeNotice(page: Page, guard: Guard): Promise<void> {
  const notice = page.getByRole('dialog', { name: '通知公告' });
  await expect(notice).toContainText('链接');
  await look(page, 'notice');
  await guard.checkBatch('service notice');
  await notice.getByRole('button', { name: '关闭' }).click();
  await expect(notice).toHaveCount(0);
}

export async function openSection(page: Page, route: string): Promise<void> {
  await nav(page, route).click();
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
}
