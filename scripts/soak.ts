// Soak: two users chat for a long while, one in the shell's window as `npm start` runs it on the Chromium host, the
// other in a plain page of a second browser, both through a local server in front of the test service. They send
// each other texts and images through the composer, page their message panels up through older history and back
// down every minute, and call each other by video every 5 minutes (a third of the run in runs under 15 minutes).
// Every minute both panels are left and opened again, the pages' and the shell's heaps are collected and read:
// the page's JavaScript heap and DOM counters over the DevTools protocol, the shell's V8 heap over its inspector,
// its resident set and its Chromium's memory from /proc. Baseline: the figures after the first minute, in the
// same run. Targets: each heap and the shell's resident set at the end within 10 % of the first minute's.
//   npm run soak -- [--minutes 30] [--call-every 5]
import type { CDPSession, Page } from 'playwright-core';
import { CLIENT_DIR, startClientUnderTest } from '../bench/_client-under-test';
import { mixedMessage, SAMPLE_PNG, seedAvatars, seedDirectChat, text } from '../test/service/seed-chats';
import {
  openConversation,
  pageUpAndDown,
  reopenPeer,
  sendImage,
  sendText,
  sleep,
  videoCall,
  type SoakUser,
} from './soak/actions';
import { descendantsOf, mb, pssOf, rssOf } from './soak/process-memory';
import { startSoakShell, type SoakShell } from './soak/shell-app';

function option(name: string, fallback: number): number {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`));
  if (at < 0) return fallback;
  const value = Number(args[at].includes('=') ? args[at].split('=')[1] : args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} wants a positive number of minutes`);
  return value;
}

const MINUTES = option('minutes', 30);
if (MINUTES < 2) throw new Error('--minutes must be at least 2: the baseline is taken after the first minute');
const CALL_EVERY = option('call-every', Math.min(5, MINUTES / 3));
const PAGING_EVERY = 1;
const PAGES_UP = 10;
const HISTORY = 600;
const CHAT_GAP_MS = 3000;
/** Every fifth message is an image. */
const IMAGE_EVERY = 5;
const CALL_HOLD_MS = 20_000;
/** Time a call with its set-up takes at most, in minutes: none starts later than this before the end. */
const CALL_ROOM = 0.75;
/** Toasts gone and pictures decoded before a sample. */
const SETTLE_MS = 3000;
const TARGET_RATIO = 1.1;

const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

interface PageMemory {
  heap: number;
  nodes: number;
  listeners: number;
  documents: number;
}

interface Sample {
  minute: number;
  shellPage: PageMemory;
  plainPage: PageMemory;
  shellHeap: number;
  shellRss: number;
  /** The shell's child processes (its Chromium), proportional sets summed. */
  children: number;
}

async function pageMemory(session: CDPSession): Promise<PageMemory> {
  // Twice: what the first collection's finalizers let go is taken by the second.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const counters = await session.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents };
}

const clock = (minutes: number) => {
  const seconds = Math.round(minutes * 60);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};
const dom = (m: PageMemory) => `${m.nodes} nodes, ${m.listeners} listeners, ${m.documents} documents`;

const client = await startClientUnderTest({ args: MEDIA_FLAGS });
let shell: SoakShell | null = null;
let interrupted = false;
process.once('SIGINT', () => {
  interrupted = true;
  console.log('[soak] interrupted: stopping after the current step');
});
try {
  const { service, browser, origin } = client;
  const ann = service.world.addUser({ nick: '安娜' }).id;
  const bo = service.world.addUser({ nick: '波波' }).id;
  const cy = service.world.addUser({ nick: '小云' }).id;
  seedAvatars(service, [ann, bo, cy]);
  // The pictures of the history's image rows, so that paging loads them as it would in use.
  service.resources.put('/upload/img/p.png', SAMPLE_PNG, 'image/png');
  seedDirectChat(
    service,
    ann,
    bo,
    Array.from({ length: HISTORY }, (_, i) => mixedMessage(i, i % 3 === 0 ? ann : bo)),
  );
  seedDirectChat(service, ann, cy, [text(cy, '周末一起爬山吗？'), text(ann, '好啊')]);
  seedDirectChat(service, bo, cy, [text(cy, '资料发你了'), text(bo, '收到')]);

  shell = await startSoakShell(service, CLIENT_DIR);
  await shell.signIn(ann);
  await shell.page.goto(`${shell.origin}/#/home`);
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    permissions: ['camera', 'microphone'],
  });
  await context.addCookies(service.signIn(bo).cookies.map((cookie) => ({ ...cookie, url: origin })));
  const plainPage: Page = await context.newPage();
  await plainPage.goto(`${origin}/#/home`);

  const annUser: SoakUser = { page: shell.page, uid: ann, peer: '波波', aside: '小云' };
  const boUser: SoakUser = { page: plainPage, uid: bo, peer: '安娜', aside: '小云' };
  for (const user of [annUser, boUser]) await openConversation(user.page, user.peer);
  for (const uid of [ann, bo]) {
    for (const end = Date.now() + 15_000; service.link.linksOf(uid).length !== 1; await sleep(50)) {
      if (Date.now() > end) throw new Error(`user ${uid} has no link`);
    }
  }
  const sessions = {
    shell: await shell.page.context().newCDPSession(shell.page),
    plain: await context.newCDPSession(plainPage),
  };
  const runningShell = shell;

  const samples: Sample[] = [];
  const started = Date.now();
  const elapsed = () => (Date.now() - started) / 60_000;
  const sample = async () => {
    await Promise.all([reopenPeer(annUser), reopenPeer(boUser)]);
    await sleep(SETTLE_MS);
    const taken: Sample = {
      minute: elapsed(),
      shellPage: await pageMemory(sessions.shell),
      plainPage: await pageMemory(sessions.plain),
      shellHeap: await runningShell.inspector.heapAfterCollection(),
      shellRss: rssOf(runningShell.pid),
      children: descendantsOf(runningShell.pid).reduce((sum, pid) => sum + pssOf(pid), 0),
    };
    samples.push(taken);
    console.log(
      `[soak] ${clock(taken.minute)} shell page heap ${mb(taken.shellPage.heap)}, plain page heap ` +
        `${mb(taken.plainPage.heap)}, shell heap ${mb(taken.shellHeap)}, shell RSS ${mb(taken.shellRss)}, ` +
        `shell's Chromium ${mb(taken.children)}`,
    );
  };

  const done = { messages: 0, images: 0, calls: 0, pagings: 0, pages: 0 };
  let nextSample = 1;
  let nextCall = 0;
  let nextPaging = PAGING_EVERY / 2;
  console.log(`[soak] ${MINUTES} min, a call every ${clock(CALL_EVERY)}, paging every ${clock(PAGING_EVERY)}`);
  while (elapsed() < MINUTES && !interrupted) {
    const now = elapsed();
    if (now >= nextSample) {
      await sample();
      nextSample += 1;
    } else if (now >= nextCall && now + CALL_ROOM < MINUTES) {
      // The callers take turns, and the side that was called hangs up.
      const [caller, callee] = done.calls % 2 ? [boUser, annUser] : [annUser, boUser];
      await videoCall(service, caller, callee, callee, CALL_HOLD_MS);
      done.calls += 1;
      nextCall += CALL_EVERY;
    } else if (now >= nextPaging) {
      for (const user of [annUser, boUser]) {
        done.pages += await pageUpAndDown(service, user, PAGES_UP);
        await reopenPeer(user);
      }
      done.pagings += 1;
      nextPaging += PAGING_EVERY;
    } else {
      const n = done.messages + 1;
      const [from, to] = n % 2 ? [annUser, boUser] : [boUser, annUser];
      if (n % IMAGE_EVERY === 0) {
        await sendImage(from, to, n);
        done.images += 1;
      } else {
        await sendText(from, to, `说到哪儿了（${n}）`);
      }
      done.messages += 1;
      await sleep(CHAT_GAP_MS);
    }
  }
  if (interrupted) throw new Error('interrupted');
  await sample();

  const first = samples[0];
  const last = samples[samples.length - 1];
  if (samples.length < 2 || first.minute < 1) throw new Error('too few samples for a comparison');
  const figures: [string, string, number, number][] = [
    ["shell window's page", 'JavaScript heap after collection', first.shellPage.heap, last.shellPage.heap],
    ['plain page (the other user)', 'JavaScript heap after collection', first.plainPage.heap, last.plainPage.heap],
    ['shell heap', "the shell process's V8 heap after collection", first.shellHeap, last.shellHeap],
    ['shell RSS', "the shell process's resident set", first.shellRss, last.shellRss],
  ];
  const verdicts: string[] = [];
  for (const [name, what, baseline, end] of figures) {
    const ratio = end / baseline;
    console.log(
      `${name}, ${what}: ${mb(baseline)} after the first minute, ${mb(end)} at the end; ratio ${ratio.toFixed(3)}`,
    );
    verdicts.push(`${name} ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`);
  }
  console.log(
    `shell's Chromium (its processes' proportional sets summed): ${mb(first.children)} after the first minute, ` +
      `${mb(last.children)} at the end; ratio ${(last.children / first.children).toFixed(3)}`,
  );
  console.log(`DOM, shell window: ${dom(first.shellPage)} after the first minute; ${dom(last.shellPage)} at the end`);
  console.log(`DOM, plain page: ${dom(first.plainPage)} after the first minute; ${dom(last.plainPage)} at the end`);
  console.log(
    `over ${clock(last.minute)}: ${done.messages} messages (${done.images} images), ${done.calls} video calls, ` +
      `${done.pagings} rounds of paging (${done.pages} older pages loaded), ${samples.length} samples`,
  );
  console.log(
    `targets: end within ${Math.round((TARGET_RATIO - 1) * 100)} % of the first minute: ${verdicts.join('; ')}`,
  );
} catch (error) {
  if (shell) console.error(`[soak] the shell's last lines:\n${shell.lines().split('\n').slice(-40).join('\n')}`);
  throw error;
} finally {
  await shell?.stop();
  await client.close();
}
