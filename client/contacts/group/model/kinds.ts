// The group dialogs: their kinds and what each of them says.

/** The dialog open in `GroupModel` (its `type`); the empty text when none is. */
export type GroupDialogKind =
  | 'groupnotice'
  | 'groupintro'
  | 'editnotice'
  | 'editintro'
  | 'editnick'
  | 'outgroup'
  | 'delgroup'
  | 'transgroup'
  | 'addmember'
  | 'delmember'
  | 'closeinvit'
  | 'joinmode'
  | 'friendflag'
  | 'exitflag'
  | 'prohibit'
  | 'relieveProhibit'
  | 'adminMember';

/**
 * These unions are spelled out apart from `GroupDialogKind`, so a new kind has to be added to
 * both. `transgroup` and `adminMember` belong to none of them.
 */
export type ReadKind = 'groupnotice' | 'groupintro';
export type EditKind = 'editnotice' | 'editintro' | 'editnick';
export type ConfirmKind = 'outgroup' | 'delgroup' | 'closeinvit' | 'joinmode' | 'friendflag' | 'exitflag';
export type MuteKind = 'prohibit' | 'relieveProhibit';
export type ChooseKind = 'addmember' | 'delmember';

/**
 * The `Record` type makes the compiler demand an entry for each kind of the union, here and in the
 * tables below.
 */
export const READ_DIALOGS: Readonly<Record<ReadKind, { title: string; empty: string }>> = {
  groupnotice: { title: '群公告', empty: '暂无群公告' },
  groupintro: { title: '群简介', empty: '暂无群简介' },
};

/** The field of the component each editor edits. */
export type EditField = 'notice' | 'intro' | 'nick';

/**
 * `field` ties an editor to the component's property of that name, so a renamed property must be
 * renamed in `EditField` too.
 */
export interface EditDialogText {
  title: string;
  hint: string;
  max: number;
  multiline: boolean;
  field: EditField;
}

export const TEXT_MAX = 500;
export const NICK_MAX = 30;

export const EDIT_DIALOGS: Readonly<Record<EditKind, EditDialogText>> = {
  editnotice: { title: '群公告', hint: '请填写群公告', max: TEXT_MAX, multiline: true, field: 'notice' },
  editintro: { title: '群简介', hint: '请填写群简介', max: TEXT_MAX, multiline: true, field: 'intro' },
  editnick: { title: '我的群昵称', hint: '我的群昵称', max: NICK_MAX, multiline: false, field: 'nick' },
};

/**
 * The `confirm` text of `delgroup` is also the base of `dissolveLabel`: 5 seconds left give
 * "确认解散(5)", and 0 gives the bare text.
 */
export const CONFIRM_DIALOGS: Readonly<Record<ConfirmKind, { title: string; detail: string; confirm: string }>> = {
  outgroup: { title: '确定退出当前群聊？', detail: '退出后将不再接收此群消息', confirm: '确定' },
  delgroup: { title: '确定解散群聊吗？', detail: '解散后，所有与群有关的记录都将被删除', confirm: '确认解散' },
  closeinvit: { title: '确定关闭成员邀请吗？', detail: '关闭后成员将不能邀请其他人加入群聊', confirm: '确定' },
  joinmode: { title: '确定关闭群成员审核？', detail: '关闭后进群成员可以邀请任意人员进入', confirm: '确定' },
  friendflag: { title: '确定关闭群成员禁止私聊？', detail: '关闭后群成员之间将可以互加好友', confirm: '确定' },
  exitflag: { title: '确定关闭群成员禁止退群？', detail: '关闭后将群成员可以自由退群', confirm: '确定' },
};

/**
 * A mute dialog has a single question and no detail, so its entry is a plain string.
 */
export const MUTE_DIALOGS: Readonly<Record<MuteKind, string>> = {
  prohibit: '确定要全体禁言吗？',
  relieveProhibit: '确定要解除禁言吗？',
};

export const CHOOSE_DIALOGS: Readonly<Record<ChooseKind, { title: string; verb: string; button: string }>> = {
  addmember: { title: '添加好友', verb: '添加', button: '增加' },
  delmember: { title: '删除好友', verb: '删除', button: '删除' },
};

export const TRANSFER_TEXT = {
  title: '选择新群主',
  hint: '请输入昵称',
  detail: '您将自动转为普通成员',
  // The nickname is inserted as given, so an empty one leaves empty quotation marks.
  confirm: (nick: string) => `确定选择"${nick}"为新群主？`,
} as const;

export const ADMIN_TEXT = {
  title: '群管理员',
  hint: '在群成员的右键菜单中设为或取消管理员',
  none: '暂无管理员',
} as const;

export const removeConfirmText = (count: number): string => `确定要删除已选的${count}位成员？`;

/** "确认解散" carries the seconds left until it may be pressed. */
export const dissolveLabel = (secondsLeft: number): string =>
  secondsLeft > 0 ? `${CONFIRM_DIALOGS.delgroup.confirm}(${secondsLeft})` : CONFIRM_DIALOGS.delgroup.confirm;

/**
 * The 50 is written out here, so it has to change together with `INVITE_LIMIT` in the choosing
 * model.
 */
export const INVITE_LIMIT_TEXT = '一次最多邀请50位好友';

/**
 * Only own keys count: with `in`, a text such as "toString" would pass through the prototype. The
 * empty text of a closed dialog is a key of no table and gives false.
 */
const has = <K extends string>(table: Readonly<Record<K, unknown>>, kind: string): kind is K =>
  Object.prototype.hasOwnProperty.call(table, kind);

/**
 * The five tables share no key, so at most one of these guards holds for a kind, and a true answer
 * lets that kind index its table.
 */
export const isReadKind = (kind: string): kind is ReadKind => has(READ_DIALOGS, kind);
export const isEditKind = (kind: string): kind is EditKind => has(EDIT_DIALOGS, kind);
export const isConfirmKind = (kind: string): kind is ConfirmKind => has(CONFIRM_DIALOGS, kind);
export const isMuteKind = (kind: string): kind is MuteKind => has(MUTE_DIALOGS, kind);
export const isChooseKind = (kind: string): kind is ChooseKind => has(CHOOSE_DIALOGS, kind);
