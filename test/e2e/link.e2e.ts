/*
 * Checks the client's link to the service from the service's end, by polling the connections,
 * frames and address lookups it recorded while a real page runs. The first test follows one page
 * through a connection, a drop, a reconnection and the route to "/login", each stage starting from
 * the state the last one left. The second holds back the address lookup, so the first connection
 * comes late. Both set the cookies before the page loads, as the page signs in with them.
 */
import { expect, test } from './fixtures';

const HEARTBEAT = 1;

// An init script runs before the page's own scripts, so the flag is there in time for
// `window.qovimDebug`, which the first test reads.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    sessionStorage.setItem('qovim.debug', '1');
  });
});

test('keeps the link alive with heartbeats, reconnects after a drop and stops on the way to "/login"', async ({
  page,
  context,
  service,
}) => {
  const user = service.world.addUser({ nick: 'Ann' });
  const signed = service.signIn(user.id);
  await context.addCookies(signed.cookies.map((c) => ({ ...c, url: service.url })));
  // A server that never answers makes the client send a heartbeat at every check.
  service.link.answerHeartbeats = false;
  await page.goto(service.url + '/#/');
  await expect(page).toHaveURL(/#\/home$/);

  await expect.poll(() => service.link.linksOf(user.id).length, { timeout: 15_000 }).toBe(1);
  const first = service.link.linksOf(user.id)[0];
  // The two slices skip item 3 of the query, so its value is not compared; the order of the others
  // is.
  expect(first.queryItems.slice(0, 3)).toEqual(['wx=1', 'cid=official', 'devicetype=1']);
  expect(first.queryItems.slice(4)).toEqual([
    `qovsession=${signed.session}`,
    'frompath=%2F',
    `qov_access_token=${signed.token}`,
  ]);
  await expect
    .poll(() => first.received.filter((f) => f.code === HEARTBEAT).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
  const heartbeats = first.received.filter((f) => f.code === HEARTBEAT);
  expect(heartbeats.map((f) => f.text)).toEqual(heartbeats.map(() => '00001'));
  expect(await page.evaluate(() => window.qovimDebug?.link.open())).toBe(true);

  service.link.drop(user.id);
  await expect.poll(() => service.link.allLinksOf(user.id).length, { timeout: 15_000 }).toBe(2);
  // `allLinksOf` still counts the dropped link at index 0, so the reconnection is index 1.
  const second = service.link.allLinksOf(user.id)[1];
  expect(second.queryItems.at(-1)).toBe('qovws_reconnect=true');
  await expect
    .poll(() => second.received.filter((f) => f.code === HEARTBEAT).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(1);

  await page.evaluate(() => {
    location.hash = '#/login';
  });
  await expect(page).toHaveURL(/#\/login$/);
  await expect.poll(() => service.link.linksOf(user.id).length, { timeout: 10_000 }).toBe(0);
  expect(await page.evaluate(() => window.qovimDebug?.link.stopped())).toBe(true);
  const lookups = service.requestsTo('/im/imserver').length;
  // An absence cannot be polled for: a retry still pending would show up as one more lookup within
  // these four seconds.
  await page.waitForTimeout(4000);
  expect(service.requestsTo('/im/imserver')).toHaveLength(lookups);
  expect(service.link.attempts).toHaveLength(2);
});

test('retries a refused address lookup as a first connection', async ({ page, context, service }) => {
  const user = service.world.addUser({ nick: 'Bo' });
  await context.addCookies(service.signIn(user.id).cookies.map((c) => ({ ...c, url: service.url })));
  service.link.refuseLookup(2);
  await page.goto(service.url + '/#/home');
  await expect.poll(() => service.link.linksOf(user.id).length, { timeout: 20_000 }).toBe(1);
  // Two refused lookups and the one that succeeds make three at least.
  expect(service.requestsTo('/im/imserver').length).toBeGreaterThanOrEqual(3);
  expect(service.link.linksOf(user.id)[0].query.qovws_reconnect).toBeUndefined();
});
