// What getSystemInfo answers: the client window's metrics.
export interface WxaSystemInfo {
  brand: 'QOV';
  model: 'PC';
  pixelRatio: number;
  /**
   * The screen sizes repeat the window's inner size, not the display's.
   */
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  language: string;
  platform: 'pc';
  safeAreaInsets: { top: 0; bottom: 0; left: 0; right: 0 };
}

export function wxaSystemInfo(win: Window = window): WxaSystemInfo {
  // A width of 0 counts as missing and becomes 375. Height falls back separately, so a window of 0
  // by 900 reports 375 by 900.
  const width = win.innerWidth || 375;
  const height = win.innerHeight || 667;
  return {
    brand: 'QOV',
    model: 'PC',
    pixelRatio: win.devicePixelRatio || 1,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    language: win.navigator?.language || 'zh-CN',
    platform: 'pc',
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
