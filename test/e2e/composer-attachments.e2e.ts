// What the composer's toolbar sends, through the real page: Ann sends Bo an image she chooses, a PDF she drops
// on the editor, a video, an emoji from the panel, a sticker of a pack she installs from the store, and a
// built-in animated sticker; Bo's conversation shows each as its own kind of row, pictures loaded.
import type { Locator, Page } from '@playwright/test';
import { LINK_CODES } from '../service/link';
import { encodePng } from '../service/png';
import { seedAvatars, seedDirectChat, text } from '../service/seed-chats';
import { expect, test } from './fixtures';

const VIEWPORT = { width: 1280, height: 1200 };
test.use({ viewport: VIEWPORT });

/**
 * The width comes back as the natural width of the picture Bo sees, and the non-ASCII name is why
 * pictures decodes the path before comparing.
 */
const IMAGE = { name: '山顶日出.png', width: 180, height: 120 };
const PDF = {
  name: '活动报价单.pdf',
  body: '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
};
/**
 * Only a file-type header with no frames, so the row's cover cannot be drawn from it. The header
 * states its own length: \x18 is 24, the six four-byte groups written here, so a longer text needs
 * a new length.
 */
const VIDEO = { name: '旅行片段.mp4', body: Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom') };
const EMOJI = '[微笑]';
const PACK = { name: '萌猫日常', sticker: '点赞', file: '/emj/pack/1/3.png' };
const BUILT_IN_STICKER = 'one.gif';

/** A sunrise: a warm gradient with a sun, so the row's picture is recognisable in the screenshot. */
const sunrise = encodePng(IMAGE.width, IMAGE.height, (x, y) => {
  // Comparing squares avoids a root. At x = 120, y = 91 gives 441, inside 22² = 484; y = 92 gives
  // exactly 484 and falls outside.
  const sun = (x - 120) ** 2 + (y - 70) ** 2 < 22 ** 2;
  if (sun) return [255, 220, 90, 255];
  // Runs from 0 at the top row to just under 1 at the bottom, which keeps each channel within 0 to
  // 255. Halfway down, at y = 60, t is 0.5 and the colour is 165, 140, 140.
  const t = y / IMAGE.height;
  return [Math.round(90 + 150 * t), Math.round(110 + 60 * t), Math.round(200 - 120 * t), 255];
});

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rowsOf = (page: Page) => page.locator('#msg-list-ul');
/**
 * Rows written by the other side: on Bo's page these are Ann's, so the message seeded from Bo is
 * not counted.
 */
const peerRows = (page: Page) => rowsOf(page).locator('.msg-bubble-row.is-peer');
/**
 * The name must match exactly inside the name element, so a row that merely mentions it in its
 * message preview is not picked.
 */
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
const emojiPanel = (page: Page) => page.getByRole('dialog', { name: '表情' });

/** The toolbar's button opens the system's file chooser, which gets the file. */
async function choose(page: Page, tool: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click, or the event could pass unseen. It is not awaited here,
  // because nothing opens a chooser until the click below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tool, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Drops a file on the editor as the platform does: a drop event whose data transfer holds the file. */
async function dropOnEditor(page: Page, file: { name: string; type: string; body: string }) {
  // A DataTransfer cannot be serialised out of the browser, so the helper keeps a handle to it and
  // passes that same object to all three events.
  const transfer = await page.evaluateHandle(({ name, type, body }) => {
    const data = new DataTransfer();
    data.items.add(new File([body], name, { type }));
    return data;
  }, file);
  const editor = editorOf(page);
  await editor.dispatchEvent('dragenter', { dataTransfer: transfer });
  await editor.dispatchEvent('dragover', { dataTransfer: transfer });
  await editor.dispatchEvent('drop', { dataTransfer: transfer });
}

/** Path and natural width of each picture the locator finds; width 0 for a picture that did not load. */
const pictures = (found: Locator) =>
  found.evaluateAll((els) =>
    els.map((el) => {
      const img = el as HTMLImageElement;
      // Drops host and query and undoes percent-encoding, so the result compares with a plain file
      // name.
      return { path: decodeURIComponent(new URL(img.src, location.href).pathname), width: img.naturalWidth };
    }),
  );

test('Ann sends Bo an image, a dropped PDF, a video, an emoji, a store sticker and a built-in sticker', async ({
  service,
  app,
  browser,
}) => {
  test.setTimeout(120_000);
  const ann = service.world.addUser({ nick: '安娜' }).id;
  const bo = service.world.addUser({ nick: '波波' }).id;
  seedAvatars(service, [ann, bo]);
  // This is Ann's side of the conversation: its id is the chatlinkid her sticker requests carry
  // below.
  const { mine } = seedDirectChat(service, ann, bo, [text(bo, '周末的照片和资料发我一下？')]);

  // Each user gets a separate context, since cookies are shared within one and the second sign-in
  // would otherwise affect the first. The visible editor is the sign that the conversation is open
  // and ready for a step.
  const open = async (uid: number, peer: string) => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    await app.signIn(context, uid);
    const page = await context.newPage();
    await page.goto(app.url + '/#/home');
    await conversation(page, peer).click();
    await expect(editorOf(page)).toBeVisible();
    return page;
  };
  const annPage = await open(ann, '波波');
  const boPage = await open(bo, '安娜');
  // A locator is looked up anew at each use, so it can be made now, before Ann has sent a row.
  const boRows = peerRows(boPage);

  await test.step('an image chosen with "发送图片" is staged, then goes out on Enter', async () => {
    await choose(annPage, '发送图片', { name: IMAGE.name, mimeType: 'image/png', buffer: sunrise });
    const staged = editorOf(annPage).locator('img');
    await expect(staged).toHaveAttribute('name', IMAGE.name);
    await editorOf(annPage).press('Enter');
    // An emptied editor also matters to the following steps, which type into the same one.
    await expect(editorOf(annPage).locator('img')).toHaveCount(0);
    // Polled because pictures reads the page once per call: the row may be missing, or its width
    // still 0 while the image loads. The one-element array also rules out a second picture.
    await expect
      .poll(() => pictures(boRows.locator('.msg-image img')))
      .toEqual([{ path: expect.stringContaining(`/${IMAGE.name}`), width: IMAGE.width }]);
  });

  await test.step('a PDF dropped on the editor goes out as a file, not an image', async () => {
    // No Enter follows: the drop alone sends the file.
    await dropOnEditor(annPage, { name: PDF.name, type: 'application/pdf', body: PDF.body });
    const file = boRows.locator('.msg-file');
    await expect(file).toHaveCount(1);
    await expect(file.locator('.msg-file__name')).toHaveText(PDF.name);
    await expect(boRows.locator('.msg-image')).toHaveCount(1);
    await expect(editorOf(annPage).locator('img')).toHaveCount(0);
    expect(service.requestsTo('/chat/file').map((request) => request.files.uploadFile?.name)).toEqual([PDF.name]);
    // The service's request record spans the whole test, so the one entry is the upload from the
    // image step and the PDF added none.
    expect(service.requestsTo('/chat/img')).toHaveLength(1);
  });

  await test.step('a video chosen with "发送视频" shows as a video row with its cover', async () => {
    await choose(annPage, '发送视频', { name: VIDEO.name, mimeType: 'video/mp4', buffer: VIDEO.body });
    // The service's cover, not the row's stand-in for a cover that failed.
    await expect
      .poll(() => pictures(boRows.locator('.msg-video img')))
      .toEqual([{ path: expect.stringMatching(/\/cover\.png$/), width: 320 }]);
    const uploaded = service.requestsTo('/chat/video');
    expect(uploaded.map((request) => request.files.uploadFile?.name)).toEqual([VIDEO.name]);
  });

  await test.step('an emoji picked from the panel goes out as text', async () => {
    await annPage.getByRole('button', { name: '选择表情' }).click();
    await emojiPanel(annPage).getByTitle(EMOJI, { exact: true }).click();
    await expect(emojiPanel(annPage)).toBeHidden();
    await expect(editorOf(annPage)).toHaveText(EMOJI);
    // Counted just before Enter so that the check is on the increase, whatever was sent under this
    // code earlier.
    const before = service.link.receivedFrom(ann, LINK_CODES.friendChatReq).length;
    await editorOf(annPage).press('Enter');
    // The bracketed text is drawn as an image with that alt. Waiting for Bo's row first means the
    // message has passed through the service before the count below, which is not retried, is
    // read.
    await expect(boRows.locator('.msg-text').locator(`img[alt="${EMOJI}"]`)).toBeVisible();
    expect(service.link.receivedFrom(ann, LINK_CODES.friendChatReq)).toHaveLength(before + 1);
  });

  await test.step('a pack installed from the store: one of its stickers goes out', async () => {
    await annPage.getByRole('button', { name: '选择表情' }).click();
    const panel = emojiPanel(annPage);
    await panel.getByRole('tab', { name: '商店' }).click();
    await panel.locator('.emj-store__card', { hasText: PACK.name }).click();
    await panel.getByRole('button', { name: '安装', exact: true }).click();
    // The uninstall button replaces the wait for the installation to finish; the pack is looked up
    // under another tab only after that.
    await expect(panel.getByRole('button', { name: '卸载' })).toBeVisible();
    await panel.getByRole('tab', { name: '收藏' }).click();
    await panel.getByRole('button', { name: PACK.name }).click();
    await panel.getByRole('button', { name: PACK.sticker }).click();
    await expect(panel).toBeHidden();
    await expect
      .poll(() => pictures(boRows.locator('.msg-sticker img')))
      .toEqual([{ path: expect.stringContaining(PACK.file), width: 96 }]);
    // The first sticker request so far, as the built-in one is sent in the next step. Form values
    // arrive as strings, hence '96' and not 96.
    const [sent] = service.requestsTo('/chat/emotion');
    expect(sent.form).toMatchObject({ type: '1', emotion: PACK.file, chatlinkid: mine.id, width: '96', height: '96' });
  });

  await test.step('a built-in animated sticker sent from Ann shows its picture', async () => {
    // The page offers no built-in stickers; Ann's account sends one by name, as another client of hers would.
    const reply = await annPage.evaluate(
      async ({ chatlinkid, emotion }) => {
        const body = new URLSearchParams({ type: '2', emotion, chatlinkid, width: '0', height: '0' });
        // A relative address fetched inside Ann's page carries her session cookies, so the service
        // takes the request as hers.
        return (await fetch('/myqov/chat/emotion.qov_x', { method: 'POST', body })).json();
      },
      { chatlinkid: mine.id, emotion: BUILT_IN_STICKER },
    );
    expect(reply).toMatchObject({ ok: true });
    await expect
      .poll(async () => (await pictures(boRows.locator('.msg-sticker img')))[1])
      .toEqual({ path: `/static/emojigif/emojigif/${BUILT_IN_STICKER}`, width: 80 });
  });

  await test.step("Bo's conversation holds Ann's six rows in order", async () => {
    const kinds = await boRows.evaluateAll((rows) =>
      rows.map((row) => {
        // Takes the bubble's direct child that is not a quote block; its first class names the
        // kind. A bubble without one gives an empty string, which fails the comparison.
        const content = row.querySelector('.msg-bubble > :not(.msg-quote)');
        return content?.className.split(' ')[0] ?? '';
      }),
    );
    // Read once without polling, since each step has already waited for its own row. The emoji
    // counts as text because it was sent as text.
    expect(kinds).toEqual(['msg-image', 'msg-file', 'msg-video', 'msg-text', 'msg-sticker', 'msg-sticker']);
    await boPage.screenshot({ path: 'docs/screenshots/composer-attachments.png' });
  });
  await annPage.context().close();
  await boPage.context().close();
});
