// "发消息" on the personal card: the conversation with oneself, which the list shows as the file-transfer entry.
import type { ApiReply } from '../../core/api';
import type { ChatListItem } from '../../core/store/ws/state';

export interface SelfChatDeps {
  currentPath(): string;
  uid(): unknown;
  fetchSelfChat(touid: unknown): Promise<ApiReply>;
  /** A click on the page's root element, which closes the personal card. */
  closePopups(): void;
  /** The conversation list of the page now registered, when it has one. */
  chatList(): { chatColClick?(item: ChatListItem): void } | undefined;
  setChatOn(chat: ChatListItem): void;
  push(path: string): unknown;
  toast(text?: unknown): void;
}

function chatOf(reply: ApiReply): ChatListItem | undefined {
  const data = reply.data as { chat?: unknown } | null | undefined;
  const chat = data && typeof data === 'object' ? data.chat : undefined;
  return chat && typeof chat === 'object' ? (chat as ChatListItem) : undefined;
}

/** Each click sends its own request and its reply acts with the route noted at that click. */
export async function openSelfChat(deps: SelfChatDeps): Promise<void> {
  const from = deps.currentPath();
  const reply = await deps.fetchSelfChat(deps.uid());
  deps.closePopups();
  if (!reply?.ok) {
    deps.toast(reply?.msg);
    return;
  }
  const chat = chatOf(reply);
  if (!chat) return;
  if (from === '/home') {
    deps.chatList()?.chatColClick?.(chat);
    return;
  }
  deps.setChatOn(chat);
  await deps.push('/home');
}
