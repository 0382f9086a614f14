// The six cache categories the settings screen shows, and the rough word for a file count.
import type { CacheCategoryId } from '../../client/shared/bridge';

export interface CategoryMeta {
  id: CacheCategoryId;
  label: string;
  desc: string;
}

/** In the order the statistics list them and the clearing reports them. */
export const CATEGORY_META: readonly CategoryMeta[] = Object.freeze([
  { id: 'image', label: '图片', desc: '聊天里看过的照片、表情和原图' },
  { id: 'video', label: '视频', desc: '聊天里播放过的视频和原视频' },
  { id: 'audio', label: '语音', desc: '聊天里听过的语音消息' },
  { id: 'storage', label: '应用记录', desc: '登录配置等本地记录（清理后需重新加载）' },
  { id: 'temp', label: '临时文件', desc: '软件更新时产生的临时安装包' },
  { id: 'other', label: '其他', desc: '其余可安全清理的缓存' },
]);

export const CATEGORY_IDS: readonly CacheCategoryId[] = CATEGORY_META.map((meta) => meta.id);

export type MediaCategory = 'image' | 'video' | 'audio';
export const MEDIA_CATEGORIES: readonly MediaCategory[] = ['image', 'video', 'audio'];

/** Files counted per statistics run. */
export const MAX_SCAN_FILES = 80000;

export function categoryLabel(id: CacheCategoryId): string {
  return CATEGORY_META.find((meta) => meta.id === id)?.label ?? id;
}

/** Nothing for no files, "少量" below 20, "若干项" below 200, else "较多". */
export function friendlyItemHint(count: unknown): string {
  const value = Number(count ?? 0);
  const n = Number.isFinite(value) ? value : 0;
  if (n <= 0) return '';
  if (n < 20) return '少量';
  if (n < 200) return '若干项';
  return '较多';
}
