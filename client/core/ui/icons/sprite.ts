// The page's icon sprite: <svg-icon icon-class="name"> draws the symbol "icon-name" of a hidden <svg> in the
// body. Icon sets add their symbols here once; the markup is our own constant text, never outside input.

export interface IconSymbol {
  /** Drawn as `<svg-icon icon-class="…">`. */
  name: string;
  viewBox: string;
  /** Inner SVG markup of the symbol. */
  body: string;
}

const SPRITE_ID = 'qov-icon-sprite';
const SVG_NS = 'http://www.w3.org/2000/svg';

function spriteRoot(): SVGSVGElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const found = document.getElementById(SPRITE_ID);
  if (found) return found as unknown as SVGSVGElement;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.id = SPRITE_ID;
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  document.body.prepend(svg);
  return svg;
}

/** Adds the symbols not yet in the sprite. */
export function registerIcons(symbols: readonly IconSymbol[]): void {
  const root = spriteRoot();
  if (!root) return;
  for (const icon of symbols) {
    const id = `icon-${icon.name}`;
    if (document.getElementById(id)) continue;
    const symbol = document.createElementNS(SVG_NS, 'symbol');
    symbol.id = id;
    symbol.setAttribute('viewBox', icon.viewBox);
    symbol.innerHTML = icon.body;
    root.appendChild(symbol);
  }
}
