// The screenshot road in the shell on the Chromium host: Ann captures the chat area through the composer's menu,
// marks it with a rectangle and a mosaic in the editor and sends it with Enter; the picture arrives as an image
// row on both sides. A second capture left with Escape sends nothing.
import type { Locator, Page } from '@playwright/test';
import { seedAvatars, seedDirectChat, text } from '../service/seed-chats';
import { expect, test } from './fixtures';
import { startShellApp, type ShellApp } from './shell-app';

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const imageRows = (page: Page, side: 'is-own' | 'is-peer') =>
  page.locator(`#msg-list-ul .msg-bubble-row.${side} .msg-image img`);
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });

/** Natural sizes of the pictures the locator finds; 0 for a picture that did not load. */
const loaded = (found: Locator) => found.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth));

/** How many pixels of the loaded picture are close to the editor's annotation red. */
const redPixels = (found: Locator) =>
  found.evaluate((el) => {
    const img = el as HTMLImageElement;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let red = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - 0xe9) < 24 && Math.abs(data[i + 1] - 0x47) < 24 && Math.abs(data[i + 2] - 0x30) < 24)
        red += 1;
    }
    return red;
  });

/** The width and height a PNG names in its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

async function captureChatArea(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '截图方式' }).click();
  await page.getByRole('menuitem', { name: '截取聊天区域' }).click();
  const editor = page.locator('[data-screen="ScreenshotEditor"]');
  await expect(editor).toBeVisible();
  return editor;
}

test('a chat-area capture is marked up and sent to both sides; a cancelled one sends nothing', async ({
  service,
  app,
  browser,
}) => {
  test.setTimeout(180_000);
  const ann = service.world.addUser({ nick: '安娜' }).id;
  const bo = service.world.addUser({ nick: '波波' }).id;
  seedAvatars(service, [ann, bo]);
  seedDirectChat(service, ann, bo, [text(bo, '把刚才的聊天截个图给我看看')]);

  const boContext = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  await app.signIn(boContext, bo);
  const boPage = await boContext.newPage();
  await boPage.goto(app.url + '/#/home');
  await conversation(boPage, '安娜').click();
  await expect(editorOf(boPage)).toBeVisible();

  let shell: ShellApp | undefined;
  try {
    shell = await startShellApp(service);
    await shell.signIn(ann);
    const page = shell.page;
    await page.goto(shell.origin + '/#/home');
    await conversation(page, '波波').click();
    await expect(editorOf(page)).toBeVisible();
    await expect(page.locator('#msg-list-ul')).toContainText('把刚才的聊天截个图给我看看');
    const panel = (await page.locator('.maincontent').boundingBox())!;

    await test.step('the chat area is captured, marked with a rectangle and a mosaic, and sent with Enter', async () => {
      const editor = await captureChatArea(page);
      // The whole capture comes preselected, so the tools are at hand at once.
      const toolbar = editor.locator('.screenshot-editor__toolbar');
      await expect(toolbar).toBeInViewport({ ratio: 1 });
      const work = (await editor.locator('canvas').nth(1).boundingBox())!;
      const at = (fx: number, fy: number) => ({ x: work.x + work.width * fx, y: work.y + work.height * fy });

      await toolbar.getByRole('button', { name: '矩形' }).click();
      await expect(toolbar.getByRole('button', { name: '矩形' })).toHaveClass(/is-active/);
      await drag(page, at(0.3, 0.3), at(0.6, 0.5));
      await toolbar.getByRole('button', { name: '马赛克' }).click();
      await expect(toolbar.getByRole('button', { name: '马赛克' })).toHaveClass(/is-active/);
      await drag(page, at(0.2, 0.6), at(0.5, 0.65));
      await expect(toolbar.getByRole('button', { name: '撤销' })).toBeEnabled();
      await page.keyboard.press('Enter');
      await expect(editor).toBeHidden();

      await expect.poll(() => loaded(imageRows(boPage, 'is-peer')), { timeout: 20_000 }).toEqual([expect.any(Number)]);
      expect((await loaded(imageRows(boPage, 'is-peer')))[0]).toBeGreaterThan(0);
      await expect.poll(() => loaded(imageRows(page, 'is-own')), { timeout: 20_000 }).toEqual([expect.any(Number)]);
      expect((await loaded(imageRows(page, 'is-own')))[0]).toBeGreaterThan(0);

      // The upload is the whole chat area at its own scale, with the rectangle's red in it.
      const [upload] = service.requestsTo('/chat/img');
      expect(upload.files.uploadFile).toMatchObject({ name: expect.stringMatching(/^screenshot_\d+\.png$/) });
      expect(pngSize(upload.fileBodies!.uploadFile)).toEqual({
        width: Math.round(panel.width),
        height: Math.round(panel.height),
      });
      expect(await redPixels(imageRows(boPage, 'is-peer'))).toBeGreaterThan(100);
    });

    await test.step('a second capture left with Escape sends nothing', async () => {
      const editor = await captureChatArea(page);
      await expect(editor.locator('.screenshot-editor__toolbar')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(editor).toBeHidden();
      await page.waitForTimeout(1_500);
      expect(service.requestsTo('/chat/img')).toHaveLength(1);
      await expect(imageRows(page, 'is-own')).toHaveCount(1);
      await expect(imageRows(boPage, 'is-peer')).toHaveCount(1);
    });
  } finally {
    await shell?.stop();
    await boContext.close();
  }
});
