// What the call overlay shows, derived from the call state alone so it can be checked without a page.
import { CallRole, CallType, callPhase, type CallPhase, type CallState } from '../../core/store/calls/types';

export type OverlayAction = 'accept' | 'refuse' | 'cancel' | 'hangUp';

export interface OverlayButton {
  action: OverlayAction;
  label: string;
  /** The glyph of the audio card's round button. */
  glyph: string;
}

export type OverlayState = Pick<CallState, 'callShow' | 'callRole' | 'callObj' | 'calltype' | 'talk'>;

export interface OverlayView {
  phase: CallPhase;
  panel: 'audio' | 'video';
  status: string;
  /** The talk clock is shown (video: by local media; audio: by any media). */
  clock: boolean;
  /** Ringing avatar and wave of the audio card. */
  ringing: boolean;
  /** The full-screen control of the video bar. */
  fullScreenControl: boolean;
  buttons: OverlayButton[];
}

const BUTTONS: Record<OverlayAction, OverlayButton> = {
  hangUp: { action: 'hangUp', label: '挂断', glyph: '✕' },
  cancel: { action: 'cancel', label: '取消', glyph: '✕' },
  refuse: { action: 'refuse', label: '拒绝', glyph: '✕' },
  accept: { action: 'accept', label: '接听', glyph: '☎' },
};

export function isConnected(state: Pick<CallState, 'callObj'>): boolean {
  return state.callObj.localsrc || state.callObj.remotesrc;
}

export function callStatusText(state: OverlayState): string {
  if (isConnected(state)) return state.talk.time || '通话中';
  if (state.callRole === CallRole.callee) {
    return state.calltype === CallType.video ? '邀请你视频通话' : '邀请你语音通话';
  }
  return '等待对方接听…';
}

function buttonsFor(inCall: boolean, callRole: number): OverlayButton[] {
  if (inCall) return [BUTTONS.hangUp];
  return callRole === CallRole.callee ? [BUTTONS.refuse, BUTTONS.accept] : [BUTTONS.cancel];
}

export function overlayView(state: OverlayState): OverlayView {
  const video = state.calltype === CallType.video;
  // The video bar follows local media only; the audio card any media.
  const inCall = video ? state.callObj.localsrc : isConnected(state);
  return {
    phase: callPhase(state),
    panel: video ? 'video' : 'audio',
    status: callStatusText(state),
    clock: inCall,
    ringing: !video && !inCall,
    fullScreenControl: video && inCall,
    buttons: buttonsFor(inCall, state.callRole),
  };
}
