import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './types';

async function swallow(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // Feedback never breaks an action.
  }
}

/** The Android vibrator through the haptics plugin. */
export function createCapacitorHaptics() {
  const impact = (style: ImpactStyle) => swallow(() => CapacitorHaptics.impact({ style }));
  return {
    // The plugin's selection tick is a start/changed/end sequence.
    selectionClick: () =>
      swallow(async () => {
        await CapacitorHaptics.selectionStart();
        await CapacitorHaptics.selectionChanged();
        await CapacitorHaptics.selectionEnd();
      }),
    lightImpact: () => impact(ImpactStyle.Light),
    mediumImpact: () => impact(ImpactStyle.Medium),
    heavyImpact: () => impact(ImpactStyle.Heavy),
  } satisfies Haptics;
}
