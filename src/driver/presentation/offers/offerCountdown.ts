import type { HapticStrength } from './haptic';

export type UrgencyHaptic = Extract<HapticStrength, 'medium' | 'heavy'>;

export interface CountdownState {
  secondsLeft: number;
  /** The value at which the last urgency impulse fired; -1 before the first. */
  lastHapticSecond: number;
}

/** What one tick of the overlay's countdown does. */
export type CountdownStep =
  { kind: 'close' } | { kind: 'count'; state: CountdownState; haptic: UrgencyHaptic | null };

/** Medium impulses from 10 down to 6 seconds left, heavy from 5 down to 0; once per value. */
export function urgencyHaptic(secondsLeft: number, lastHapticSecond: number): UrgencyHaptic | null {
  if (secondsLeft === lastHapticSecond) return null;
  if (secondsLeft >= 6 && secondsLeft <= 10) return 'medium';
  if (secondsLeft >= 0 && secondsLeft <= 5) return 'heavy';
  return null;
}

/**
 * One tick of the overlay: it closes on the tick after it has shown 0, else counts down by one.
 * Counted by ticks, so an offer of S seconds stays about S + 1 seconds on screen.
 */
export function overlayTick(state: CountdownState): CountdownStep {
  if (state.secondsLeft < 1) return { kind: 'close' };
  const secondsLeft = state.secondsLeft - 1;
  const haptic = urgencyHaptic(secondsLeft, state.lastHapticSecond);
  return {
    kind: 'count',
    state: { secondsLeft, lastHapticSecond: haptic === null ? state.lastHapticSecond : secondsLeft },
    haptic,
  };
}

/**
 * A card's seconds left, from the clock rather than from counted ticks, so late ticks do not
 * make it drift; never above the value it started with, never below 0.
 */
export function cardSecondsLeft(initialSeconds: number, startMs: number, nowMs: number): number {
  const elapsed = Math.trunc((nowMs - startMs) / 1000);
  return Math.min(initialSeconds, Math.max(0, initialSeconds - elapsed));
}
