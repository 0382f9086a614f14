// The line of a call record (content types 10 and 11).
import { CallType } from '../../store/calls/types';
import { durationText } from '../../utils/size';

const VIDEO_CALL_CODE = 10;

/** Video by the record code the service writes, or by the call type of the call engine. */
export function isVideoCall(calltype: unknown): boolean {
  const value = Number(calltype);
  return value === VIDEO_CALL_CODE || value === CallType.video;
}

/** What a call record reads; "own" is kind 1, a record the user sent. */
export function callRecordText(hanguptype: unknown, calltype: unknown, kind: unknown, duration: unknown): string {
  const own = Number(kind) === 1;
  const what = isVideoCall(calltype) ? '视频' : '语音';
  switch (Number(hanguptype)) {
    case 1:
      return duration === undefined || duration === null || duration === ''
        ? '通话时长'
        : `通话时长${durationText(duration as number | string)}`;
    case 2:
      return own ? '对方已拒绝' : '已拒绝';
    case 3:
      return own ? '对方忙线中' : '';
    case 4:
    case 5:
    case 6:
      return '系统自动挂断';
    case 7:
      return '系统重启';
    case 8:
      return '对方不在线';
    case 9:
      return own ? '对方未接听' : `${what}通话未接听`;
    case 10:
      return own ? `${what}通话已取消` : '对方已取消';
    case 99:
      return '还没挂断';
    default:
      return '';
  }
}
