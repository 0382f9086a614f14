// Group records as the service sends them, and the rules of the group screen that need no component.
import { sameId } from '../../core/config/runtime';
import { resUrl } from '../../core/utils/res-url';

/** `grouprole` of every group record. */
export const GroupRole = { owner: 1, member: 2, admin: 3 } as const;
export type GroupRoleCode = (typeof GroupRole)[keyof typeof GroupRole];

/** Two-valued group switches. */
export const ON = 1;
export const OFF = 2;

type Id = string | number;

/** One group of the address book ("/chat/mailList" with `mode` 2). */
export interface GroupRecord {
  groupid: Id;
  name: string;
  /** Resolved with `resUrl` by every reader. */
  avatar?: string | null;
  /** The owner. */
  uid?: Id;
  joinnum?: number;
  [field: string]: unknown;
}

/** `group` of "/chat/group". */
export interface GroupDetail {
  id?: Id;
  uid?: Id;
  name?: string;
  avatar?: string | null;
  intro?: string;
  notice?: string;
  noticetime?: string;
  joinnum?: number;
  applyflag?: number;
  joinmode?: number;
  friendflag?: number;
  exitflag?: number;
  forbiddenflag?: number;
  /** The viewer's own role. */
  grouprole?: number;
  /** The owner's nickname, added by the loader. */
  nick?: string;
  [field: string]: unknown;
}

/** The viewer's own membership (`groupuser` of "/chat/group"). */
export interface GroupMembership {
  uid?: Id;
  grouprole?: number;
  groupnick?: string;
  [field: string]: unknown;
}

/** One member of "/chat/groupUserList". */
export interface GroupMember {
  uid: Id;
  nick?: string;
  avatar?: string | null;
  grouprole?: number;
  remarkname?: string;
  [field: string]: unknown;
}

/** `data` of "/chat/forbiddenFlag"; values are texts. */
export interface MuteState {
  grant: string;
  flag: string;
}

export const NO_MUTE_STATE: Readonly<MuteState> = { grant: '0', flag: '0' };

/** Member paging: the last page asked for and the counts of the last page reply. */
export interface MemberPaging {
  pagenum: number;
  totalPage: number;
  totalRow: number;
}

export const firstMemberPaging = (): MemberPaging => ({ pagenum: 1, totalPage: 1, totalRow: 1 });

/** The owner or an administrator. */
export function isManager(role: unknown): boolean {
  const code = Number(role);
  return code === GroupRole.owner || code === GroupRole.admin;
}

export const isOwner = (role: unknown): boolean => Number(role) === GroupRole.owner;

/** The detail as the pane keeps it: a missing intro is empty, the notice time is cut to minutes. */
export function normaliseDetail(group: GroupDetail): GroupDetail {
  const time = group.noticetime;
  return {
    ...group,
    intro: group.intro == null ? '' : String(group.intro),
    noticetime: time == null ? '' : String(time).slice(0, 16),
  };
}

/** A record with its avatar resolved in place; the address is stored back. */
export function withAvatar<T extends { avatar?: string | null }>(record: T): T {
  record.avatar = resUrl(record.avatar ?? null);
  return record;
}

/** A member's card opens without asking about friendship: private chat allowed, or not an ordinary member. */
export function cardOpensAtOnce(detail: GroupDetail, member: GroupMember): boolean {
  return Number(detail.friendflag) === ON || Number(member.grouprole) !== GroupRole.member;
}

/** The scrolled position, as a whole percentage of the scrollable height. */
export function scrolledPercent(box: { scrollTop: number; scrollHeight: number; clientHeight: number }): number {
  const room = box.scrollHeight - box.clientHeight;
  return room > 0 ? Math.round((box.scrollTop / room) * 100) : 0;
}

/** Where paged lists ask for their next page. */
export const NEXT_PAGE_PERCENT = 95;

/**
 * Native scrolling can step past any one percentage, so the next page is asked from that point on;
 * while a page is on its way nothing more is asked.
 */
export function wantsNextPage(percent: number, paging: MemberPaging, busy: boolean): boolean {
  return !busy && percent >= NEXT_PAGE_PERCENT && paging.pagenum < paging.totalPage;
}

/** A header menu entry: the dialog it opens, or switching invitation on at once. */
export interface HeaderEntry {
  label: string;
  action: 'transgroup' | 'delgroup' | 'outgroup' | 'closeinvit' | 'openInvit';
}

/** The header menu for the viewer's role. */
export function headerMenu(detail: GroupDetail, role: unknown): HeaderEntry[] {
  if (!isManager(role)) return [{ label: '退出群聊', action: 'outgroup' }];
  const entries: HeaderEntry[] = [];
  if (isOwner(role)) {
    entries.push({ label: '转让本群', action: 'transgroup' }, { label: '解散群聊', action: 'delgroup' });
  }
  entries.push({ label: '退出群聊', action: 'outgroup' });
  const apply = Number(detail.applyflag);
  if (apply === ON) entries.push({ label: '关闭成员邀请', action: 'closeinvit' });
  else if (apply === OFF) entries.push({ label: '开启成员邀请', action: 'openInvit' });
  return entries;
}

/** The grid's tiles before the members. */
export function gridTiles(detail: GroupDetail, role: unknown): { add: boolean; del: boolean } {
  return { add: isOwner(role) || Number(detail.applyflag) === ON, del: isOwner(role) };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of a field-change notice (`bizdata`, an object or its JSON text), an avatar resolved; none when unreadable. */
export function changedFields(bizdata: unknown): Record<string, unknown> | undefined {
  let fields: unknown = bizdata;
  if (typeof bizdata === 'string') {
    try {
      fields = JSON.parse(bizdata);
    } catch {
      return undefined;
    }
  }
  if (!isObject(fields)) return undefined;
  const out = { ...fields };
  if ('avatar' in out) out.avatar = resUrl(out.avatar as string | null);
  return out;
}

export function findGroup<T extends { groupid: Id }>(rows: T[], groupid: unknown): T | undefined {
  return rows.find((row) => sameId(row.groupid, groupid));
}

/** The group id as the screen keeps it: text, empty for none. */
export function groupIdText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
