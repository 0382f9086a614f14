// Mini-program pages in Chromium, behind the content policy the shell gives the client: a page runs in the local
// server's frame document with an opaque origin, still loads its own scripts, styles and pictures, reaches the
// host only through its port, and a hostile page reaches nothing of the client, cannot move the client's window,
// and cannot hold the client's thread: a friend's message still arrives while it spins.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { BrowserContext, Page } from '@playwright/test';
import { applyContentPolicy } from '../../shell/content-policy';
import { createLocalServer, type LocalServer } from '../../shell/server/local-server';
import { SESSION_COOKIE, TOKEN_COOKIE } from '../service/constants';
import { friendBookOf } from '../service/friends';
import { WXA_DEMO_ID, WXA_ECHO_PATH, WXA_HOSTILE_ID, wxaOf } from '../service/routes/wxa';
import { seedDirectChat, text } from '../service/seed-chats';
import type { TestService } from '../service/server';
import { CLIENT_DIR, expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

const FRAME = 'iframe[data-part="wxa-frame"]';
const FRIEND_CHAT_REQ = 602;
/** The title the hostile page sets right before it holds its thread. */
const SPINNING_TITLE = '忙碌中';

/** The local server as the shell runs it: with the client's content policy and the frame document's own. */
async function shellServer(
  service: TestService,
  wxaInsecureHosts: string[] = [],
): Promise<{ local: LocalServer; done: () => Promise<void> }> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'qov-e2e-'));
  const prefixes = { apiPrefix: '/myqov', resPrefix: '/res' };
  const local = await createLocalServer(
    { apiTarget: service.url, resTarget: `${service.url}/resource`, ...prefixes },
    { clientDir: CLIENT_DIR, userDataDir, logger: { warn: () => {}, error: () => {} } },
  );
  applyContentPolicy(local.server, prefixes, { wxaInsecureHosts });
  return {
    local,
    done: async () => {
      await local.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

const addAnn = (service: TestService) =>
  service.world.addUser({ nick: 'Ann', loginname: 'ann_desk', phonebindflag: 1 }).id;

/** The user signed in, through the chat screen (which stays alive behind the others) to the mini-programs. */
async function openScreen(page: Page, context: BrowserContext, service: TestService, origin: string, uid: number) {
  await context.addCookies(service.signIn(uid).cookies.map((cookie) => ({ ...cookie, url: origin })));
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

/** A second user on his own link, sending as a client does. */
async function connectAs(service: TestService, uid: number): Promise<WebSocket> {
  const { session, token } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}/?${SESSION_COOKIE}=${session}&${TOKEN_COOKIE}=${token}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return socket;
}

test('the demo package: install, pages and back, storage, toast, request and the user', async ({
  page,
  context,
  service,
}) => {
  // Plain http to the service's echo is allowed only for the loopback hosts the runtime configuration lists.
  const echoHost = `127.0.0.1:${service.port}`;
  await context.addInitScript((host) => {
    if (window === window.top) Object.assign(window, { qovRuntimeConfig: { wxaInsecureHosts: [host] } });
  }, echoHost);
  const { local, done } = await shellServer(service, [echoHost]);
  try {
    await openScreen(page, context, service, local.origin, addAnn(service));
    const card = page.locator(`[data-part="wxa-all"] [data-app-id="${WXA_DEMO_ID}"]`);
    await expect(card).toContainText('演示小程序');
    await expect(card).toContainText('页面跳转、存储、请求与用户信息');
    await expect(card.locator('img')).toHaveJSProperty('naturalWidth', 64);
    await expect(page.locator('[data-part="wxa-loading"]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('wxa-catalogue.png') });

    const policy = await openApp(page, WXA_DEMO_ID);
    expect(policy).toContain('sandbox allow-scripts allow-forms allow-popups;');
    expect(policy).toContain("connect-src 'none'");
    const frame = page.frameLocator(FRAME);
    const result = (name: string) => frame.locator(`[data-result="${name}"]`);
    // The client's own toast, shown for the page's call.
    await expect(page.locator('.el-message', { hasText: '演示提示' })).toBeVisible();
    await expect(result('toast')).toHaveText('showToast:ok');
    await expect(result('lifecycle')).toHaveText('onShow');
    for (const [name, shown] of [
      ['userInfo', 'Ann'],
      ['storage', 'hello wxa'],
      ['opens', '1'],
      ['system', 'QOV pc'],
      ['style', 'applied'],
      ['title', 'setNavigationBarTitle:ok'],
      ['request', '200 POST pong'],
      ['requestCookies', 'none'],
    ]) {
      await expect(result(name)).toHaveText(shown);
    }
    await expect(result('logo')).toHaveAttribute('data-state', 'ok');
    await expect(page.locator('[data-part="wxa-runner-title"]')).toHaveText('演示首页');
    expect(await page.frames()[1].evaluate(() => origin)).toBe('null');
    // The echo saw the request, without the session cookies the page holds for the same host.
    const echoes = wxaOf(service).hits.filter((hit) => hit.path === WXA_ECHO_PATH && hit.method === 'POST');
    expect(echoes.length).toBeGreaterThan(0);
    expect(echoes.map((hit) => hit.cookieNames)).toEqual(echoes.map(() => []));
    // The toast covers the title bar while it shows.
    await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: test.info().outputPath('wxa-demo.png') });

    // index → detail → about, then back twice: the runner's back, then the detail page's own. A page's own
    // navigation writes the frame anew, so each click waits for the page shown, not for the click's navigation.
    const shownPage = frame.locator('body');
    await frame.locator('[data-action="detail"]').click({ noWaitAfter: true });
    await expect(shownPage).toHaveAttribute('data-page', 'detail');
    await expect(result('storage')).toHaveText('hello wxa');
    await expect(result('removed')).toHaveText('empty');
    await expect(result('scanCode')).toHaveText('scanCode:fail PC 端暂不支持');
    await expect(result('notFound')).toHaveText('404');
    await expect(result('logo')).toHaveAttribute('data-state', 'ok');
    await frame.locator('[data-action="about"]').click({ noWaitAfter: true });
    await expect(shownPage).toHaveAttribute('data-page', 'about');
    await expect(result('about')).toHaveText('演示小程序，版本 1。');
    await page.locator('[data-part="wxa-back"]').click();
    await expect(shownPage).toHaveAttribute('data-page', 'detail');
    await frame.locator('[data-action="back"]').click({ noWaitAfter: true });
    await expect(shownPage).toHaveAttribute('data-page', 'index');
    await expect(result('opens')).toHaveText('2');
    await expect(page.locator('[data-part="wxa-runner-title"]')).toHaveText('演示首页');

    // A redirect replaces the whole stack: back from the page it shows closes the mini-program.
    await frame.locator('[data-action="detail"]').click({ noWaitAfter: true });
    await expect(shownPage).toHaveAttribute('data-page', 'detail');
    await frame.locator('[data-action="restart"]').click({ noWaitAfter: true });
    await expect(shownPage).toHaveAttribute('data-page', 'index');
    await expect(result('opens')).toHaveText('3');
    await page.locator('[data-part="wxa-back"]').click();
    await expect(page.locator('[data-part="wxa-runner"]')).toHaveCount(0);
    await expect(page.locator(`[data-part="wxa-recent"] [data-app-id="${WXA_DEMO_ID}"]`)).toBeVisible();
  } finally {
    await done();
  }
});

test('a hostile page reaches nothing of the client and does not hold its thread', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(90_000);
  const { local, done } = await shellServer(service);
  const sockets: WebSocket[] = [];
  try {
    const ann = addAnn(service);
    const [bo, cy] = ['Bo', 'Cy'].map((nick) => service.world.addUser({ nick }).id);
    for (const friend of [bo, cy]) friendBookOf(service).befriend(ann, friend);
    const hour = 3_600_000;
    const { theirs } = seedDirectChat(service, ann, bo, [text(ann, '在忙吗')], Date.now() - 2 * hour);
    // Cy's conversation is the newer one, so it is the one the chat screen opens.
    seedDirectChat(service, ann, cy, [text(cy, '明天见')], Date.now() - hour);
    await openScreen(page, context, service, local.origin, ann);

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
    expect(outcomes).toContainEqual(['busy-loop', 'done']);
    await expect(page).toHaveURL(/#\/wxa$/);
    await page.locator('[data-part="wxa-close"]').click();

    // Now a page that spins far longer than this test: the client still takes a friend's message and clicks.
    wxaOf(service).publish({ appId: WXA_HOSTILE_ID, versionCode: 2, busyMs: 120_000 });
    await page.goto(`${local.origin}/#/home`);
    await page.goto(`${local.origin}/#/wxa`);
    await openApp(page, WXA_HOSTILE_ID);
    await expect(page.locator('[data-part="wxa-runner-title"]')).toHaveText(SPINNING_TITLE);
    expect(wxaOf(service).hits.map((hit) => hit.path)).toContainEqual(expect.stringMatching(/\/wxa_hostile-2\.zip$/));

    const link = await connectAs(service, bo);
    sockets.push(link);
    link.send(String(FRIEND_CHAT_REQ).padStart(5, '0') + JSON.stringify({ chatlinkid: theirs.id, c: '快看消息' }));
    const nav = page.getByRole('navigation', { name: '导航' });
    await expect(nav.locator('[data-route="/home"] .nav-item__badge')).toHaveText('1');
    await expect(page.locator('[data-part="wxa-frame"]')).toBeVisible();

    await page.locator('[data-part="wxa-close"]').click();
    await expect(page.locator('[data-part="wxa-runner"]')).toHaveCount(0);
    await nav.locator('[data-route="/home"]').click();
    // Back on the chat screen the list has the message, unread, at the top.
    const row = page.locator('#qovim-chat-list .chat-row').first();
    await expect(row.locator('.chat-row__name')).toHaveText('Bo');
    await expect(row).toContainText('快看消息');
    await expect(row.locator('.chat-row__badge')).toHaveText('1');
  } finally {
    for (const socket of sockets) socket.close();
    await done();
  }
});
