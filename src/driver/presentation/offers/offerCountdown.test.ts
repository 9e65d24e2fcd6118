/*
 * Checks both countdowns as plain functions, without timers or rendering. The overlay's is driven
 * by feeding each returned state into the next overlayTick until it closes; the card's is given a
 * start and a current time directly.
 */
import { describe, expect, it } from 'vitest';
import { cardSecondsLeft, overlayTick, type CountdownState } from './offerCountdown';

/** Ticks until the overlay closes: the numbers shown, the impulses given, the ticks taken. */
function runDown(start: number) {
  // -1 is a value the countdown never shows, so the first impulse cannot be taken for a repeat.
  let state: CountdownState = { secondsLeft: start, lastHapticSecond: -1 };
  const shown = [start];
  const haptics: [number, string][] = [];
  let ticks = 0;
  // Ends for any finite start, because each counted step lowers the value by one and a value below
  // 1 closes.
  for (;;) {
    ticks++;
    const step = overlayTick(state);
    if (step.kind === 'close') return { shown, haptics, ticks };
    state = step.state;
    shown.push(state.secondsLeft);
    if (step.haptic) haptics.push([state.secondsLeft, step.haptic]);
  }
}

describe('overlay countdown', () => {
  it('counts down by one per tick and closes on the tick after showing 0', () => {
    const { shown, ticks } = runDown(12);
    expect(shown).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // On screen for S + 1 seconds.
    expect(ticks).toBe(13);
  });

  it('gives medium impulses from 10 to 6 and heavy ones from 5 to 0, one per value', () => {
    expect(runDown(60).haptics).toEqual([
      [10, 'medium'],
      [9, 'medium'],
      [8, 'medium'],
      [7, 'medium'],
      [6, 'medium'],
      [5, 'heavy'],
      [4, 'heavy'],
      [3, 'heavy'],
      [2, 'heavy'],
      [1, 'heavy'],
      [0, 'heavy'],
    ]);
  });

  // The impulse belongs to the value a tick arrives at: the first tick goes from 8 to 7, so 8
  // itself never gets one.
  it('an offer starting at 8 seconds gives its first impulse at 7', () => {
    expect(runDown(8).haptics[0]).toEqual([7, 'medium']);
  });

  it('an offer starting at 0 closes on the first tick without an impulse', () => {
    expect(runDown(0)).toEqual({ shown: [0], haptics: [], ticks: 1 });
  });

  it('never repeats an impulse for the value it last fired at', () => {
    const step = overlayTick({ secondsLeft: 6, lastHapticSecond: 5 });
    expect(step).toEqual({ kind: 'count', state: { secondsLeft: 5, lastHapticSecond: 5 }, haptic: null });
  });
});

describe('card countdown (by the clock)', () => {
  // Elapsed time is cut to whole seconds: 1999 ms counts as 1, leaving 41. A clock 5 s back gives
  // 42 + 5 = 47, capped at 42.
  it.each<[string, number, number, number]>([
    ['at creation', 42, 0, 42],
    ['after 1.999 s', 42, 1999, 41],
    ['ticks late: still right by the clock', 42, 10_400, 32],
    ['run out', 42, 60_000, 0],
    ['a clock set back never exceeds the start', 42, -5_000, 42],
    ['starting at 0', 0, 3_000, 0],
  ])('%s', (_n, initial, elapsedMs, left) => {
    const start = 1_700_000_000_000;
    expect(cardSecondsLeft(initial, start, start + elapsedMs)).toBe(left);
  });
});
