// The mute durations of the member menu and the bodies of "/chat/forbidden".

/** 1 muted for a time, 3 muted without end. */
export type MuteMode = 1 | 3;

export interface MuteChoice {
  title: string;
  isCheck: boolean;
  mode: MuteMode;
  oper: 1;
  /** Seconds; empty for a mute without end. */
  duration: number | '';
}

export interface MuteData {
  mode: MuteMode;
  oper: 1;
  duration: number | '';
}

/** POST "/chat/forbidden": `oper` 1 mutes, 2 lifts the mute. */
export interface MuteRequest {
  mode: MuteMode;
  oper: 1 | 2;
  duration: number | '';
  uid: unknown;
  groupid: unknown;
}

export function muteChoices(): MuteChoice[] {
  return [
    { title: '10分钟', isCheck: true, mode: 1, oper: 1, duration: 600 },
    { title: '1小时', isCheck: false, mode: 1, oper: 1, duration: 3600 },
    { title: '24小时', isCheck: false, mode: 1, oper: 1, duration: 86400 },
    { title: '长期禁言', isCheck: false, mode: 3, oper: 1, duration: '' },
  ];
}

export function choiceData(choice: MuteChoice): MuteData {
  return { mode: choice.mode, oper: 1, duration: choice.mode === 3 ? '' : choice.duration };
}

/** The list with only `index` chosen. */
export function pickChoice(list: readonly MuteChoice[], index: number): MuteChoice[] {
  return list.map((row, at) => ({ ...row, isCheck: at === index }));
}

export function muteRequest(data: MuteData, oper: 1 | 2, uid: unknown, groupid: unknown): MuteRequest {
  return { mode: data.mode, oper, duration: data.duration, uid, groupid };
}

/** The target's `forbiddenflag` after the request: 1 timed, 3 without end, 2 not muted. */
export function flagAfter(request: MuteRequest): 1 | 2 | 3 {
  if (request.oper === 2) return 2;
  return request.duration === '' ? 3 : 1;
}
