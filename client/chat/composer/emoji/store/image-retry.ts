// A picture that fails to load gets one more try from the resource server itself, then the fallback picture.

export interface RetryState {
  /** The reference the picture was made from; '' for none. */
  raw: string;
  /** It has had its one retry. */
  retried: boolean;
}

/**
 * The next address after `failed` did not load, and whether that address is the retry; null when the picture
 * already shows the fallback (nothing more to do).
 */
export function nextImageSource(
  failed: string,
  state: RetryState,
  fallback: string,
  serverUrl: (raw: string) => string,
): { src: string; retry: boolean } | null {
  if (failed === fallback) return null;
  if (!state.retried && state.raw) {
    const again = serverUrl(state.raw);
    if (again && again !== failed) return { src: again, retry: true };
  }
  return { src: fallback, retry: false };
}
