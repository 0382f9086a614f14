// What the message and member menus say.

export const MENU_TEXT = {
  copied: '复制成功',
  stickerAdded: '添加成功',
  removed: '删除成功',
  adminSet: '设为管理员成功',
  adminCancelled: '取消管理员成功',
  muted: '禁言成功',
  unmuted: '取消禁言成功',
  savedImageName: 'photo',
} as const;

export type ConfirmKind = 'delete' | 'remove' | 'setAdmin' | 'cancelAdmin' | 'unmute';

/**
 * The record type makes the compiler demand an entry for each `ConfirmKind`, so a new kind needs
 * its texts here too. `Readonly` covers the entries themselves, not the two strings inside them.
 */
export const CONFIRM_DIALOGS: Readonly<Record<ConfirmKind, { text: string; confirm: string }>> = {
  delete: { text: '确定删除该消息吗？', confirm: '确定' },
  remove: { text: '确定将该用户移出群聊？', confirm: '删除' },
  setAdmin: { text: '确定将该用户设为管理员？', confirm: '确定' },
  cancelAdmin: { text: '确定将该用户取消管理员？', confirm: '确定' },
  unmute: { text: '确定要取消禁言吗？', confirm: '确定' },
};

export const MUTE_DIALOG_TITLE = '禁言时长';
