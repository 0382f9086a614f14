// A read-only view of the page's link for the debug handle.
import { SOCKET_OPEN } from './connection';
import { imFrameHandler, imLink, imLinkExists } from './im-link';

export interface LinkDebugView {
  exists(): boolean;
  stopped(): boolean;
  open(): boolean;
  closedFlag(): boolean;
}

export const linkDebugView: LinkDebugView = {
  exists: imLinkExists,
  stopped: () => imLink()?.stopped ?? false,
  open: () => imLink()?.ws?.readyState === SOCKET_OPEN,
  closedFlag: () => imFrameHandler().closed,
};
