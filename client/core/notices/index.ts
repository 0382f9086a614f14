// Desktop notices through the shell: the switch, message and call notifications, and their subscriptions.
export { DESKTOP_NOTIFY_KEY, isDesktopNotifyOn, setDesktopNotify } from './switch';
export { notifyNewMessage, isViewingChat, type NotifyOptions } from './message';
export { noticeText, notificationTitle, notificationBody, DEFAULT_BODY, DEFAULT_TITLE } from './text';
export { notifyIncomingCall, bindCallNotificationActions, handleCallAction, callNotificationTitle } from './calls';
export { bindNotificationClick, openClickedChat } from './click';
