/*
 * Exercises the panel's context menu from placement to display, on a hand-built panel with fixed
 * rectangles. The placement cases call the geometry alone. The opening cases pass a fake host and
 * fake lookups to openPanelMenu, then read what it left on the host, on the message object and in
 * the log of lookups. That log shows which group facts were requested and in what order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api';
import { NO_MUTE_STATE } from '../../contacts/group/records';
import { openPanelMenu, panelMenuPlace, type MenuDeps, type MenuHost } from './menu-setup';

/**
 * Replaces the element's measuring method with fixed numbers, so the expected positions don't
 * depend on any layout being done.
 */
const box = (el: Element, top: number, bottom: number, width = 600) =>
  (el.getBoundingClientRect = () => ({ top, bottom, left: 0, right: width, width, height: bottom - top }) as DOMRect);

/** A panel from y 0 to 700 whose header ends at 58 and whose composer starts at 500. */
function panel(): HTMLElement {
  // The paragraph's id is "copy" plus the mid 11 used below, which is how the text selection finds
  // it. Its nested bold element shows that the selection spans child nodes.
  const root = document.createElement('section');
  root.className = 'maincontent';
  root.innerHTML =
    '<header class="chatinfo"></header><p id="copy11">hello <b>world</b></p><div id="chat-bottom"></div>';
  document.body.append(root);
  box(root, 0, 700);
  box(root.querySelector('.chatinfo')!, 0, 58);
  box(root.querySelector('#chat-bottom')!, 500, 700);
  return root;
}

// Every case appends its own panel, so without this an id lookup could find the paragraph of an
// earlier one, and an old selection could satisfy a later check.
afterEach(() => {
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
});

describe('placing the panel menu', () => {
  // The pointer at y 450 is too close to the composer for any of these menus. The top is therefore
  // 500 less the menu's height, such as 500 - 320 = 180 for a file and 500 - 280 = 220 for a text.
  it.each([
    ['avatar', 'avatar', 1, 320],
    ['image', 'msg', 6, 400],
    ['file', 'msg', 3, 320],
    ['video', 'msg', 5, 320],
    ['sticker', 'msg', 15, 320],
    ['text', 'msg', 1, 280],
  ] as const)('%s: ends above the composer by its height', (_name, kind, ct, height) => {
    const place = panelMenuPlace({ clientX: 100, clientY: 450 }, kind, { ct }, panel());
    expect(place).toEqual({ top: `${500 - height}px`, left: '100px' });
  });

  // Both limits apply at once: y 10 is pushed down to the header's end at 58, and x 590 is pulled
  // back to 600 - 120 = 480.
  it('stays below the header and within the width', () => {
    expect(panelMenuPlace({ clientX: 590, clientY: 10 }, 'msg', { ct: 1 }, panel())).toEqual({
      top: '58px',
      left: '480px',
    });
  });
});

describe('opening the panel menu', () => {
  const host = (): MenuHost & { armed: string[] } => {
    const armed: string[] = [];
    return {
      cmenutype: 'msg',
      contextmenu: { top: 0, left: 0, data: {} },
      contextmenushow: false,
      isforbidden: { ...NO_MUTE_STATE },
      $el: panel(),
      $setAddEventListener: (flag) => void armed.push(flag),
      armed,
    };
  };
  // Each lookup logs itself before it answers. Passing a group reply replaces the default one,
  // which is how the failing case is set up.
  const deps = (isGroup: boolean, ownRole: number, group: ApiReply | null = null): MenuDeps & { asked: string[] } => {
    const asked: string[] = [];
    return {
      isGroup,
      groupId: '50',
      // The force flag is part of the log entry, so "group false" also proves that no forced
      // reload was requested.
      getGroupInfo: async (_g, force) => (
        asked.push(`group ${force}`),
        group ?? { ok: true, data: { group: { friendflag: 2 }, groupuser: { grouprole: ownRole } } }
      ),
      forbiddenFlag: async () => (asked.push('mute'), { ok: true, data: { grant: '1', flag: '2' } }),
      checkGroupUser: async () => (asked.push('member'), { ok: true, data: 1 }),
      asked,
    };
  };

  it('selects the text of a text message and shows the menu at the pointer, closing on an outside click', async () => {
    const h = host();
    const message = { mid: 11, ct: 1, uid: 5, name: '小红' };
    await openPanelMenu(h, deps(false, 2), { clientX: 40, clientY: 100 }, message, 'msg');
    expect(document.getSelection()?.toString()).toBe('hello world');
    expect(h).toMatchObject({ cmenutype: 'msg', contextmenushow: true, contextmenu: { top: '100px', left: '40px' } });
    expect(h.contextmenu.data).toBe(message);
    expect(h.armed).toEqual(['contextmenushow']);
    // One-to-one conversations add no group facts.
    expect(message).not.toHaveProperty('remindnick');
  });

  // The mute state is looked up only for the owner (1) and an administrator (3). For a plain
  // member (2) that call is absent and the host keeps NO_MUTE_STATE.
  it.each([
    ['owner', 1, ['group false', 'mute', 'member'], { grant: '1', flag: '2' }],
    ['administrator', 3, ['group false', 'mute', 'member'], { grant: '1', flag: '2' }],
    ['member', 2, ['group false', 'member'], NO_MUTE_STATE],
  ])('in a group, as %s, fills the target before showing', async (_name, role, asked, mute) => {
    const h = host();
    const d = deps(true, role);
    const message: Record<string, unknown> = { mid: 12, ct: 6, uid: 5, name: '小红', grouprole: 3 };
    await openPanelMenu(h, d, { clientX: 40, clientY: 100 }, message, 'avatar');
    expect(d.asked).toEqual(asked);
    expect(message).toMatchObject({
      friendflag: 2,
      isInGroup: 1,
      remindnick: '小红',
      owngrouprole: role,
      grouprole: 3,
    });
    expect(h.isforbidden).toEqual(mute);
    expect(h).toMatchObject({ cmenutype: 'avatar', contextmenushow: true });
  });

  // A failed group reply ends the lookups after the first and leaves the message with its four
  // original keys, but the menu still opens.
  it('opens without the group facts when the group lookup fails', async () => {
    const h = host();
    const d = deps(true, 1, { ok: false } as ApiReply);
    const message: Record<string, unknown> = { mid: 13, ct: 1, uid: 5, name: '小红' };
    await openPanelMenu(h, d, { clientX: 40, clientY: 100 }, message, 'avatar');
    expect(d.asked).toEqual(['group false']);
    expect(Object.keys(message).sort()).toEqual(['ct', 'mid', 'name', 'uid']);
    expect(h.contextmenushow).toBe(true);
  });
});
