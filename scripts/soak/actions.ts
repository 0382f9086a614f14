// What the two users of the soak do in their pages: open a conversation, send a text or an image through the
// composer, page the message panel up through older history and scroll it back down, and call each other.
// Page-side code is given as text: this runs under the Node configuration, which has no DOM types.
import type { Locator, Page } from 'playwright-core';
import { LINK_CODES } from '../../test/service/link';
import { encodePng } from '../../test/service/png';
import type { TestService } from '../../test/service/server';

export interface SoakUser {
  page: Page;
  uid: number;
  /** Name of the conversation with the other user. */
  peer: string;
  /** Name of a third conversation, opened and left so that the panel builds its newest page anew. */
  aside: string;
}

const RECEIVE_TIMEOUT_MS = 20_000;
/** The panel restores the reading place this long after a page went in (its settle time, with a margin). */
const PAGE_SETTLE_MS = 300;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls an expression in the page until it is truthy. The client's content policy has no 'unsafe-eval', so a
 * predicate given as text cannot be run by the page's own polling (`waitForFunction`); each look is an evaluation.
 */
export async function waitInPage(page: Page, expression: string, timeout = RECEIVE_TIMEOUT_MS): Promise<void> {
  for (const end = Date.now() + timeout; !(await page.evaluate(expression)); await sleep(50)) {
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${expression}`);
  }
}

const editorOf = (page: Page) => page.getByRole('textbox', { name: '输入消息' });
const conversation = (page: Page, name: string) =>
  page.locator('.chat-row').filter({ has: page.locator('.chat-row__name').getByText(name, { exact: true }) });
const overlayOf = (page: Page) => page.locator('[data-screen="CallOverlay"] .call-overlay__mask');
const overlayButton = (page: Page, name: string): Locator => overlayOf(page).getByRole('button', { name, exact: true });

export async function openConversation(page: Page, name: string): Promise<void> {
  await conversation(page, name).click();
  await page.locator('.chatinfo__title', { hasText: name }).waitFor();
  await editorOf(page).waitFor();
}

/** Leaves the conversation with the peer and comes back: the panel holds the newest page only. */
export async function reopenPeer(user: SoakUser): Promise<void> {
  await openConversation(user.page, user.aside);
  await openConversation(user.page, user.peer);
}

/** Types a text and sends it with Enter; resolves once the other side's panel shows it. */
export async function sendText(from: SoakUser, to: SoakUser, text: string): Promise<void> {
  const editor = editorOf(from.page);
  await editor.click();
  await from.page.keyboard.insertText(text);
  await editor.press('Enter');
  await to.page.locator('#msg-list-ul li', { hasText: text }).first().waitFor({ timeout: RECEIVE_TIMEOUT_MS });
}

/** A picture of its own for the n-th image: a gradient whose hue moves with n. */
function picture(n: number): Buffer {
  const shift = (n * 37) % 256;
  return encodePng(160, 120, (x, y) => [(x + shift) % 256, (y * 2 + shift) % 256, (x + y + 2 * shift) % 256, 255]);
}

/** Chooses an image with "发送图片" and sends it; resolves once it has loaded in the other side's panel. */
export async function sendImage(from: SoakUser, to: SoakUser, n: number): Promise<void> {
  const name = `照片-${n}.png`;
  const chooser = from.page.waitForEvent('filechooser');
  await from.page.getByRole('button', { name: '发送图片', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture(n) });
  const editor = editorOf(from.page);
  await editor.locator(`img[name="${name}"]`).waitFor();
  await editor.press('Enter');
  await waitInPage(
    to.page,
    `[...document.querySelectorAll('#msg-list-ul .msg-bubble-row.is-peer .msg-image img')].some((img) =>
      img.naturalWidth > 0 && decodeURIComponent(new URL(img.src, location.href).pathname).endsWith('/' + ${JSON.stringify(name)}))`,
  );
}

const SCROLLER = `document.getElementById('msg-scroll-container-id')`;

/**
 * Scrolls the panel to its top until `pages` older pages have come in (or the history has no more); then back
 * down to its end, 600 px a frame. Resolves with the pages loaded.
 */
export async function pageUpAndDown(service: TestService, user: SoakUser, pages: number): Promise<number> {
  const { page, uid } = user;
  const asked = () => service.link.receivedFrom(uid, LINK_CODES.friendMsgReq).length;
  let loaded = 0;
  for (; loaded < pages; loaded += 1) {
    const before = asked();
    const height = (await page.evaluate(
      `(() => { const box = ${SCROLLER}; const height = box.scrollHeight; box.scrollTop = 0; return height; })()`,
    )) as number;
    const deadline = Date.now() + 5000;
    while (asked() === before && Date.now() < deadline) await sleep(20);
    if (asked() === before) break; // the oldest message is in
    await waitInPage(page, `${SCROLLER}.scrollHeight > ${height}`);
    await sleep(PAGE_SETTLE_MS);
  }
  await page.evaluate(`new Promise((done, fail) => {
    const box = ${SCROLLER};
    const timer = setTimeout(() => fail(new Error('the panel stopped short of its end')), 60000);
    const frame = () => {
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) {
        clearTimeout(timer);
        return done();
      }
      box.scrollTop += 600;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
  return loaded;
}

/** The other side's video has frames and its play position moves on. */
async function remoteVideoPlays(page: Page): Promise<void> {
  const video = `document.getElementById('wxCallRemoteVideo')`;
  await waitInPage(page, `(${video}?.videoWidth ?? 0) > 0`);
  const time = (await page.evaluate(`${video}.currentTime`)) as number;
  await waitInPage(page, `${video}.currentTime > ${time}`, 10_000);
}

/**
 * A video call: `caller` calls, `callee` accepts, both play the other's video for `holdMs`, then `hangUpBy`
 * hangs up; resolves once both overlays have gone and the service holds no live call.
 */
export async function videoCall(
  service: TestService,
  caller: SoakUser,
  callee: SoakUser,
  hangUpBy: SoakUser,
  holdMs: number,
): Promise<void> {
  await caller.page.getByRole('button', { name: '视频通话', exact: true }).click();
  await overlayOf(callee.page).filter({ hasText: '邀请你视频通话' }).waitFor({ timeout: RECEIVE_TIMEOUT_MS });
  await overlayButton(callee.page, '接听').click();
  await Promise.all([remoteVideoPlays(caller.page), remoteVideoPlays(callee.page)]);
  await sleep(holdMs);
  await overlayButton(hangUpBy.page, '挂断').click();
  await Promise.all(
    [caller, callee].map((user) => overlayOf(user.page).waitFor({ state: 'hidden', timeout: RECEIVE_TIMEOUT_MS })),
  );
  if (service.link.calls.liveCallOf(caller.uid)) throw new Error('the call is still live after the hang-up');
}
