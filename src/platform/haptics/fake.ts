/*
 * Haptic feedback for tests: each call appends its strength to a list instead of vibrating.
 */
import type { Haptics } from './types';

export type HapticStrength = 'selection' | 'light' | 'medium' | 'heavy';

/** Records each feedback in order in `strengths`. */
export class FakeHaptics implements Haptics {
  readonly strengths: HapticStrength[] = [];

  /**
   * `void` drops the length `push` returns, so the promise resolves to undefined.
   */
  selectionClick = async () => void this.strengths.push('selection');
  lightImpact = async () => void this.strengths.push('light');
  mediumImpact = async () => void this.strengths.push('medium');
  heavyImpact = async () => void this.strengths.push('heavy');
}
