/*
 * Checks the pure rules that decide what the side panel offers, using small hand-made records and
 * no component. Role, ownership and leadership are worked out from a detail and a membership
 * first, and their results are then fed to the tab, row, button and tile functions, as a caller
 * has to do. The later tests fix the switch actions and the exact member counts at which "查看更多"
 * appears.
 */
import { describe, expect, it } from 'vitest';
import { isGroupLeader, manageButtons, manageRows, offersSeeMore, panelTiles, tabsFor, viewerOwns } from './tabs';

const ME = 7;
/**
 * Only role 1 gets the viewer's own uid, so the owner uid and the role never contradict each
 * other. `extra` is spread last and can override any default.
 */
const detail = (grouprole: number, extra: Record<string, unknown> = {}) => ({
  id: 500,
  uid: grouprole === 1 ? ME : 8,
  grouprole,
  applyflag: 1,
  ...extra,
});
const membership = (grouprole: number) => ({ uid: ME, grouprole });

describe('what the side panel offers by role', () => {
  it.each([
    ['owner', 1, ['群信息', '群成员', '群管理'], true, ['退出群', '解散群', '转让群']],
    ['administrator', 3, ['群信息', '群成员', '群管理'], false, ['退出群']],
    ['member', 2, ['群信息', '群成员'], false, ['退出群']],
  ])('the %s', (_who, role, tabs, adminRow, buttons) => {
    const group = detail(role);
    const leader = isGroupLeader(group, membership(role));
    const owner = viewerOwns(group, membership(role));
    expect(tabsFor(leader).map((tab) => tab.title)).toEqual(tabs);
    // An administrator gets the management tab but not this row, which depends on ownership rather
    // than leadership.
    expect(manageRows(group, owner).some((row) => row.label === '管理员')).toBe(adminRow);
    expect(manageButtons(owner).map((button) => button.label)).toEqual(buttons);
  });

  it('knows the owner by the owner uid even when the role is missing', () => {
    // With no role on either record only the uids can decide, and the text "7" has to match the
    // number 7.
    expect(viewerOwns({ uid: ME }, { uid: String(ME) })).toBe(true);
    expect(viewerOwns({ uid: 8 }, { uid: ME })).toBe(false);
    // A missing owner uid is ruled out before the ids are compared, so two absent ids do not make
    // an owner.
    expect(viewerOwns({}, {})).toBe(false);
  });

  it('opens the closing dialog of a switch that is on and turns a switch that is off on at once', () => {
    const rows = manageRows(
      detail(1, { applyflag: 1, joinmode: 2, friendflag: 1, exitflag: 2, forbiddenflag: 1 }),
      true,
    );
    // Flag 1 is on and 2 is off. An on switch leads to a dialog, an off one to a direct run; rows
    // that are no switch have an undefined state.
    expect(rows.map((row) => [row.label, row.on, row.action])).toEqual([
      ['开启成员邀请', true, { dialog: 'closeinvit' }],
      ['成员邀请审核', false, { run: 'openJoinMode' }],
      ['禁止成员私聊', true, { dialog: 'friendflag' }],
      ['禁止普通成员退群', false, { run: 'openExitFlag' }],
      ['管理员', undefined, { dialog: 'adminMember' }],
      ['全员禁言', true, { dialog: 'relieveProhibit' }],
      ['禁言名单', undefined, { mutedList: true }],
    ]);
    expect(manageRows(detail(3, { forbiddenflag: 2 }), false).find((row) => row.label === '全员禁言')?.action).toEqual({
      dialog: 'prohibit',
    });
  });

  // The grid holds 15 tiles, and the add and delete tiles count too. A leader has both: 13 + 2 =
  // 15 still fits, 14 + 2 = 16 does not. A member who may invite has one, so the limit is passed
  // at 15 + 1; without it, only at 16.
  it.each([
    ['the owner with 13 members', 1, 1, 13, false],
    ['the owner with 14 members', 1, 1, 14, true],
    ['an administrator with 14 members', 3, 2, 14, true],
    ['a member who may invite, 14 members', 2, 1, 14, false],
    ['a member who may invite, 15 members', 2, 1, 15, true],
    ['a member who may not invite, 15 members', 2, 2, 15, false],
    ['a member who may not invite, 16 members', 2, 2, 16, true],
  ])('"查看更多" for %s', (_case, role, applyflag, joinnum, offered) => {
    const leader = role !== 2;
    expect(offersSeeMore(joinnum, panelTiles({ applyflag }, leader))).toBe(offered);
  });

  it('offers the tiles "添加" while members may invite or to leaders, "删除" to leaders', () => {
    expect(panelTiles({ applyflag: 2 }, true)).toEqual({ add: true, del: true });
    expect(panelTiles({ applyflag: 1 }, false)).toEqual({ add: true, del: false });
    expect(panelTiles({ applyflag: 2 }, false)).toEqual({ add: false, del: false });
  });
});
