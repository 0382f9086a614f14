// The message panel in headless Chromium against the test service: open a conversation whose latest page is
// 20 messages of mixed types (alternating with a short one, so every open builds its page anew), then page
// back until 10 000 messages are loaded. Prints, for each open (click) and each prepend (top reached), the time
// until the page's oldest row is in the list and until the browser has drawn it, whether the reading place was
// kept once the panel had settled, how the prepends over the last 1 000 rows compare with those over the first
// 1 000, how many rows the page holds, and the page's JavaScript heap. Baseline: 20 plain rows put at the top of
// a plain list of the same length and laid out, in the same page. Targets: open < 100 ms, prepend drawn < 50 ms
// at the median, last 1 000 rows / first 1 000 rows <= 1.2, heap < 150 MB.
import { median, ms, percentile, startClientUnderTest } from './_client-under-test';
import { mixedMessage, seedAvatars, seedDirectChat, text } from '../test/service/seed-chats';

// QOV_PANEL_TOTAL shortens the run while working on the panel.
const TOTAL = Number(process.env.QOV_PANEL_TOTAL) || 10_000;
const PAGE = 20;
const OPENS = 10;
const SPAN = 1000;
const OPEN_TARGET_MS = 100;
const PREPEND_TARGET_MS = 50;
const GROWTH_TARGET = 1.2;
const HEAP_TARGET_MB = 150;

const client = await startClientUnderTest();
try {
  const { service } = client;
  const ann = service.world.addUser({ nick: 'Ann' }).id;
  const bo = service.world.addUser({ nick: 'Bo' }).id;
  const cy = service.world.addUser({ nick: 'Cy' }).id;
  seedAvatars(service, [ann, bo, cy]);
  const { stored } = seedDirectChat(
    service,
    ann,
    bo,
    Array.from({ length: TOTAL }, (_, i) => mixedMessage(i, i % 3 === 0 ? ann : bo)),
  );
  const short = seedDirectChat(service, ann, cy, [text(cy, '短的会话'), text(ann, '好')]).stored;
  /** The id of the oldest message once `loaded` messages are in, which is the list's first row. */
  const oldestOf = (loaded: number) => String(stored[TOTAL - loaded].mid);

  const context = await client.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The bench runs through tsx, which names the functions it hands to the page with a helper of its own.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addCookies(service.signIn(ann).cookies.map((cookie) => ({ ...cookie, url: client.origin })));
  const page = await context.newPage();
  await page.goto(`${client.origin}/#/home`);
  await page.waitForSelector('#qovim-chat-list .chat-row');
  await page.waitForFunction(() => document.querySelectorAll('#msg-list-ul > li').length > 0);

  /**
   * Runs `act` in the page; resolves with the time until the list's first row is the message `first` (of the
   * conversation named, for an open) — `rows`, seen as soon as the panel has put it in — and until the browser
   * has drawn the frame with it — `drawn`.
   */
  const timed = (act: 'open-bo' | 'open-cy' | 'top', first: string) =>
    page.evaluate(
      ([what, want]) =>
        new Promise<{ rows: number; drawn: number }>((done, fail) => {
          const name = what === 'open-bo' ? 'Bo' : what === 'open-cy' ? 'Cy' : '';
          const ready = () =>
            document.getElementById('msg-list-ul')?.firstElementChild?.getAttribute('mid') === want &&
            (!name || document.querySelector('.chatinfo__title')?.textContent === name);
          const start = performance.now();
          let rows = 0;
          const drawn = () =>
            requestAnimationFrame(() => setTimeout(() => done({ rows, drawn: performance.now() - start }), 0));
          const seen = () => {
            if (rows || !ready()) return;
            rows = performance.now() - start;
            observer.disconnect();
            drawn();
          };
          const observer = new MutationObserver(seen);
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          setTimeout(() => fail(new Error(`no row ${want} first for ${what}`)), 15_000);
          if (what === 'top') {
            document.getElementById('msg-scroll-container-id')!.scrollTop = 0;
          } else {
            const row = [...document.querySelectorAll<HTMLElement>('.chat-row')].find(
              (r) => r.querySelector('.chat-row__name')?.textContent === name,
            )!;
            row.click();
          }
          queueMicrotask(seen);
        }),
      [act, first] as const,
    );

  const profiler = await context.newCDPSession(page);
  // QOV_BENCH_PROFILE=1 prints the functions that took the most time over the last ten prepends.
  async function cdpProfile(step: 'start' | 'stop'): Promise<void> {
    if (step === 'start') {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.start');
      return;
    }
    const { profile } = (await profiler.send('Profiler.stop')) as {
      profile: {
        nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples: number[];
      };
    };
    const counts = new Map<number, number>();
    for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1);
    const byName = new Map<string, number>();
    for (const node of profile.nodes) {
      const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
      byName.set(key, (byName.get(key) ?? 0) + (counts.get(node.id) ?? 0));
    }
    const total = profile.samples.length;
    for (const [key, n] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`${((100 * n) / total).toFixed(1).padStart(5)}%  ${key}`);
  }

  const opens: number[] = [];
  const openRows: number[] = [];
  for (let i = 0; i < OPENS; i += 1) {
    await timed('open-cy', String(short[0].mid));
    await page.waitForTimeout(200);
    const open = await timed('open-bo', oldestOf(PAGE));
    opens.push(open.drawn);
    openRows.push(open.rows);
    await page.waitForTimeout(250);
  }

  // Each prepend with the number of rows loaded once it is in.
  const prepends: { loaded: number; rows: number; drawn: number }[] = [];
  let kept = 0;
  for (let loaded = PAGE; loaded < TOTAL; loaded += PAGE) {
    // Scrolled up near the top first, as a reader gets there, so the rows of the top are in.
    await page.evaluate(() => {
      const box = document.getElementById('msg-scroll-container-id')!;
      box.scrollTop = Math.min(box.scrollTop, 300);
    });
    await page.waitForTimeout(50);
    // Where the oldest row stands once scrolled to the top, which is where it must stay.
    const top = await page.evaluate((mid) => {
      const row = document.querySelector(`#msg-list-ul > li[mid="${mid}"]`)!;
      const box = document.getElementById('msg-scroll-container-id')!;
      const y = row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      return { mid, y };
    }, oldestOf(loaded));
    const last = loaded + PAGE >= TOTAL;
    if (process.env.QOV_BENCH_PROFILE && loaded === TOTAL - 10 * PAGE) await cdpProfile('start');
    const prepend = await timed('top', oldestOf(loaded + PAGE));
    prepends.push({ loaded: loaded + PAGE, ...prepend });
    if (process.env.QOV_BENCH_PROFILE && last) await cdpProfile('stop');
    // The place is restored 150 ms after the page went in.
    await page.waitForTimeout(220);
    const y = await page.evaluate((mid) => {
      const row = document.querySelector(`#msg-list-ul > li[mid="${mid}"]`);
      const box = document.getElementById('msg-scroll-container-id')!;
      return row ? row.getBoundingClientRect().top - box.getBoundingClientRect().top : Number.NaN;
    }, top.mid);
    if (Math.abs(y - top.y) <= 16) kept += 1;
  }

  // Plain rows at the top of a plain list of the same length, in the same page.
  const baseline = await page.evaluate((total) => {
    const list = document.createElement('ul');
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;left:0;top:0;width:600px;height:600px;overflow:auto;visibility:hidden';
    box.append(list);
    document.body.append(box);
    const times: number[] = [];
    for (let loaded = 0; loaded < total; loaded += 20) {
      const start = performance.now();
      const part = document.createDocumentFragment();
      for (let i = 0; i < 20; i += 1) {
        const li = document.createElement('li');
        li.innerHTML = `<img src="" width="38" height="38"><div><span>Bo</span><span>10:00</span></div><div>第 ${i} 条消息</div>`;
        part.append(li);
      }
      list.prepend(part);
      box.scrollTop = box.scrollHeight - 600;
      void box.scrollHeight;
      times.push(performance.now() - start);
    }
    box.remove();
    return times;
  }, TOTAL);

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const heapMb = heap.usedSize / 1024 / 1024;
  const inPage = await page.evaluate(() => ({
    rows: document.querySelectorAll('#msg-list-ul > li').length,
    elements: document.getElementsByTagName('*').length,
  }));

  const drawn = prepends.map((p) => p.drawn);
  const rowsIn = prepends.map((p) => p.rows);
  const span = (from: number, to: number) => prepends.filter((p) => p.loaded > from && p.loaded <= to);
  const first = span(0, Math.min(SPAN, TOTAL));
  const late = span(Math.max(TOTAL - SPAN, 0), TOTAL);
  const firstDrawn = median(first.map((p) => p.drawn));
  const lateDrawn = median(late.map((p) => p.drawn));
  const growth = lateDrawn / firstDrawn;
  const openMedian = median(opens);
  const prependMedian = median(drawn);
  const baseMedian = median(baseline);
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  console.log(
    `open (latest page of 20 mixed messages), over ${OPENS}: rows in ${ms(median(openRows))} median, ` +
      `drawn ${ms(openMedian)} median, ${ms(Math.max(...opens))} worst`,
  );
  console.log(
    `prepend of 20 older messages, over ${prepends.length} (to ${TOTAL} rows): rows in ${ms(median(rowsIn))} median, ` +
      `${ms(percentile(rowsIn, 90))} p90; drawn ${ms(prependMedian)} median, ${ms(percentile(drawn, 90))} p90, ` +
      `${ms(Math.max(...drawn))} worst; reading place kept ${kept}/${prepends.length}`,
  );
  console.log(
    `  over the first ${SPAN} rows: rows in ${ms(median(first.map((p) => p.rows)))}, drawn ${ms(firstDrawn)} median; ` +
      `over the last ${SPAN}: rows in ${ms(median(late.map((p) => p.rows)))}, drawn ${ms(lateDrawn)} median; ` +
      `ratio ${growth.toFixed(2)}`,
  );
  console.log(
    `baseline (20 plain rows put at the top of a plain list and laid out): median ${ms(baseMedian)}; ` +
      `ratio of the prepend drawn ${(prependMedian / baseMedian).toFixed(1)}`,
  );
  console.log(
    `rows loaded: ${TOTAL}; rows in the page: ${inPage.rows} (${inPage.elements} elements); ` +
      `JavaScript heap after collection: ${heapMb.toFixed(1)} MB`,
  );
  console.log(
    `targets: open < ${OPEN_TARGET_MS} ms ${met(openMedian < OPEN_TARGET_MS)}; ` +
      `prepend drawn < ${PREPEND_TARGET_MS} ms at the median ${met(prependMedian < PREPEND_TARGET_MS)}; ` +
      `last ${SPAN} rows / first ${SPAN} <= ${GROWTH_TARGET} ${met(growth <= GROWTH_TARGET)}; ` +
      `heap < ${HEAP_TARGET_MB} MB ${met(heapMb < HEAP_TARGET_MB)}`,
  );
} finally {
  await client.close();
}
