// The dissolve countdown: the button "确认解散" may be pressed only once it has run down.

export const DISSOLVE_SECONDS = 5;
const TICK_MS = 1000;

/** The seconds left, kept by the dialogs' component. */
export interface CountdownState {
  deltime: number;
}

// The running timer of each state, kept out of the component's reactive data.
const timers = new WeakMap<CountdownState, ReturnType<typeof setInterval>>();

export function stopCountdown(state: CountdownState): void {
  const timer = timers.get(state);
  if (timer !== undefined) clearInterval(timer);
  timers.delete(state);
}

/** Starts again from the full count, stopping an earlier run; stops by itself at 0. */
export function startCountdown(state: CountdownState): void {
  stopCountdown(state);
  state.deltime = DISSOLVE_SECONDS;
  const timer = setInterval(() => {
    state.deltime = Math.max(0, state.deltime - 1);
    if (state.deltime === 0) stopCountdown(state);
  }, TICK_MS);
  timers.set(state, timer);
}

export const countdownRunning = (state: CountdownState): boolean => timers.has(state);
