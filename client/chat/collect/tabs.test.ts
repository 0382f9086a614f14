/*
 * Pins the order and wording of the tabs, the notice for an empty list and the badge of a row. The
 * lookups are also given names that no table lists.
 */
import { describe, expect, it } from 'vitest';
import { categoryBadge, emptyState, TABS } from './tabs';

describe('tabs and empty states', () => {
  it('lists the seven tabs in order', () => {
    expect(TABS.map((tab) => `${tab.icon}${tab.label}`)).toEqual([
      '◆全部',
      'T文本',
      '图图片',
      '▶视频',
      '件文件',
      '音语音',
      '文文章',
    ]);
  });

  // A total of 0 outranks the tab, so 'video' has two different titles here. 'toString' exists on
  // every plain object by inheritance; the own-key check is what sends it to the general title.
  it.each([
    ['all', 0, '还没有收藏', '在聊天中右键消息，选择「收藏」即可保存到这里'],
    ['video', 0, '还没有收藏', '在聊天中右键消息，选择「收藏」即可保存到这里'],
    ['text', 3, '暂无文本收藏', '切换到其他分类，或去聊天中收藏更多内容'],
    ['image', 3, '暂无图片收藏', '切换到其他分类，或去聊天中收藏更多内容'],
    ['video', 3, '暂无视频收藏', '切换到其他分类，或去聊天中收藏更多内容'],
    ['file', 3, '暂无文件收藏', '切换到其他分类，或去聊天中收藏更多内容'],
    ['audio', 3, '暂无语音收藏', '切换到其他分类，或去聊天中收藏更多内容'],
    ['article', 3, '暂无文章收藏', '切换到其他分类，或去聊天中收藏更多内容'],
    ['all', 3, '该分类暂无内容', '切换到其他分类，或去聊天中收藏更多内容'],
    ['toString', 3, '该分类暂无内容', '切换到其他分类，或去聊天中收藏更多内容'],
  ])('the %s tab with %i favourites in all says %s', (tab, total, title, hint) => {
    expect(emptyState(tab, total)).toEqual({ mark: '★', title, hint });
  });

  // 'constructor' is likewise an inherited name and must read as the fallback badge, as must a
  // missing category.
  it.each([
    ['audio', '音', '语音'],
    ['article', '文', '文章'],
    ['other', '…', '其他'],
    ['constructor', '…', '其他'],
    [undefined, '…', '其他'],
  ])('a %s row is badged %s %s', (category, icon, label) => {
    expect(categoryBadge(category)).toEqual({ icon, label });
  });
});
