import type { Haptics } from './types';

// Vibration lengths in milliseconds, one short pulse per strength.
export const VIBRATION_MS = { selection: 5, light: 10, medium: 20, heavy: 35 } as const;

type Vibrate = (pattern: number) => boolean;

function defaultVibrate(): Vibrate | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return (pattern) => navigator.vibrate(pattern);
}

/** `navigator.vibrate` where the browser has it; silent elsewhere. */
export function createBrowserHaptics(vibrate: Vibrate | null = defaultVibrate()) {
  const pulse = async (ms: number) => {
    try {
      vibrate?.(ms);
    } catch {
      // Feedback never breaks an action.
    }
  };
  return {
    selectionClick: () => pulse(VIBRATION_MS.selection),
    lightImpact: () => pulse(VIBRATION_MS.light),
    mediumImpact: () => pulse(VIBRATION_MS.medium),
    heavyImpact: () => pulse(VIBRATION_MS.heavy),
  } satisfies Haptics;
}
