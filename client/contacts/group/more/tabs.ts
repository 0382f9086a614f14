// What the side panel offers for the viewer's role: its tabs, the management rows and buttons, and the member
// grid's tiles with its "查看更多" rule.
import { sameId } from '../../../core/config/runtime';
import { GroupRole, ON, type GroupDetail, type GroupMembership } from '../records';

export const TAB = { info: 0, members: 1, manage: 2 } as const;
const TAB_TITLES = ['群信息', '群成员', '群管理'] as const;

export interface PanelTab {
  title: string;
}

/** The viewer's role: the membership's, else the one the details carry. */
export function viewerRole(detail: GroupDetail, membership: GroupMembership): number {
  return Number(membership.grouprole ?? detail.grouprole);
}

/** The viewer owns the group: the owner's uid is the viewer's, or the role says so. */
export function viewerOwns(detail: GroupDetail, membership: GroupMembership): boolean {
  const ownerUid = detail.uid;
  const ownUid = membership.uid;
  if (ownerUid !== undefined && ownerUid !== null && ownerUid !== '' && sameId(ownerUid, ownUid)) return true;
  return viewerRole(detail, membership) === GroupRole.owner;
}

/** The owner or an administrator. */
export function isGroupLeader(detail: GroupDetail, membership: GroupMembership): boolean {
  return viewerOwns(detail, membership) || viewerRole(detail, membership) === GroupRole.admin;
}

/** The management tab only for the owner and the administrators. */
export function tabsFor(leader: boolean): PanelTab[] {
  return TAB_TITLES.slice(0, leader ? 3 : 2).map((title) => ({ title }));
}

/** A dialog of the group dialogs, or turning a switch on at once through the mixin. */
export type ManageAction =
  { dialog: string } | { run: 'openInvit' | 'openJoinMode' | 'openFriendFlag' | 'openExitFlag' } | { mutedList: true };

export interface ManageRow {
  label: string;
  /** A switch's state; none for the rows with an arrow. */
  on?: boolean;
  action: ManageAction;
}

function switchRow(label: string, on: boolean, offDialog: string, turnOn: ManageRow['action']): ManageRow {
  return { label, on, action: on ? { dialog: offDialog } : turnOn };
}

/** The management rows; the muted list's count is shown by the host. */
export function manageRows(detail: GroupDetail, owner: boolean): ManageRow[] {
  const on = (flag: unknown) => Number(flag) === ON;
  const rows: ManageRow[] = [
    switchRow('开启成员邀请', on(detail.applyflag), 'closeinvit', { run: 'openInvit' }),
    switchRow('成员邀请审核', on(detail.joinmode), 'joinmode', { run: 'openJoinMode' }),
    switchRow('禁止成员私聊', on(detail.friendflag), 'friendflag', { run: 'openFriendFlag' }),
    switchRow('禁止普通成员退群', on(detail.exitflag), 'exitflag', { run: 'openExitFlag' }),
  ];
  if (owner) rows.push({ label: '管理员', action: { dialog: 'adminMember' } });
  const muted = on(detail.forbiddenflag);
  rows.push(
    { label: '全员禁言', on: muted, action: { dialog: muted ? 'relieveProhibit' : 'prohibit' } },
    { label: '禁言名单', action: { mutedList: true } },
  );
  return rows;
}

export interface ManageButton {
  label: string;
  dialog: 'outgroup' | 'delgroup' | 'transgroup';
}

export function manageButtons(owner: boolean): ManageButton[] {
  const buttons: ManageButton[] = [{ label: '退出群', dialog: 'outgroup' }];
  if (owner) buttons.push({ label: '解散群', dialog: 'delgroup' }, { label: '转让群', dialog: 'transgroup' });
  return buttons;
}

/** The tiles before the members: "添加" while members may invite and always for leaders; "删除" for leaders. */
export function panelTiles(detail: GroupDetail, leader: boolean): { add: boolean; del: boolean } {
  return { add: leader || Number(detail.applyflag) === ON, del: leader };
}

/** Tiles the collapsed grid shows: three rows of five. */
export const COLLAPSED_TILES = 15;

/** "查看更多" is offered while the tiles and the members do not fit the collapsed grid. */
export function offersSeeMore(joinnum: unknown, tiles: { add: boolean; del: boolean }): boolean {
  const members = Number(joinnum);
  if (!Number.isFinite(members)) return false;
  return members + Number(tiles.add) + Number(tiles.del) > COLLAPSED_TILES;
}
