// The bridge script of Electron windows: bundled on its own (CommonJS, sandboxed) and run before the page.
import { electronPreloadPort } from '../runtime/electron';
import { installBridge } from './page-bridge';

installBridge(electronPreloadPort());
