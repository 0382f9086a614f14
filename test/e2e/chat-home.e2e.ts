// The chat workspace in Chromium against the test service: the conversation list with the file-transfer entry
// second, a conversation's history paged back three times with the reading place kept, a second user's
// messages while scrolled up (counter) and at the bottom (scrolled along), pinning and unpinning, the service
// notice through the sanitiser, and the detached window through the shell's Chromium host.
import WebSocket from 'ws';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startShellApp } from './shell-app';
import type { TestService } from '../service/server';
import { SESSION_COOKIE, TOKEN_COOKIE } from '../service/constants';
import { setServiceConfig, setServiceNotice } from '../service/routes/conversations';
import { SAMPLE_PNG, mixedMessage, seedAvatars, seedDirectChat, seedGroupChat, text } from '../service/seed-chats';

test.use({ viewport: { width: 1280, height: 800 } });

const FRIEND_MSG_REQ = 604;
const FRIEND_CHAT_REQ = 602;

interface World {
  ann: number;
  bo: number;
  cy: number;
  /** Ann's and Bo's sides of their conversation. */
  annBo: string;
  boAnn: string;
  annCy: string;
}

/** Ann talks with Bo (70 messages of mixed types, four pages), with Cy (newest), and in a group. */
function seedWorld(service: TestService): World {
  const ann = service.world.addUser({ nick: 'Ann', province: '浙江', city: '杭州', lastIp: '10.0.0.8' }).id;
  const bo = service.world.addUser({ nick: 'Bo' }).id;
  const cy = service.world.addUser({ nick: 'Cy' }).id;
  seedAvatars(service, [ann, bo, cy]);
  service.resources.put('/upload/img/p.png', SAMPLE_PNG, 'image/png');
  const hour = 3_600_000;
  const now = Date.now();
  const history = Array.from({ length: 70 }, (_, i) => mixedMessage(i, i % 3 === 0 ? ann : bo));
  history[69] = text(ann, '周末一起去爬山吗？');
  history[1] = text(bo, '<img src=x onerror="window.__pwned=1">&lt;b&gt;粗体&lt;/b&gt;');
  // A merged record whose sender put preview markup of his own into it.
  history[2] = {
    from: bo,
    fields: {
      ct: 17,
      c: JSON.stringify({ title: 'Bo的聊天记录', thumbContent: 'Bo：你好<br><img src=x onerror="window.__pwned=5">' }),
    },
  };
  const annBo = seedDirectChat(service, ann, bo, history, now - 5 * hour);
  seedGroupChat(
    service,
    { name: '周末徒步', owner: ann, members: [bo, cy] },
    [text(bo, '周六早上八点集合'), text(cy, '收到 [OK]')],
    now - 2 * hour,
  );
  const annCy = seedDirectChat(service, ann, cy, [text(cy, '明天见'), text(ann, '好的')], now - hour);
  return { ann, bo, cy, annBo: annBo.mine.id, boAnn: annBo.theirs.id, annCy: annCy.mine.id };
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

function sendText(socket: WebSocket, chatlinkid: string, c: string): void {
  socket.send(String(FRIEND_CHAT_REQ).padStart(5, '0') + JSON.stringify({ chatlinkid, c }));
}

const rowNames = (page: Page) => page.locator('#qovim-chat-list .chat-row .chat-row__name').allInnerTexts();
const messageRows = (page: Page) => page.locator('#msg-list-ul > li');

/** The top of a row relative to the scrolling container's view. */
async function viewTop(page: Page, mid: string): Promise<number> {
  return page.evaluate((id) => {
    const box = document.getElementById('msg-scroll-container-id')!;
    const row = document.querySelector(`#msg-list-ul > li[mid="${id}"]`)!;
    return row.getBoundingClientRect().top - box.getBoundingClientRect().top;
  }, mid);
}

async function scrollTo(page: Page, where: 'top' | 'bottom' | number): Promise<void> {
  await page.evaluate((to) => {
    const box = document.getElementById('msg-scroll-container-id')!;
    box.scrollTop = to === 'top' ? 0 : to === 'bottom' ? box.scrollHeight : Number(to);
  }, where);
}

function distanceToEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const box = document.getElementById('msg-scroll-container-id')!;
    return box.scrollHeight - box.clientHeight - box.scrollTop;
  });
}

async function rowMenu(page: Page, row: Locator, entry: string): Promise<void> {
  await row.click({ button: 'right' });
  await page.getByRole('menuitem', { name: entry }).click();
}

test('the home screen: list, history paging, new messages, pins and the notice', async ({
  page,
  context,
  service,
  app,
}) => {
  test.setTimeout(90_000);
  const w = seedWorld(service);
  setServiceConfig(service, 'onlineStatus', '1');
  setServiceNotice(
    service,
    '<p>系统将于<b>今晚 23:00</b>升级</p><img src="x" onerror="window.__pwned=2"><script>window.__pwned=3</script>' +
      '<a href="javascript:window.__pwned=4">详情</a>',
  );
  await app.signIn(context, w.ann);
  await page.goto(app.url + '/#/');
  await expect(page).toHaveURL(/#\/home$/);

  // The notice: the service's formatting, none of its script.
  const notice = page.getByRole('dialog', { name: '通知公告' });
  await expect(notice).toContainText('系统将于今晚 23:00升级');
  await expect(notice.locator('b')).toHaveText('今晚 23:00');
  expect(await notice.locator('[onerror], script').count()).toBe(0);
  expect(await notice.locator('a').getAttribute('href')).toBeNull();
  await page.screenshot({ path: test.info().outputPath('home-notice.png') });
  await notice.getByRole('button', { name: '关闭' }).click();
  await expect(notice).toHaveCount(0);

  // Newest first, the file-transfer entry second; the first conversation is selected and shown.
  await expect.poll(() => rowNames(page)).toEqual(['Cy', '文件传输助手', '周末徒步', 'Bo']);
  await expect(page.locator('.chat-row.is-active .chat-row__name')).toHaveText('Cy');
  await expect(page.locator('.chatinfo__title')).toHaveText('Cy');
  await expect(messageRows(page)).toHaveCount(2);
  // Online dots: Bo and Cy have no link, so they show offline; groups and the file-transfer entry none.
  await expect(page.locator('.chat-row').nth(0).locator('.chat-row__dot.is-offline')).toHaveCount(1);
  await expect(page.locator('.chat-row').nth(1).locator('.chat-row__dot')).toHaveCount(0);
  await expect(page.locator('.chat-row').nth(2).locator('.chat-row__dot')).toHaveCount(0);

  // Opening Bo: the newest page at its end.
  await page.locator('.chat-row', { hasText: 'Bo' }).click();
  await expect(page.locator('.chatinfo__title')).toHaveText('Bo');
  await expect(messageRows(page)).toHaveCount(20);
  await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
  await expect(page.getByRole('button', { name: '回到底部' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-open.png') });

  // What Bo wrote shows as its characters.
  const escaped = page.locator('#msg-list-ul .msg-text').filter({ hasText: 'onerror' });
  await expect(escaped).toHaveCount(0);

  // Three pages back, one request each, the reading place kept.
  const pageRequests = () =>
    service.link.receivedFrom(w.ann, FRIEND_MSG_REQ).filter((f) => (f.body as { startmid?: unknown })?.startmid);
  for (const [round, expected] of [
    [1, 40],
    [2, 60],
    [3, 70],
  ] as const) {
    const topMid = (await messageRows(page).first().getAttribute('mid'))!;
    await scrollTo(page, 'top');
    await expect(messageRows(page)).toHaveCount(expected);
    expect(pageRequests()).toHaveLength(round);
    expect((pageRequests().at(-1)!.body as { startmid: unknown }).startmid).toBe(Number(topMid));
    // 150 ms after the page went in front the former top row is back where it was.
    await expect.poll(async () => Math.abs(await viewTop(page, topMid)), { timeout: 3000 }).toBeLessThanOrEqual(14);
  }
  await expect(page.locator('#msg-list-ul .msg-text').filter({ hasText: '<img src=x onerror=' })).toHaveCount(1);
  await expect(page.locator('#msg-list-ul .msg-text', { hasText: '<b>粗体</b>' })).toHaveCount(1);
  const merged = page.locator('#msg-list-ul .msg-merged');
  await expect(merged.locator('.msg-merged__lines')).toContainText('Bo：你好');
  expect(await merged.locator('[onerror]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The last page is in: the top asks nothing more.
  await scrollTo(page, 100);
  await scrollTo(page, 'top');
  await page.waitForTimeout(400);
  expect(pageRequests()).toHaveLength(3);
  await page.screenshot({ path: test.info().outputPath('home-history.png') });

  // Scrolled up, Bo's messages raise the counter on the back-to-bottom button.
  const bo = await connectAs(service, w.bo);
  sendText(bo, w.boAnn, '在吗？');
  sendText(bo, w.boAnn, '看到回我一下');
  const back = page.getByRole('button', { name: '回到底部' });
  await expect(back).toBeVisible();
  await expect(back.locator('.back-bottom__count')).toHaveText('2');
  await expect(messageRows(page)).toHaveCount(72);
  await page.screenshot({ path: test.info().outputPath('home-counter.png') });

  // At the bottom a new message scrolls the list along.
  await back.click();
  await expect(back).toHaveCount(0);
  sendText(bo, w.boAnn, '最后一条');
  await expect(messageRows(page).last()).toContainText('最后一条');
  await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
  await expect(back).toHaveCount(0);
  bo.close();

  // Bo's messages moved his conversation up. Pins go to the very top, the file-transfer entry stays second;
  // an unpinned conversation goes right after the pinned ones left.
  await expect.poll(() => rowNames(page)).toEqual(['Bo', '文件传输助手', 'Cy', '周末徒步']);
  // By the name alone: a group's row shows its last sender too.
  const row = (name: string) =>
    page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
  await rowMenu(page, row('周末徒步'), '置顶聊天');
  await expect.poll(() => rowNames(page)).toEqual(['周末徒步', '文件传输助手', 'Bo', 'Cy']);
  await rowMenu(page, row('Cy'), '置顶聊天');
  await expect.poll(() => rowNames(page)).toEqual(['Cy', '文件传输助手', '周末徒步', 'Bo']);
  await expect(row('Cy')).toHaveClass(/is-pinned/);
  await page.screenshot({ path: test.info().outputPath('home-pinned.png') });
  await rowMenu(page, row('Cy'), '取消置顶');
  await expect.poll(() => rowNames(page)).toEqual(['周末徒步', '文件传输助手', 'Cy', 'Bo']);
  await expect(row('Cy')).not.toHaveClass(/is-pinned/);
  await rowMenu(page, row('周末徒步'), '取消置顶');
  await expect(row('周末徒步')).not.toHaveClass(/is-pinned/);
  expect(service.requestsTo('/chat/oper').map((r) => r.form.oper)).toEqual(['21', '21', '22', '22']);
  // The file-transfer entry offers no pin.
  await page.locator('.chat-row', { hasText: '文件传输助手' }).click({ button: 'right' });
  await expect(page.getByRole('menuitem')).toHaveText(['删除聊天']);
});

test('a conversation opens in its own window through the Chromium host', async ({ service }) => {
  test.setTimeout(120_000);
  const w = seedWorld(service);
  const shell = await startShellApp(service);
  try {
    await shell.signIn(w.ann);
    const main = shell.page;
    await main.goto(shell.origin + '/#/home');
    await expect.poll(() => rowNames(main), { timeout: 20_000 }).toEqual(['Cy', '文件传输助手', '周末徒步', 'Bo']);

    const windows = () =>
      shell.browser
        .contexts()
        .flatMap((c) => c.pages())
        .filter((p) => p.url().includes('#/chat-window'));
    await main.locator('.chat-row', { hasText: 'Bo' }).dblclick();
    // The double click also opens the conversation in the main window.
    await expect(main.locator('.chatinfo__title')).toHaveText('Bo');
    await expect.poll(() => windows().length, { timeout: 20_000 }).toBe(1);
    const detached = windows()[0];
    const query = new URL(detached.url().replace('#/chat-window', 'chat-window')).searchParams;
    expect(Object.fromEntries(query)).toEqual({ chatlinkid: w.annBo, bizid: String(w.bo), isGroup: '0', name: 'Bo' });
    await expect(detached.locator('.chat-window-page > .maincontent')).toBeVisible({ timeout: 20_000 });
    await expect(detached.locator('.chatinfo__title')).toHaveText('Bo');
    await expect(detached.locator('.chatinfo__area')).toHaveText('(-)');
    await expect(detached.locator('#msg-list-ul > li')).toHaveCount(20, { timeout: 20_000 });
    await expect(detached.locator('#qovim-chat-list')).toHaveCount(0);
    await detached.screenshot({ path: test.info().outputPath('chat-window.png') });

    // A second double click brings the same window up instead of another.
    await main.locator('.chat-row', { hasText: 'Bo' }).dblclick();
    await expect.poll(() => shell.lines.some((line) => /win\d+ (show|focus)/.test(line))).toBe(true);
    await main.waitForTimeout(500);
    expect(windows()).toHaveLength(1);
  } finally {
    await shell.stop();
  }
});
