// The discover section in Chromium against the test service. Ann publishes a post with two pictures from the
// friends' feed; her friend Bo sees it in his feed, likes it and comments, and Ann sees both. Then on the channels
// Ann moves through three videos with the arrow keys, each of which plays, likes one and follows its creator.
import type { Locator, Page } from '@playwright/test';
import { personAvatar } from '../service/avatars';
import { DEMO_CLIPS, demoClip, type DemoClipName } from '../service/demo-clips';
import { friendBookOf } from '../service/friends';
import { encodePng } from '../service/png';
import type { TestService } from '../service/server';
import { readWebm } from '../service/webm';
import { expect, test } from './fixtures';
import { signedInPages, VIEWPORT } from './signed-in';

test.use({ viewport: VIEWPORT });

/** Screenshots to look at while working on these screens; not kept with the project. */
const LOOKS = process.env.DISCOVER_SHOTS;

/**
 * Gives the whole message box, not the text inside it. The match is exact, so a longer message
 * that merely contains the words does not count.
 */
const toast = (page: Page, text: string) =>
  page.locator('.el-message').filter({ has: page.getByText(text, { exact: true }) });
/**
 * The route carries its leading slash, as in "/moments", and openSection looks for the same string
 * behind the # of the address.
 */
const sectionButton = (page: Page, route: string) =>
  page.getByRole('navigation', { name: '导航' }).locator(`.nav-item[data-route="${route}"]`);
/**
 * The locators below start from the screen's own element, so the same class elsewhere on the page
 * is not picked up. A locator is looked up anew at each use and may be kept while the screen
 * redraws.
 */
const momentsOf = (page: Page) => page.locator('[data-screen="Moments"]');
const cardsOf = (page: Page) => momentsOf(page).locator('.moment-card');
const detailOf = (page: Page) => momentsOf(page).locator('.moments-detail');
const tabOf = (page: Page, label: string) => momentsOf(page).getByRole('tab', { name: label, exact: true });
const channelsOf = (page: Page) => page.locator('[data-screen="Channels"]');
const railOf = (page: Page) => channelsOf(page).locator('[data-part="rail"]');

/** A signed-in page of the user, once its link is up. */
const openAs = signedInPages();

/**
 * The route goes into the pattern unescaped and tied to the end: "/moments" becomes #/moments$. A
 * matching address does not mean that the list has arrived, so callers wait for their own content
 * next.
 */
async function openSection(page: Page, route: string): Promise<void> {
  await sectionButton(page, route).click();
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
}

/**
 * Does nothing unless DISCOVER_SHOTS names a folder, so no check may depend on it.
 */
async function look(page: Page, name: string): Promise<void> {
  if (!LOOKS) return;
  // Takes the pointer off the control clicked last, which would otherwise be drawn in its hover
  // state.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: `${LOOKS}/${name}.png` });
}

/** Every picture in `pictures` has loaded, at the width of its file. */
async function expectLoaded(pictures: Locator, widths: number[]): Promise<void> {
  // The count comes first: a surplus picture would go unnoticed in the loop, which visits just the
  // expected positions.
  await expect(pictures).toHaveCount(widths.length);
  for (const [i, width] of widths.entries()) {
    // naturalWidth is 0 until the picture is loaded and stays 0 if it is broken, hence the poll.
    // Widths are compared by position, so 160 then 120 proves the order of the two pictures as
    // well.
    await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(width);
  }
}

/**
 * Adds one user for each nick and returns the ids in the same order, which lets callers
 * destructure them.
 */
function people(service: TestService, nicks: string[]): number[] {
  return nicks.map((nick, i) => {
    const user = service.world.addUser({ nick });
    // Gives each person a different colour: 90, 140, 190 for the first three, with 160, 110, 60 as
    // the last component. The fourth gets 240 and 10; a fifth would leave the range of a colour
    // byte.
    const shade = 90 + 50 * i;
    service.resources.put(`/avatar/${user.id}.png`, personAvatar([shade, 160, 250 - shade]), 'image/png');
    return user.id;
  });
}

/** A lake under a sky, and a field of flowers: two pictures of different sizes. */
const PICTURES = [
  {
    name: 'lake.png',
    width: 160,
    height: 120,
    buffer: encodePng(160, 120, (_x, y) => (y < 60 ? [150, 200, 245, 255] : [40, 110, 170, 255])),
  },
  {
    name: 'flowers.png',
    width: 120,
    height: 160,
    buffer: encodePng(120, 160, (x, y) => ((x * 7 + y * 3) % 40 < 8 ? [240, 120, 150, 255] : [90, 170, 80, 255])),
  },
];
const POST_TEXT = '周末去湖边走了走，花都开了';
const COMMENT = '真好看，下次叫上我';

// The three steps build on each other and share the two pages: Bo needs the post that Ann
// publishes, and Ann's last step needs his like and comment.
test('a post with two pictures: a friend likes it and comments, and its author sees both', async ({
  browser,
  service,
  app,
}) => {
  // The limit covers the whole test with both pages, beyond Playwright's usual 30 seconds.
  test.setTimeout(90_000);
  const [ann, bo] = people(service, ['安娜', '波波']);
  friendBookOf(service).befriend(ann, bo);
  // Dated an hour back (3,600,000 ms), so that Ann's new post comes before it and first() finds
  // hers in the later steps.
  service.moments.add(bo, { content: '今天加班到很晚', createtime: Date.now() - 3_600_000 });

  const annPage = await openAs(browser, app, service, ann);
  const boPage = await openAs(browser, app, service, bo);
  await openSection(annPage, '/moments');
  // The starting point for the later counts: Bo's post alone now, two cards once Ann has
  // published.
  await expect(cardsOf(annPage)).toHaveCount(1);
  await expect(cardsOf(annPage).first()).toContainText('今天加班到很晚');

  await test.step('Ann publishes a text with two pictures', async () => {
    // Role names match by substring unless exact is set, and 发布 is also the beginning of the
    // dialog's name.
    await momentsOf(annPage).getByRole('button', { name: '发布', exact: true }).click();
    const dialog = annPage.getByRole('dialog', { name: '发布生活录' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox').fill(POST_TEXT);
    // The files are handed to the input from memory, so no system file chooser opens and nothing
    // has to be on disk.
    await dialog
      .locator('input.moment-publish__file[multiple]')
      .setInputFiles(PICTURES.map(({ name, buffer }) => ({ name, mimeType: 'image/png', buffer })));
    await expectLoaded(
      dialog.locator('.moment-publish__image img'),
      PICTURES.map((p) => p.width),
    );
    await expect(dialog.locator('.moment-publish__hint')).toHaveText('最多 9 张（已选 2）');
    await look(annPage, 'moments-publish');
    // Looked up inside the dialog because the screen behind has a button of the same name.
    await dialog.getByRole('button', { name: '发布', exact: true }).click();
    await expect(toast(annPage, '发布成功')).toBeVisible();
    // A count of 0 means the dialog has left the page, which is more than being hidden.
    await expect(dialog).toHaveCount(0);

    // Reads the service's own store, after the success message has shown that the request was
    // answered. With no posts the fallback leaves post undefined, and the next check fails with a
    // readable message.
    const [post] = service.moments.postsOf(ann, ann) ?? [];
    expect(post).toMatchObject({ content: POST_TEXT, videoUrl: '' });
    expect(post.images).toHaveLength(2);
    // Compares the last part of each address, unescaped, with the file names, so both the names
    // and the order of the pictures must survive the upload.
    expect(post.images.map((url) => decodeURIComponent(url.split('/').pop()!))).toEqual(PICTURES.map((p) => p.name));
    // The screen shows her own posts now, the new one selected.
    await expect(tabOf(annPage, '我的')).toHaveAttribute('aria-selected', 'true');
    // One card, though the friends' feed had one already: Bo's post must not be listed here.
    await expect(cardsOf(annPage)).toHaveCount(1);
    await expect(cardsOf(annPage).first()).toHaveClass(/is-selected/);
    await expectLoaded(
      cardsOf(annPage).first().locator('.moment-post__thumb'),
      PICTURES.map((p) => p.width),
    );
  });

  await test.step('Bo sees it first in his feed, likes it and comments', async () => {
    // Bo's page has been open since before the post, but he enters the section only now.
    await openSection(boPage, '/moments');
    await expect(cardsOf(boPage)).toHaveCount(2);
    const card = cardsOf(boPage).first();
    await expect(card).toContainText(POST_TEXT);
    await expect(card.locator('.moment-post__name')).toHaveText('安娜');
    // A click lands on the centre of its element, and the centre of a card with pictures could be
    // a thumbnail, so the text is clicked.
    await card.locator('.moment-post__text').click();
    await expect(card).toHaveClass(/is-selected/);
    const detail = detailOf(boPage);
    await expect(detail.locator('.moment-post__text')).toHaveText(POST_TEXT);
    await expectLoaded(
      detail.locator('.moment-post__thumb'),
      PICTURES.map((p) => p.width),
    );
    // Checked only after the text and pictures are there, since an empty pane would also have no
    // delete button.
    await expect(detail.locator('.moments-detail__delete')).toHaveCount(0);

    const like = detail.locator('.discover-interact__like');
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await like.click();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The pattern allows for any white space between the label and the count.
    await expect(like).toHaveText(/已赞\s*1/);

    const box = detail.getByRole('textbox');
    await box.fill(COMMENT);
    await box.press('Enter');
    const rows = detail.locator('.discover-interact__row');
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.discover-interact__name')).toHaveText('波波');
    await expect(rows.locator('.discover-interact__text')).toHaveText(COMMENT);
    // The box must be empty again after sending, ready for the next comment.
    await expect(box).toHaveValue('');
    const [post] = service.moments.postsOf(ann, ann)!;
    expect(post.likes).toEqual([bo]);
    // Only the author and the text are kept for the comparison, because toEqual would also demand
    // any other field a stored comment has.
    expect(post.comments.map(({ uid, content }) => ({ uid, content }))).toEqual([{ uid: bo, content: COMMENT }]);
    await look(boPage, 'moments-detail-liked');
  });

  await test.step('Ann, back on her friends tab, sees the like and the comment', async () => {
    // The tab asks the list again; the pane agrees with it though the post's detail was cached at its publishing.
    await tabOf(annPage, '好友动态').click();
    await expect(cardsOf(annPage)).toHaveCount(2);
    const card = cardsOf(annPage).first();
    await expect(card).toHaveClass(/is-selected/);
    await expect(card.locator('.moment-card__foot')).toHaveText(/赞 1\s*评论 1/);
    const detail = detailOf(annPage);
    await expect(detail.locator('.moment-post__text')).toHaveText(POST_TEXT);
    const like = detail.locator('.discover-interact__like');
    // Not pressed although the count is 1: the like is Bo's, and the button's state belongs to the
    // person looking.
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(like.locator('.discover-interact__count')).toHaveText('1');
    await expect(detail.locator('.discover-interact__comment .discover-interact__count')).toHaveText('1');
    const rows = detail.locator('.discover-interact__row');
    // Given a list, toHaveText also checks the number of elements, so exactly one row is allowed
    // here.
    await expect(rows.locator('.discover-interact__name')).toHaveText(['波波']);
    await expect(rows.locator('.discover-interact__text')).toHaveText([COMMENT]);
    // Her own post offers its deletion.
    await expect(detail.locator('.moments-detail__delete')).toBeVisible();
    await look(annPage, 'moments-list');
  });
});

/** Stores a demo clip and its cover; gives what a channel video needs of them. */
function storeClip(service: TestService, name: DemoClipName) {
  const { clip, cover } = demoClip(name);
  // Length and size are read from the clip itself, so the video's record agrees with the file that
  // is played. The length is in milliseconds and is divided by 1000 for the record.
  const facts = readWebm(clip);
  // The address ends in the clip's file name, which is what expectPlaying looks for in the
  // player's src.
  const videoUrl = `/upload/video/channels/${DEMO_CLIPS[name].clip}`;
  const coverUrl = `/upload/img/channels/${DEMO_CLIPS[name].cover}`;
  service.resources.put(videoUrl, clip, 'video/webm');
  service.resources.put(coverUrl, cover, 'image/png');
  return { videoUrl, coverUrl, duration: facts.durationMs / 1000, width: facts.width, height: facts.height };
}

/** The video on the stage plays: its time moves on and it has no error. */
async function expectPlaying(page: Page, clip: string): Promise<void> {
  const video = channelsOf(page).locator('video.channel-player__video');
  // Exactly one player may exist, so the video left behind must be gone before its successor is
  // examined.
  await expect(video).toHaveCount(1);
  await expect(video).toHaveAttribute('src', new RegExp(`${clip}$`));
  // The three values are read in one call, so they describe the same moment. A missing error is
  // turned into 0.
  const state = () =>
    video.evaluate((el: HTMLVideoElement) => ({ error: el.error?.code ?? 0, time: el.currentTime, paused: el.paused }));
  // Waits for loading and the start in one go: the time has to pass 0.3 seconds, which a video
  // that is stuck at its first frame never does.
  await expect.poll(async () => (await state()).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect(await state()).toMatchObject({ error: 0, paused: false });
}

test('three channel videos moved through with the arrow keys; one liked and its creator followed', async ({
  browser,
  service,
  app,
}) => {
  test.setTimeout(90_000);
  // The creator is nobody's friend here, so his videos reach Ann without a friendship.
  const [ann, bo, creator] = people(service, ['安娜', '波波', '山野日记']);
  friendBookOf(service).befriend(ann, bo);
  // One base time for all three videos puts them exactly a minute apart: sunrise at now − 60,000
  // ms, waves at − 120,000, lights at − 180,000.
  const now = Date.now();
  // Newest first on the feed: sunrise and lights by the creator, waves by Bo.
  const shown = [
    { by: creator, clip: 'sunrise', title: '日出时分的山谷', likes: 1260 },
    { by: bo, clip: 'waves', title: '海边听浪', likes: 36 },
    { by: creator, clip: 'lights', title: '城市夜晚的灯', likes: 892 },
  ] as const;
  // Keeps the order of shown, so videos[0] is the stored record of shown[0], the one Ann likes
  // later.
  const videos = shown.map(({ by, clip, title, likes }, i) =>
    service.channels.add(by, {
      ...storeClip(service, clip),
      title,
      content: `${title} #山野`,
      audience: { likes, favourites: 0, views: 100 },
      createtime: now - (i + 1) * 60_000,
    }),
  );

  const page = await openAs(browser, app, service, ann);
  await openSection(page, '/channels');
  const strip = channelsOf(page).locator('[data-part="strip"] .channel-strip__item');
  await expect(strip).toHaveCount(3);
  const title = channelsOf(page).locator('[data-part="title"]');

  await test.step('each video plays, moved to with the down arrow', async () => {
    for (const [i, { clip, title: text }] of shown.entries()) {
      // The first video is on the stage without a key press, so three videos take two presses. The
      // checks below let each move finish before the next key.
      if (i > 0) await page.keyboard.press('ArrowDown');
      await expect(title).toHaveText(text);
      await expect(strip.nth(i)).toHaveClass(/is-selected/);
      await expectPlaying(page, DEMO_CLIPS[clip].clip);
      if (i === 0) await look(page, 'channels');
    }
    // The last one stays at the end of the list.
    await expect(channelsOf(page).locator('[data-move="next"]')).toBeDisabled();
  });

  await test.step('back up to the first, which Ann likes', async () => {
    // From the third video to the first takes two presses. The title is awaited in between so that
    // the second press starts from the middle video.
    await page.keyboard.press('ArrowUp');
    await expect(title).toHaveText(shown[1].title);
    await page.keyboard.press('ArrowUp');
    await expect(title).toHaveText(shown[0].title);
    await expectPlaying(page, DEMO_CLIPS.sunrise.clip);
    const like = railOf(page).locator('[data-action="like"]');
    await expect(like.locator('.channel-rail__label')).toHaveText(String(shown[0].likes));
    await expect(like).not.toHaveClass(/is-on/);
    await like.click();
    // Goes from 1260 to 1261, written in full.
    await expect(like.locator('.channel-rail__label')).toHaveText(String(shown[0].likes + 1));
    await expect(like).toHaveClass(/is-on/);
    // The stored list holds Ann alone: the 1260 given as audience are part of the figure shown but
    // not of this list.
    expect(service.channels.find(videos[0].id)?.likes).toEqual([ann]);
  });

  await test.step('Ann follows its creator', async () => {
    const follow = railOf(page).locator('[data-action="follow"]');
    // Follows the stage: after each arrow key below, the same locator reads the label for the
    // video then shown.
    const mark = follow.locator('.channel-rail__label');
    await expect(mark).toHaveText('关注');
    await expect(follow).not.toHaveClass(/is-on/);
    await follow.click();
    await expect(mark).toHaveText('已关注');
    await expect(follow).toHaveClass(/is-on/);
    // Polled, since the label on the page may change before the service has recorded the follow.
    await expect.poll(() => service.channels.isFollowing(ann, creator)).toBe(true);
    expect(service.channels.isFollowing(ann, bo)).toBe(false);
    await look(page, 'channels-followed');
    // The creator's other video carries the mark too; Bo's does not.
    await page.keyboard.press('ArrowDown');
    await expect(title).toHaveText(shown[1].title);
    await expect(mark).toHaveText('关注');
    await page.keyboard.press('ArrowDown');
    await expect(title).toHaveText(shown[2].title);
    await expect(mark).toHaveText('已关注');
  });

  await test.step('the comment panel opens from the rail', async () => {
    await railOf(page).locator('[data-action="comments"]').click();
    const panel = channelsOf(page).locator('[data-part="comments"]');
    await expect(panel).toBeVisible();
    // On the last video, which Ann has not liked and nobody has commented on.
    await expect(panel.locator('.discover-interact__like')).toHaveAttribute('aria-pressed', 'false');
    await expect(panel.locator('.discover-interact__empty')).toBeVisible();
    await look(page, 'channels-comments');
  });
});
