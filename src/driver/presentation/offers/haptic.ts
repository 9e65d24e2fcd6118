import type { Haptics } from '@/platform/haptics/types';

/** The four strengths of feedback, by name. */
export type HapticStrength = 'selection' | 'light' | 'medium' | 'heavy';

/** Plays one impulse without waiting for it; feedback never holds up or breaks an action. */
export function playHaptic(haptics: Haptics, strength: HapticStrength): void {
  const play = {
    selection: haptics.selectionClick,
    light: haptics.lightImpact,
    medium: haptics.mediumImpact,
    heavy: haptics.heavyImpact,
  }[strength];
  void play.call(haptics).catch(() => undefined);
}
