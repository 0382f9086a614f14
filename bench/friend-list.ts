// The friend screen in headless Chromium against the test service with an address book of 5 000 friends
// (ten pages of 500): the time from the first page's reply (its resource timing's end) to the first frame
// drawn with friend rows, over fresh page loads, and the longest main-thread task while the list is scrolled
// from the top to the bottom, paging through every page as the list asks (a trace of the renderer's tasks,
// with the page's own long-task count beside it). Baselines from the same run: the same screen with 50
// friends for the first rows, and a bare list of 5 000 plain rows scrolled the same way for the tasks.
// Targets: first rows under 150 ms after the reply, no task over 50 ms while scrolling.
import type { Page } from 'playwright-core';
import { median, ms, percentile, startClientUnderTest } from './_client-under-test';
import { FRIEND_PAGE_SIZE } from '../client/contacts/friend/paging';
import { FRIEND_ROW_PX, LETTER_ROW_PX } from '../client/contacts/friend/rows';
import { giveFriends } from '../test/service/friends';
import { chatIndexOf } from '../test/service/routes/friend';

const BIG = 5000;
const SMALL = 50;
const LOADS = 10;
const SCROLLS = 3;
/** Scrolled per frame: a fast fling. */
const STEP_PX = 600;
const FIRST_ROWS_TARGET_MS = 150;
const TASK_TARGET_MS = 50;

const NAME_HELPER = 'globalThis.__name = (fn) => fn;';

// Notes the first frame drawn with a friend row, and every long task of the page.
const PROBE = `(() => {
  performance.setResourceTimingBufferSize(10000);
  window.__qovLongTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__qovLongTasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.friend-row')) return;
    observer.disconnect();
    window.__qovRowsIn = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__qovRowsDrawn = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
})();`;

interface FirstRows {
  rowsIn: number;
  drawn: number;
}

type Traced = { name?: string; ph?: string; pid?: number; tid?: number; dur?: number; args?: { name?: string } };

/** The longest task of the renderer's main threads in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: Traced[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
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
    await context.addInitScript(PROBE);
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

  /** Scrolls the element of `selector` to its end, a step a frame; the list must reach `height` px. */
  function scrollToEnd(page: Page, selector: string, rowsSelector: string, height: number) {
    return page.evaluate(
      ([box, rows, want, step]) =>
        new Promise<number>((done, fail) => {
          const scroller = document.querySelector<HTMLElement>(box)!;
          const list = document.querySelector<HTMLElement>(rows)!;
          const start = performance.now();
          const timer = setTimeout(() => fail(new Error(`list stopped at ${list.offsetHeight} px`)), 60_000);
          const frame = () => {
            const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
            if (atEnd && list.offsetHeight >= want) {
              clearTimeout(timer);
              done(performance.now() - start);
              return;
            }
            scroller.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      [selector, rowsSelector, height, STEP_PX] as const,
    );
  }

  async function traced<T>(page: Page, run: () => Promise<T>): Promise<{ result: T; longest: number }> {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const result = await run();
    const trace = await browser.stopTracing();
    return { result, longest: longestTask(trace) };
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

  const scrolls: { longest: number; longTasks: number; took: number; pages: number }[] = [];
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
    const { result: took, longest } = await traced(page, () =>
      scrollToEnd(page, '.friend-list__scroller', '.friend-list__rows', fullHeight),
    );
    const longTasks = await page.evaluate(
      () => (window as unknown as { __qovLongTasks: number[] }).__qovLongTasks.length,
    );
    scrolls.push({ longest, longTasks, took, pages });
    await close();
  }

  // The baseline: 5 000 plain rows in a scroller of the same size, scrolled the same way, in a plain page.
  const baselineLongest: number[] = [];
  for (let i = 0; i < SCROLLS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await page.setContent('<div id="box" style="width:280px;height:740px;overflow-y:auto"><div id="rows"></div></div>');
    await page.evaluate(
      ([count, rowPx]) => {
        const rows = document.getElementById('rows')!;
        for (let n = 0; n < count; n += 1) {
          const row = document.createElement('div');
          row.style.cssText = `display:flex;align-items:center;gap:10px;height:${rowPx}px;padding:0 14px`;
          row.innerHTML = `<span style="width:36px;height:36px;border-radius:6px;background:#ccd"></span><span>好友${n}</span>`;
          rows.append(row);
        }
      },
      [BIG, FRIEND_ROW_PX] as const,
    );
    const { longest } = await traced(page, () => scrollToEnd(page, '#box', '#rows', BIG * FRIEND_ROW_PX));
    baselineLongest.push(longest);
    await context.close();
  }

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
      `longest main-thread task ${scrolls.map((s) => ms(s.longest)).join(', ')}; ` +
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
