// The message panel in headless Chromium against the test service: open a conversation whose latest page is
// 20 messages of mixed types (alternating with a short one, so every open builds its page anew), then page
// back until 2 000 messages are loaded. Prints, for each open (click) and each prepend (top reached), the time
// until the rows are in the list and until the browser has drawn them, whether the reading place was kept once
// the panel had settled, and the page's JavaScript heap. Baseline: 20 plain rows put at the top of a plain list
// of the same length and laid out, in the same page. Targets: open < 100 ms, prepend < 50 ms, heap < 150 MB.
import { median, ms, percentile, startClientUnderTest } from './_client-under-test';
import { mixedMessage, seedAvatars, seedDirectChat, text } from '../test/service/seed-chats';

const TOTAL = 2000;
const OPENS = 10;
const OPEN_TARGET_MS = 100;
const PREPEND_TARGET_MS = 50;
const HEAP_TARGET_MB = 150;

const client = await startClientUnderTest();
try {
  const { service } = client;
  const ann = service.world.addUser({ nick: 'Ann' }).id;
  const bo = service.world.addUser({ nick: 'Bo' }).id;
  const cy = service.world.addUser({ nick: 'Cy' }).id;
  seedAvatars(service, [ann, bo, cy]);
  seedDirectChat(
    service,
    ann,
    bo,
    Array.from({ length: TOTAL }, (_, i) => mixedMessage(i, i % 3 === 0 ? ann : bo)),
  );
  seedDirectChat(service, ann, cy, [text(cy, '短的会话'), text(ann, '好')]);

  const context = await client.browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The bench runs through tsx, which names the functions it hands to the page with a helper of its own.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addCookies(service.signIn(ann).cookies.map((cookie) => ({ ...cookie, url: client.origin })));
  const page = await context.newPage();
  await page.goto(`${client.origin}/#/home`);
  await page.waitForSelector('#qovim-chat-list .chat-row');
  await page.waitForFunction(() => document.querySelectorAll('#msg-list-ul > li').length > 0);

  /**
   * Runs `act` in the page; resolves with the time until the list shows `count` rows (of the conversation named,
   * for an open) — `rows`, seen as soon as the panel has put them in — and until the browser has drawn the
   * frame with them — `drawn`.
   */
  const timed = (act: 'open-bo' | 'open-cy' | 'top', count: number) =>
    page.evaluate(
      ([what, want]) =>
        new Promise<{ rows: number; drawn: number }>((done, fail) => {
          const name = what === 'open-bo' ? 'Bo' : what === 'open-cy' ? 'Cy' : '';
          const list = document.getElementById('msg-list-ul');
          const ready = () =>
            (list ?? document).querySelectorAll(list ? ':scope > li' : '#msg-list-ul > li').length === want &&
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
          setTimeout(() => fail(new Error(`no ${want} rows for ${what}`)), 15_000);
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
      [act, count] as const,
    );

  const profiler = await context.newCDPSession(page);
  // QOV_BENCH_PROFILE=1 prints the functions that took the most time over ten prepends.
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
    await timed('open-cy', 2);
    await page.waitForTimeout(200);
    const open = await timed('open-bo', 20);
    opens.push(open.drawn);
    openRows.push(open.rows);
    await page.waitForTimeout(250);
  }

  const prepends: number[] = [];
  const prependRows: number[] = [];
  let kept = 0;
  for (let loaded = 20; loaded < TOTAL; loaded += 20) {
    // Where the oldest row stands once scrolled to the top, which is where it must stay.
    const top = await page.evaluate(() => {
      const first = document.querySelector('#msg-list-ul > li')!;
      const box = document.getElementById('msg-scroll-container-id')!;
      const y = first.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      return { mid: first.getAttribute('mid')!, y };
    });
    if (process.env.QOV_BENCH_PROFILE && loaded === 1780) await cdpProfile('start');
    const prepend = await timed('top', loaded + 20);
    prepends.push(prepend.drawn);
    prependRows.push(prepend.rows);
    if (process.env.QOV_BENCH_PROFILE && loaded === 1980) await cdpProfile('stop');
    // The place is restored 150 ms after the page went in.
    await page.waitForTimeout(220);
    const y = await page.evaluate((mid) => {
      const row = document.querySelector(`#msg-list-ul > li[mid="${mid}"]`)!;
      const box = document.getElementById('msg-scroll-container-id')!;
      return row.getBoundingClientRect().top - box.getBoundingClientRect().top;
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
  const rows = await page.evaluate(() => document.querySelectorAll('#msg-list-ul > li').length);

  const openMedian = median(opens);
  const prependMedian = median(prepends);
  const prependWorst = Math.max(...prepends);
  const baseMedian = median(baseline);
  const late = (values: number[]) => values.slice(-20);
  console.log(
    `open (latest page of 20 mixed messages), over ${OPENS}: rows in ${ms(median(openRows))} median, ` +
      `drawn ${ms(openMedian)} median, ${ms(Math.max(...opens))} worst`,
  );
  console.log(
    `prepend of 20 older messages, over ${prepends.length}: rows in ${ms(median(prependRows))} median, ` +
      `${ms(percentile(prependRows, 90))} p90; drawn ${ms(prependMedian)} median, ${ms(percentile(prepends, 90))} p90, ` +
      `${ms(prependWorst)} worst; reading place kept ${kept}/${prepends.length}`,
  );
  console.log(
    `  the last 20 prepends (1 600 to 2 000 rows): rows in ${ms(median(late(prependRows)))} median, ` +
      `drawn ${ms(median(late(prepends)))} median`,
  );
  console.log(
    `baseline (20 plain rows put at the top of a plain list and laid out): median ${ms(baseMedian)}; ` +
      `ratio of the rows in ${(median(prependRows) / baseMedian).toFixed(1)}`,
  );
  console.log(`rows loaded: ${rows}; JavaScript heap after collection: ${heapMb.toFixed(1)} MB`);
  console.log(
    `targets: open < ${OPEN_TARGET_MS} ms ${openMedian < OPEN_TARGET_MS ? 'met' : 'MISSED'}; ` +
      `prepend < ${PREPEND_TARGET_MS} ms ${prependWorst < PREPEND_TARGET_MS ? 'met (worst)' : prependMedian < PREPEND_TARGET_MS ? 'met (median drawn)' : median(prependRows) < PREPEND_TARGET_MS ? 'met for the rows in, MISSED drawn' : 'MISSED'}; ` +
      `heap < ${HEAP_TARGET_MB} MB ${heapMb < HEAP_TARGET_MB ? 'met' : 'MISSED'}`,
  );
} finally {
  await client.close();
}
