// One-to-one calls between signed-in users in Chromium pages with fake camera and microphone: a video call
// that the callee accepts, with both sides playing the other's video, hung up by the caller; an audio call the
// callee refuses; and a third user who calls someone in a call and is told that the line is busy.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../../scripts/chromium-path.mjs';
import { BUSY_TIP, CALL_CODES, HANGUP } from '../service/calls';
import { seedAvatars } from '../service/seed-chats';
import type { TestService } from '../service/server';
import { expect, test, type AppUnderTest } from './fixtures';

// Fake devices stand in for camera and microphone, granted without a prompt.
test.use({
  viewport: { width: 1280, height: 800 },
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...QUIET_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const overlayOf = (page: Page) => page.locator('[data-screen="CallOverlay"] .call-overlay__mask');
const overlayButton = (page: Page, name: string) => overlayOf(page).getByRole('button', { name, exact: true });
const toastOf = (page: Page, text: string) => page.locator('.el-message').getByText(text, { exact: true });
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });

const contexts: BrowserContext[] = [];

/** A user signed in through the local server, in the conversation with `peer` open. */
async function openChat(
  browser: Browser,
  app: AppUnderTest,
  service: TestService,
  uid: number,
  peer: string,
): Promise<Page> {
  // With camera and microphone granted to the page, its candidates carry addresses rather than multicast names,
  // so nothing is resolved on the network.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    permissions: ['camera', 'microphone'],
  });
  contexts.push(context);
  await app.signIn(context, uid);
  const page = await context.newPage();
  await page.goto(app.url + '/#/home');
  await conversation(page, peer).click();
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  await expect.poll(() => service.link.linksOf(uid).length, { timeout: 15_000 }).toBe(1);
  return page;
}

/** The remote video's size and play position. */
function remoteVideo(page: Page): Promise<{ width: number; time: number }> {
  return page.evaluate(() => {
    const video = document.getElementById('wxCallRemoteVideo') as HTMLVideoElement | null;
    return { width: video?.videoWidth ?? 0, time: video?.currentTime ?? 0 };
  });
}

/** The other side's video plays here: it has frames and its play position moves on. */
async function expectRemoteVideoPlaying(page: Page): Promise<void> {
  await expect.poll(async () => (await remoteVideo(page)).width, { timeout: 20_000 }).toBeGreaterThan(0);
  const { time } = await remoteVideo(page);
  await expect.poll(async () => (await remoteVideo(page)).time, { timeout: 10_000 }).toBeGreaterThan(time);
}

/** The kinds of the other side's candidates that the page's peer connection of `slot` knows. */
function remoteCandidateTypes(page: Page, slot: 'wcCallLocalPeer' | 'wcCallRemotePeer'): Promise<string[]> {
  return page.evaluate(async (name) => {
    const peer = (window as unknown as Record<string, RTCPeerConnection | null>)[name];
    const stats = peer ? [...(await peer.getStats()).values()] : [];
    return stats.filter((s) => s.type === 'remote-candidate').map((s) => String(s.candidateType));
  }, slot);
}

/** Ann calls Bo by video and Bo accepts; both play the other's video and the clocks run. */
async function connectVideoCall(ann: Page, bo: Page): Promise<void> {
  await ann.getByRole('button', { name: '视频通话', exact: true }).click();
  await expect(overlayOf(ann)).toContainText('等待对方接听…');
  await expect(overlayButton(ann, '取消')).toBeVisible();
  await expect(overlayOf(bo)).toContainText('邀请你视频通话');
  await expect(overlayOf(bo)).toContainText('安娜');
  await expect(overlayButton(bo, '拒绝')).toBeVisible();
  await overlayButton(bo, '接听').click();
  for (const page of [ann, bo]) {
    await expectRemoteVideoPlaying(page);
    await expect(overlayButton(page, '挂断')).toBeVisible();
  }
  // "通话结束" is told only after a call that lasted; the caller's clock starts with the first remote track,
  // after the service took the call as connected, so a second on it is a second of the service's duration.
  await expect(overlayOf(ann).locator('.video-panel__clock')).not.toHaveText(/^(00:00)?$/, { timeout: 10_000 });
}

test.describe('calls', () => {
  let annId: number;
  let boId: number;
  let cyId: number;

  test.afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  test.beforeEach(({ service }) => {
    const world = service.world;
    annId = world.addUser({ nick: '安娜' }).id;
    boId = world.addUser({ nick: '波波' }).id;
    cyId = world.addUser({ nick: '小云' }).id;
    seedAvatars(service, [annId, boId, cyId]);
    for (const [a, b] of [
      [annId, boId],
      [cyId, boId],
    ]) {
      const chat = world.chats.openChat(a, b);
      chat.mine.active = chat.theirs.active = true;
    }
  });

  test('a video call accepted, both sides playing the other, hung up by the caller', async ({
    service,
    app,
    browser,
  }) => {
    const ann = await openChat(browser, app, service, annId, '波波');
    const bo = await openChat(browser, app, service, boId, '安娜');
    await connectVideoCall(ann, bo);
    // Each side took the other's own addresses, the caller's first ones included, which reach the callee
    // before its connection exists.
    expect(await remoteCandidateTypes(bo, 'wcCallRemotePeer')).toContain('host');
    expect(await remoteCandidateTypes(ann, 'wcCallLocalPeer')).toContain('host');

    await overlayButton(ann, '挂断').click();
    await expect(overlayOf(ann)).toBeHidden();
    await expect(toastOf(bo, '通话结束')).toBeVisible();
    await expect(overlayOf(bo)).toBeHidden();
    // The caller ended the call itself: no end notice of its own is shown to it.
    await expect(toastOf(ann, '通话结束')).toHaveCount(0);
    const [call] = service.link.calls.calls;
    expect(call).toMatchObject({ type: 2, status: 3, hanguptype: HANGUP.normal, hangupuid: annId });
    for (const page of [ann, bo]) {
      expect(
        await page.evaluate(() => (document.getElementById('wxCallRemoteVideo') as HTMLVideoElement).srcObject),
      ).toBeNull();
    }
  });

  test('an audio call refused by the callee', async ({ service, app, browser }) => {
    const ann = await openChat(browser, app, service, annId, '波波');
    const bo = await openChat(browser, app, service, boId, '安娜');
    await ann.getByRole('button', { name: '语音通话', exact: true }).click();
    await expect(overlayOf(ann)).toContainText('等待对方接听…');
    await expect(overlayOf(bo)).toContainText('邀请你语音通话');

    await overlayButton(bo, '拒绝').click();
    await expect(toastOf(bo, '通话结束')).toBeVisible();
    await expect(overlayOf(bo)).toBeHidden();
    // The caller is told the callee's reason.
    await expect(toastOf(ann, '拒绝')).toBeVisible();
    await expect(overlayOf(ann)).toBeHidden();
    const [call] = service.link.calls.calls;
    expect(call).toMatchObject({ type: 1, status: 3, hanguptype: HANGUP.refused, hangupuid: boId });
  });

  test('a third user calling someone in a call hears that the line is busy; the call goes on', async ({
    service,
    app,
    browser,
  }) => {
    const ann = await openChat(browser, app, service, annId, '波波');
    const bo = await openChat(browser, app, service, boId, '安娜');
    const cy = await openChat(browser, app, service, cyId, '波波');
    await connectVideoCall(ann, bo);

    await cy.getByRole('button', { name: '视频通话', exact: true }).click();
    await expect(toastOf(cy, BUSY_TIP)).toBeVisible();
    await expect(overlayOf(cy)).toBeHidden();
    // The caller gives up on its side too; the service started no second call.
    await expect.poll(() => service.link.receivedFrom(cyId, CALL_CODES.cancelReq).length).toBeGreaterThan(0);
    expect(service.link.calls.calls).toHaveLength(1);

    // Bo was not asked, and both sides still play the other's video.
    await expect(overlayOf(bo)).not.toContainText('邀请你');
    for (const page of [ann, bo]) {
      await expectRemoteVideoPlaying(page);
      await expect(overlayButton(page, '挂断')).toBeVisible();
    }
    expect(service.link.calls.liveCallOf(boId)).toMatchObject({ fromuid: annId, status: 2 });

    await overlayButton(bo, '挂断').click();
    await expect(toastOf(ann, '通话结束')).toBeVisible();
    await expect(overlayOf(ann)).toBeHidden();
    await expect(overlayOf(bo)).toBeHidden();
  });
});
