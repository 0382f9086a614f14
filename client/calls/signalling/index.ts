// Call signalling over the link: the start, both sides' notices and the user's operations on a call.
export { WxCall00Start, wxCallInvite, START_TEXTS } from './start';
export { onIncomingCall, onOffer } from './incoming';
export { onReply } from './outgoing';
export { remoteAgreeVideo, remoteRefuseCall, localCancleCall, videoHangUp, onCancelNotice } from './operations';
export { signallingHandlers } from './handlers';
export { buildCallReply, buildCallRequest, BUSY_REASON, REFUSED_REASON, UNSUPPORTED_REASON } from './bodies';
export { callButtonMark, clearCallButtonMark, markCallButton } from './buttons';
export { useSignallingEngine, type SignallingEngine } from './engine-port';
