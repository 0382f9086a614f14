// The page's one link to the messaging server.
import { buildImLinkUrl } from './address';
import { QovWs, type SocketFactory, type UrlCreator } from './connection';
import { currentImLink, setCurrentImLink } from './current';
import { createImFrameHandler, type FrameHandlerDeps, type ImFrameHandler, type LinkEvents } from './frame-handler';

export const HEARTBEAT_TIMEOUT_MS = 5000;
export const RECONNECT_INTERVAL_MS = 3000;

const listeners = new Set<LinkEvents>();
let pageDeps: Omit<FrameHandlerDeps, 'events'> = { currentPath: () => '', shownScreen: () => null };
let pageHandler: ImFrameHandler | undefined;
let urlCreator: UrlCreator = buildImLinkUrl;
let socketFactory: SocketFactory | undefined;

/** Tells the page's handler how to read the route and the screen shown; the wiring module calls it once. */
export function configureImLink(deps: Omit<FrameHandlerDeps, 'events'>): void {
  pageDeps = deps;
}

/** Replaces the URL creator and the socket maker (tests). */
export function setImLinkTransport(next: { urlCreator?: UrlCreator; socketFactory?: SocketFactory }): void {
  if (next.urlCreator) urlCreator = next.urlCreator;
  if (next.socketFactory) socketFactory = next.socketFactory;
}

/** Subscribes to every open and close of the page's link; returns the undo. */
export function onImLink(events: LinkEvents): () => void {
  listeners.add(events);
  return () => listeners.delete(events);
}

export function onLinkOpen(listener: (socket: WebSocket) => void): () => void {
  return onImLink({ open: listener });
}

export function imFrameHandler(): ImFrameHandler {
  pageHandler ??= createImFrameHandler({
    currentPath: () => pageDeps.currentPath(),
    shownScreen: () => pageDeps.shownScreen(),
    events: () => [...listeners],
  });
  return pageHandler;
}

export function imLink(): QovWs | undefined {
  return currentImLink();
}

/** Starts a new link and makes it current; the previous one is not stopped here. */
export function startImLink(): QovWs {
  const link = new QovWs(
    urlCreator,
    imFrameHandler(),
    HEARTBEAT_TIMEOUT_MS,
    RECONNECT_INTERVAL_MS,
    'arraybuffer',
    socketFactory,
  );
  setCurrentImLink(link);
  void link.connect(false);
  return link;
}

/** Ends the current link for good. */
export function stopImLink(): void {
  currentImLink()?.stop();
}

export function imLinkExists(): boolean {
  return currentImLink() !== undefined;
}
