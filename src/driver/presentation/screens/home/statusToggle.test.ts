/*
 * Tables for the pure rules behind the status toggle: server status to shown state, status to what
 * a tap asks for, and state plus tracking to the GPS line. No store or transport is involved, so
 * the tap's own sequence is not exercised.
 */
import { describe, expect, it } from 'vitest';
import { gpsLineOf, targetStatusOf, TOGGLE_LOOKS, toggleStateOf } from './statusToggle';

describe('the status toggle rules', () => {
  // Statuses without a look of their own, the empty one included, fall back to offline, and a tap
  // from them asks for available.
  it.each([
    ['available', 'online', 'offline'],
    ['on_trip', 'onTrip', 'available'],
    ['offline', 'offline', 'available'],
    ['on_break', 'offline', 'available'],
    ['suspended', 'offline', 'available'],
    ['', 'offline', 'available'],
  ])('status %j shows %s and a tap asks for %s', (status, state, target) => {
    expect(toggleStateOf(status)).toBe(state);
    expect(targetStatusOf(status)).toBe(target);
  });

  it.each([
    ['online', true, 'active'],
    ['online', false, 'off'],
    ['onTrip', true, 'active'],
    ['onTrip', false, 'off'],
    ['offline', true, null],
    ['offline', false, null],
  ] as const)('%s with tracking %s shows the GPS line %s', (state, tracking, line) => {
    expect(gpsLineOf(state, tracking)).toBe(line);
  });

  it('has a label and gradient per state', () => {
    expect(TOGGLE_LOOKS.onTrip).toEqual({ labelKey: 'status_on_trip', gradient: ['#F59E0B', '#D97706'] });
    expect(TOGGLE_LOOKS.online.gradient).toEqual(['#22C55E', '#16A34A']);
    expect(TOGGLE_LOOKS.offline.gradient).toEqual(['#64748B', '#475569']);
  });
});
