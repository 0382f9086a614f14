// The conversation list drawn in headless Chromium against the test service with 5 000 conversations (one in
// four a group, each with one message and an avatar): the time from the end of the list's reply to the first
// frame drawn with conversation rows, over fresh page loads; the longest main-thread task while the list is
// scrolled from the top to the end (a renderer trace, with the page's long-task count beside it); and a message
// for the 4 000th conversation: the time from the link frame's arrival to the frame drawn with that conversation
// at the top; it is within one frame when the row is at the top before the next frame begins and neither the
// handling nor the drawing of that frame takes longer than a frame. Baselines from the same run: the same
// screen with 50 conversations for the first rows and the move, and 5 000 plain rows scrolled the same way.
// Targets: first rows under 150 ms, no task over 50 ms while scrolling, the move within one frame.
import type { Page } from 'playwright-core';
import { median, ms, percentile, startClientUnderTest, type ClientUnderTest } from './_client-under-test';
import {
  firstRowsProbe,
  LONG_TASKS_PROBE,
  NAME_HELPER,
  plainRowsLongestTask,
  scrollToEnd,
  STEP_PX,
  traced,
} from './_scrolling';
import { CHAT_ROW_PX } from '../client/chat/list/row-window';
import type { ChatLink } from '../test/service/chats';
import { seedAvatars, seedDirectChat, seedGroupChat, text } from '../test/service/seed-chats';

const BIG = 5000;
const SMALL = 50;
const LOADS = 10;
const SCROLLS = 3;
const MOVES = 10;
/** The conversation that gets the message, counted from the top of the service's list. */
const MOVED_PLACE = 4000;
const FIRST_ROWS_TARGET_MS = 150;
const TASK_TARGET_MS = 50;

const ROW = '#qovim-chat-list .chat-row';

// Notes each link frame that carries a marker on its arrival (before the client's own handler sees it), and
// counts the animation frames, so a change can be placed in the frame that draws it.
const ARRIVAL_PROBE = `(() => {
  window.__qovFrame = 0;
  const tick = () => { window.__qovFrame += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__qovArrivals = {};
  const decoder = new TextDecoder();
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = performance.now();
        const data = event.data;
        const text = typeof data === 'string' ? data : data instanceof ArrayBuffer ? decoder.decode(data) : '';
        const marker = /qov-marker-(\\d+)/.exec(text);
        if (marker) window.__qovArrivals[marker[1]] = { at, frame: window.__qovFrame };
      });
    }
  };
})();`;

interface Seeded {
  uid: number;
  /** Peer (one-to-one) or other member (group) of each of the user's chat links, by link id. */
  peers: Map<string, number>;
}

function seedConversations(client: ClientUnderTest, nick: string, count: number): Seeded {
  const { service } = client;
  const uid = service.world.addUser({ nick }).id;
  const peers = new Map<string, number>();
  const others: number[] = [];
  const startAt = Date.now() - count * 60_000;
  for (let i = 0; i < count; i += 1) {
    const peer = service.world.addUser({ nick: `联系人${i}` }).id;
    others.push(peer);
    const message = [text(peer, `第 ${i} 条消息 [微笑] 来看看`)];
    let side: ChatLink;
    if (i % 4 === 0) {
      const made = seedGroupChat(
        service,
        { name: `群聊${i}`, owner: peer, members: [uid] },
        message,
        startAt + i * 60_000,
      );
      side = made.sides.get(uid)!;
    } else {
      side = seedDirectChat(service, uid, peer, message, startAt + i * 60_000).mine;
    }
    peers.set(side.id, peer);
  }
  seedAvatars(service, [uid, ...others]);
  return { uid, peers };
}

interface FirstRows {
  rowsIn: number;
  drawn: number;
}

interface Move {
  /** From the frame's arrival to the row at the top in the page. */
  rowsIn: number;
  drawn: number;
  /** Animation frames begun between the arrival and the row at the top: 0 means the next frame shows it. */
  framesBetween: number;
  /** From the start of that frame to its being drawn. */
  frameWork: number;
}

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/** The row was at the top for the next frame, and neither handling the message nor drawing that frame took a frame. */
const withinOneFrame = (move: Move) => move.framesBetween === 0 && move.rowsIn < FRAME_MS && move.frameWork < FRAME_MS;

export async function benchDrawnList(): Promise<void> {
  const client = await startClientUnderTest();
  try {
    const { service, browser } = client;
    const big = seedConversations(client, '大列表', BIG);
    const small = seedConversations(client, '小列表', SMALL);

    async function openHome(uid: number): Promise<{ page: Page; close(): Promise<void> }> {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await context.addInitScript(NAME_HELPER);
      await context.addInitScript(LONG_TASKS_PROBE);
      await context.addInitScript(firstRowsProbe(ROW));
      await context.addInitScript(ARRIVAL_PROBE);
      await context.addCookies(service.signIn(uid).cookies.map((cookie) => ({ ...cookie, url: client.origin })));
      const page = await context.newPage();
      await page.goto(`${client.origin}/#/home`);
      await page.waitForFunction(() => (window as { __qovRowsDrawn?: number }).__qovRowsDrawn !== undefined, null, {
        timeout: 60_000,
      });
      return { page, close: () => context.close() };
    }

    /** From the end of the list's reply to the rows put in and to the frame drawn with them. */
    async function firstRows(uid: number): Promise<FirstRows> {
      const { page, close } = await openHome(uid);
      const times = await page.evaluate(() => {
        const w = window as unknown as { __qovRowsIn: number; __qovRowsDrawn: number };
        const reply = performance
          .getEntriesByType('resource')
          .find((e) => /\/chat\/list(?![A-Za-z])/.test(e.name)) as PerformanceResourceTiming;
        return { rowsIn: w.__qovRowsIn - reply.responseEnd, drawn: w.__qovRowsDrawn - reply.responseEnd };
      });
      await close();
      return times;
    }

    /** A message from the peer of the conversation at `place` of the user's list, until it is drawn at the top. */
    async function moveToTop(page: Page, seeded: Seeded, place: number, marker: number): Promise<Move> {
      const side = service.world.chats.listOf(seeded.uid)[place - 1];
      await page.evaluate(
        ([id, mark]) => {
          const w = window as unknown as Record<string, unknown>;
          w.__qovMoved = new Promise<unknown>((done, fail) => {
            const list = document.getElementById('qovim-chat-list')!;
            const timer = setTimeout(() => fail(new Error(`conversation ${id} not moved to the top`)), 10_000);
            const seen = () => {
              const top = list.querySelector<HTMLElement>('.chat-row');
              if (top?.dataset.chatlinkid !== id) return;
              const arrival = (w.__qovArrivals as Record<string, { at: number; frame: number }>)[mark];
              if (!arrival) return;
              observer.disconnect();
              clearTimeout(timer);
              const rowsIn = performance.now() - arrival.at;
              const framesBetween = (w.__qovFrame as number) - arrival.frame;
              requestAnimationFrame(() => {
                const frameStart = performance.now();
                setTimeout(() => {
                  const now = performance.now();
                  done({ rowsIn, drawn: now - arrival.at, framesBetween, frameWork: now - frameStart });
                }, 0);
              });
            };
            const observer = new MutationObserver(seen);
            observer.observe(list, { childList: true, subtree: true, attributes: true });
          });
        },
        [side.id, String(marker)] as const,
      );
      const peer = seeded.peers.get(side.id)!;
      service.link.deliver(service.world.chats.sideOf(side, peer)!, { ct: 1, c: `新消息 qov-marker-${marker}` });
      return (await page.evaluate(() => (window as unknown as { __qovMoved: Promise<Move> }).__qovMoved)) as Move;
    }

    async function moves(seeded: Seeded, place: number): Promise<Move[]> {
      const { page, close } = await openHome(seeded.uid);
      await page.waitForTimeout(500);
      const out: Move[] = [];
      // A warm-up move, then the measured ones.
      for (let i = 0; i <= MOVES; i += 1) {
        const move = await moveToTop(page, seeded, place, seeded.uid * 100 + i);
        if (i) out.push(move);
        await page.waitForTimeout(200);
      }
      await close();
      return out;
    }

    // A warm-up load of each, then the measured ones, alternating.
    await firstRows(big.uid);
    await firstRows(small.uid);
    const bigRows: FirstRows[] = [];
    const smallRows: FirstRows[] = [];
    for (let i = 0; i < LOADS; i += 1) {
      bigRows.push(await firstRows(big.uid));
      smallRows.push(await firstRows(small.uid));
    }

    // The file-transfer entry is a row of its own.
    const fullHeight = (BIG + 1) * CHAT_ROW_PX;
    const scrolls: { longest: number; longestCpu: number; longTasks: number; took: number }[] = [];
    for (let i = 0; i < SCROLLS; i += 1) {
      const { page, close } = await openHome(big.uid);
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        (window as unknown as { __qovLongTasks: number[] }).__qovLongTasks.length = 0;
      });
      const {
        result: took,
        longest,
        longestCpu,
      } = await traced(browser, page, () => scrollToEnd(page, '#qovim-chat-list', fullHeight));
      const longTasks = await page.evaluate(
        () => (window as unknown as { __qovLongTasks: number[] }).__qovLongTasks.length,
      );
      scrolls.push({ longest, longestCpu, longTasks, took });
      await close();
    }
    const baselineLongest: number[] = [];
    for (let i = 0; i < SCROLLS; i += 1) baselineLongest.push(await plainRowsLongestTask(browser, BIG, CHAT_ROW_PX));

    const bigMoves = await moves(big, MOVED_PLACE);
    const smallMoves = await moves(small, Math.round((MOVED_PLACE / BIG) * SMALL));

    const drawnBig = median(bigRows.map((r) => r.drawn));
    const drawnSmall = median(smallRows.map((r) => r.drawn));
    const worstTask = Math.max(...scrolls.map((s) => s.longest));
    const longTasks = scrolls.reduce((sum, s) => sum + s.longTasks, 0);
    const baseTask = median(baselineLongest);
    const inOneFrame = (list: Move[]) => list.filter(withinOneFrame).length;
    const moveLine = (list: Move[]) =>
      `in ${ms(median(list.map((m) => m.rowsIn)))} median (${ms(Math.max(...list.map((m) => m.rowsIn)))} worst); ` +
      `drawn ${ms(median(list.map((m) => m.drawn)))} median (${ms(Math.max(...list.map((m) => m.drawn)))} worst); ` +
      `that frame's own work ${ms(median(list.map((m) => m.frameWork)))} median; ` +
      `within one frame ${inOneFrame(list)}/${list.length}`;

    console.log(`\nthe list drawn in Chromium, ${BIG} conversations`);
    console.log(
      `first rows after the list's reply, over ${LOADS} loads: rows in ${ms(median(bigRows.map((r) => r.rowsIn)))} ` +
        `median; drawn ${ms(drawnBig)} median, ${ms(
          percentile(
            bigRows.map((r) => r.drawn),
            90,
          ),
        )} p90, ${ms(Math.max(...bigRows.map((r) => r.drawn)))} worst`,
    );
    console.log(
      `baseline (${SMALL} conversations): rows in ${ms(median(smallRows.map((r) => r.rowsIn)))} median; ` +
        `drawn ${ms(drawnSmall)} median; ratio ${(drawnBig / drawnSmall).toFixed(1)}`,
    );
    console.log(
      `scroll from top to end, ${STEP_PX} px a frame, over ${SCROLLS} runs: longest main-thread task ` +
        `${scrolls.map((s) => ms(s.longest)).join(', ')} (on the CPU ${scrolls.map((s) => ms(s.longestCpu)).join(', ')}); ` +
        `long tasks (> 50 ms) seen by the page: ${longTasks}; ` +
        `took ${scrolls.map((s) => `${(s.took / 1000).toFixed(1)} s`).join(', ')}`,
    );
    console.log(
      `baseline (${BIG} plain rows): longest task ${baselineLongest.map(ms).join(', ')}; ` +
        `ratio ${(worstTask / baseTask).toFixed(1)}`,
    );
    console.log(`a message for conversation ${MOVED_PLACE} of ${BIG}, at the top: ${moveLine(bigMoves)}`);
    console.log(
      `baseline (conversation ${Math.round((MOVED_PLACE / BIG) * SMALL)} of ${SMALL}): ${moveLine(smallMoves)}`,
    );
    console.log(
      `targets: first rows < ${FIRST_ROWS_TARGET_MS} ms ${drawnBig < FIRST_ROWS_TARGET_MS ? 'met' : 'MISSED'}; ` +
        `no task > ${TASK_TARGET_MS} ms while scrolling ${worstTask <= TASK_TARGET_MS && longTasks === 0 ? 'met' : 'MISSED'}; ` +
        `moved to the top within one frame ${inOneFrame(bigMoves) === bigMoves.length ? 'met' : 'MISSED'}`,
    );
  } finally {
    await client.close();
  }
}
