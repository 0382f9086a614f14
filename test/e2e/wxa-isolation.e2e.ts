// Mini-program pages in Chromium, behind the content policy the shell gives the client: a page runs in the local
// server's frame document with an opaque origin, still loads its own scripts, styles and pictures, reaches the
// host only through its port, and a hostile page reaches nothing of the client, cannot move the client's window,
// and cannot hold the client's thread.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { applyContentPolicy } from '../../shell/content-policy';
import { createLocalServer, type LocalServer } from '../../shell/server/local-server';
import { WXA_DEMO_ID, WXA_HOSTILE_ID, wxaOf } from '../service/routes/wxa';
import type { TestService } from '../service/server';
import { CLIENT_DIR, expect, test } from './fixtures';

const FRAME = 'iframe[data-part="wxa-frame"]';

/** The local server as the shell runs it: with the client's content policy and the frame document's own. */
async function shellServer(service: TestService): Promise<{ local: LocalServer; done: () => Promise<void> }> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'qov-e2e-'));
  const prefixes = { apiPrefix: '/myqov', resPrefix: '/res' };
  const local = await createLocalServer(
    { apiTarget: service.url, resTarget: `${service.url}/resource`, ...prefixes },
    { clientDir: CLIENT_DIR, userDataDir, logger: { warn: () => {}, error: () => {} } },
  );
  applyContentPolicy(local.server, prefixes);
  return {
    local,
    done: async () => {
      await local.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

async function openScreen(page: Page, context: BrowserContext, service: TestService, origin: string) {
  const user = service.world.addUser({ nick: 'Ann', loginname: 'ann_desk', phonebindflag: 1 });
  await context.addCookies(service.signIn(user.id).cookies.map((cookie) => ({ ...cookie, url: origin })));
  await page.goto(`${origin}/#/`);
  await expect(page).toHaveURL(/#\/home$/);
  await page.goto(`${origin}/#/wxa`);
}

async function openApp(page: Page, appId: string) {
  const frameDocument = page.waitForResponse((reply) => reply.url().endsWith('/qov-mp-frame.html'));
  await page.locator(`[data-part="wxa-all"] [data-app-id="${appId}"]`).click();
  await expect(page.locator(FRAME)).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  return (await frameDocument).headers()['content-security-policy'] ?? '';
}

test('a package page runs in an opaque frame and still gets its files and the host', async ({
  page,
  context,
  service,
}) => {
  const { local, done } = await shellServer(service);
  try {
    await openScreen(page, context, service, local.origin);
    const policy = await openApp(page, WXA_DEMO_ID);
    expect(policy).toContain('sandbox allow-scripts allow-forms allow-popups;');
    expect(policy).toContain("connect-src 'none'");

    const frame = page.frameLocator(FRAME);
    await expect(frame.locator('[data-result="lifecycle"]')).toHaveText('onShow');
    for (const [name, shown] of [
      ['userInfo', 'Ann'],
      ['storage', 'hello wxa'],
      ['system', 'QOV pc'],
      ['style', 'applied'],
    ]) {
      await expect(frame.locator(`[data-result="${name}"]`)).toHaveText(shown);
    }
    await expect(frame.locator('[data-result="logo"]')).toHaveAttribute('data-state', 'ok');
    await expect(page.locator('[data-part="wxa-runner-title"]')).toHaveText('演示首页');
    expect(await page.frames()[1].evaluate(() => origin)).toBe('null');

    await frame.locator('[data-action="detail"]').click();
    await expect(frame.locator('body')).toHaveAttribute('data-page', 'detail');
    await page.locator('[data-part="wxa-back"]').click();
    await expect(frame.locator('body')).toHaveAttribute('data-page', 'index');
  } finally {
    await done();
  }
});

test('a hostile page reaches nothing of the client and does not hold its thread', async ({
  page,
  context,
  service,
}) => {
  const { local, done } = await shellServer(service);
  try {
    await openScreen(page, context, service, local.origin);
    await openApp(page, WXA_HOSTILE_ID);
    const frame = page.frameLocator(FRAME);
    await expect(frame.locator('body')).toHaveAttribute('data-attempts-done', '1', { timeout: 15_000 });
    await expect(frame.locator('body')).toHaveAttribute('data-fetches-done', '1');
    const outcomes = await frame
      .locator('[data-attempt]')
      .evaluateAll((rows) => rows.map((row) => [row.getAttribute('data-attempt'), row.getAttribute('data-outcome')]));
    const reached = outcomes.filter(([name, outcome]) => outcome === 'allowed' && name !== 'busy-loop');
    expect(reached).toEqual([]);
    expect(outcomes).toContainEqual(['navigate-top', 'blocked']);
    await expect(page).toHaveURL(/#\/wxa$/);
    await page.locator('[data-part="wxa-close"]').click();

    // Now a page that spins far longer than any wait below: the client still answers clicks meanwhile.
    wxaOf(service).publish({ appId: WXA_HOSTILE_ID, versionCode: 2, busyMs: 120_000 });
    await page.goto(`${local.origin}/#/home`);
    await page.goto(`${local.origin}/#/wxa`);
    await openApp(page, WXA_HOSTILE_ID);
    await expect(page.locator(FRAME)).toBeVisible();
    // The page starts spinning 300 ms after it has run.
    await page.waitForTimeout(1500);
    await page.locator('[data-part="wxa-close"]').click();
    await expect(page.locator('[data-part="wxa-runner"]')).toHaveCount(0);
  } finally {
    await done();
  }
});
