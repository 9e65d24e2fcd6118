import { ringOf as ringIn, type Point } from '@/driver/presentation/progressRing/ringGeometry';

export const RING_STROKE = 8;
export const GLOW_STROKE = 18;

/** The countdown ring's centre and radius in a square of `size`: half the side less 12. */
export function ringOf(size: number): { c: Point; r: number } {
  return ringIn(size, 12);
}
