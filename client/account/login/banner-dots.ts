export interface BannerDot {
  key: number;
  style: Record<string, string>;
}

/** The banner's twenty pulsing dots, spread by fixed steps so they never line up. */
export function bannerDots(count = 20): BannerDot[] {
  return Array.from({ length: count }, (_, i) => {
    const k = i + 1;
    return {
      key: k,
      style: {
        left: `${8 + ((19 * k) % 82)}%`,
        top: `${10 + ((27 * k) % 75)}%`,
        animationDelay: `${Math.round(35 * k) / 100}s`,
        animationDuration: `${3 + (k % 5)}s`,
      },
    };
  });
}
