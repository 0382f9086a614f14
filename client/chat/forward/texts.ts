// User texts of the forward picker.
import { TransType, type TransTypeCode } from './targets';

export const TRANS_TITLE: Readonly<Record<TransTypeCode, string>> = {
  [TransType.message]: '消息转发',
  [TransType.merged]: '消息转发',
  [TransType.favourite]: '转发收藏',
  [TransType.personCard]: '发送名片',
  [TransType.groupCard]: '分享群聊',
};

export const TRANS_TEXT = {
  loading: '加载中...',
  empty: '暂无好友或群聊，请先添加好友或进入聊天',
  search: '搜索',
  friends: '好友',
  groups: '群聊',
  collapse: '收起',
  sendEach: '分别发送给已选聊天',
  send: '转发',
  sharePerson: '分享该好友',
  shareGroup: '分享该群聊',
  forwarded: '转发成功',
  badFavourite: '收藏数据无效',
  failed: '转发失败',
  /** A target whose conversation could not be opened. */
  noChat: '无法打开会话',
} as const;

/** What a successful one-request send says, by kind. */
export const SENT_TEXT: Readonly<Partial<Record<TransTypeCode, string>>> = {
  [TransType.message]: '转发成功',
  [TransType.personCard]: '发送成功',
  [TransType.groupCard]: '分享成功',
};

/** What a refused one-request send says when the service gives no text. */
export const REFUSED_TEXT: Readonly<Partial<Record<TransTypeCode, string>>> = {
  [TransType.message]: '转发失败',
  [TransType.personCard]: '发送失败',
  [TransType.groupCard]: '分享失败',
};
