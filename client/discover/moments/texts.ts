// The feed screen's own texts.

export type MomentTab = 'feed' | 'mine';

/**
 * Typing the key as MomentTab makes a misspelt or unknown tab key a compile error.
 */
export const MOMENT_TABS: readonly { key: MomentTab; label: string }[] = [
  { key: 'feed', label: '好友动态' },
  { key: 'mine', label: '我的' },
];

/**
 * With as const the texts are readonly literals, so assigning to one is rejected.
 */
export const MOMENTS_TEXT = {
  loadFailed: '加载失败',
  likeFailed: '操作失败',
  commentFailed: '评论失败',
  deleteFailed: '删除失败',
  commentEmpty: '请输入评论内容',
  confirmDelete: '确定删除这条动态？',
  noArticle: '文章不存在',
  imageUploadFailed: '图片上传失败',
  videoUploadFailed: '视频上传失败',
  publishFailed: '发布失败',
  published: '发布成功',
} as const;
