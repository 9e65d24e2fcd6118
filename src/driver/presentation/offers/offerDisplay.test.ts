/*
 * Pins the display rules of an offer at their boundaries: urgency by seconds left, the pickup
 * time's wording, and which chips appear in which order. The current time is passed in, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIso } from '@/shared/time';
import { rideOf } from '@/test/fixtures';
import { formatPickupTime, offerChips, urgencyOf } from './offerDisplay';

describe('urgencyOf', () => {
  // Pairs of neighbours mark the edges: 31 is calm but 30 is amber, and 15 is still amber but 14
  // is red and urgent.
  it.each<[number, string, number, boolean]>([
    [60, '#0EA5E9', 0.15, false],
    [31, '#0EA5E9', 0.15, false],
    [30, '#F59E0B', 0.3, false],
    [15, '#F59E0B', 0.3, false],
    [14, '#EF4444', 0.6, true],
    [0, '#EF4444', 0.6, true],
  ])('%d seconds left: %s, glow %d, urgent %s', (seconds, color, glowIntensity, urgent) => {
    expect(urgencyOf(seconds)).toEqual({ color, glowIntensity, urgent });
  });
});

describe('formatPickupTime', () => {
  const now = parseIso('2024-03-05T06:00:00Z').epochMs;
  // Minutes are cut, not rounded: 59 min 59 s reads "59 min", while exactly 60 switches to the
  // clock. Both offset times are 07:05 UTC, 65 minutes away, so they too read as clock times.
  it.each<[string, string, string]>([
    ['30 seconds away', '2024-03-05T06:00:30Z', 'Now'],
    ['59 min 59 s away', '2024-03-05T06:59:59Z', '59 min'],
    ['5 minutes away', '2024-03-05T06:05:00Z', '5 min'],
    ['60 minutes away', '2024-03-05T07:00:00Z', '07:00'],
    ['65 minutes away, at 07:05', '2024-03-05T07:05:00Z', '07:05'],
    ['in the past', '2024-03-05T05:10:00Z', 'Now'],
    // A time read with an offset is shown at that offset, whatever the device's zone (UTC+3 here).
    ['an offset time keeps its zone', '2024-03-05T10:05:00+03:00', '10:05'],
    ['a time west of UTC keeps its zone', '2024-03-05T02:05:00-05:00', '02:05'],
  ])('%s reads %s', (_n, pickupAt, text) => {
    expect(formatPickupTime(parseIso(pickupAt), now)).toBe(text);
  });
});

describe('offerChips', () => {
  const now = parseIso('2024-03-05T10:00:00Z').epochMs;
  it.each<[string, Parameters<typeof rideOf>[0], string[]]>([
    ['all three', { distanceKm: 12.44, flightNumber: 'TK1234' }, ['12 min', '12.4 km', 'TK1234']],
    ['no distance at 0 km', { distanceKm: 0, flightNumber: 'TK1234' }, ['12 min', 'TK1234']],
    ['no flight when empty', { distanceKm: 3, flightNumber: '' }, ['12 min', '3.0 km']],
  ])('%s', (_n, overrides, texts) => {
    // Pickup is 12.5 minutes after `now`, which is cut to "12 min".
    const ride = rideOf({ pickupAt: '2024-03-05T10:12:30Z', ...overrides });
    expect(offerChips(ride, now).map((c) => c.text)).toEqual(texts);
  });
});
