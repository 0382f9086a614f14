// The column's section icons, top to bottom.
export type SectionBadge = 'allNotRead' | 'noReadApply';

export interface NavSection {
  label: string;
  route: string;
  icon: string;
  badge?: SectionBadge;
}

export const NAV_SECTIONS: readonly NavSection[] = [
  { label: '聊天', route: '/home', icon: 'nav-chat', badge: 'allNotRead' },
  { label: '好友', route: '/friend', icon: 'nav-friend', badge: 'noReadApply' },
  { label: '群聊', route: '/group', icon: 'nav-group' },
  { label: '标签', route: '/tag', icon: 'nav-tag' },
  { label: '生活录', route: '/moments', icon: 'nav-moments' },
  { label: '视频号', route: '/channels', icon: 'nav-channels' },
  { label: '公众号', route: '/mp', icon: 'nav-mp' },
  { label: '小程序', route: '/wxa', icon: 'nav-wxa' },
  { label: '收藏', route: '/collect', icon: 'nav-collect' },
];

/** Screens built once and kept while the layout lives; the others are built anew at each visit. */
export const KEPT_ALIVE_SCREENS = ['Home', 'Friend', 'Group', 'Tag', 'Moments', 'Channels', 'Mp', 'Collect'];
