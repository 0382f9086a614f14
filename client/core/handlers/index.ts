// The link's notice handlers: the table the frame reader consults, and the bodies the chat workspace sends.
export { handlerTable, registerHandlerTable, startOutgoingCall, START_CALL_NAME } from './table';
export { configureHandlerPage, type HandlerPage } from './page';
export { historyRequest, sessionOperBody, numericIfFinite, type HistoryRequest, type SessionOperBody } from './bodies';
export { groupRoles } from './handshake-history';
export { mergeByMid } from './history-merge';
export { noteLinkDown } from './reentry';
