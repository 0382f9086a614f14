// What a media or peer-connection error does to the call.
import { ctx } from './context';
import { hangUpCall, HangupType } from './ending';
import { isInsecureMediaContext } from './media';
import { errorName, errorText } from './values';

export const TURN_CONFIG_TEXT = '通话服务器(TURN)配置异常，请联系管理员检查 turnserver 地址与端口';
export const PERMISSION_TEXT = '未获得麦克风/摄像头权限，可在系统设置中允许后重试（通话将尝试继续）';
export const MEDIA_ERROR_PREFIX = '媒体设备异常: ';

const DEVICE_ERRORS = new Set(['NotFoundError', 'NotReadableError', 'OverconstrainedError']);
const PERMISSION_ERRORS = new Set(['SecurityError', 'PermissionDeniedError', 'NotAllowedError']);

export function insecureContextText(origin: string): string {
  return `浏览器禁止在未加密的页面地址上使用麦克风和摄像头。请在浏览器设置中将 ${origin} 加入“视为安全来源的不安全来源”列表，然后重启浏览器。`;
}

export function handleMediaError(error: unknown): void {
  const name = errorName(error);
  // A step of a call that ended while it waited stops without a word.
  if (name === 'CallEndedError') return;
  const { toast } = ctx();
  const message = errorText(error);
  if (/RTCPeerConnection|ICE server/i.test(message)) {
    toast(TURN_CONFIG_TEXT);
    hangUpCall(true, HangupType.network);
    return;
  }
  if (isInsecureMediaContext()) {
    toast(insecureContextText(window.location.origin));
    hangUpCall(true, HangupType.media);
    return;
  }
  if (DEVICE_ERRORS.has(name)) return;
  if (PERMISSION_ERRORS.has(name)) {
    toast(PERMISSION_TEXT);
    return;
  }
  toast(MEDIA_ERROR_PREFIX + (message || name));
  hangUpCall(true, HangupType.media);
}
