import type { QovWs } from './connection';

// The page's current link; every start replaces it.
let imLink: QovWs | undefined;

export function currentImLink(): QovWs | undefined {
  return imLink;
}

export function setCurrentImLink(link: QovWs | undefined): void {
  imLink = link;
}
