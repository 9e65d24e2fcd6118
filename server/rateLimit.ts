import type { Service } from './context';
import type { DemoStore } from './store';

/**
 * Failed tries per key (a username, a ride) within a window. Once `max` of them fall within the
 * window the key is refused, right answer or not, until the oldest of them has left it.
 */
export class FailureLimit {
  private failures = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  retryAfterMs(key: string, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < this.max) return 0;
    return (recent[recent.length - this.max] as number) + this.windowMs - now;
  }

  fail(key: string, now: number): void {
    // Keys come from outside: forget the stale ones before the map can grow without end.
    if (this.failures.size > 10_000) for (const k of [...this.failures.keys()]) this.recent(k, now);
    this.failures.set(key, [...this.recent(key, now), now].slice(-this.max));
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

/** Wrong passwords per username before the sign-in form refuses that name for a while. */
export const SIGN_IN_MAX_FAILURES = 5;
/** Wrong passenger codes per ride before the code check refuses that ride for a while. */
export const VERIFY_MAX_FAILURES = 5;
export const LIMIT_WINDOW_MS = 15 * 60 * 1000;

interface Limits {
  signIn: FailureLimit;
  verification: FailureLimit;
}

// Kept beside the data they guard, so a reset (a new store) starts them afresh.
const limitsByStore = new WeakMap<DemoStore, Limits>();

export function limitsOf(svc: Service): Limits {
  let limits = limitsByStore.get(svc.store);
  if (!limits) {
    limits = {
      signIn: new FailureLimit(SIGN_IN_MAX_FAILURES, LIMIT_WINDOW_MS),
      verification: new FailureLimit(VERIFY_MAX_FAILURES, LIMIT_WINDOW_MS),
    };
    limitsByStore.set(svc.store, limits);
  }
  return limits;
}

/** "Try again in N minutes", rounded up. */
export const minutesToWait = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

/** The Retry-After header of a refusal, whole seconds rounded up. */
export const retryAfter = (ms: number) => ({ 'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))) });
