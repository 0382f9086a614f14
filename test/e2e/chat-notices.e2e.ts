// Two users in two pages through the test service: live messages reach the other page's list, its open
// conversation and a recording desktop bridge; after a dropped link the open conversation is whole again.
// The conversation store is read and steered through the page's debug handle; the notices are those the
// recording bridge kept.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { TestService } from '../service/server';

interface Row {
  id: string;
  name?: string;
  chatmode?: number;
  notreadcount?: number;
}

interface WsView {
  chatOn: string;
  chatList: Row[];
  messageList: { mid: number; c: string; type: number }[];
  allNotRead: number;
  isConnect: boolean;
}

/** The stand-in shell bridge keeps the notice requests it was given. */
type RecordingBridge = NonNullable<Window['qovDesktop']> & { recorded?: unknown[][] };

async function openPage(browser: Browser, service: TestService, uid: number): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript(() => {
    sessionStorage.setItem('qovim.debug', '1');
    const notices: unknown[][] = [];
    // A recording shell bridge: the notice requests the page makes.
    const bridge: RecordingBridge = {
      showMessageNotification: async (payload) => (notices.push(['show', payload]), { ok: true }),
      flashNewMessage: async () => (notices.push(['flash']), { ok: true }),
      recorded: notices,
    };
    window.qovDesktop = bridge;
  });
  await context.addCookies(service.signIn(uid).cookies.map((c) => ({ ...c, url: service.url })));
  const page = await context.newPage();
  await page.goto(service.url + '/#/home');
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => ws(page).then((v) => v?.isConnect), { timeout: 15_000 }).toBe(true);
  return page;
}

const ws = (page: Page) => page.evaluate(() => window.qovimDebug?.store.ws() as unknown as WsView | undefined);
const notices = (page: Page) => page.evaluate(() => (window.qovDesktop as RecordingBridge | undefined)?.recorded ?? []);
const send = (page: Page, code: number, body: object) =>
  page.evaluate(([c, b]) => window.qovimDebug!.store.send(c as number, b as object), [code, body] as const);
/** The list as a user sees it, without the file-transfer entry. */
const listed = (view: WsView | undefined) =>
  (view?.chatList ?? []).filter((row) => row.chatmode !== 100).map((row) => `${row.name}:${row.notreadcount}`);
const texts = (view: WsView | undefined) => (view?.messageList ?? []).map((m) => m.c);

test('messages between two pages: list, open conversation, desktop notices and the reconnect', async ({
  browser,
  service,
}) => {
  const world = service.world;
  const [ann, bob, cai, dan] = ['Ann', 'Bob', 'Cai', 'Dan'].map((nick) => world.addUser({ nick }));
  const chats = world.chats;
  const withBob = chats.openChat(ann.id, bob.id);
  const withCai = chats.openChat(ann.id, cai.id);
  const withDan = chats.openChat(ann.id, dan.id);
  // Ann's list: Cai pinned, then Dan (newest), then Bob with one unread message.
  chats.addMessage({ chatmode: 1, uid: cai.id, touid: ann.id, fields: { c: 'Cai 说', ct: 1 } });
  chats.addMessage({ chatmode: 1, uid: bob.id, touid: ann.id, fields: { c: '早', ct: 1 } });
  chats.addMessage({ chatmode: 1, uid: dan.id, touid: ann.id, fields: { c: 'Dan 说', ct: 1 } });
  for (const side of [withBob.mine, withBob.theirs, withCai.mine, withDan.mine]) side.active = true;
  withCai.mine.topflag = 1;
  withBob.mine.notreadcount = 1;
  const weekend = chats.addGroup({ name: '周末', owner: ann.id, members: [bob.id] });

  const a = await openPage(browser, service, ann.id);
  const b = await openPage(browser, service, bob.id);
  await expect.poll(async () => listed(await ws(a))).toEqual(['Cai:0', 'Dan:0', 'Bob:1']);

  // Bob writes while Ann has no conversation open: his conversation moves right after the pinned one.
  await send(b, 602, { chatlinkid: withBob.theirs.id, c: '在吗', ct: 1 });
  await expect.poll(async () => listed(await ws(a))).toEqual(['Cai:0', 'Bob:2', 'Dan:0']);
  expect((await ws(a))?.allNotRead).toBe(2);
  await expect
    .poll(() => notices(a))
    .toEqual([
      ['flash'],
      ['show', { title: 'Bob', body: '在吗', chatlinkid: withBob.mine.id, viewingThisChat: false }],
    ]);

  // A group message makes the group's first row for Ann, with the sender's nick in the notice.
  await send(b, 606, { chatlinkid: chats.groupChat(bob.id, weekend.id)!.id, c: '大家好', ct: 1 });
  await expect.poll(async () => listed(await ws(a))).toEqual(['Cai:0', '周末:1', 'Bob:2', 'Dan:0']);
  await expect
    .poll(async () => (await notices(a)).at(-1))
    .toEqual([
      'show',
      {
        title: '周末',
        body: 'Bob：大家好',
        chatlinkid: chats.groupChat(ann.id, weekend.id)!.id,
        viewingThisChat: false,
      },
    ]);

  // Ann opens the conversation with Bob the way the home screen does, with a stand-in message panel.
  await a.evaluate(
    ([id, peer]) => {
      const store = window.qovimDebug!.store;
      const panel = {
        isAtBottom: true,
        unReadMsgNum: 0,
        hasNextPage: true,
        isLoadingMsg: false,
        chatLength: 0,
        scrollToBottom() {},
        setScrollPosition() {},
        getMsgList() {},
        triggerScreenshot() {},
      };
      store.commit('setApplyThis', {
        name: 'Home',
        msglist: panel,
        chatlist: { chatColClick() {}, changeDefaultKey() {} },
        getFocus() {},
        getLastNotice() {},
      });
      store.commit('initChatRoom');
      store.commit('setChatOn', { chatOn: id, bizid: peer, isGroup: false });
      store.commit('setChatOldMsg', { startmid: '', unshift: 'unshift', chattype: false, chatlinkid: id });
      store.send(710, { chatlinkid: id, oper: 1 });
      store.send(708, { chatlinkid: id });
      store.send(604, { chatlinkid: Number(id) });
    },
    [withBob.mine.id, bob.id] as const,
  );
  await expect.poll(async () => texts(await ws(a))).toEqual(['早', '在吗']);

  // A live message of the open conversation joins it, and raises no desktop notice while Ann looks at it.
  const shown = (await notices(a)).length;
  await send(b, 602, { chatlinkid: withBob.theirs.id, c: '第三条', ct: 1 });
  await expect.poll(async () => texts(await ws(a))).toEqual(['早', '在吗', '第三条']);
  expect(listed(await ws(a))).toContain('Bob:0');
  expect(await notices(a)).toHaveLength(shown);

  // As if Ann had paged back: the cursor holds an older page's start when her link drops.
  const first = (await ws(a))!.messageList[0].mid;
  await a.evaluate(
    ([id, mid]) =>
      window.qovimDebug!.store.commit('setChatOldMsg', {
        startmid: mid,
        unshift: 'unshift',
        chattype: false,
        chatlinkid: id,
      }),
    [withBob.mine.id, first] as const,
  );
  const linksBefore = service.link.allLinksOf(ann.id).length;
  service.link.holdOff(ann.id);
  await expect.poll(() => service.link.linksOf(ann.id).length).toBe(0);
  const stored = chats.messages.length;
  await send(b, 602, { chatlinkid: withBob.theirs.id, c: '断线一', ct: 1 });
  await send(b, 602, { chatlinkid: withBob.theirs.id, c: '断线二', ct: 1 });
  await expect.poll(() => chats.messages.length).toBe(stored + 2);
  service.link.release(ann.id);

  await expect
    .poll(async () => texts(await ws(a)), { timeout: 20_000 })
    .toEqual(['早', '在吗', '第三条', '断线一', '断线二']);
  const mids = (await ws(a))!.messageList.map((m) => m.mid);
  expect([...mids].sort((x, y) => x - y)).toEqual(mids);
  expect(new Set(mids).size).toBe(mids.length);

  // The reconnected link re-entered the conversation and asked for its latest page, from an empty cursor.
  const again = service.link
    .allLinksOf(ann.id)
    .slice(linksBefore)
    .find((record) => record.open)!;
  const reentry = again.received.filter((f) => [604, 708, 710].includes(f.code));
  expect(reentry.slice(0, 3).map((f) => [f.code, f.body])).toEqual([
    [710, { chatlinkid: withBob.mine.id, oper: 1 }],
    [708, { chatlinkid: withBob.mine.id }],
    [604, { chatlinkid: Number(withBob.mine.id) }],
  ]);
});
