// User texts of the favourites kit.
export const COLLECT_TEXT = {
  cannotCollect: '无法收藏该消息',
  collected: '收藏成功',
  unreadable: '无法解析收藏内容',
  noTargets: '请选择转发对象',
  badArticle: '文章信息无效',
  noChat: '无法获取会话，请稍后重试',
  forwardFailed: '转发失败，请稍后重试',
  sendFailed: '发送失败',
  badImage: '图片地址无效',
  badVideo: '视频地址无效',
  badFile: '文件地址无效',
  badVoice: '语音地址无效',
  emptyUrl: 'empty url',
  fetchFailed: 'fetch media failed',
} as const;

/** A forward that reached some chats but not all. */
export function partialText(failed: number): string {
  return `部分转发成功，${failed} 个会话发送失败`;
}
