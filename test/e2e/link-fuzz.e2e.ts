// The service side pushes 100 000 hostile frames over the link into a signed-in page with a conversation open:
// no error escapes, the link stays up without a reconnect, and a real message after them still arrives and shows.
import { expect, test } from './fixtures';
import { fuzzCorpus, type FrameKind } from './link-fuzz-corpus';
import { distinct, messageRows, openConversation, signedInHome, watchErrors } from './link-page';

const TOTAL = 100_000;
const BATCH = 1_000;
// A fixed seed keeps `npm test` repeatable; another one explores.
const SEED = Number(process.env.QOV_FUZZ_SEED) || 20240611;
// The ids of the corpus's messages: above the conversation's own, below the service's ids after the fuzz.
const MIDS = { from: 100_000, below: 1_000_000 };

test('100 000 fuzzed frames: nothing escapes, the link stays up and the next message shows', async ({
  browser,
  service,
}) => {
  test.setTimeout(180_000);
  const world = service.world;
  const [ann, bob, cai] = ['Ann', 'Bob', 'Cai'].map((nick) => world.addUser({ nick }));
  const chats = world.chats;
  const withBob = chats.openChat(ann.id, bob.id);
  const withCai = chats.openChat(ann.id, cai.id);
  for (const side of [withBob.mine, withBob.theirs, withCai.mine, withCai.theirs]) side.active = true;
  chats.addMessage({ chatmode: 1, uid: cai.id, touid: ann.id, fields: { ct: 1, c: 'Cai 在' } });
  chats.addMessage({ chatmode: 1, uid: bob.id, touid: ann.id, fields: { ct: 1, c: '风暴之前' } });

  const page = await signedInHome(browser, service, ann.id);
  const errors = watchErrors(page);
  await openConversation(page, 'Bob', '风暴之前');
  const [link] = service.link.linksOf(ann.id);

  const corpus = fuzzCorpus({
    total: TOTAL,
    seed: SEED,
    targets: {
      open: withBob.mine.id,
      other: withCai.mine.id,
      phantom: '987654321',
      self: ann.id,
      peer: bob.id,
      mids: MIDS,
    },
  });
  const kinds: Partial<Record<FrameKind, number>> = {};
  let pushed = 0;
  const started = Date.now();
  let batch: (Buffer | string)[] = [];
  const flush = async () => {
    expect(await service.link.pushRawBatch(ann.id, batch), 'the link is still open').toBe(1);
    pushed += batch.length;
    batch = [];
  };
  for (const frame of corpus) {
    kinds[frame.kind] = (kinds[frame.kind] ?? 0) + 1;
    batch.push(frame.data);
    if (batch.length === BATCH) await flush();
  }
  if (batch.length) await flush();
  expect(pushed).toBe(TOTAL);
  const pushedAfter = (Date.now() - started) / 1000;

  // The real message goes out as Bob's chat request would, with an id past the made-up ones.
  chats.skipMidsTo(MIDS.below);
  service.link.deliver(withBob.theirs, { ct: 1, c: '风暴之后' });
  await expect(messageRows(page).filter({ hasText: '风暴之后' })).toBeVisible({ timeout: 100_000 });
  const shownAfter = (Date.now() - started) / 1000;
  test.info().annotations.push({
    type: 'fuzz',
    description: `${pushed} frames (seed ${SEED}) pushed in ${pushedAfter.toFixed(1)} s, the next message shown after ${shownAfter.toFixed(1)} s; ${JSON.stringify(kinds)}`,
  });

  expect(distinct(errors.uncaught)).toEqual([]);
  expect(distinct(errors.caught)).toEqual([]);
  // The one link of the page carried everything: no close, no second connection.
  expect(link.open).toBe(true);
  expect(service.link.allLinksOf(ann.id)).toHaveLength(1);
  expect(await page.evaluate(() => window.qovimDebug!.link.open())).toBe(true);
  await expect(page).toHaveURL(/#\/home$/);
});
