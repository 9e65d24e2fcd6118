/*
 * Pins the encoder and decoder to one known string in both directions and checks that a generated
 * route keeps its end points through a round trip.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline, encodePolyline, routePoints } from './polyline';

describe('encodePolyline', () => {
  it("encodes the format's reference example", () => {
    const points: [number, number][] = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('a route starts and ends at its two points', () => {
    // These coordinates have at most four decimals, so precision 5 keeps them and exact equality
    // holds.
    const decoded = decodePolyline(encodePolyline(routePoints(41.0369, 28.985, 40.9917, 29.0233)));
    expect(decoded[0]).toEqual([41.0369, 28.985]);
    expect(decoded.at(-1)).toEqual([40.9917, 29.0233]);
  });
});
