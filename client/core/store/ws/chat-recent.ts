// The conversation list as "/chat/list" gives it, read for the store.
import { resUrl } from '../../utils/res-url';
import { withoutCiphertext } from './chat-summary';
import type { ChatListItem } from './state';

export interface ChatRecentReading {
  items: ChatListItem[];
  unread: number;
}

/**
 * Avatars resolved, system rows given their line (`templateOf`), ciphertext summaries shown as the placeholder,
 * and the unread total. Rows that are not records are dropped.
 */
export function readChatRecent(data: unknown[], templateOf: (item: ChatListItem) => string): ChatRecentReading {
  const items: ChatListItem[] = [];
  let unread = 0;
  for (const row of data) {
    if (!row || typeof row !== 'object' || Array.isArray(row)) continue;
    const item = row as ChatListItem;
    item.avatar = resUrl(typeof item.avatar === 'string' ? item.avatar : '') ?? undefined;
    if (
      Number(item.sysflag) === 1 &&
      item.sysmsgkey !== undefined &&
      item.sysmsgkey !== null &&
      item.sysmsgkey !== ''
    ) {
      item.c = item.msgresume;
      item.msgresume = templateOf(item);
    } else if (typeof item.msgresume === 'string') {
      item.msgresume = withoutCiphertext(item.msgresume);
    }
    unread += Math.max(0, Number(item.notreadcount) || 0);
    items.push(item);
  }
  return { items, unread };
}
