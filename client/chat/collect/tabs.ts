// The seven tabs, the category badges of the rows, and what an empty tab says.
import type { CollectCategory } from './kit';

export type TabKey = 'all' | Exclude<CollectCategory, 'other'>;

export interface CollectTab {
  key: TabKey;
  label: string;
  icon: string;
}

export const TABS: readonly CollectTab[] = [
  { key: 'all', label: '全部', icon: '◆' },
  { key: 'text', label: '文本', icon: 'T' },
  { key: 'image', label: '图片', icon: '图' },
  { key: 'video', label: '视频', icon: '▶' },
  { key: 'file', label: '文件', icon: '件' },
  { key: 'audio', label: '语音', icon: '音' },
  { key: 'article', label: '文章', icon: '文' },
];

const BADGES: Readonly<Record<string, { icon: string; label: string }>> = {
  text: { icon: 'T', label: '文本' },
  image: { icon: '图', label: '图片' },
  video: { icon: '▶', label: '视频' },
  file: { icon: '件', label: '文件' },
  article: { icon: '文', label: '文章' },
  audio: { icon: '音', label: '语音' },
};
const OTHER_BADGE = { icon: '…', label: '其他' };

/** The icon and label of a row's category; any unlisted value reads as "其他". */
export function categoryBadge(category: unknown): { icon: string; label: string } {
  return (typeof category === 'string' && Object.hasOwn(BADGES, category) && BADGES[category]) || OTHER_BADGE;
}

const EMPTY_TITLES: Readonly<Record<string, string>> = {
  text: '暂无文本收藏',
  image: '暂无图片收藏',
  video: '暂无视频收藏',
  file: '暂无文件收藏',
  audio: '暂无语音收藏',
  article: '暂无文章收藏',
};

export interface EmptyState {
  mark: string;
  title: string;
  hint: string;
}

/** What the list says when the tab shows nothing; `total` counts the favourites of every tab. */
export function emptyState(tab: string, total: number): EmptyState {
  if (total <= 0) return { mark: '★', title: '还没有收藏', hint: '在聊天中右键消息，选择「收藏」即可保存到这里' };
  return {
    mark: '★',
    title: (Object.hasOwn(EMPTY_TITLES, tab) && EMPTY_TITLES[tab]) || '该分类暂无内容',
    hint: '切换到其他分类，或去聊天中收藏更多内容',
  };
}
