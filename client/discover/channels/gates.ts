// The timing rules of the stage and the strip: a lock that lets one move through per period, and a quiet timer.

export interface Lock {
  /** True when the lock was free; it is then held for the period. */
  take(): boolean;
  dispose(): void;
}

export function createLock(ms: number): Lock {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    take() {
      if (timer !== null) return false;
      timer = setTimeout(() => {
        timer = null;
      }, ms);
      return true;
    },
    dispose() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

export interface QuietTimer {
  /** Runs the task once no further call came for the period; each call drops the one waiting. */
  restart(task: () => void): void;
  cancel(): void;
}

export function createQuietTimer(ms: number): QuietTimer {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    restart(task) {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        task();
      }, ms);
    },
    cancel,
  };
}
