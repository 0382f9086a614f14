// `npm start` as a newcomer meets it after the build: start.mjs starts the test service with the demo world and the
// shell, and prints the address. Opened in a browser, it shows the sign-in code, which the demo phone confirms as
// the demo user; the demo conversations are there, and the demo friend answers a text, encrypted as it was sent.
// Ctrl-C then ends every process the start began.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { BOT_GREETING, DEMO_GROUPS, DEMO_USERS } from '../service/demo';
import { echoText } from '../service/echo-bot';
import { expect, test } from './fixtures';
import { freePort, StartProcess } from './start-process';

const ENCRYPTED = /^SM4v1\|/;

const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });

/** Bodies of the chat frames the page's link sends (602) and receives (603). */
function chatFrames(page: Page): { sent: Record<string, unknown>[]; received: Record<string, unknown>[] } {
  const frames = { sent: [] as Record<string, unknown>[], received: [] as Record<string, unknown>[] };
  const read = (payload: string | Buffer, code: string, into: Record<string, unknown>[]) => {
    const text = typeof payload === 'string' ? payload : payload.toString('utf8');
    if (text.startsWith(code)) into.push(JSON.parse(text.slice(5)));
  };
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => read(payload, '00602', frames.sent));
    socket.on('framereceived', ({ payload }) => read(payload, '00603', frames.received));
  });
  return frames;
}

test('npm start: the printed address signs in as the demo user, shows the demo world, and the demo friend answers', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The development configuration, moved to ports of this test's own so that it runs beside others.
  const userDataDir = mkdtempSync(join(tmpdir(), 'qov-npm-start-'));
  const servicePort = await freePort();
  const localPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  writeFileSync(
    join(userDataDir, 'config.json'),
    JSON.stringify({
      apiTarget: serviceUrl,
      resTarget: `${serviceUrl}/resource`,
      apiPrefix: '/myqov',
      resPrefix: '/res',
    }),
  );
  writeFileSync(join(userDataDir, 'local-server-port.json'), JSON.stringify({ port: localPort }));
  const env: NodeJS.ProcessEnv = { ...process.env, QOV_SERVICE_PORT: String(servicePort) };
  delete env.DISPLAY; // the shell's own window runs headless

  const start = new StartProcess([`--user-data-dir=${userDataDir}`], env);
  try {
    await start.line(/^test service on http:\/\/127\.0\.0\.1:\d+/);
    const [, address] = await start.line(/^Open {2}(http:\/\/127\.0\.0\.1:\d+\/\S*)$/);
    expect(new URL(address).port).toBe(String(localPort));

    const frames = chatFrames(page);
    await page.goto(address);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('img', { name: '登录二维码' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('sign-in.png') });
    // The demo phone confirms the shown code after 2 s.
    await expect(page).toHaveURL(/#\/home$/, { timeout: 15_000 });

    for (const name of [
      DEMO_USERS.bot.nick,
      DEMO_USERS.xiaoming.nick,
      DEMO_GROUPS.hiking,
      DEMO_USERS.xiaohong.nick,
      DEMO_GROUPS.product,
    ])
      await expect(conversation(page, name)).toBeVisible();
    await expect(conversation(page, DEMO_USERS.xiaoming.nick).locator('.chat-row__badge')).toHaveText('1');
    await expect(conversation(page, DEMO_GROUPS.hiking).locator('.chat-row__badge')).toHaveText('3');
    // The friend application waiting for the demo user.
    const nav = page.getByRole('navigation', { name: '导航' });
    await expect(nav.locator('[data-route="/friend"] .nav-item__badge')).toHaveText('1');
    await page.screenshot({ path: test.info().outputPath('home.png') });

    // The history of several kinds: an image, a recall notice and a quoted reply.
    await conversation(page, DEMO_USERS.xiaoming.nick).click();
    // Opened, the conversation stands at its newest message.
    await expect(page.locator('#msg-list-ul li', { hasText: '早上八点，地铁站见' })).toBeInViewport();
    await expect(page.locator('#msg-list-ul')).toContainText('几点出发');
    await expect(page.locator('.chatinfo__area')).toHaveText(
      `(${DEMO_USERS.xiaoming.province}-${DEMO_USERS.xiaoming.city})`,
    );
    await page.screenshot({ path: test.info().outputPath('history.png') });

    await conversation(page, DEMO_USERS.bot.nick).click();
    const rows = page.locator('#msg-list-ul');
    await expect(rows).toContainText(BOT_GREETING.split(' ')[0]);
    const editor = page.getByRole('textbox', { name: '输入消息' });
    await editor.click();
    await page.keyboard.insertText('你好，小智 [微笑]');
    await editor.press('Enter');
    const answer = rows.locator('li', { hasText: echoText('你好，小智') });
    await expect(answer).toBeVisible();
    await expect(answer.locator('img[alt="[微笑]"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('conversation.png') });
    // The page keeps its key in memory: the text went encrypted, and so came the answer.
    const sent = frames.sent.at(-1)!;
    expect(sent).toMatchObject({ encryptflag: 1 });
    expect(String(sent.c)).toMatch(ENCRYPTED);
    const reply = frames.received.find((body) => Number(body.uid) === DEMO_USERS.bot.id)!;
    expect(reply).toMatchObject({ encryptflag: 1, encryptver: sent.encryptver });
    expect(String(reply.c)).toMatch(ENCRYPTED);

    expect(start.tree().length).toBeGreaterThan(2);
    expect(await start.interrupt()).toEqual([]);
    await expect(fetch(`${serviceUrl}/`)).rejects.toThrow();
    await expect(fetch(address)).rejects.toThrow();
  } finally {
    start.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
});
