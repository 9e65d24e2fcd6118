/*
 * Checks the haversine distance against known figures, one pair lying across the 180° meridian,
 * and the filter's pass-through setting of 0.
 */
import { describe, expect, it } from 'vitest';
import { distanceFilter, haversineMeters } from './distanceFilter';

describe('haversineMeters', () => {
  it.each([
    [{ lat: 41, lng: 29 }, { lat: 41, lng: 29 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_195],
    [{ lat: 41.0082, lng: 28.9784 }, { lat: 39.9334, lng: 32.8597 }, 350_000],
    [{ lat: 0, lng: 179.9999 }, { lat: 0, lng: -179.9999 }, 22.2],
  ])('%j to %j is about %d m', (a, b, metres) => {
    // Precision -4 tolerates 5,000 m either way on long distances; 0 tolerates half a metre.
    expect(haversineMeters(a, b)).toBeCloseTo(metres, metres > 1000 ? -4 : 0);
  });
});

describe('distanceFilter', () => {
  it('passes everything with a filter of 0', () => {
    const passes = distanceFilter(0);
    expect([passes({ lat: 1, lng: 1 }), passes({ lat: 1, lng: 1 })]).toEqual([true, true]);
  });
});
