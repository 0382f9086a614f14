// Texts the message panel shows.
export const NO_CHAT_TEXT = '请先选择聊天会话';
export const RELAY_OUTSIDE_GROUP_TEXT = '请在群聊中使用接龙';
