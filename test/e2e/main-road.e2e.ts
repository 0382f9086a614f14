// The main road of two users. Ann starts the application on the Chromium host, signs in by QR code with device
// verification and talks to Bo, who uses the client in a plain Chromium page. The host has no operating-system
// keyring here, so it refuses to keep Ann's private key and her texts from the shell go plain, which the page
// says; the encrypted part then runs with Ann in a plain Chromium page too, where the key lives in memory.
import type { BrowserContext, Page } from '@playwright/test';
import { LINK_CODES } from '../service/link';
import type { TestService } from '../service/server';
import { expect, test } from './fixtures';
import { startShellApp, type ShellApp } from './shell-app';

/**
 * Anchored at the start, so a plain text that merely mentions the prefix further on does not pass
 * as encrypted.
 */
const ENCRYPTED = /^SM4v1\|/;

test.use({ viewport: { width: 1280, height: 800 } });

/** Every text frame the page's link receives, as text. */
function frameLog(page: Page): string[] {
  // The listener goes on filling this same array after the function returns. Call it before the
  // page loads, since a socket opened earlier raises no event here.
  const frames: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) =>
      frames.push(typeof payload === 'string' ? payload : Buffer.from(payload).toString('utf8')),
    ),
  );
  return frames;
}

/**
 * A frame is five characters of code followed by its JSON body. A heartbeat such as "00001" leaves
 * nothing to parse, so the parser throws and the result is an empty object, as it is for a body of
 * `null`; callers can read a field without checking first.
 */
function bodyOf(frame: string): Record<string, unknown> {
  try {
    return JSON.parse(frame.slice(5)) ?? {};
  } catch {
    return {};
  }
}

/**
 * Applies to documents loaded after this call, so it has to come before the first `goto`. The step
 * that loses the link reads `window.qovimDebug` and depends on it.
 */
async function debugContext(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    sessionStorage.setItem('qovim.debug', '1');
  });
}

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rowsOf = (page: Page) => page.locator('#msg-list-ul');
/**
 * Matches the name element exactly, not the whole row, so a row whose other text contains the name
 * is not picked.
 */
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });

/**
 * Returns once Enter is pressed, without waiting for delivery. Callers check the outcome
 * themselves, and the lost-link step uses it for a text that must fail to go out.
 */
async function send(page: Page, text: string): Promise<void> {
  const editor = editorOf(page);
  await editor.click();
  await page.keyboard.insertText(text);
  await editor.press('Enter');
}

/**
 * Starts a quoted reply to the row holding `text` through the panel's composer, the way the message menu's "引用"
 * will once that menu exists; the page reaches the panel as the link does, through the store's `applyThis`.
 */
async function quote(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__;
    const store = app.config.globalProperties.$store;
    // Looks in `html` first and in `c` when there is none, and takes the first match in list
    // order, so `text` should occur in one message of the open conversation.
    const message = store.state.Ws.messageList.find((m: { html?: string; c?: string }) =>
      String(m.html ?? m.c ?? '').includes(wanted),
    );
    // Thrown inside the page, this rejects `evaluate` and stops the test here, not at a later wait
    // for the quote bar.
    if (!message) throw new Error(`no row holds ${wanted}`);
    store.state.Ws.applyThis.$refs.msglist.$refs.composer.startReplyQuote(message);
  }, text);
}

/**
 * Waits for the sign-in screen and no longer; a caller that needs the link closed has to poll the
 * service for it.
 */
async function signOut(page: Page): Promise<void> {
  const nav = page.getByRole('navigation', { name: '导航' });
  await nav.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

async function lockAndUnlock(page: Page, service: TestService, uid: number): Promise<void> {
  service.phone.lockDesktop(uid);
  const overlay = page.getByRole('dialog', { name: '电脑端已锁定' });
  await expect(overlay).toBeVisible({ timeout: 15_000 });
  await overlay.getByRole('button', { name: '在手机解锁' }).click();
  // The click has to reach the service before the phone confirms, so that the confirmation answers
  // a request the page really made.
  await expect.poll(() => service.phone.unlockRequested(uid)).toBe(true);
  service.phone.confirmUnlock(uid);
  await expect(overlay).toHaveCount(0, { timeout: 15_000 });
}

// The steps share one world and build on each other: Bo's page stays open from start to end, while
// Ann comes first in the shell and then in a plain page. Later steps count on messages sent by
// earlier ones, so they cannot be reordered or run alone.
test('two users: QR sign-in in the shell, encrypted text with emoji, a quoted reply, a group mention, a lost link, the lock and sign-out', async ({
  service,
  app,
  browser,
}) => {
  test.setTimeout(300_000);
  const world = service.world;
  const ann = world.addUser({ nick: '安娜' });
  const bo = world.addUser({ nick: '波波' });
  // Each side of a conversation has its own id. Ann's frames must carry `direct.mine.id`, and in
  // the group the id of her own `groupChat` entry, not `group.id`.
  const direct = world.chats.openChat(ann.id, bo.id);
  direct.mine.active = direct.theirs.active = true;
  const group = world.chats.addGroup({ name: '周末爬山', owner: ann.id, members: [bo.id] });
  for (const uid of [ann.id, bo.id]) world.chats.groupChat(uid, group.id)!.active = true;

  // Bo, in a plain page through the local server.
  const boContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await debugContext(boContext);
  await app.signIn(boContext, bo.id);
  const boPage = await boContext.newPage();
  const boFrames = frameLog(boPage);
  await boPage.goto(app.url + '/#/home');
  // Bo keeps this conversation open to the end. Ann's direct texts therefore appear in his rows at
  // once, while the group mention shows up as a mark in his list.
  await conversation(boPage, '安娜').click();
  await expect(editorOf(boPage)).toBeVisible();

  // Declared outside the steps so that `finally` can stop the shell whichever step fails; it stays
  // undefined when the start itself fails.
  let shell: ShellApp | undefined;
  try {
    await test.step('Ann starts the application and signs in by QR code with device verification', async () => {
      shell = await startShellApp(service);
      const page = shell.page;
      await page.setViewportSize({ width: 1280, height: 800 });
      const status = page.getByRole('status');
      await expect(status).toHaveText('请使用手机 APP 扫码');
      await expect(page.getByRole('img', { name: '登录二维码' })).toBeVisible();
      // Read after the QR image is visible, when a code has been handed out, hence the `!`.
      const code = service.phone.shownCode()!;
      service.phone.scan(code.uuid, ann.id);
      service.phone.confirm(code.uuid, { deviceVerification: true, expireSec: 120 });
      await expect(page.getByRole('dialog', { name: '安全验证' })).toBeVisible();
      // Typed without clicking a field first, so the dialog must have taken the focus by itself.
      await page.keyboard.type(service.phone.deviceCode(code.uuid));
      await expect(page).toHaveURL(/#\/home$/);
      await expect(conversation(page, '波波')).toBeVisible();
      await expect(conversation(page, '周末爬山')).toBeVisible();
      await expect.poll(() => service.link.linksOf(ann.id).length, { timeout: 15_000 }).toBe(1);
      // The host's refusal to keep the private key is told in a toast, which goes by itself.
      await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 });
    });

    await test.step('in the shell the text goes plain, and the page says so', async () => {
      const page = shell!.page;
      await conversation(page, '波波').click();
      await send(page, '你好，我在桌面端 [微笑]');
      await expect(rowsOf(boPage)).toContainText('你好，我在桌面端');
      // Bo's row was awaited first, so the request has already passed through the service and
      // needs no polling.
      const [frame] = service.link.receivedFrom(ann.id, LINK_CODES.friendChatReq);
      // `toEqual` compares the whole body: an `encryptflag` of 1 beside the text would fail it.
      expect(frame.body).toEqual({ c: '你好，我在桌面端 [微笑]', chatlinkid: direct.mine.id });
      await expect(rowsOf(page)).toContainText('消息未加密发送');
    });

    await test.step('the phone locks the shell and unlocks it; Ann signs out', async () => {
      const page = shell!.page;
      await lockAndUnlock(page, service, ann.id);
      await signOut(page);
      await expect.poll(() => service.link.linksOf(ann.id).length, { timeout: 10_000 }).toBe(0);
    });
  } finally {
    await shell?.stop();
  }

  // Ann again, in a plain page: her private key lives in the page's memory.
  const annContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await debugContext(annContext);
  const annPage = await annContext.newPage();
  await annPage.goto(app.url + '/#/login');
  await expect(annPage.getByRole('status')).toHaveText('请使用手机 APP 扫码');
  service.phone.scanAndConfirm(service.phone.shownCode()!.uuid, ann.id);
  await expect(annPage).toHaveURL(/#\/home$/);
  await conversation(annPage, '波波').click();
  await expect(editorOf(annPage)).toBeVisible();

  // Mixes three things that are shown differently: an emoji code that becomes a picture, a Unicode
  // emoji, and characters that HTML would treat as markup and that must come out as typed.
  const secret = '今晚一起吃饭吗 [微笑] 😀 <&>';
  await test.step('a text with emoji goes encrypted, and Bo reads it', async () => {
    // The plain text from the shell was a request of the same kind by the same user, so only what
    // arrives after this count belongs to the step.
    const before = service.link.receivedFrom(ann.id, LINK_CODES.friendChatReq).length;
    await send(annPage, secret);
    await expect(rowsOf(boPage)).toContainText('今晚一起吃饭吗');
    await expect(rowsOf(boPage)).toContainText('😀 <&>');
    // Bo's rows also hold the shell's text with the same emoji code, so `last()` picks the picture
    // of the newer message.
    await expect(rowsOf(boPage).locator('img[alt="[微笑]"]').last()).toBeVisible();
    const sent = service.link.receivedFrom(ann.id, LINK_CODES.friendChatReq).slice(before);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ chatlinkid: direct.mine.id, encryptflag: 1 });
    expect(String(body.c)).toMatch(ENCRYPTED);
    // Neither what the service took in, nor what it kept, nor what it relayed holds the text.
    expect(sent[0].text).not.toContain('今晚');
    expect(JSON.stringify(world.chats.messages)).not.toContain('今晚');
    expect(boFrames.some((frame) => frame.includes('今晚'))).toBe(false);
    // The counterpart of the check above, which would also pass if the log had caught no frames:
    // the cipher text did arrive at Bo's page.
    expect(boFrames.some((frame) => ENCRYPTED.test(String(bodyOf(frame).c ?? '')))).toBe(true);
  });

  await test.step('Bo replies with a quote; Ann jumps to the quoted message', async () => {
    // Finds the row by words that crossed the link encrypted, so this works only after Bo's page
    // has decrypted them, which the previous step waited for.
    await quote(boPage, '今晚一起吃饭吗');
    await expect(boPage.locator('.reply-quote-bar')).toContainText('引用 安娜');
    await send(boPage, '好呀，七点见');
    await expect(boPage.locator('.reply-quote-bar')).toHaveCount(0);
    const reply = service.link.receivedFrom(bo.id, LINK_CODES.friendChatReq).at(-1)!.body as Record<string, unknown>;
    expect(reply).toMatchObject({ fromchatmode: 1, encryptflag: 1 });
    expect(String(reply.c)).toMatch(ENCRYPTED);
    // The quote travels beside the cipher text: it names the message, not its words.
    expect(String(reply.operbizdata)).not.toContain('今晚');
    const row = rowsOf(annPage).locator('li', { hasText: '好呀，七点见' }).last();
    await expect(row.locator('.msg-quote')).toContainText('今晚一起吃饭吗');
    await row.locator('.msg-quote').click();
    // The reply names its original by `frommsgid`, and the row with that `mid` is the one the jump
    // has to highlight.
    const quoted = rowsOf(annPage).locator(`[mid="${String(reply.frommsgid)}"]`);
    await expect(quoted).toHaveClass(/msg-quote-highlight/);
  });

  await test.step('in the group Ann mentions Bo through the member list', async () => {
    await conversation(annPage, '周末爬山').click();
    const editor = editorOf(annPage);
    await editor.click();
    await annPage.keyboard.insertText('明天八点出发 ');
    // `insertText` raises no key events, so the "@" is typed as a real key press, apart from the
    // text before it.
    await annPage.keyboard.type('@');
    const list = annPage.getByRole('dialog', { name: '选择提醒的人' });
    await expect(list.getByRole('option').first()).toHaveText('@所有人');
    await list.getByRole('option', { name: '波波' }).click();
    await expect(list).toHaveCount(0);
    await expect(editor.locator('.setatbutton')).toHaveText('@波波\u00a0');
    await editor.press('Enter');
    // Nothing on Bo's page has been awaited yet, so the service is polled; this is the first group
    // text Ann sends, hence a count of one.
    await expect.poll(() => service.link.receivedFrom(ann.id, LINK_CODES.groupChatReq).length).toBe(1);
    const [frame] = service.link.receivedFrom(ann.id, LINK_CODES.groupChatReq);
    // The mention travels twice, as words in `c` and as Bo's id, a string, in `at`. The exact
    // comparison also shows that the group text goes without an `encryptflag`.
    expect(frame.body).toEqual({
      c: '明天八点出发 @波波  ',
      chatlinkid: world.chats.groupChat(ann.id, group.id)!.id,
      at: String(bo.id),
    });
    await expect(conversation(boPage, '周末爬山')).toContainText('[有人@你]');
  });

  await test.step('Ann loses the link: her typed text stays, nothing is lost once it is back', async () => {
    await conversation(annPage, '波波').click();
    await expect(rowsOf(annPage)).toContainText('好呀，七点见');
    // Holding off comes before the drop: the client reconnects by itself, and could otherwise be
    // back before the text is typed.
    service.link.holdOff(ann.id, false);
    service.link.drop(ann.id);
    // The page has to notice the loss first; a text sent while it still takes the link for open
    // would not test the failure message.
    await expect.poll(() => annPage.evaluate(() => window.qovimDebug?.link.open())).toBe(false);
    await send(annPage, '断线时写的这句');
    await expect(annPage.getByText('发送失败，请检查网络连接')).toBeVisible();
    await expect(editorOf(annPage)).toHaveText('断线时写的这句');
    // Sent while Ann has no link, so it can reach her rows only by being caught up on after the
    // release.
    await send(boPage, '你掉线时我发的');
    service.link.release(ann.id);
    await expect.poll(() => annPage.evaluate(() => window.qovimDebug?.link.open()), { timeout: 15_000 }).toBe(true);
    await expect(rowsOf(annPage)).toContainText('你掉线时我发的', { timeout: 15_000 });
    // Enter alone is enough: the failed text is still in the editor, and this sends it without
    // typing it again.
    await editorOf(annPage).press('Enter');
    await expect(rowsOf(boPage)).toContainText('断线时写的这句');
    await expect(editorOf(annPage)).toHaveText('');
  });

  await test.step('the phone locks and unlocks Ann; both sign out', async () => {
    await lockAndUnlock(annPage, service, ann.id);
    await signOut(annPage);
    await signOut(boPage);
  });
  await annContext.close();
  await boContext.close();
});
