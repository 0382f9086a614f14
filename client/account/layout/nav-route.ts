// Route changes started from the column: one at a time, a click meanwhile is dropped rather than queued.
export interface RouteNavDeps {
  currentRoute(): string;
  prefetch(path: string): void;
  /** Settles with the outcome of the change; a failure may also reject. */
  push(path: string): Promise<unknown>;
  /** Runs after every change the column starts: an outside-login account without a phone must bind one. */
  recheckForcedBinding(): void;
}

export class RouteNavigator {
  // In flight from the column; not shown anywhere, so it stays out of the component's reactive state.
  private _routeNavLock = false;

  constructor(private readonly deps: RouteNavDeps) {}

  get locked(): boolean {
    return this._routeNavLock;
  }

  /** Starts the change unless it goes nowhere or one is in flight; resolves when the push has settled. */
  toRoute(path: string): Promise<void> {
    if (path === this.deps.currentRoute() || this._routeNavLock) return Promise.resolve();
    this._routeNavLock = true;
    let pushed: Promise<unknown>;
    try {
      this.deps.prefetch(path);
      pushed = Promise.resolve(this.deps.push(path));
    } catch (error) {
      pushed = Promise.reject(error);
    }
    this.deps.recheckForcedBinding();
    // A failed or refused change shows nothing; it only frees the column for the next click.
    return pushed.then(
      () => this.release(),
      () => this.release(),
    );
  }

  private release(): void {
    this._routeNavLock = false;
  }
}
