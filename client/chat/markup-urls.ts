// Address rules shared by the sanitisers of markup from outside (the service notice, merged-record previews).

// The characters a browser drops or folds inside an address, so a rule sees what the browser will fetch.
// eslint-disable-next-line no-control-regex -- control characters are among them
const IGNORED_IN_URL = /[\u0000-\u0020\u007f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

export function compactUrl(value: string): string {
  return value.replace(IGNORED_IN_URL, '');
}

/** An absolute http(s) address; a protocol-relative "//host" is not one. */
export function isWebUrl(value: string): boolean {
  return /^https?:\/\/[^/\\]/i.test(compactUrl(value));
}

/** A path on the page's own origin: root-relative or relative, never "//host" nor "/\host" (a backslash is a slash). */
export function isOwnOriginPath(value: string): boolean {
  return /^(?:\.{1,2})?\/(?![/\\])/.test(compactUrl(value));
}

/** A built-in emoji picture: a plain file under the emoji folder, with no dot segment, query or escape. */
export function isBuiltInEmoji(value: string): boolean {
  return /^\/static\/emoji\/(?:[\w-]+\/)*[\w-]+\.(?:png|gif)$/.test(compactUrl(value));
}
