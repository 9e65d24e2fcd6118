/*
 * Checks the ring's points, paths and gradient wedges as plain numbers and strings, with no
 * rendering. The ring has its centre at 90, 90 and a radius of 78, so the quarter points fall on
 * whole coordinates.
 */
import { describe, expect, it } from 'vitest';
import { arcEnd, arcPath, gradientSlices, ringOf } from './ringGeometry';

// The countdown's ring: 180 across, the stroke's middle 12 in from the edge.
const { c, r } = ringOf(180, 12);

describe('ring geometry', () => {
  it.each<[number, number, number]>([
    [0, 90, 12],
    [0.25, 168, 90],
    [0.5, 90, 168],
    [0.75, 12, 90],
    [1, 90, 12],
  ])('the end dot of progress %d is at (%d, %d), running clockwise from the top', (progress, x, y) => {
    const end = arcEnd(c, r, progress);
    expect(end.x).toBeCloseTo(x, 9);
    expect(end.y).toBeCloseTo(y, 9);
  });

  it('draws a full turn as two half arcs, and a short one with the small-arc flag', () => {
    // Whole strings can be compared because path coordinates are rounded to three decimals, which
    // drops the floating-point noise of sine and cosine.
    expect(arcPath(c, r, 2 * Math.PI)).toBe('M 90 12 A 78 78 0 1 1 90 168 A 78 78 0 1 1 90 12');
    expect(arcPath(c, r, Math.PI / 2)).toBe('M 90 12 A 78 78 0 0 1 168 90');
  });

  it('shades the sweep from half to full opacity, and has nothing to shade at 0', () => {
    const slices = gradientSlices(c, 86, 0.5);
    // Half a turn is 180°, about 45 wedges of 4°.
    expect(slices.length).toBeGreaterThan(10);
    expect(slices[0].opacity).toBe(0.5);
    expect(slices.at(-1)!.opacity).toBe(1);
    const opacities = slices.map((s) => s.opacity);
    // The copy matters: sorting in place would reorder the very array it is compared with.
    expect([...opacities].sort((a, b) => a - b)).toEqual(opacities);
    expect(gradientSlices(c, 86, 0)).toEqual([]);
  });

  it('starts the sweep at the opacity given', () => {
    const slices = gradientSlices(c, 86, 1, 0.6);
    expect(slices[0].opacity).toBe(0.6);
    expect(slices.at(-1)!.opacity).toBe(1);
  });

  it.each<[string, number, number, number]>([
    ['a full turn in 4° wedges', 1, Infinity, 90],
    ['a full turn held to fewer, wider wedges', 1, 36, 36],
    ['a short arc under the limit keeps its 4° wedges', 0.1, 36, 9],
  ])('%s: %d of the turn, at most %d, gives %d', (_n, progress, maxSlices, count) => {
    // A full turn needs 90 wedges, so a limit of 36 widens them to 10° each; a tenth of a turn is
    // 36° and needs only 9. The opacity is spread over however many there are, so both ends stay
    // exact.
    const slices = gradientSlices(c, 86, progress, 0.5, maxSlices);
    expect(slices).toHaveLength(count);
    expect([slices[0].opacity, slices.at(-1)!.opacity]).toEqual([0.5, 1]);
  });
});
