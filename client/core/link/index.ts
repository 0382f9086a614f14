// The real-time link: what other parts of the client use.
export { WsCmd, cmdNameByCode, type WsCmdName, type WsCmdCode } from './commands';
export { CMD_CODE_LEN, padCmdCode, encodeFrame, decodeFrameText, type LinkFrame } from './frames';
export { sendCommand, isLinkOpen, NOT_CONNECTED_TEXT } from './send';
export {
  registerHandler,
  registerHandlers,
  imCommandHandlers,
  handlerFor,
  CALL_NOTICES,
  type ImCommandHandler,
} from './handlers-registry';
export { dispatchFrame } from './reader';
export { configureImLink, imLink, startImLink, stopImLink, imLinkExists, onImLink, onLinkOpen } from './im-link';
export { buildImLinkUrl, type ImServerAddress } from './address';
export type { QovWs } from './connection';
export { linkDebugView, type LinkDebugView } from './debug-view';
// Tests put a link of their own in place of the page's.
export { setCurrentImLink } from './current';
