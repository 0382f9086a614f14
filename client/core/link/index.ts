// The real-time link: what other parts of the client use.
export { WsCmd, cmdNameByCode, type WsCmdName, type WsCmdCode } from './commands';
export { CMD_CODE_LEN, padCmdCode, encodeFrame, decodeFrameText, type LinkFrame } from './frames';
export { sendCommand, isLinkOpen, NOT_CONNECTED_TEXT } from './send';
export {
  registerHandler,
  registerHandlers,
  imCommandHandlers,
  CALL_NOTICES,
  type ImCommandHandler,
} from './handlers-registry';
export { imLink, startImLink, stopImLink, imLinkExists, onImLink, onLinkOpen } from './im-link';
export { buildImLinkUrl, type ImServerAddress } from './address';
export type { QovWs } from './connection';
// Tests put a link of their own in place of the page's.
export { setCurrentImLink } from './current';
