// Every screen reachable, in the shell on the Chromium host as `npm start` runs it, with the demo world: the demo
// user walks each section of the navigation column and the settings at its foot, opens every dialog, menu and
// panel their buttons offer, sees each show its content, and closes each by its own control; no page error and
// no console error (other than a refused connection) comes up on the way. Each section and a few key dialogs
// are photographed into docs/screenshots at a fixed window size, a fixed clock and time zone, so that a run
// that changes nothing on screen writes the same pictures.
import { DEMO_UID, DEMO_USERS, seedDemo } from '../service/demo';
import { releasesOf } from '../service/routes/sys';
import { test } from './fixtures';
import { startShellApp, type ShellApp } from './shell-app';
import { walkSettings } from './walk/account';
import { walkChat } from './walk/chat';
import { walkFriends, walkGroups, walkTags } from './walk/contacts';
import { walkChannels, walkFavourites, walkMiniPrograms, walkMoments, walkMp } from './walk/discover';
import { expect, openSection, watchErrors, type Walk } from './walk/kit';

/** The demo world's "now", and the clock and zone of the window's page, so that every time shown is the same. */
const DEMO_NOW = Date.parse('2026-06-12T10:30:00+08:00');
const DEMO_TZ = 'Asia/Shanghai';

const SECTIONS: [name: string, walk: (walk: Walk) => Promise<void>][] = [
  ['聊天', walkChat],
  ['好友', walkFriends],
  ['群聊', walkGroups],
  ['标签', walkTags],
  ['生活录', walkMoments],
  ['视频号', walkChannels],
  ['公众号', walkMp],
  ['小程序', walkMiniPrograms],
  ['收藏', walkFavourites],
  ['更多与设置', walkSettings],
];

test('every section of the navigation column, and every dialog its menus and buttons open, shows its content', async ({
  service,
}) => {
  test.setTimeout(180_000);
  const stopBot = seedDemo(service, DEMO_NOW);
  releasesOf(service).publish({
    version: '2.0.0',
    url: 'https://downloads.vusk.example/vusk-setup-2.0.0.exe',
    content: '修复已知问题，提升稳定性',
  });
  let shell: ShellApp | undefined;
  try {
    shell = await startShellApp(service, { TZ: DEMO_TZ });
    const { page } = shell;
    const errors = watchErrors(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.clock.install({ time: DEMO_NOW });
    await shell.signIn(DEMO_UID);
    await page.goto(shell.origin + '/#/home');
    await expect(page.locator('#bodycontent [data-screen="Home"]')).toBeVisible();
    // The first conversation opens by itself and is read. A list that the service gave before it had that reading
    // still counts it unread: the walk starts from another section, so the chat section reads its list anew.
    await expect(page.locator('.chatinfo__title')).toHaveText(DEMO_USERS.bot.nick);
    const botSide = service.world.chats
      .listOf(DEMO_UID)
      .find((side) => side.chatmode === 1 && side.bizid === DEMO_USERS.bot.id)!;
    await expect.poll(() => botSide.notreadcount).toBe(0);
    await openSection(page, '/friend', 'Friend');
    await expect.poll(() => service.link.linksOf(DEMO_UID).length, { timeout: 15_000 }).toBe(1);

    const walk: Walk = { page, service };
    for (const [name, walkSection] of SECTIONS) {
      await test.step(name, async () => {
        await walkSection(walk);
        expect(errors()).toEqual([]);
      });
    }
  } finally {
    await shell?.stop();
    stopBot();
  }
});
