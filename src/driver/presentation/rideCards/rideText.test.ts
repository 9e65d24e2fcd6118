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
  it('shows a time in the zone it was read in, not the device zone', () => {
    // The tests run in UTC+3: a UTC 07:05 must stay 07:05.
    const time = parseIso('2024-03-05T07:05:00Z');
    expect(clockTime(time)).toBe('07:05');
    expect(shortDate(time)).toBe('05 Mar');
    expect(clockTime(parseIso('2024-03-05T23:59:00'))).toBe('23:59');
  });
});
