/**
 * The state of one screen and the operations on it, outside React. The state is immutable and
 * replaced whole on each change; listeners hear of every change. The view reads it through
 * `useScreenController`; tests drive the controller and read `state` without rendering.
 */
export abstract class ScreenController<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  /** The screen is shown; a view that is shown again after `stop` calls it again. */
  abstract start(): void;

  /** The screen went away: its timers and subscriptions end, later answers change nothing on it. */
  abstract stop(): void;

  /** Applies `patch` to the state and tells every listener. */
  protected update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
