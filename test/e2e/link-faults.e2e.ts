// The link under faults, on a signed-in page with a conversation open: twenty forced drops with two other users
// writing while the link is up and while it is down, the screen locked through three of them; then the service
// going down and coming back on the same port. Every message arrives once, in order, and the badges add up.
import type { Browser, Page } from '@playwright/test';
import type { ChatLink } from '../service/chats';
import { LINK_CODES } from '../service/link';
import type { TestService } from '../service/server';
import { expect, test } from './fixtures';
import {
  conversationRow,
  conversationView,
  distinct,
  messageRows,
  openConversation,
  signedInHome,
  watchErrors,
} from './link-page';

const DROPS = 20;
const LOCKED_DURING = new Set([4, 11, 17]);

interface Scene {
  page: Page;
  ann: number;
  /** Ann's side and Bob's side of the open conversation; Ann's and Cai's of the other one. */
  withBob: { mine: ChatLink; theirs: ChatLink };
  withCai: { mine: ChatLink; theirs: ChatLink };
}

async function scene(browser: Browser, service: TestService): Promise<Scene> {
  const world = service.world;
  const [ann, bob, cai] = ['Ann', 'Bob', 'Cai'].map((nick) => world.addUser({ nick }));
  const withBob = world.chats.openChat(ann.id, bob.id);
  const withCai = world.chats.openChat(ann.id, cai.id);
  for (const side of [withBob.mine, withBob.theirs, withCai.mine, withCai.theirs]) side.active = true;
  world.chats.addMessage({ chatmode: 1, uid: cai.id, touid: ann.id, fields: { ct: 1, c: 'c-start' } });
  world.chats.addMessage({ chatmode: 1, uid: bob.id, touid: ann.id, fields: { ct: 1, c: 'b-start' } });
  const page = await signedInHome(browser, service, ann.id);
  await openConversation(page, 'Bob', 'b-start');
  return { page, ann: ann.id, withBob, withCai };
}

/** The next link of the user after `before` links, once the page has had its handshake and entered the open chat. */
async function reentered(service: TestService, uid: number, before: number, chatlinkid: string): Promise<void> {
  await expect
    .poll(
      () => {
        const link = service.link.allLinksOf(uid)[before];
        return (
          !!link?.open &&
          link.received.some(
            (f) =>
              f.code === LINK_CODES.sessionOperReq && (f.body as { chatlinkid?: unknown })?.chatlinkid === chatlinkid,
          )
        );
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('twenty drops with traffic from two users, three of them under the screen lock: every message once, in order, badges that add up', async ({
  browser,
  service,
}) => {
  test.setTimeout(180_000);
  // Every re-entry starts the conversation again from its latest page: one page holds all of it here, so
  // the open conversation can be checked whole.
  service.link.historyPageSize = 100;
  const { page, ann, withBob, withCai } = await scene(browser, service);
  const errors = watchErrors(page);
  const overlay = page.getByRole('dialog', { name: '电脑端已锁定' });
  const bobSaid = ['b-start'];
  const caiSaid: string[] = [];
  const say = (from: ChatLink, text: string, log: string[]) => {
    service.link.deliver(from, { ct: 1, c: text });
    log.push(text);
  };

  for (let drop = 0; drop < DROPS; drop += 1) {
    const locked = LOCKED_DURING.has(drop);
    if (locked) {
      // The phone locks the desktop, and the service tells the page at once.
      service.phone.lockDesktop(ann);
      service.link.notice(ann, 'lock', { locked: 1, unlockRequested: 0 });
      await expect(overlay).toBeVisible();
    }
    const before = service.link.allLinksOf(ann).length;
    service.link.drop(ann);
    await expect.poll(() => service.link.linksOf(ann).length).toBe(0);
    // While the link is down both go on writing: Bob in the open conversation, Cai in the other.
    say(withBob.theirs, `b${drop}-down`, bobSaid);
    say(withCai.theirs, `c${drop}-down`, caiSaid);
    if (locked) {
      await expect.poll(() => service.link.linksOf(ann).length, { timeout: 20_000 }).toBe(1);
      // Locked, the page may not enter the conversation; the unlock does it.
      say(withBob.theirs, `b${drop}-locked`, bobSaid);
      service.phone.confirmUnlock(ann);
      service.link.notice(ann, 'lock', { locked: 0, unlockRequested: 0 });
      await expect(overlay).toHaveCount(0);
    }
    await reentered(service, ann, before, withBob.mine.id);
    say(withCai.theirs, `c${drop}-up`, caiSaid);
    say(withBob.theirs, `b${drop}-up`, bobSaid);
  }

  const last = bobSaid.at(-1)!;
  await expect(messageRows(page).filter({ hasText: last })).toBeVisible();
  const cai = conversationRow(page, 'Cai');
  await expect(cai.locator('.chat-row__badge')).toHaveText(String(caiSaid.length));
  await expect(cai.locator('.chat-row__preview')).toHaveText(caiSaid.at(-1)!);
  await expect(conversationRow(page, 'Bob').locator('.chat-row__badge')).toHaveCount(0);
  await expect(conversationRow(page, 'Bob').locator('.chat-row__preview')).toHaveText(last);

  // The open conversation holds each of Bob's messages once, in the order he wrote them.
  await expect.poll(async () => (await conversationView(page)).messages.map((m) => m.c)).toEqual(bobSaid);
  const view = await conversationView(page);
  expect(view.chatOn).toBe(withBob.mine.id);
  expect(view.unread).toMatchObject({ [withBob.mine.id]: 0, [withCai.mine.id]: caiSaid.length });
  expect(view.allNotRead).toBe(caiSaid.length);
  const shown = await messageRows(page).allInnerTexts();
  const shownOrder = bobSaid.filter((text) => shown.some((row) => row.includes(text)));
  expect(shownOrder.at(-1)).toBe(last);
  expect(shown.filter((row) => bobSaid.some((text) => row.includes(text)))).toHaveLength(shownOrder.length);

  expect(service.link.allLinksOf(ann)).toHaveLength(DROPS + 1);
  expect(distinct(errors.uncaught)).toEqual([]);
  expect(distinct(errors.caught)).toEqual([]);
});

test('the service goes down under a signed-in page and comes back on the same port: the page reconnects and goes on', async ({
  browser,
  service,
}) => {
  const { page, ann, withBob } = await scene(browser, service);
  const errors = watchErrors(page);
  const before = service.link.allLinksOf(ann).length;
  // Down until the page has looked for the service and found nobody there.
  const refused = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('/im/imserver'),
    timeout: 20_000,
  });
  await service.pause();
  await refused;
  expect(service.link.linksOf(ann)).toHaveLength(0);
  expect(await page.evaluate(() => window.qovimDebug!.link.open())).toBe(false);
  await service.resume();
  await reentered(service, ann, before, withBob.mine.id);

  service.link.deliver(withBob.theirs, { ct: 1, c: '回来了' });
  await expect(messageRows(page).filter({ hasText: '回来了' })).toBeVisible();
  expect((await conversationView(page)).messages.map((m) => m.c)).toEqual(['b-start', '回来了']);
  expect(await page.evaluate(() => window.qovimDebug!.link.open())).toBe(true);
  expect(distinct(errors.uncaught)).toEqual([]);
  expect(distinct(errors.caught)).toEqual([]);
});
