/*
 * Holds the fake and the browser implementation to one rule: strengths come out in the order they
 * were asked for. The browser side is observed as pulse lengths, which are mapped back to strength
 * names before comparing.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserHaptics, VIBRATION_MS } from './browser';
import { FakeHaptics, type HapticStrength } from './fake';
import type { Haptics } from './types';

/**
 * Turns the table round, so 35 gives 'heavy'. The lengths must stay distinct: of two equal ones
 * just the later name would survive.
 */
const byLength = Object.fromEntries(Object.entries(VIBRATION_MS).map(([k, v]) => [v, k as HapticStrength]));

const harnesses: { name: string; create(): { haptics: Haptics; felt(): HapticStrength[] } }[] = [
  {
    name: 'fake',
    create() {
      const fake = new FakeHaptics();
      return { haptics: fake, felt: () => fake.strengths };
    },
  },
  {
    name: 'browser',
    create() {
      const pulses: number[] = [];
      // `push` returns the new length, so this is true, as for an accepted vibration.
      const haptics = createBrowserHaptics((ms) => pulses.push(ms) > 0);
      return { haptics, felt: () => pulses.map((ms) => byLength[ms]!) };
    },
  },
];

describe.each(harnesses)('haptics contract: $name', ({ create }) => {
  it('gives each strength in the order asked', async () => {
    const { haptics, felt } = create();
    await haptics.heavyImpact();
    await haptics.selectionClick();
    await haptics.lightImpact();
    await haptics.mediumImpact();
    expect(felt()).toEqual(['heavy', 'selection', 'light', 'medium']);
  });
});

describe('browser haptics', () => {
  it.each([
    ['without a vibrator', null],
    [
      'when the vibrator throws',
      () => {
        throw new Error('blocked by policy');
      },
    ],
  ])('resolves %s', async (_label, vibrate) => {
    // An explicit null does not trigger the parameter's default, so `navigator` is not consulted.
    await expect(createBrowserHaptics(vibrate).heavyImpact()).resolves.toBeUndefined();
  });
});
