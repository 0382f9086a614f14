// What the list benchmarks share: the page probes, a scroll from the top to the end a step a frame, the longest
// main-thread task of a renderer trace, and a bare list of plain rows as the baseline.
import type { Browser, Page } from 'playwright-core';

/** The bench runs through tsx, which names the functions it hands to the page with a helper of its own. */
export const NAME_HELPER = 'globalThis.__name = (fn) => fn;';

/** Scrolled per frame: a fast fling. */
export const STEP_PX = 600;

/** Keeps every long task of the page in `window.__qovLongTasks`. */
export const LONG_TASKS_PROBE = `(() => {
  window.__qovLongTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__qovLongTasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
})();`;

/** Notes when the first element matching `selector` is in (`__qovRowsIn`) and the frame drawn with it. */
export const firstRowsProbe = (selector: string) => `(() => {
  performance.setResourceTimingBufferSize(10000);
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    window.__qovRowsIn = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__qovRowsDrawn = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
})();`;

type Traced = {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
};

/**
 * The longest task of the renderer's main threads in a trace, in ms: by the clock, and by the thread's own CPU
 * time (on a busy machine the clock also counts the time the thread waited for a core).
 */
export function longestTask(trace: Buffer): { wall: number; cpu: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: Traced[] }).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let wall = 0;
  let cpu = 0;
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask')) continue;
    if (!main.has(`${e.pid}:${e.tid}`)) continue;
    wall = Math.max(wall, (e.dur ?? 0) / 1000);
    cpu = Math.max(cpu, (e.tdur ?? 0) / 1000);
  }
  return { wall, cpu };
}

/**
 * Scrolls the element of `scroller` to its end, `STEP_PX` a frame, until its content (`content`, the scroller
 * itself when absent) is at least `height` px high; resolves with the time it took.
 */
export function scrollToEnd(page: Page, scroller: string, height: number, content?: string): Promise<number> {
  return page.evaluate(
    ([box, rows, want, step]) =>
      new Promise<number>((done, fail) => {
        const element = document.querySelector<HTMLElement>(box)!;
        const list = rows ? document.querySelector<HTMLElement>(rows)! : null;
        const high = () => (list ? list.offsetHeight : element.scrollHeight);
        const start = performance.now();
        const timer = setTimeout(() => fail(new Error(`list stopped at ${high()} px`)), 60_000);
        const frame = () => {
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if (atEnd && high() >= want) {
            clearTimeout(timer);
            done(performance.now() - start);
            return;
          }
          element.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [scroller, content ?? '', height, STEP_PX] as const,
  );
}

/** Runs `run` under a renderer trace; gives its result and the longest main-thread task seen (clock and CPU). */
export async function traced<T>(
  browser: Browser,
  page: Page,
  run: () => Promise<T>,
): Promise<{ result: T; longest: number; longestCpu: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  const result = await run();
  const { wall, cpu } = longestTask(await browser.stopTracing());
  return { result, longest: wall, longestCpu: cpu };
}

/** The longest task (by the clock) while `count` plain rows of `rowPx` in a plain page are scrolled to the end. */
export async function plainRowsLongestTask(browser: Browser, count: number, rowPx: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await page.setContent('<div id="box" style="width:280px;height:740px;overflow-y:auto"><div id="rows"></div></div>');
    await page.evaluate(
      ([many, px]) => {
        const rows = document.getElementById('rows')!;
        for (let n = 0; n < many; n += 1) {
          const row = document.createElement('div');
          row.style.cssText = `display:flex;align-items:center;gap:10px;height:${px}px;padding:0 14px`;
          row.innerHTML = `<span style="width:36px;height:36px;border-radius:6px;background:#ccd"></span><span>行${n}</span>`;
          rows.append(row);
        }
      },
      [count, rowPx] as const,
    );
    const { longest } = await traced(browser, page, () => scrollToEnd(page, '#box', count * rowPx, '#rows'));
    return longest;
  } finally {
    await context.close();
  }
}
