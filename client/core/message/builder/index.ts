// The display message builder: server messages into the open conversation's list.
export * from './types';
export { buildMessageItem } from './build';
export { BuildQueue, messageBuildQueue, BUILD_STALL_MS } from './queue';
export { sysMsgText, nickOrYou } from './sys-text';
export { callRecordText, isVideoCall } from './call-text';
export { inferMsgType, contentTypeCode } from './infer-type';
export { isDeletedFor, isSingleShowVisible } from './visibility';
export { escapeKeepingReferences, renderText, linkify, isEmojiOnlyHtml } from './render-text';
export { previewBox, PREVIEW_MAX_WIDTH } from './bodies';
export { compareMids, sameMid, idText } from './ids';
export { setBuilderUserReader } from './context';
