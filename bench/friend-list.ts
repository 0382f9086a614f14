// The friend screen in headless Chromium against the test service with an address book of 5 000 friends
// (ten pages of 500): the time from the first page's reply (its resource timing's end) to the first frame
// drawn with friend rows, over fresh page loads, and the longest main-thread task while the list is scrolled
// from the top to the bottom, paging through every page as the list asks (a trace of the renderer's tasks,
// with the page's own long-task count beside it). Baselines from the same run: the same screen with 50
// friends for the first rows, and a bare list of 5 000 plain rows scrolled the same way for the tasks.
// Targets: first rows under 150 ms after the reply, no task over 50 ms while scrolling.
import type { Page } from 'playwright-core';
import { median, ms, percentile, startClientUnderTest } from './_client-under-test';
import {
  firstRowsProbe,
  LONG_TASKS_PROBE,
  NAME_HELPER,
  plainRowsLongestTask,
  scrollToEnd,
  STEP_PX,
  traced,
} from './_scrolling';
import { FRIEND_PAGE_SIZE } from '../client/contacts/friend/paging';
import { FRIEND_ROW_PX, LETTER_ROW_PX } from '../client/contacts/friend/rows';
import { giveFriends } from '../test/service/friends';
import { chatIndexOf } from '../test/service/routes/friend';

const BIG = 5000;
const SMALL = 50;
const LOADS = 10;
const SCROLLS = 3;
const FIRST_ROWS_TARGET_MS = 150;
const TASK_TARGET_MS = 50;

interface FirstRows {
  rowsIn: number;
  drawn: number;
}

const client = await startClientUnderTest();
try {
  const { service, browser } = client;
  const big = service.world.addUser({ nick: '大通讯录', loginname: 'big' }).id;
  const small = service.world.addUser({ nick: '小通讯录', loginname: 'small' }).id;
  const bigLetters = new Set(giveFriends(service, big, BIG).map(chatIndexOf)).size;
  giveFriends(service, small, SMALL);

  async function openFriendScreen(uid: number): Promise<{ page: Page; close(): Promise<void> }> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // The bench runs through tsx, which names the functions it hands to the page with a helper of its own.
    await context.addInitScript(NAME_HELPER);
    await context.addInitScript(LONG_TASKS_PROBE);
    await context.addInitScript(firstRowsProbe('.friend-row'));
    await context.addCookies(service.signIn(uid).cookies.map((cookie) => ({ ...cookie, url: client.origin })));
    const page = await context.newPage();
    await page.goto(`${client.origin}/#/friend`);
    await page.waitForFunction(() => (window as { __qovRowsDrawn?: number }).__qovRowsDrawn !== undefined, null, {
      timeout: 20_000,
    });
    return { page, close: () => context.close() };
  }

  /** From the end of the first friend page's reply to the rows put in and to the frame drawn with them. */
  async function firstRows(uid: number): Promise<FirstRows> {
    const { page, close } = await openFriendScreen(uid);
    const times = await page.evaluate(() => {
      const w = window as unknown as { __qovRowsIn: number; __qovRowsDrawn: number };
      const reply = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('mailList') && /[?&]mode=1\b/.test(e.name)) as PerformanceResourceTiming;
      return { rowsIn: w.__qovRowsIn - reply.responseEnd, drawn: w.__qovRowsDrawn - reply.responseEnd };
    });
    await close();
    return times;
  }

  // A warm-up load of each, then the measured ones, alternating.
  await firstRows(big);
  await firstRows(small);
  const bigRows: FirstRows[] = [];
  const smallRows: FirstRows[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    bigRows.push(await firstRows(big));
    smallRows.push(await firstRows(small));
  }

  const scrolls: { longest: number; longestCpu: number; longTasks: number; took: number; pages: number }[] = [];
  const fullHeight = BIG * FRIEND_ROW_PX + bigLetters * LETTER_ROW_PX;
  for (let i = 0; i < SCROLLS; i += 1) {
    const { page, close } = await openFriendScreen(big);
    let pages = 1;
    page.on('request', (request) => {
      if (request.url().includes('mailList')) pages += 1;
    });
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      (window as unknown as { __qovLongTasks: number[] }).__qovLongTasks.length = 0;
    });
    const {
      result: took,
      longest,
      longestCpu,
    } = await traced(browser, page, () =>
      scrollToEnd(page, '.friend-list__scroller', fullHeight, '.friend-list__rows'),
    );
    const longTasks = await page.evaluate(
      () => (window as unknown as { __qovLongTasks: number[] }).__qovLongTasks.length,
    );
    scrolls.push({ longest, longestCpu, longTasks, took, pages });
    await close();
  }

  // The baseline: 5 000 plain rows in a scroller of the same size, scrolled the same way, in a plain page.
  const baselineLongest: number[] = [];
  for (let i = 0; i < SCROLLS; i += 1) baselineLongest.push(await plainRowsLongestTask(browser, BIG, FRIEND_ROW_PX));

  const drawnBig = median(bigRows.map((r) => r.drawn));
  const drawnSmall = median(smallRows.map((r) => r.drawn));
  const worstTask = Math.max(...scrolls.map((s) => s.longest));
  const longTasks = scrolls.reduce((sum, s) => sum + s.longTasks, 0);
  const baseTask = median(baselineLongest);
  console.log(
    `first rows after the first page's reply (${FRIEND_PAGE_SIZE} of ${BIG} friends), over ${LOADS} loads: ` +
      `rows in ${ms(median(bigRows.map((r) => r.rowsIn)))} median; drawn ${ms(drawnBig)} median, ` +
      `${ms(
        percentile(
          bigRows.map((r) => r.drawn),
          90,
        ),
      )} p90, ${ms(Math.max(...bigRows.map((r) => r.drawn)))} worst`,
  );
  console.log(
    `baseline (${SMALL} friends, one page): rows in ${ms(median(smallRows.map((r) => r.rowsIn)))} median; ` +
      `drawn ${ms(drawnSmall)} median; ratio ${(drawnBig / drawnSmall).toFixed(1)}`,
  );
  console.log(
    `scroll from top to bottom through ${scrolls[0].pages} pages, ${STEP_PX} px a frame, over ${SCROLLS} runs: ` +
      `longest main-thread task ${scrolls.map((s) => ms(s.longest)).join(', ')} (on the CPU ${scrolls.map((s) => ms(s.longestCpu)).join(', ')}); ` +
      `long tasks (> 50 ms) seen by the page: ${longTasks}; took ${scrolls.map((s) => `${(s.took / 1000).toFixed(1)} s`).join(', ')}`,
  );
  console.log(
    `baseline (${BIG} plain rows, no paging): longest task ${baselineLongest.map(ms).join(', ')}; ` +
      `ratio ${(worstTask / baseTask).toFixed(1)}`,
  );
  console.log(
    `targets: first rows < ${FIRST_ROWS_TARGET_MS} ms ${drawnBig < FIRST_ROWS_TARGET_MS ? 'met' : 'MISSED'}; ` +
      `no task > ${TASK_TARGET_MS} ms while scrolling ${worstTask <= TASK_TARGET_MS && longTasks === 0 ? 'met' : 'MISSED'}`,
  );
} finally {
  await client.close();
}
