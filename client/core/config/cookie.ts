/** Table of the page's cookies; the link takes the session cookie from here. */
export class CookieCls {
  cks: Map<string, string[]> = new Map();

  constructor(private readonly source: () => string = () => (typeof document === 'undefined' ? '' : document.cookie)) {
    this.init();
  }

  /** Appends the page's current values; getLast then gives the newest reading. */
  init(): void {
    const raw = this.source();
    if (!raw) return;
    for (const piece of raw.split('; ')) {
      const at = piece.indexOf('=');
      if (at < 0) continue;
      const name = piece.slice(0, at);
      const list = this.cks.get(name);
      if (list) list.push(piece.slice(at + 1));
      else this.cks.set(name, [piece.slice(at + 1)]);
    }
  }

  /** Forgets every reading, so a signed-out session's values never reach the next link. */
  reset(): void {
    this.cks.clear();
  }

  get(name: string): string[] | null {
    return this.cks.get(name) ?? null;
  }

  getLast(name: string): string | null {
    const list = this.cks.get(name);
    return list && list.length ? list[list.length - 1] : null;
  }
}

export const cookie = new CookieCls();
