/** Discover screens the main layout shows; none of them registers itself as `applyThis`. */
export const DISCOVER_SCREENS = ['Moments', 'Channels', 'Mp', 'WxaPage'] as const;
export type DiscoverScreenName = (typeof DISCOVER_SCREENS)[number];
