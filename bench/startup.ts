// From starting the built client in headless Chromium to the sign-in screen's first paint, in fresh browser
// contexts (nothing cached), and the compressed size of the JavaScript and CSS the sign-in screen loads. The
// baseline is the first paint of a one-element page in the same browser. Targets: first paint under 500 ms on
// loopback, at most 250 KB of compressed JavaScript.
import { gzipSync } from 'node:zlib';
import { median, ms, percentile, startClientUnderTest } from './_client-under-test';

const RUNS = 15;
const PAINT_TARGET_MS = 500;
const JS_TARGET_KB = 250;

// Notes the time of the first frame drawn after the sign-in screen's root is in the document.
const PAINT_PROBE = `(() => {
  const seen = () => document.querySelector('[data-screen="Login"]');
  const note = () => requestAnimationFrame(() => setTimeout(() => { window.__qovPaint = performance.now(); }, 0));
  new MutationObserver((_, observer) => { if (seen()) { observer.disconnect(); note(); } })
    .observe(document, { childList: true, subtree: true });
})();`;

const client = await startClientUnderTest();
try {
  const paints: number[] = [];
  const baselines: number[] = [];
  let js = 0;
  let css = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const context = await client.browser.newContext();
    await context.addInitScript(PAINT_PROBE);
    const page = await context.newPage();
    const bodies: Promise<void>[] = [];
    let runJs = 0;
    let runCss = 0;
    if (run === 0) {
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        const isJs = /javascript/.test(type);
        const isCss = /text\/css/.test(type);
        if (!isJs && !isCss) return;
        bodies.push(
          response.body().then(
            (body) => {
              const size = gzipSync(body, { level: 9 }).length;
              if (isJs) runJs += size;
              else runCss += size;
            },
            () => {},
          ),
        );
      });
    }
    await page.goto(`${client.origin}/#/login`);
    await page.waitForFunction(() => (window as { __qovPaint?: number }).__qovPaint !== undefined, null, {
      timeout: 10_000,
    });
    paints.push(await page.evaluate(() => (window as unknown as { __qovPaint: number }).__qovPaint));
    if (run === 0) {
      await page.waitForLoadState('networkidle');
      await Promise.all(bodies);
      js = runJs;
      css = runCss;
    }
    const blank = await context.newPage();
    await blank.goto('data:text/html,<div id="x">x</div>');
    baselines.push(
      await blank.evaluate(
        () => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))),
      ),
    );
    await context.close();
  }
  const paint = median(paints);
  const base = median(baselines);
  console.log(`sign-in first paint: median ${ms(paint)}, p90 ${ms(percentile(paints, 90))} over ${RUNS} cold starts`);
  console.log(`baseline (one-element page): median ${ms(base)}; ratio ${(paint / base).toFixed(1)}`);
  console.log(`sign-in screen JavaScript: ${(js / 1024).toFixed(1)} KB compressed; CSS: ${(css / 1024).toFixed(1)} KB`);
  console.log(
    `targets: first paint < ${PAINT_TARGET_MS} ms ${paint < PAINT_TARGET_MS ? 'met' : 'MISSED'}; ` +
      `JavaScript <= ${JS_TARGET_KB} KB ${js / 1024 <= JS_TARGET_KB ? 'met' : 'MISSED'}`,
  );
} finally {
  await client.close();
}
