/*
 * Checks how the ring reaches its fraction, with and without growth over time. The growing ring is
 * read through its glow, whose centre follows the arc's end, while the plain ring is read from its
 * dash lengths. Time moves only as the tests advance it, so an arc can be caught halfway.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressRing, type ProgressRingProps } from './ProgressRing';

// The goal ring's geometry: 88 across, the stroke's middle 5 in from the edge (radius 39).
const GROWING: ProgressRingProps = {
  size: 88,
  stroke: 7,
  inset: 5,
  fraction: 0.25,
  color: 'green',
  trackColor: 'grey',
  sweepFrom: 0.6,
  glow: { radius: 5, opacity: 0.25, blur: 6 },
  growMs: 1200,
  label: 'Daily goal',
};

/** The shown part of the circle, read from where the glow at the arc's end stands. */
function shownFraction(container: HTMLElement): number {
  const glow = container.querySelector('circle[filter]');
  // At 0 the ring draws neither arc nor glow, so a missing glow reads as nothing shown.
  if (!glow) return 0;
  const x = Number(glow.getAttribute('cx')) - 44;
  const y = Number(glow.getAttribute('cy')) - 44;
  // With the arguments turned this way, 12 o'clock is 0 and clockwise is positive: 3 o'clock gives
  // x = 39, y = 0, a quarter turn. The left half comes out negative, so 9 o'clock is -0.25 and
  // becomes 0.75.
  const turn = Math.atan2(x, -y) / (2 * Math.PI);
  return turn < 0 ? turn + 1 : turn;
}

describe('ProgressRing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('grows from nothing to its fraction when first shown', () => {
    const { container } = render(<ProgressRing {...GROWING} />);
    expect(container.querySelector('path[mask]')).toBeNull();
    act(() => vi.advanceTimersByTime(600));
    // Halfway in time the ease-out has covered about 0.875 of the way, near 0.22; a linear growth
    // would be at 0.125 and fail here.
    expect(shownFraction(container)).toBeGreaterThan(0.15);
    expect(shownFraction(container)).toBeLessThan(0.25);
    act(() => vi.advanceTimersByTime(700));
    expect(shownFraction(container)).toBeCloseTo(0.25, 6);
  });

  it('moves on to a new fraction from where it stands, not from nothing', () => {
    const { container, rerender } = render(<ProgressRing {...GROWING} />);
    act(() => vi.advanceTimersByTime(1300));
    rerender(<ProgressRing {...GROWING} fraction={0.75} />);
    act(() => vi.advanceTimersByTime(50));
    // After 50 ms a start from 0.25 stands near 0.3, while one from 0 would still be below 0.1.
    expect(shownFraction(container)).toBeGreaterThanOrEqual(0.25);
    act(() => vi.advanceTimersByTime(1300));
    expect(shownFraction(container)).toBeCloseTo(0.75, 6);
  });

  it('without growing, shows its fraction at once, clamped to the whole circle', () => {
    const { container, rerender } = render(
      <ProgressRing size={84} stroke={7} fraction={0.5} color="blue" trackColor="grey" label="Hours" />,
    );
    // The inset defaults to half the stroke, so the radius is 42 - 3.5 = 38.5.
    const circumference = 2 * Math.PI * 38.5;
    const arc = () => container.querySelector('circle[stroke-linecap]')?.getAttribute('stroke-dasharray');
    expect(arc()).toBe(`${0.5 * circumference} ${circumference}`);
    rerender(
      <ProgressRing size={84} stroke={7} fraction={1.4} color="blue" trackColor="grey" label="Hours" />,
    );
    expect(arc()).toBe(`${circumference} ${circumference}`);
  });
});
