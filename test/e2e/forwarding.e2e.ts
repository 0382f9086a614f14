// Forwarding through the real page, each user in a page of his own: Ann picks a text, a voice and a video of her
// chat with Chen and forwards them merged to Bo, to a group and to a group she is removed from meanwhile, which
// the picker names as refused; Bo opens the record, plays its voice and opens its video. Then Ann forwards one
// image to two chats from its menu.
import type { Page } from '@playwright/test';
import { friendBookOf } from '../service/friends';
import { encodePng } from '../service/png';
import { seedAvatars, seedDirectChat, type SeededMessage } from '../service/seed-chats';
import { expect, test } from './fixtures';
import { signedInPages, VIEWPORT } from './signed-in';

test.use({ viewport: VIEWPORT });

const MERGED_RECORD_CT = 17;
const IMAGE_CT = 6;

/** Two seconds of a quiet tone as 8 kHz mono 16-bit PCM: small, and playable by any browser. */
function toneWav(seconds = 2, rate = 8000): Buffer {
  // Two seconds at 8000 samples a second are 16,000 samples of two bytes, so the buffer has 44
  // bytes of header and 32,000 of sound.
  const samples = seconds * rate;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // A RIFF size leaves out the first eight bytes of the file: 32,044 − 8 = 32,036, which is 36 +
  // 32,000.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  // Format 1 is plain PCM, and the next field sets one channel.
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second, 16,000 here. This, the two bytes per sample frame and the 16 bits after it
  // must agree with the samples written below, or the sound plays wrongly or not at all.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  // A 440 Hz sine with a peak of 800, far below the 16-bit limit of 32,767, so no sample can
  // overflow.
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(800 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return wav;
}

// Stored under plain names: the resource server looks paths up as the browser asks for them, escaped.
const VOICE = { url: '/upload/voice/1/meet.wav', seconds: 2 };
const VIDEO = { url: '/upload/video/1/trail.mp4', cover: '/upload/video/1/cover.png', title: '山路.mp4' };
const PHOTO = { url: '/upload/img/1/summit.png', width: 120, height: 80 };
const WORDS = '明早七点山脚集合';

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const rowsOf = (page: Page) => page.locator('#msg-list-ul');
const toast = (page: Page, text: string) =>
  page.locator('.el-message').filter({ has: page.getByText(text, { exact: true }) });
/**
 * The name is matched exactly and in its own element, so a row whose other text mentions the name
 * is not taken for it.
 */
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
const picker = (page: Page) => page.locator('[data-part="trans-msg"]');
/**
 * Limited to the list of targets because the list of chosen chats uses the same row class. The
 * name is matched as a substring, so no target's name may contain another's.
 */
const targetRow = (page: Page, name: string) =>
  picker(page).locator('[data-list="targets"] .trans-msg__row', { hasText: name });

/** A signed-in page of the user on the chat section, once its link is up. */
const openAs = signedInPages();

async function openChat(page: Page, name: string): Promise<void> {
  await conversation(page, name).click();
  await expect(page.locator('.chatinfo__title')).toContainText(name);
  await expect(editorOf(page)).toBeVisible();
}

/** Ticks the named rows of the open picker and checks the counter. */
async function choose(page: Page, names: string[]): Promise<void> {
  // The counter is compared with the number of names, so nothing may be chosen yet when this is
  // called.
  for (const name of names) await targetRow(page, name).click();
  await expect(picker(page).locator('[data-part="counter"]')).toHaveText(`分别发送给已选聊天(${names.length})`);
}

// The steps run in order on the same two pages: the record Bo opens is the one Ann has just
// forwarded, and his viewer stays open through the voice and video steps.
test('three messages forwarded merged, one target refused; the record opened, its voice played and its video shown; an image forwarded to two chats', async ({
  browser,
  service,
  app,
}) => {
  test.setTimeout(120_000);
  const world = service.world;
  const [ann, bo, chen] = ['安娜', '波波', '陈晨'].map((nick) => world.addUser({ nick }).id);
  seedAvatars(service, [ann, bo, chen]);
  const book = friendBookOf(service);
  for (const a of [ann, bo, chen]) for (const b of [ann, bo, chen]) book.befriend(a, b);

  service.resources.put(VOICE.url, toneWav(VOICE.seconds), 'audio/wav');
  // Just an MP4 file type box, 24 bytes long (0x18), with no picture or sound. The video step
  // therefore checks the player and its address, not that anything plays.
  service.resources.put(VIDEO.url, Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom'), 'video/mp4');
  service.resources.put(
    VIDEO.cover,
    encodePng(320, 180, () => [48, 52, 60, 255]),
    'image/png',
  );
  service.resources.put(
    PHOTO.url,
    encodePng(PHOTO.width, PHOTO.height, () => [230, 160, 90, 255]),
    'image/png',
  );
  // The order matters: the first three become the record's rows, and the image must stay fourth
  // because the last step compares with stored[3]. Everything but the text carries its content as
  // a JSON string.
  const history: SeededMessage[] = [
    { from: chen, fields: { ct: 1, c: WORDS } },
    { from: chen, fields: { ct: 4, c: JSON.stringify({ url: VOICE.url, seconds: VOICE.seconds, id: 71 }) } },
    {
      from: ann,
      fields: {
        ct: 5,
        c: JSON.stringify({
          url: VIDEO.url,
          coverurl: VIDEO.cover,
          coverwidth: 320,
          coverheight: 180,
          width: 320,
          height: 180,
          title: VIDEO.title,
        }),
      },
    },
    {
      from: chen,
      fields: {
        ct: IMAGE_CT,
        c: JSON.stringify({ url: PHOTO.url, coverurl: PHOTO.url, coverwidth: 120, coverheight: 80 }),
      },
    },
  ];
  const { stored } = seedDirectChat(service, ann, chen, history);
  const direct = world.chats.openChat(ann, bo);
  // The chat with Bo and the two groups begin without messages. Their sides are marked active
  // before any page opens, as Ann has to find all three in the picker.
  direct.mine.active = direct.theirs.active = true;
  const hiking = world.chats.addGroup({ name: '周末爬山', owner: ann, members: [bo, chen] });
  const reading = world.chats.addGroup({ name: '读书会', owner: chen, members: [ann] });
  for (const group of [hiking, reading])
    for (const uid of group.members) world.chats.groupChat(uid, group.id)!.active = true;
  // The groups are read from Chen's side, since Chen is in both and stays there, while Ann leaves
  // one during the test.
  const groupSide = (groupid: number) => world.chats.groupChat(chen, groupid)!;
  // Number() makes the count the same whether ct is stored as a number or as text.
  const countOf = (link: ReturnType<typeof groupSide>, ct: number) =>
    world.chats.messagesOf(link).filter((m) => Number(m.fields.ct) === ct).length;

  const annPage = await openAs(browser, app, service, ann);
  const boPage = await openAs(browser, app, service, bo);
  await openChat(annPage, '陈晨');

  await test.step('Ann picks a text, a voice and a video and forwards them merged to three chats', async () => {
    const rows = rowsOf(annPage);
    const text = rows.locator('li.msg-row', { hasText: WORDS });
    await text.locator('.msg-bubble').click({ button: 'right' });
    await annPage.getByRole('menu').getByRole('menuitem', { name: '多选' }).click();
    // The row the menu was opened on has to be clicked too: choosing 多选 does not tick it, and
    // three clicks give the three picked rows checked below.
    await text.click();
    await rows.locator('li.msg-row', { has: annPage.locator('.msg-voice') }).click();
    await rows.locator('li.msg-row', { has: annPage.locator('.msg-video') }).click();
    await expect(rows.locator('li.msg-row.is-picked')).toHaveCount(3);
    await annPage.getByRole('button', { name: '合并转发' }).click();
    await expect(picker(annPage)).toHaveAttribute('aria-label', '消息转发');
    await choose(annPage, ['波波', '周末爬山', '读书会']);

    // Ann leaves the reading group after her list showed it: that target alone refuses.
    reading.members = reading.members.filter((uid) => uid !== ann);
    await picker(annPage).getByRole('button', { name: '转发' }).click();
    // Of three targets one fails, and the message gives the count, the group's name and the
    // reason.
    await expect(toast(annPage, '部分转发成功，1 个会话发送失败：读书会（会话不存在）')).toBeVisible();
    // Only the refused target stays chosen, for another try.
    await expect(picker(annPage).locator('[data-list="chosen"] .trans-msg__row')).toHaveText(['读书会']);
    // The arrival in the hiking group is polled. The reading group is then read once, as the
    // message above has already reported its refusal.
    await expect.poll(() => countOf(groupSide(hiking.id), MERGED_RECORD_CT)).toBe(1);
    expect(countOf(groupSide(reading.id), MERGED_RECORD_CT)).toBe(0);
    await picker(annPage).getByRole('button', { name: '关闭' }).click();
    await expect(picker(annPage)).toHaveCount(0);
    // With the picker closed the chat must have left picking as well, so no tick boxes remain
    // beside its rows.
    await expect(rows.locator('.msg-pick')).toHaveCount(0);
  });

  await test.step('Bo opens the record: the three rows in the order picked', async () => {
    await openChat(boPage, '安娜');
    const card = rowsOf(boPage).locator('.msg-merged');
    await expect(card.locator('.msg-merged__title')).toHaveText('安娜和陈晨的聊天记录');
    await card.click();
    const viewer = boPage.getByRole('dialog', { name: '查看转发消息' });
    const recordRows = viewer.locator('.record-row');
    await expect(recordRows).toHaveCount(3);
    // evaluateAll does not wait for anything, so the count of three has to be settled first.
    // Attributes are text, hence '1' and not 1.
    expect(await recordRows.evaluateAll((els) => els.map((el) => el.getAttribute('data-ct')))).toEqual(['1', '4', '5']);
    await expect(recordRows.nth(0)).toContainText(WORDS);
    // Each row keeps its original sender: Chen for the text, Ann for the video, although Ann
    // forwarded them all.
    await expect(recordRows.nth(0).locator('.record-row__nick')).toHaveText('陈晨');
    await expect(recordRows.nth(2).locator('.record-row__nick')).toHaveText('安娜');
  });

  await test.step('the voice row plays', async () => {
    const viewer = boPage.getByRole('dialog', { name: '查看转发消息' });
    const voice = viewer.locator('.record-voice');
    await expect(voice).toContainText(`${VOICE.seconds}″`);
    await voice.click();
    await expect(voice).toHaveClass(/is-playing/);
    const audio = voice.locator('audio');
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.paused)).toBe(false);
    // Not being paused is not enough: the time has to move past 0.2 of the two seconds, which
    // shows that the file was really decoded.
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime)).toBeGreaterThan(0.2);
    // The address is unescaped before the comparison, and only has to contain the path, so a
    // prefix put before it does no harm.
    expect(decodeURIComponent(await audio.evaluate((el: HTMLAudioElement) => new URL(el.src).pathname))).toContain(
      VOICE.url,
    );
  });

  await test.step('the video row opens the player', async () => {
    const viewer = boPage.getByRole('dialog', { name: '查看转发消息' });
    await viewer.locator('.record-video').click();
    // The player is a dialog named after the video's title, which tells it apart from the viewer
    // still open behind it.
    const player = boPage.getByRole('dialog', { name: VIDEO.title });
    await expect(player.locator('video')).toBeVisible();
    expect(decodeURIComponent(await player.locator('video').evaluate((el: HTMLVideoElement) => el.src))).toContain(
      VIDEO.url,
    );
    await player.getByRole('button', { name: '关闭' }).click();
    await expect(player).toHaveCount(0);
  });

  await test.step('Ann forwards one image to two chats from its menu', async () => {
    const image = rowsOf(annPage).locator('li.msg-row', { has: annPage.locator('.msg-image') });
    await image.locator('.msg-image').click({ button: 'right' });
    await annPage.getByRole('menu').getByRole('menuitem', { name: '转发', exact: true }).click();
    await expect(picker(annPage)).toHaveAttribute('aria-label', '消息转发');
    // The reading group was still chosen when the picker was last closed. A counter of 2 shows
    // that the choice was not carried over.
    await choose(annPage, ['波波', '周末爬山']);
    await picker(annPage).getByRole('button', { name: '转发' }).click();
    await expect(toast(annPage, '转发成功')).toBeVisible();
    // With no refusal the picker closes by itself, whereas before it stayed open for the failed
    // target.
    await expect(picker(annPage)).toHaveCount(0);
    // Compares the content with the stored original character by character, so a forwarded image
    // must carry its JSON unchanged.
    const copies = (link: ReturnType<typeof groupSide>) =>
      world.chats.messagesOf(link).filter((m) => m.fields.c === stored[3].fields.c).length;
    expect(copies(groupSide(hiking.id))).toBe(1);
    // Bo's own side of the chat is read, which shows that the image reached the receiver.
    expect(copies(world.chats.openChat(bo, ann).mine)).toBe(1);
    // Bo's open chat with Ann shows the image arrive.
    await expect(rowsOf(boPage).locator('.msg-image img')).toHaveCount(1);
  });
});
