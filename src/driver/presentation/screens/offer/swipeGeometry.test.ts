/*
 * Tests the swipe slider's arithmetic as pure functions: offset to progress, moves held within the
 * travel, the release threshold and the haptic ticks. Most cases use a track 372 wide, which
 * leaves 300 of travel after the reserved 72.
 */
import { describe, expect, it } from 'vitest';
import { acceptsOnRelease, dragHaptic, draggedBy, maxDragOf, progressOf } from './swipeGeometry';

describe('slider geometry', () => {
  it.each<[string, number, number, number]>([
    // width, dragX after the moves, expected progress
    ['at rest', 372, 0, 0],
    ['half way', 372, 150, 0.5],
    ['at the end', 372, 300, 1],
    ['no room (72 wide)', 72, 0, 0],
    ['no room (40 wide)', 40, 0, 0],
  ])('%s: width %d, dragX %d gives progress %d', (_n, width, dragX, progress) => {
    expect(progressOf(dragX, maxDragOf(width))).toBe(progress);
  });

  // Both ends clamp: 280 + 500 would be 780 and stops at 300, 20 - 80 would be -60 and stops at 0.
  it.each<[string, number, number, number]>([
    ['a move right', 100, 40, 140],
    ['past the end stays at maxDrag', 280, 500, 300],
    ['left of the start stays at 0', 20, -80, 0],
  ])('%s', (_n, from, dx, to) => {
    expect(draggedBy(from, dx, maxDragOf(372))).toBe(to);
  });

  it('a track of 72 or less never moves the thumb', () => {
    for (const width of [72, 50, 0]) expect(draggedBy(0, 200, maxDragOf(width))).toBe(0);
  });
});

describe('release rule', () => {
  it.each<[number, boolean]>([
    [0, false],
    [0.5, false],
    [0.84, false],
    [0.8499, false],
    [0.85, true],
    [0.9, true],
    [1, true],
  ])('released at %d accepts: %s', (progress, accepts) => {
    expect(acceptsOnRelease(progress)).toBe(accepts);
  });

  // On 300 of travel, 255 is 0.85 and 252 is 0.84, so the threshold itself accepts.
  it('exactly 85 % of the travel, reached by dragging, accepts; 84 % does not', () => {
    const maxDrag = maxDragOf(372);
    expect(acceptsOnRelease(progressOf(draggedBy(0, 255, maxDrag), maxDrag))).toBe(true);
    expect(acceptsOnRelease(progressOf(draggedBy(0, 252, maxDrag), maxDrag))).toBe(false);
  });
});

// Both bounds of each band are exclusive: 0.549 ticks, 0.55 does not.
describe('drag haptics', () => {
  it.each<[number, string | null]>([
    [0.5, null],
    [0.51, 'selection'],
    [0.549, 'selection'],
    [0.55, null],
    [0.75, null],
    [0.76, 'medium'],
    [0.8, null],
    [0.9, null],
    [0.91, 'heavy'],
    [0.95, null],
    [1, null],
  ])('progress %d gives %s', (progress, haptic) => {
    expect(dragHaptic(progress)).toBe(haptic);
  });
});
