// Entry of the frame document's script (see frame-host.ts).
import { startFrameHost } from './frame-host';
import type { PageWindow } from './page-script';

startFrameHost(window as PageWindow);
