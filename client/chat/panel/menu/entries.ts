// Which entries the message and member menus show, in their order: a pure reading of the target, the viewer
// and the member's mute state.
import { ContentType } from '../../../core/message/content-types';
import { canQuote, type QuotableMessage } from '../../../core/message/quote';
import { isCollectable } from '../../collect/kit';
import type { MuteState } from '../../../contacts/group/records';

/**
 * "msg" selects the message tests. The other two share the member tests and differ by one excluded
 * entry.
 */
export type MenuKind = 'msg' | 'avatar' | 'gavatar';

export type MsgEntry =
  | 'withdraw'
  | 'copy'
  | 'copyImage'
  | 'quote'
  | 'collect'
  | 'forward'
  | 'multiSelect'
  | 'saveAs'
  | 'addSticker'
  | 'delete';

export type MemberEntry =
  'sendMsg' | 'addFriend' | 'mention' | 'sendCard' | 'mute' | 'unmute' | 'remove' | 'setAdmin' | 'cancelAdmin';

export type MenuEntry = MsgEntry | MemberEntry;

/** The message or member the menu is about, with the group facts its host added. */
export interface MenuTarget {
  ct?: unknown;
  mid?: unknown;
  uid?: unknown;
  type?: unknown;
  g?: unknown;
  groupid?: unknown;
  /**
   * 1 means a friend; any other value, a missing one included, counts as a stranger.
   */
  isFriend?: unknown;
  /**
   * The group's own setting: 1 lets a viewer of any role add a member as a friend.
   */
  friendflag?: unknown;
  /**
   * The viewer's role in the group, not the target's: 1 owner, 2 member, 3 administrator. It is
   * absent in one-to-one conversations, which rules out all manager entries there.
   */
  owngrouprole?: unknown;
  /**
   * The target's role on the same scale; 2 allows promotion and 3 allows demotion.
   */
  grouprole?: unknown;
  /**
   * 1 while the member belongs to the group; anything else hides "mention" and "remove".
   */
  isInGroup?: unknown;
  remindnick?: unknown;
  faceEmotion?: unknown;
  bodyData?: unknown;
  [field: string]: unknown;
}

export type { MuteState };

export interface MenuViewer {
  /** The signed-in user's uid. */
  uid: unknown;
  /** The target member's mute state; anything else counts as none. */
  mute?: unknown;
}

/**
 * The Record type makes a new MenuEntry without a label a type error. "mention" holds only the
 * sign, as entryLabel adds the name.
 */
export const ENTRY_LABELS: Readonly<Record<MenuEntry, string>> = {
  withdraw: '撤回',
  copy: '复制',
  copyImage: '复制图片',
  quote: '引用',
  collect: '收藏',
  forward: '转发',
  multiSelect: '多选',
  saveAs: '另存为',
  addSticker: '添加到表情',
  delete: '删除',
  sendMsg: '发消息',
  addFriend: '加好友',
  mention: '@',
  sendCard: '发名片',
  mute: '禁言',
  unmute: '取消禁言',
  remove: '移出聊天',
  setAdmin: '设为管理员',
  cancelAdmin: '取消管理员',
};

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * A missing field becomes NaN, which equals no code, so tests for a given value fail quietly. null
 * and "" become 0 instead, which matters where 0 has a meaning.
 */
const num = (value: unknown) => Number(value);
/**
 * Compares as text, so 7 matches "7". Two missing ids do not match, otherwise a message without a
 * uid would count as the viewer's own when the viewer's uid is missing too.
 */
const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

const CALL_RECORDS: readonly number[] = [ContentType.videoCall, ContentType.audioCall];
/**
 * Governs "forward" and "multiSelect" alike. It is a list of exclusions, so a content type not
 * named here, such as 88, can be forwarded.
 */
const NOT_FORWARDED: readonly number[] = [ContentType.voice, ContentType.card, ...CALL_RECORDS];
const SAVED: readonly number[] = [ContentType.image, ContentType.video, ContentType.file];

const isManager = (target: MenuTarget) => num(target.owngrouprole) === 1 || num(target.owngrouprole) === 3;

/**
 * The sender may withdraw, and so may an owner or administrator of the group. Call records are
 * refused first, so no role brings the entry back for them.
 */
export function showWithdraw(target: MenuTarget | null | undefined, viewer: MenuViewer): boolean {
  if (!target) return false;
  if (CALL_RECORDS.includes(num(target.ct))) return false;
  return sameId(target.uid, viewer.uid) || isManager(target);
}

/** The owner or an administrator, about another member. */
export function showProhibitSpeak(target: MenuTarget, viewer: MenuViewer): boolean {
  return isManager(target) && !sameId(target.uid, viewer.uid);
}

export const canQuoteMsg = (target: MenuTarget): boolean => canQuote(target as QuotableMessage);
export const canCollectMsg = (target: MenuTarget): boolean => isCollectable(target);

/**
 * Accepts anything and yields two strings. A missing state gives an empty grant, which fails the
 * "1" test of both mute entries, so neither shows. A numeric 1 still matches after the conversion.
 */
function muteOf(value: unknown): MuteState {
  const state = value && typeof value === 'object' ? (value as Partial<MuteState>) : {};
  return { grant: text(state.grant), flag: text(state.flag) };
}

/**
 * Type 0 marks a built-in sticker. A face object without a type counts as custom, because NaN
 * differs from 0; no face object at all does not.
 */
function isCustomSticker(target: MenuTarget): boolean {
  const face = target.faceEmotion;
  return !!face && typeof face === 'object' && num((face as { type?: unknown }).type) !== 0;
}

/**
 * The array order is the order on screen, since filtering keeps it. "delete" accepts every target,
 * so a message menu with a target is never empty.
 */
const MSG_TESTS: readonly [MsgEntry, (target: MenuTarget, viewer: MenuViewer) => boolean][] = [
  ['withdraw', showWithdraw],
  ['copy', (t) => num(t.ct) === ContentType.text],
  ['copyImage', (t) => num(t.ct) === ContentType.image],
  ['quote', canQuoteMsg],
  ['collect', canCollectMsg],
  ['forward', (t) => !NOT_FORWARDED.includes(num(t.ct))],
  ['multiSelect', (t) => !NOT_FORWARDED.includes(num(t.ct))],
  ['saveAs', (t) => SAVED.includes(num(t.ct))],
  ['addSticker', (t) => num(t.ct) === ContentType.image || (num(t.ct) === ContentType.sticker && isCustomSticker(t))],
  ['delete', () => true],
];

/**
 * Stricter than the mute test: an administrator (3) fails it, so removing members and changing
 * roles stay with the owner, and never about himself.
 */
const ownerAbout = (t: MenuTarget, v: MenuViewer) => num(t.owngrouprole) === 1 && !sameId(t.uid, v.uid);

/**
 * "mute" and "unmute" share their conditions except for the flag, so at most one of them shows:
 * flag "2" gives "mute", while "1" and "3" both give "unmute". The role tests 2 and 3 keep the two
 * administrator entries apart in the same way. "addFriend" is the complement of "sendMsg" only in
 * part, as a stranger also needs friendflag 1 or a viewer with role 3.
 */
const MEMBER_TESTS: readonly [MemberEntry, (target: MenuTarget, viewer: MenuViewer) => boolean][] = [
  ['sendMsg', (t) => num(t.isFriend) === 1],
  ['addFriend', (t) => num(t.isFriend) !== 1 && (num(t.friendflag) === 1 || num(t.owngrouprole) === 3)],
  ['mention', (t) => num(t.isInGroup) === 1],
  ['sendCard', (t) => num(t.isFriend) === 1],
  ['mute', (t, v) => showProhibitSpeak(t, v) && muteOf(v.mute).grant === '1' && muteOf(v.mute).flag === '2'],
  ['unmute', (t, v) => showProhibitSpeak(t, v) && muteOf(v.mute).grant === '1' && muteOf(v.mute).flag !== '2'],
  ['remove', (t, v) => ownerAbout(t, v) && num(t.isInGroup) === 1],
  ['setAdmin', (t, v) => ownerAbout(t, v) && num(t.grouprole) === 2],
  ['cancelAdmin', (t, v) => ownerAbout(t, v) && num(t.grouprole) === 3],
];

/** The member kinds differ only in their middle entry: a mention in the chat, a card in the group dialogs. */
const WITHOUT: Readonly<Record<'avatar' | 'gavatar', MemberEntry>> = { avatar: 'sendCard', gavatar: 'mention' };

/**
 * Without a target the result is empty for each kind. As an example, an owner opening "gavatar" on
 * a friend with role 2, still in the group and with flag "2", gets sendMsg, sendCard, mute, remove
 * and setAdmin; the same target under "avatar" has "mention" in place of "sendCard".
 */
export function menuEntries(kind: MenuKind, target: MenuTarget | null | undefined, viewer: MenuViewer): MenuEntry[] {
  if (kind === 'msg') return MSG_TESTS.filter(([, shows]) => !!target && shows(target, viewer)).map(([e]) => e);
  if (!target) return [];
  return MEMBER_TESTS.filter(([entry, shows]) => entry !== WITHOUT[kind] && shows(target, viewer)).map(([e]) => e);
}

/** The label an entry shows; the mention entry carries the member's name. */
export function entryLabel(entry: MenuEntry, target: MenuTarget | null | undefined): string {
  // A missing name leaves a bare "@" and not the word "undefined".
  return entry === 'mention' ? `@${text(target?.remindnick)}` : ENTRY_LABELS[entry];
}
