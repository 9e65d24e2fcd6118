import type { HapticStrength } from '@/driver/presentation/offers/haptic';

/** Height of the track; the thumb is 56 across, 4 in from the track's edges. */
export const SLIDER_HEIGHT = 64;
export const THUMB_SIZE = 56;
export const THUMB_INSET = 4;
/** Track width less the room the thumb takes at rest. */
export const SLIDER_RESERVED = 72;
/** Released at or beyond this part of the travel, the swipe accepts. */
export const ACCEPT_AT = 0.85;

export function maxDragOf(width: number): number {
  return width - SLIDER_RESERVED;
}

/** How far along the travel the thumb is, 0 to 1; 0 when there is no room to drag. */
export function progressOf(dragX: number, maxDrag: number): number {
  if (!(maxDrag > 0)) return 0;
  return Math.min(1, Math.max(0, dragX / maxDrag));
}

/** The thumb's offset after a move by dx, kept within the travel. */
export function draggedBy(dragX: number, dx: number, maxDrag: number): number {
  return Math.min(Math.max(0, maxDrag), Math.max(0, dragX + dx));
}

/**
 * The tick a move gives, by the progress drawn before the move: a selection click just past
 * half way, a medium impulse past three quarters, a heavy one past nine tenths.
 */
export function dragHaptic(progress: number): HapticStrength | null {
  if (progress > 0.5 && progress < 0.55) return 'selection';
  if (progress > 0.75 && progress < 0.8) return 'medium';
  if (progress > 0.9 && progress < 0.95) return 'heavy';
  return null;
}

export function acceptsOnRelease(progress: number): boolean {
  return progress >= ACCEPT_AT;
}
