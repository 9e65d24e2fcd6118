/*
 * Checks the ring for a single square: side 180 gives centre 90, radius 78.
 */
import { describe, expect, it } from 'vitest';
import { ringOf } from './countdownRing';

describe('countdown ring', () => {
  it('sits in the square: centre in the middle, radius half the side less 12', () => {
    expect(ringOf(180)).toEqual({ c: { x: 90, y: 90 }, r: 78 });
  });
});
