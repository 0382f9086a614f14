// Opening a conversation the service handed out: through the home screen's list on "/home", else by making
// it the open conversation and going home.
import type { ChatListItem } from '../../core/store/ws/state';

export interface OpenChatEnv {
  path(): string;
  /** The page registered as the store's `applyThis`. */
  page(): unknown;
  setChatOn(payload: { chatOn: unknown; bizid: unknown; isGroup: boolean }): void;
  push(path: string): unknown;
}

type Parts = { chatlist?: unknown; $refs?: Record<string, unknown> };

function chatListOf(page: unknown): { chatColClick?(item: ChatListItem): unknown } | undefined {
  if (!page || typeof page !== 'object') return undefined;
  const list = (page as Parts).chatlist ?? (page as Parts).$refs?.chatlist;
  return list && typeof list === 'object' ? (list as { chatColClick?(item: ChatListItem): unknown }) : undefined;
}

/** The `data.chat` of an "/chat/actChat" reply, when there is one. */
export function chatOfReply(data: unknown): ChatListItem | undefined {
  const chat = data && typeof data === 'object' ? (data as { chat?: unknown }).chat : undefined;
  return chat && typeof chat === 'object' ? (chat as ChatListItem) : undefined;
}

export async function openConversation(env: OpenChatEnv, chat: ChatListItem, isGroup: boolean): Promise<void> {
  if (env.path() === '/home') {
    const list = chatListOf(env.page());
    if (typeof list?.chatColClick === 'function') await list.chatColClick(chat);
    return;
  }
  env.setChatOn({ chatOn: chat.id, bizid: chat.bizid, isGroup });
  await env.push('/home');
}
