/*
 * Checks which member each wire text becomes, which members count as active or terminal, and the
 * order of `values`.
 */
import { describe, expect, it } from 'vitest';
import { RideStatus } from './rideStatus';

describe('RideStatus', () => {
  // Matching is exact: `EN_ROUTE`, `enRoute` and a leading space all give `unknown` instead of an
  // error. Pending, confirmed and unknown are neither active nor terminal, so one flag is not the
  // opposite of the other.
  it.each([
    ['pending', RideStatus.pending, false, false],
    ['confirmed', RideStatus.confirmed, false, false],
    ['offered', RideStatus.offered, true, false],
    ['assigned', RideStatus.assigned, true, false],
    ['en_route', RideStatus.enRoute, true, false],
    ['arrived', RideStatus.arrived, true, false],
    ['in_progress', RideStatus.inProgress, true, false],
    ['completed', RideStatus.completed, false, true],
    ['cancelled', RideStatus.cancelled, false, true],
    ['no_show', RideStatus.noShow, false, true],
    ['EN_ROUTE', RideStatus.unknown, false, false],
    ['enRoute', RideStatus.unknown, false, false],
    [' offered', RideStatus.unknown, false, false],
    ['', RideStatus.unknown, false, false],
  ])('%j is %s (active %s, terminal %s)', (wire, member, active, terminal) => {
    const status = RideStatus.fromApi(wire);
    expect(status).toBe(member);
    expect(RideStatus.isActive(status)).toBe(active);
    expect(RideStatus.isTerminal(status)).toBe(terminal);
  });

  it('lists its eleven members in order', () => {
    // Arrays are compared by position, so adding, moving or respelling a member fails here.
    expect(RideStatus.values).toEqual([
      'pending',
      'confirmed',
      'offered',
      'assigned',
      'en_route',
      'arrived',
      'in_progress',
      'completed',
      'cancelled',
      'no_show',
      'unknown',
    ]);
  });
});
