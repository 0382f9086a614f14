// A voice message recorded in Chromium with a fake microphone and played by its receiver, then the favourites
// screen: Ann collects a text and an image from the message menu, finds each under its tab, forwards the image
// to a friend, who sees it arrive, and deletes the text. Last, a voice that "/chat/video"
// refuses goes as a plain upload and a link message; its receiver collects it and plays it from his favourites.
import type { Locator, Page } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../../scripts/chromium-path.mjs';
import { favouritesOf } from '../service/routes/collect';
import { friendBookOf } from '../service/friends';
import { LINK_CODES } from '../service/link';
import { encodePng } from '../service/png';
import { seedAvatars, seedDirectChat } from '../service/seed-chats';
import { expect, test } from './fixtures';
import { signedInPages, VIEWPORT } from './signed-in';

// A fake microphone, granted without a prompt.
test.use({
  viewport: VIEWPORT,
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...QUIET_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/**
 * Feeds the bar text that ends the recording, the expected `seconds` of the upload and the rows on
 * both pages. With 3, the bar must read `3″ 录音中`, the form must carry "3" and the rows must read
 * `3″`.
 */
const VOICE_SECONDS = 3;
const WORDS = '周六的票已经订好了';
/**
 * The size serves twice: as the cover size written into the message and as the size of the PNG
 * that is served. A later `naturalWidth` of 120 therefore shows that this very picture was loaded,
 * since a broken image reads 0.
 */
const PHOTO = { url: '/upload/img/1/lake.png', width: 120, height: 80 };
/**
 * Kept in screen order, because the labels are compared with the tabs by index.
 */
const TABS = ['全部', '文本', '图片', '视频', '文件', '语音', '文章'];

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rowsOf = (page: Page) => page.locator('#msg-list-ul');
/**
 * Can match several elements at once, as a toast may still be on screen when the next one with the
 * same text appears.
 */
const toast = (page: Page, text: string) =>
  page.locator('.el-message').filter({ has: page.getByText(text, { exact: true }) });
/**
 * Compares the name element alone, and exactly, so a row whose message preview happens to contain
 * the name is not taken for it.
 */
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
const screenOf = (page: Page) => page.locator('[data-screen="Collect"]');
const tabOf = (page: Page, key: string) => screenOf(page).locator(`.collect-tabs__tab[data-tab="${key}"]`);
const listRows = (page: Page) => screenOf(page).locator('.collect-row');
const detailOf = (page: Page) => screenOf(page).locator('[data-part="collect-detail"]');
const picker = (page: Page) => page.locator('[data-part="trans-msg"]');

/** A signed-in page of the user on the chat section, once its link is up. */
const openAs = signedInPages({ permissions: ['microphone'] });

/**
 * Waits for the title and the editor as well as clicking, so the steps after it act on this
 * conversation and not on the one shown before.
 */
async function openChat(page: Page, name: string): Promise<void> {
  await conversation(page, name).click();
  await expect(page.locator('.chatinfo__title')).toContainText(name);
  await expect(editorOf(page)).toBeVisible();
}

/** Records with the composer's voice button until the bar counts `seconds`, then sends. */
async function recordAndSend(page: Page, seconds: number): Promise<void> {
  // Without `exact`, the role query would accept any button whose name merely contains these
  // words.
  const voiceButton = page.getByRole('button', { name: '语音消息', exact: true });
  await voiceButton.click();
  await expect(voiceButton).toHaveAttribute('aria-pressed', 'true');
  // Watched on every frame, so the send follows the bar's count at once.
  await page.waitForFunction(
    (text) => document.querySelector('.voice-bar__text')?.textContent?.trim() === text,
    `${seconds}″ 录音中`,
    { polling: 'raf', timeout: 15_000 },
  );
  await page.locator('.composer-send').click();
  await expect(page.locator('.voice-bar')).toHaveCount(0);
  await expect(voiceButton).toHaveAttribute('aria-pressed', 'false');
}

/** The page's only voice row reads `seconds`, plays when clicked, and stops showing it at its end. */
async function expectVoicePlays(page: Page, seconds: number): Promise<void> {
  // The locator is strict: with two voice rows on the page the click and the reads below would
  // fail, so a caller must have exactly one there.
  const voice = rowsOf(page).locator('.msg-voice');
  await expect(voice.locator('.msg-voice__sec')).toHaveText(`${seconds}″`);
  await voice.click();
  await expect(voice).toHaveClass(/is-playing/);
  const audio = voice.locator('audio');
  // `error` is null while nothing has gone wrong and then counts as 0. A recording the browser
  // cannot load or decode would give a nonzero MediaError code instead.
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.error?.code ?? 0)).toBe(0);
  // The class alone would pass with a stalled player; a position beyond 0.2 s shows that playback
  // really advances. The duration check that follows uses precision 0, which allows a difference
  // below half a second: for 3 seconds, 2.6 and 3.4 pass and 3.6 fails.
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.2);
  // The recording itself lasts as long as the row says.
  expect(await audio.evaluate((el: HTMLAudioElement) => el.duration)).toBeCloseTo(seconds, 0);
  await expect(voice).not.toHaveClass(/is-playing/, { timeout: 10_000 });
}

/**
 * Right-clicks the target, picks the collect entry and waits for the success toast. `last()` is
 * needed because the toast of a preceding call may still be shown, and two matches would break the
 * strict check. Callers confirm the result itself afterwards, in the service's rows or on the
 * favourites screen.
 */
async function collectFromMenu(page: Page, target: Locator): Promise<void> {
  await target.click({ button: 'right' });
  await page.getByRole('menu').getByRole('menuitem', { name: '收藏', exact: true }).click();
  await expect(toast(page, '收藏成功').last()).toBeVisible();
}

test('a recorded voice message played by its receiver; a collected image forwarded and a collected text deleted', async ({
  browser,
  service,
  app,
}) => {
  // Recording and playback run in real time, about three seconds each way, on top of opening three
  // signed-in pages.
  test.setTimeout(120_000);
  const world = service.world;
  const [ann, bo, cy] = ['安娜', '波波', '陈晨'].map((nick) => world.addUser({ nick }).id);
  seedAvatars(service, [ann, bo, cy]);
  const book = friendBookOf(service);
  // Runs over every ordered pair, a user with himself included, which makes nine calls for three
  // users.
  for (const a of [ann, bo, cy]) for (const b of [ann, bo, cy]) book.befriend(a, b);
  // The callback gives the same opaque colour for each pixel. The picture has to be stored under
  // the URL that the seeded message names, or neither the chat nor the favourites could load it.
  service.resources.put(
    PHOTO.url,
    encodePng(PHOTO.width, PHOTO.height, () => [90, 160, 230, 255]),
    'image/png',
  );
  // Bo is the sender of both messages, a text with `ct` 1 and an image with `ct` 6 whose `c` is a
  // JSON string. Their order matters: the image is read back as `stored[1]`, and its `mid` is
  // compared with the forward request later.
  const withBo = seedDirectChat(service, ann, bo, [
    { from: bo, fields: { ct: 1, c: WORDS } },
    {
      from: bo,
      fields: {
        ct: 6,
        c: JSON.stringify({ url: PHOTO.url, coverurl: PHOTO.url, coverwidth: PHOTO.width, coverheight: PHOTO.height }),
      },
    },
  ]);
  const imageMid = withBo.stored[1].mid;
  // This chat gets no message of its own, yet Chen's page has to find it in the list and Ann's
  // picker has to offer it as a target.
  const withCy = world.chats.openChat(ann, cy);
  withCy.mine.active = withCy.theirs.active = true;

  // All users, chats and pictures are in place before the pages open, so the conversations are
  // already there when `openChat` looks for them.
  const annPage = await openAs(browser, app, service, ann);
  const boPage = await openAs(browser, app, service, bo);
  const cyPage = await openAs(browser, app, service, cy);
  await openChat(annPage, '波波');
  await openChat(boPage, '安娜');
  await openChat(cyPage, '安娜');

  await test.step(`Ann records ${VOICE_SECONDS} seconds and sends them`, async () => {
    await recordAndSend(annPage, VOICE_SECONDS);
    // Chromium records MP4, which the service posts as the voice itself.
    await expect.poll(() => service.requestsTo('/chat/video').length).toBe(1);
    // The form holds text, so the seconds are compared as the string "3". The digits in the file
    // name vary from run to run and are matched by pattern.
    const [upload] = service.requestsTo('/chat/video');
    expect(upload.form.seconds).toBe(String(VOICE_SECONDS));
    expect(upload.files.uploadFile?.name).toMatch(/^voice_\d+\.m4a$/);
    // An empty list shows that the plain upload, the path of the second test, was not used here.
    expect(service.requestsTo('/upload/file')).toEqual([]);
    await expect(rowsOf(annPage).locator('.msg-voice .msg-voice__sec')).toHaveText(`${VOICE_SECONDS}″`);
  });

  // Bo's conversation was opened before the recording began and is not reloaded, so the row has to
  // arrive on the open page.
  await test.step('Bo sees a voice row of three seconds and plays it', () => expectVoicePlays(boPage, VOICE_SECONDS));

  await test.step('Ann collects a text and an image from the message menu', async () => {
    const rows = rowsOf(annPage);
    await collectFromMenu(annPage, rows.locator('li.msg-row', { hasText: WORDS }).locator('.msg-bubble'));
    await collectFromMenu(annPage, rows.locator('li.msg-row .msg-image'));
    // Asks the service's own store as well, because the toasts tell only what the page believes.
    await expect.poll(() => favouritesOf(service).rowsOf(ann).length).toBe(2);
  });

  await test.step('the favourites screen lists each under its tab', async () => {
    const nav = annPage.getByRole('navigation', { name: '导航' });
    await nav.locator('.nav-item', { hasText: '收藏' }).click();
    await expect(annPage).toHaveURL(/#\/collect$/);
    const tabs = screenOf(annPage).getByRole('tab');
    // The count comes first: the loop alone would not notice an extra tab at the end. Labels are
    // checked by containment, so a tab may show more than its name.
    await expect(tabs).toHaveCount(TABS.length);
    for (const [i, label] of TABS.entries()) await expect(tabs.nth(i)).toContainText(label);
    await expect(tabOf(annPage, 'all')).toHaveAttribute('aria-selected', 'true');
    await expect(screenOf(annPage).locator('[data-part="count"]')).toHaveText('2');
    await expect(listRows(annPage)).toHaveCount(2);
    // The row is wider than its column: a wheel turn over it brings the last tabs into sight.
    await expect(tabOf(annPage, 'article')).not.toBeInViewport();
    // The wheel event goes to wherever the mouse is, so the pointer must be over the tab row
    // first. The turn is purely vertical, 0 across and 400 down, and the row has to translate it
    // into sideways scrolling.
    await tabOf(annPage, 'all').hover();
    await annPage.mouse.wheel(0, 400);
    await expect(tabOf(annPage, 'article')).toBeInViewport();

    await tabOf(annPage, 'text').click();
    await expect(listRows(annPage)).toHaveCount(1);
    await expect(listRows(annPage).locator('.collect-row__title')).toHaveText(WORDS);
    await listRows(annPage).click();
    await expect(detailOf(annPage).locator('.collect-detail__text')).toHaveText(WORDS);
    // The source names the kind of chat and the other side as Ann sees it, hence Bo's name.
    await expect(detailOf(annPage).locator('.collect-detail__source')).toHaveText('单聊：波波');

    await tabOf(annPage, 'image').click();
    await expect(listRows(annPage)).toHaveCount(1);
    // An image has no text of its own to show, so its row carries the generic title.
    await expect(listRows(annPage).locator('.collect-row__title')).toHaveText('图片');
    await listRows(annPage).click();
    const image = detailOf(annPage).locator('img.collect-detail__image');
    await expect(image).toBeVisible();
    // Polled, because the element can be visible before its data has arrived; until then the width
    // reads 0.
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(PHOTO.width);
    await annPage.screenshot({ path: test.info().outputPath('favourites.png') });
    // A click on the picture opens the image viewer on it.
    await image.click();
    const viewer = annPage.locator('.viewer-container.viewer-in');
    await expect(viewer).toBeVisible();
    await expect
      .poll(() => viewer.locator('.viewer-canvas img').evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBe(PHOTO.width);
    await viewer.locator('.viewer-close').click();
    // Looks for the container without its open-state class, so a viewer that is merely hidden but
    // still in the page would fail.
    await expect(annPage.locator('.viewer-container')).toHaveCount(0);

    // Ann sent a voice message but did not collect it, so this tab must stay empty although her
    // chat contains one.
    await tabOf(annPage, 'audio').click();
    await expect(listRows(annPage)).toHaveCount(0);
    await expect(screenOf(annPage).locator('[data-part="collect-empty"]')).toContainText('暂无语音收藏');
  });

  await test.step('Ann forwards the image to Chen, whose chat shows it', async () => {
    // The audio tab was left open with nothing to select, so the image has to be chosen again
    // before the detail offers its forward button.
    await tabOf(annPage, 'image').click();
    await listRows(annPage).click();
    await detailOf(annPage).locator('[data-action="forward"]').click();
    await expect(picker(annPage)).toHaveAttribute('aria-label', '转发收藏');
    await picker(annPage).locator('[data-list="targets"] .trans-msg__row', { hasText: '陈晨' }).click();
    // The number in the label is the count of chosen chats, one here.
    await expect(picker(annPage).locator('[data-part="counter"]')).toHaveText('分别发送给已选聊天(1)');
    await picker(annPage).getByRole('button', { name: '转发' }).click();
    await expect(toast(annPage, '转发成功')).toBeVisible();
    // An image saved from a conversation is forwarded as that message, once, without being uploaded again.
    expect(service.requestsTo('/chat/msgForward').map((request) => request.form)).toEqual([
      expect.objectContaining({ chatlinkid: withBo.mine.id, mids: String(imageMid), uids: String(cy) }),
    ]);
    expect(service.requestsTo('/chat/img')).toEqual([]);
    await expect(picker(annPage)).toHaveCount(0);
    const image = rowsOf(cyPage).locator('.msg-image img');
    await expect(image).toHaveCount(1);
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    // The address may hold the path in percent-encoded form, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(await image.evaluate((el: HTMLImageElement) => el.src))).toContain(PHOTO.url);
    // Bo, not chosen, got nothing more.
    await expect(rowsOf(boPage).locator('.msg-image')).toHaveCount(1);
  });

  await test.step('Ann deletes the text', async () => {
    await tabOf(annPage, 'text').click();
    await listRows(annPage).click();
    await detailOf(annPage).locator('[data-action="remove"]').click();
    await expect(toast(annPage, '已删除')).toBeVisible();
    // One deletion must show in four places: the row goes, the empty notice appears, the detail
    // loses its selection and the count falls from 2 to 1.
    await expect(listRows(annPage)).toHaveCount(0);
    await expect(screenOf(annPage).locator('[data-part="collect-empty"]')).toContainText('暂无文本收藏');
    await expect(detailOf(annPage).locator('[data-part="no-selection"]')).toBeVisible();
    await expect(screenOf(annPage).locator('[data-part="count"]')).toHaveText('1');
    // Each stored row keeps its content as a JSON string. The list left over must be `[6]`, the
    // image's `ct`, which shows that the service dropped the text and nothing else.
    const left = favouritesOf(service)
      .rowsOf(ann)
      .map((row) => Number(JSON.parse(row.content).ct));
    expect(left).toEqual([6]);
    await tabOf(annPage, 'all').click();
    await expect(listRows(annPage).locator('.collect-row__title')).toHaveText(['图片']);
  });
});

test('a voice the service will not post itself goes as a plain upload and a link message, and still plays', async ({
  browser,
  service,
  app,
}) => {
  const [ann, bo] = ['安娜', '波波'].map((nick) => service.world.addUser({ nick }).id);
  seedAvatars(service, [ann, bo]);
  friendBookOf(service).befriend(ann, bo);
  const direct = service.world.chats.openChat(ann, bo);
  direct.mine.active = direct.theirs.active = true;
  // The file host answers with its nested form, and "/chat/video" refuses once.
  service.uploadReplyShape = 'bodyData';
  service.script('/chat/video', { body: { ok: false, msg: '暂不支持' }, times: 1 });
  const annPage = await openAs(browser, app, service, ann);
  const boPage = await openAs(browser, app, service, bo);
  await openChat(annPage, '波波');
  await openChat(boPage, '安娜');

  await recordAndSend(annPage, 2);
  await expect.poll(() => service.requestsTo('/upload/file').length).toBe(1);
  // Still a single request after the fallback: the refused post was not tried again.
  expect(service.requestsTo('/chat/video')).toHaveLength(1);
  // A function, so that each round of the poll reads the messages received up to that moment.
  const sent = () => service.link.receivedFrom(ann, LINK_CODES.friendChatReq);
  await expect.poll(() => sent().length).toBe(1);
  const body = sent()[0].body as { chatlinkid?: unknown; ct?: unknown; c?: unknown };
  // Compares just the fields named here and leaves room for others. `c` is itself a JSON string
  // and is parsed separately; its `url` must be a path of the plain upload, such as
  // `/upload/file/7/voice_123.m4a`.
  expect(body).toMatchObject({ chatlinkid: direct.mine.id, ct: 4 });
  expect(JSON.parse(String(body.c))).toMatchObject({
    url: expect.stringMatching(/^\/upload\/file\/\d+\/voice_\d+\.m4a$/),
    seconds: 2,
  });
  // The receiver's row must behave just like that of a voice posted by "/chat/video", so the same
  // check serves both tests.
  await expectVoicePlays(boPage, 2);

  await test.step('Bo collects the voice and plays it from his favourites', async () => {
    await collectFromMenu(boPage, rowsOf(boPage).locator('.msg-voice'));
    await boPage.getByRole('navigation', { name: '导航' }).locator('.nav-item', { hasText: '收藏' }).click();
    await tabOf(boPage, 'audio').click();
    // The title joins the sender's name with the length, so it tells whose voice it is without
    // opening the row.
    await expect(listRows(boPage).locator('.collect-row__title')).toHaveText('安娜：语音 2″');
    await listRows(boPage).click();
    const bar = detailOf(boPage).locator('[data-part="voice"]');
    // Anchored at both ends: before the click the bar may show the length and the play label, and
    // nothing more.
    await expect(bar).toHaveText(/^2″\s*播放$/);
    await bar.click();
    await expect(bar).toContainText('暂停');
    const audio = bar.locator('audio');
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.2);
    // At its end the bar offers to play again.
    await expect(bar).toContainText('播放', { timeout: 10_000 });
  });
});
