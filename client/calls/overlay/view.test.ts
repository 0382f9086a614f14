/*
 * Checks the overlay's derivation from call state to view as a plain function, with no component
 * or store. The table runs through call type, role and the two media flags; the tests after it
 * cover an empty clock text, a hidden call and the button glyphs.
 */
import { describe, expect, it } from 'vitest';
import { overlayView, type OverlayState } from './view';

/**
 * Builds a shown call; the default '01:05' makes it visible in `status` whether the clock text or
 * a ringing text was chosen.
 */
const state = (
  calltype: number,
  callRole: number,
  localsrc: boolean,
  remotesrc: boolean,
  time = '01:05',
): OverlayState => ({
  callShow: true,
  callRole,
  calltype,
  callObj: { localsrc, remotesrc },
  talk: { time, timer: '' },
});

describe('overlay view', () => {
  // In the last row phase and status count media of either side, so they read as connected, while
  // clock, buttons and full-screen control follow `localsrc` on video and stay as before the
  // answer.
  it.each([
    // type, role, local, remote → phase, status, buttons, clock, ringing, full-screen control
    [1, 1, false, false, 'waitingAnswer', '等待对方接听…', ['取消'], false, true, false],
    [1, 2, false, false, 'incomingInvite', '邀请你语音通话', ['拒绝', '接听'], false, true, false],
    [1, 2, false, true, 'inCall', '01:05', ['挂断'], true, false, false],
    [1, 1, true, false, 'inCall', '01:05', ['挂断'], true, false, false],
    [2, 1, false, false, 'waitingAnswer', '等待对方接听…', ['取消'], false, false, false],
    [2, 2, false, false, 'incomingInvite', '邀请你视频通话', ['拒绝', '接听'], false, false, false],
    [2, 1, true, false, 'inCall', '01:05', ['挂断'], true, false, true],
    [2, 2, true, true, 'inCall', '01:05', ['挂断'], true, false, true],
    // Remote video first: the bar still waits for local media.
    [2, 2, false, true, 'inCall', '01:05', ['拒绝', '接听'], false, false, false],
  ])(
    'type %i role %i local %s remote %s: %s',
    (type, role, local, remote, phase, status, labels, clock, ringing, full) => {
      const view = overlayView(state(type, role, local, remote));
      expect(view).toMatchObject({ phase, status, clock, ringing, fullScreenControl: full });
      expect(view.panel).toBe(type === 2 ? 'video' : 'audio');
      // Compared as an ordered list, so refuse has to stay before accept.
      expect(view.buttons.map((button) => button.label)).toEqual(labels);
    },
  );

  it('reads "通话中" while connected without a clock text, and shows nothing when hidden', () => {
    // An empty clock text is falsy and gives way to the fixed wording, as before the clock's first
    // tick.
    expect(overlayView(state(1, 1, true, false, '')).status).toBe('通话中');
    // Both media flags are true here, yet `callShow` false outweighs them.
    expect(overlayView({ ...state(2, 2, true, true), callShow: false }).phase).toBe('idle');
  });

  it('gives the audio card its glyphs', () => {
    expect(overlayView(state(1, 2, false, false)).buttons.map((button) => button.glyph)).toEqual(['✕', '☎']);
  });
});
