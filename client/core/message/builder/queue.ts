// One queue per page: builds for the open conversation run one after another, in the order they were asked
// for, so an older message never loses its place to a newer one whose lookups finished first.

/** A job that has not settled after this long no longer holds back the jobs behind it. */
export const BUILD_STALL_MS = 30000;

export class BuildQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly stallMs = BUILD_STALL_MS) {}

  /**
   * Runs the job after every job enqueued before it has settled (or stalled). Call it when the message
   * arrives, before awaiting anything, and do the work whose order matters inside the job.
   * The result is the job's; a job's failure is its caller's and does not stop the queue.
   */
  enqueue<T>(job: () => T | Promise<T>): Promise<T> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    this.waiting += 1;
    return previous.then(async () => {
      const timer = setTimeout(release, this.stallMs);
      try {
        return await job();
      } finally {
        clearTimeout(timer);
        this.waiting -= 1;
        release();
      }
    });
  }

  /** Jobs enqueued and not yet settled. */
  get pending(): number {
    return this.waiting;
  }

  /** Settles when every job enqueued so far has settled or stalled. */
  idle(): Promise<void> {
    return this.tail;
  }
}

/** The page's build queue. */
export const messageBuildQueue = new BuildQueue();
