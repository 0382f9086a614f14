// The hostile corpus (the Big List of Naughty Strings and attacks of our own) pushed through every place the
// client shows a text of a user or of the service, spread so each place gets a sample of every kind: no script
// of it runs, no inline handler, frame, object or embed reaches the client's document, the page throws nothing
// and still answers after each batch. A batch is one screen or one conversation with its rows and details open.
import { KEYWORD_CLASS } from '../../client/contacts/search/keyword';
import { friendBookOf } from '../service/friends';
import { expect, test } from './fixtures';
import { MESSAGE_CHATS, seedHostileWorld, type HostileWorld } from './hostile-world';
import {
  closeNotice,
  conversation,
  drawn,
  look,
  openAs,
  openSection,
  rowsOf,
  scrollThrough,
  visitRows,
} from './hostile-screens';

test.use({ viewport: { width: 1280, height: 800 }, actionTimeout: 15_000 });

test('conversations: the list, every kind of message, quotes, records and relays', async ({
  page,
  context,
  service,
  app,
}) => {
  test.setTimeout(150_000);
  const world: HostileWorld = seedHostileWorld(service);
  const guard = await openAs(page, context, app, service, world.me);
  await closeNotice(page, guard);

  await test.step('the conversation list: names, remark names and summaries', async () => {
    const list = page.getByRole('list', { name: '会话列表' });
    await expect(conversation(page, MESSAGE_CHATS.text)).toBeVisible();
    await scrollThrough(page, list);
    await look(page, 'list');
    await guard.checkBatch('conversation list');
  });

  const openChat = async (place: keyof typeof MESSAGE_CHATS, rows: number) => {
    await conversation(page, MESSAGE_CHATS[place]).click();
    await expect(page.locator('.chatinfo__title')).toContainText(MESSAGE_CHATS[place]);
    await expect(rowsOf(page).locator('li.msg-row')).toHaveCount(rows);
    await scrollThrough(page, rowsOf(page).locator('xpath=..'));
  };

  for (const place of ['text', 'quote', 'file-name', 'card-name'] as const) {
    await test.step(`the conversation of ${place} messages`, async () => {
      await openChat(place, world.samples[place].length);
      await look(page, place);
      await guard.checkBatch(place);
    });
  }

  await test.step('link cards, each clicked', async () => {
    await openChat('link-card', world.samples['link-card'].length);
    const cards = rowsOf(page).locator('.msg-link');
    await expect(cards).toHaveCount(world.samples['link-card'].length);
    for (const card of await cards.all()) await card.click();
    await look(page, 'link-card');
    await guard.checkBatch('link cards');
  });

  await test.step('merged records, each opened in the viewer', async () => {
    await openChat('record', world.samples.record.length + 1);
    const records = rowsOf(page).locator('.msg-merged');
    await expect(records).toHaveCount(world.samples.record.length);
    const viewer = page.getByRole('dialog', { name: '查看转发消息' });
    for (const [i, record] of (await records.all()).entries()) {
      await record.click();
      await expect(viewer.locator('.record-row')).not.toHaveCount(0);
      if (i === 1) await look(page, 'record-viewer');
      await viewer.getByRole('button', { name: '关闭' }).click();
      await expect(viewer).toHaveCount(0);
    }
    await look(page, 'record');
    await guard.checkBatch('merged records');
  });

  await test.step('relays in the group of members with nicknames, each opened', async () => {
    await openChat('relay', world.samples.relay.length);
    const relays = rowsOf(page).locator('.msg-relay');
    await expect(relays).toHaveCount(world.samples.relay.length);
    const detail = page.getByRole('dialog', { name: '接龙' });
    for (const [i, relay] of (await relays.all()).entries()) {
      await relay.click();
      await expect(detail.locator('[data-part="lines"] li')).toHaveCount(3);
      if (i === 1) await look(page, 'relay-detail');
      await detail.getByRole('button', { name: '关闭' }).click();
      await expect(detail).toHaveCount(0);
    }
    await look(page, 'relay');
    await guard.checkBatch('relays');
  });

  await test.step("the group's side panel: its notice and the members' nicknames", async () => {
    await page.getByRole('button', { name: '群聊信息' }).click();
    const panel = page.getByRole('complementary', { name: '群设置' });
    for (const tab of ['群信息', '群成员']) {
      await panel.getByRole('tab', { name: tab, exact: true }).click();
      await expect(panel.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
      await drawn(page);
    }
    await expect(panel.locator('.group-member')).not.toHaveCount(0);
    await look(page, 'group-panel');
    await guard.checkBatch('group panel');
  });
});

test('contacts: friends, remark names, groups with notices and nicknames, tags and favourites', async ({
  page,
  context,
  service,
  app,
}) => {
  test.setTimeout(150_000);
  const world = seedHostileWorld(service);
  const guard = await openAs(page, context, app, service, world.me);
  await closeNotice(page, guard);

  await test.step('friends named by the corpus and friends with remark names, each opened', async () => {
    await openSection(page, '/friend');
    const friends = friendBookOf(service).friendsOf(world.me);
    const visited = await visitRows(
      page,
      '.friend-row',
      'data-uid',
      async (row) => {
        await expect(row).toHaveClass(/is-active/);
        await expect(page.locator('.friend-detail')).toBeVisible();
      },
      friends.length,
    );
    expect(visited).toEqual(expect.arrayContaining([...world.namedFriends, ...world.remarkedFriends].map(String)));
    await look(page, 'friends');
    await guard.checkBatch('friends');
  });

  await test.step('the search: parts of the names typed, the matches shown with the part brightened', async () => {
    await page.locator('[data-part="contact-search"] label').click();
    const field = page.locator('[data-part="contact-search"]').getByRole('textbox', { name: '搜索' });
    const hits = page.locator(`[data-part="contact-search"] .${KEYWORD_CLASS}`);
    for (const { text } of [...world.samples['friend-name'], ...world.samples['group-name']]) {
      const key = [...text.trim()].slice(0, 12).join('');
      if (!key.trim()) continue;
      await field.fill(key);
      // The search waits for typing to stop, then asks the service for friends and looks through the groups; a
      // field keeps no control characters, so those names are only typed.
      if (/\p{Cc}/u.test(key)) await drawn(page);
      else
        await expect
          .poll(() => hits.evaluateAll((els, typed) => els.some((el) => el.textContent === typed), key))
          .toBe(true);
    }
    await look(page, 'search');
    await page.getByRole('button', { name: '取消搜索' }).click();
    await guard.checkBatch('search');
  });

  await test.step('groups with names, introductions and notices, each opened with its members', async () => {
    await openSection(page, '/group');
    const visited = await visitRows(
      page,
      '.group-row',
      'data-groupid',
      async (row) => {
        await expect(row).toHaveClass(/is-active/);
        await expect(page.getByRole('list', { name: '群成员' }).locator('.group-member')).not.toHaveCount(0);
        // The notice in its own dialog: to read, or to edit for the owner.
        await page.locator('.group-field[data-field="notice"] dd').click();
        const dialog = page.locator('.group-dialog');
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button', { name: /^(关闭|取消)$/ }).click();
        await expect(dialog).toHaveCount(0);
      },
      world.groups.length + 1,
    );
    expect(visited).toEqual(expect.arrayContaining([...world.groups, world.relayGroup].map(String)));
    await look(page, 'groups');
    await guard.checkBatch('groups');
  });

  await test.step('tags named by the corpus, each opened', async () => {
    await openSection(page, '/tag');
    const visited = await visitRows(
      page,
      '.tag-row',
      'data-tagid',
      async (row) => {
        await expect(row).toHaveClass(/is-active/);
        await expect(page.getByRole('list', { name: '标签成员' }).locator('[data-uid]')).toHaveCount(1);
      },
      world.samples['tag-name'].length,
    );
    expect(visited).toHaveLength(world.samples['tag-name'].length);
    await look(page, 'tags');
    await guard.checkBatch('tags');
  });

  await test.step('favourites with stored markup and plain text, each opened', async () => {
    await openSection(page, '/collect');
    const visited = await visitRows(
      page,
      '.collect-row',
      'data-id',
      async (row) => {
        await expect(row).toHaveClass(/is-selected/);
        await expect(page.locator('[data-part="collect-detail"]')).toBeVisible();
      },
      world.samples.favourite.length,
    );
    expect(visited).toHaveLength(world.samples.favourite.length);
    await look(page, 'favourites');
    await guard.checkBatch('favourites');
  });
});

test('discover: the feed, channels, official accounts and the mini-program catalogue', async ({
  page,
  context,
  service,
  app,
}) => {
  test.setTimeout(150_000);
  const world = seedHostileWorld(service);
  const guard = await openAs(page, context, app, service, world.me);
  await closeNotice(page, guard);

  await test.step('posts of the friends named by the corpus, each opened with its comments', async () => {
    await openSection(page, '/moments');
    const screen = page.locator('[data-screen="Moments"]');
    const cards = screen.locator('.moment-card');
    await expect(cards).not.toHaveCount(0);
    for (let i = 0; i < world.moments.length; i += 1) {
      // The feed comes a page at a time, the next when the last card is in view.
      if (i === (await cards.count())) {
        await cards.last().scrollIntoViewIfNeeded();
        await expect.poll(() => cards.count()).toBeGreaterThan(i);
      }
      await cards.nth(i).click();
      await expect(cards.nth(i)).toHaveClass(/is-selected/);
      await expect(screen.locator('.moments-detail .discover-interact__row')).toHaveCount(2);
    }
    await expect(cards).toHaveCount(world.moments.length);
    await look(page, 'moments');
    await guard.checkBatch('moments');
  });

  await test.step('channel videos, each played with its comments open', async () => {
    await openSection(page, '/channels');
    const screen = page.locator('[data-screen="Channels"]');
    const comments = screen.locator('[data-part="comments"]');
    const visited = await visitRows(
      page,
      '[data-part="strip"] .channel-strip__item',
      'data-id',
      async (row) => {
        await expect(row).toHaveClass(/is-selected/);
        if (!(await comments.isVisible())) await screen.locator('[data-part="rail"] [data-action="comments"]').click();
        await expect(comments.locator('.discover-interact__row')).toHaveCount(2);
      },
      world.channels.length,
    );
    expect(visited).toHaveLength(world.channels.length);
    await look(page, 'channels');
    await guard.checkBatch('channels');
  });

  await test.step('official accounts, each with its first article and comments', async () => {
    await openSection(page, '/mp');
    const screen = page.locator('[data-screen="Mp"]');
    const visited: string[] = [];
    const followed = service.mp.followedBy(world.me).length;
    for (const [tab, count] of [
      ['follow', followed],
      ['recommend', world.mpAccounts.length - followed],
    ] as const) {
      await screen.locator(`[data-tab="${tab}"]`).click();
      await expect(screen.locator('.mp-side [data-mp]')).toHaveCount(count);
      const shown = await visitRows(
        page,
        '.mp-side [data-mp]',
        'data-mp',
        async () => {
          await screen.locator('[data-part="mp-pane"] [data-article]').first().click();
          await expect(screen.locator('[data-part="mp-article"] .discover-interact__row')).toHaveCount(2);
          await screen.locator('[data-part="mp-back"]').click();
        },
        count,
      );
      visited.push(...shown);
    }
    expect(visited).toHaveLength(world.mpAccounts.length);
    await look(page, 'mp');
    await guard.checkBatch('official accounts');
  });

  await test.step('mini-programs named by the corpus, and one of them run in its sandboxed frame', async () => {
    await openSection(page, '/wxa');
    const all = page.locator('[data-part="wxa-all"]');
    for (const appId of world.wxaApps) await expect(all.locator(`[data-app-id="${appId}"]`)).toBeVisible();
    await look(page, 'wxa');
    await guard.checkBatch('mini-program catalogue');
    // The one run is named by markup.
    const run = world.samples.wxa.findIndex((sample) => sample.category.endsWith('markup'));
    await all.locator(`[data-app-id="${world.wxaApps[run]}"]`).click();
    await expect(page.locator('iframe[data-part="wxa-frame"]')).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(page.locator('iframe, frame, object, embed')).toHaveCount(1);
    await look(page, 'wxa-runner');
    await guard.checkBatch('mini-program runner');
    // Away from "/wxa" the runner and its frame go; back there, the catalogue shows again without them.
    await openSection(page, '/home');
    await guard.checkBatch('the chat screen after the mini-program');
    await openSection(page, '/wxa');
    await expect(all.locator(`[data-app-id="${world.wxaApps[run]}"]`)).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});

/** A tag or a character reference: what a notification may show only where the message itself shows it as text. */
const MARKUP = /<\/?[a-z][^>]*>|&(?:#\d+|#x[0-9a-f]+|[a-z]+\d*);/gi;

test('desktop notifications of messages from a friend and a group named by the corpus are plain text', async ({
  page,
  context,
  service,
  app,
}) => {
  test.setTimeout(150_000);
  const world = seedHostileWorld(service);
  // A recording shell bridge: the notification requests the page makes; it names the application by the corpus.
  const appName = world.samples.notification.find((sample) => sample.category === 'own-markup')!.text;
  await context.addInitScript((name) => {
    if (window !== window.top) return;
    const shown: unknown[] = [];
    Object.assign(window, {
      qovDesktop: {
        appName: name,
        showMessageNotification: async (payload: unknown) => (shown.push(payload), { ok: true }),
        flashNewMessage: async () => ({ ok: true }),
      },
      __notified: shown,
    });
  }, appName);
  const guard = await openAs(page, context, app, service, world.me);
  await closeNotice(page, guard);
  const chats = service.world.chats;
  const [friend, member] = world.namedFriends;
  const group = chats.groups.get(world.groups[0])!;
  group.members.push(member);
  const senders = [chats.openChat(friend, world.me).mine, chats.groupChat(member, group.id)!];
  const ownSides = senders.map((side) => chats.sideOf(side, world.me)!);

  const delivered = world.samples.notification.map((sample, i) => ({
    side: i % 2,
    mid: service.link.deliver(senders[i % 2], { ct: 1, c: sample.text }).mid,
  }));
  type Shown = { title: string; body: string; chatlinkid: string };
  const notified = () => page.evaluate(() => (window as unknown as { __notified: Shown[] }).__notified);
  await expect.poll(async () => (await notified()).length).toBe(delivered.length);
  await guard.checkBatch('notifications');

  const shown = await notified();
  for (const [k, side] of ownSides.entries()) {
    const row = page.locator(`.chat-row[data-chatlinkid="${side.id}"]`);
    await row.click();
    await expect(row).toHaveClass(/is-active/);
    const name = await row.locator('.chat-row__name').textContent();
    const nick = service.world.users.get(k ? member : friend)!.nick;
    for (const [i, { mid }] of delivered.entries()) {
      if (delivered[i].side !== k) continue;
      const notice = shown[i];
      // The conversation's name as its row shows it; in a group the sender's name before the text.
      expect(notice.title).toBe(name);
      expect(String(notice.chatlinkid)).toBe(side.id);
      if (k) expect(notice.body.startsWith(`${nick}：`)).toBe(true);
      const bubble = rowsOf(page).locator(`li.msg-row[mid="${mid}"] .msg-text`);
      await expect(bubble).toHaveCount(1);
      const text = (await bubble.textContent()) ?? '';
      const leaked = (notice.body.match(MARKUP) ?? []).filter(
        (token) => !text.includes(token) && !nick.includes(token),
      );
      expect({ mid, body: notice.body.slice(0, 200), leaked }).toEqual({
        mid,
        body: notice.body.slice(0, 200),
        leaked: [],
      });
    }
    await guard.checkBatch(k ? 'the group of the notifications' : 'the conversation of the notifications');
  }

  await test.step("the settings' about section with the shell's name", async () => {
    // The settings open from the menu; the address leads there the same way.
    await page.evaluate(() => (location.hash = '#/settings'));
    await expect(page).toHaveURL(/#\/settings$/);
    await expect(page.locator('[data-test="app-name"]')).toHaveText(appName.trim());
    await look(page, 'settings');
    await guard.checkBatch('settings');
  });
});
