// The card's fixed texts.
export const REMARK_HINT_TEXT = '请输入备注名';
export const UID_LABEL = 'UID';
export const NICK_LABEL = '昵称';
export const REGION_LABEL = '地区';
export const REMARK_SAVED_TEXT = '修改成功';
export const DELETE_CONFIRM_LINES = ['确认删除当前好友，', '同时删除与该好友的所有聊天记录？'] as const;
export const CANCEL_TEXT = '取消';
export const DELETE_TEXT = '删除';
export const DELETED_TEXT = '删除成功';
export const ADDED_TEXT = '添加好友成功';
export const APPLY_TITLE = '添加好友';
export const SEND_TEXT = '发送';
export const APPLIED_TEXT = '申请成功';
export const GREET_MAX = 30;

/** The greeting an application starts with: "我是" and the user's own nickname. */
export function startGreeting(ownNick: unknown): string {
  return `我是${ownNick == null ? '' : String(ownNick)}`;
}

/** The counter under the greeting field. */
export function greetCounter(greet: string): string {
  return `${greet.length}/${GREET_MAX}`;
}

/** The province and the city separated by a blank. */
export function regionText(user: { province?: unknown; city?: unknown }): string {
  return `${user.province ?? ''} ${user.city ?? ''}`;
}

/** The card's name line: a friend's remark name, else the nickname. */
export function cardName(user: { nick?: unknown; remarkname?: unknown }, isFriend: boolean): string {
  const remark = user.remarkname == null ? '' : String(user.remarkname);
  if (isFriend && remark) return remark;
  return user.nick == null ? '' : String(user.nick);
}
