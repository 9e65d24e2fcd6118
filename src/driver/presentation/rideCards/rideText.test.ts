/*
 * Checks the pure text helpers of the ride cards on plain objects, without rendering. Tables of
 * cases cover the fallbacks: statuses without a label, missing distance or duration, and empty
 * names. The time cases run from ISO text through parseIso to the formatted clock and date.
 */
import { describe, expect, it } from 'vitest';
import { RideStatus } from '@/driver/data/models/rideStatus';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { parseIso } from '@/shared/time';
import { clockTime, distanceDurationLine, dropoffText, pickupText, shortDate, statusLabel } from './rideText';

const tr = (key: string) => AppLocalizations.translate('en', key);

describe('statusLabel', () => {
  it.each([
    ['assigned', 'Assigned'],
    ['en_route', 'En Route'],
    ['arrived', 'Arrived'],
    ['in_progress', 'In Progress'],
    ['completed', 'completed'],
    ['Assigned', 'Assigned'],
    ['disputed', 'disputed'],
  ])('%s reads %s', (wireStatus, text) => {
    // Both forms are passed because the label is picked by the parsed status, while the fallback
    // prints the wire text unchanged.
    expect(statusLabel({ status: RideStatus.fromApi(wireStatus), wireStatus }, tr)).toBe(text);
  });
});

describe('distanceDurationLine', () => {
  it.each([
    [12.44, 25, '12.4 km • 25 min'],
    [0, 25, '25 min'],
    [3.05, 0, '3.0 km'],
    [0, 0, null],
    [-1, -5, null],
  ])('%s km and %s min give %s', (distanceKm, durationMins, line) => {
    // Zero and negative values both count as absent. 3.05 gives "3.0" because the nearest binary
    // number lies just below 3.05, so toFixed(1) rounds down.
    expect(distanceDurationLine({ distanceKm, durationMins })).toBe(line);
  });
});

describe('place texts', () => {
  it('uses the name, or the address when the name is empty', () => {
    const ride = {
      pickupName: '',
      pickupAddress: 'Terminal 1',
      dropoffName: 'Hilton',
      dropoffAddress: 'Şişli',
    };
    expect(pickupText(ride)).toBe('Terminal 1');
    expect(dropoffText(ride)).toBe('Hilton');
  });
});

describe('times', () => {
  // The tests run in UTC+3: each time keeps the clock and date of the zone it was written in.
  it.each([
    ['2024-03-05T07:05:00Z', '07:05', '05 Mar'],
    ['2024-03-05T23:59:00', '23:59', '05 Mar'],
    // Istanbul's service: half past midnight on the 5th is still the 4th in UTC.
    ['2024-03-05T00:30:00+03:00', '00:30', '05 Mar'],
    ['2024-03-04T22:10:00-05:00', '22:10', '04 Mar'],
  ])('%s shows as %s on %s', (text, clock, date) => {
    // Converting to the machine's zone would fail here: 07:05Z would read 10:05, and 22:10 at
    // -05:00 would read 06:10 on the 5th.
    const time = parseIso(text);
    expect([clockTime(time), shortDate(time)]).toEqual([clock, date]);
  });
});
