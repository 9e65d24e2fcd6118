/*
 * Checks that a position fix is read from JSON, refused when malformed, and written back without
 * loss. Each accepted case compares the numbers and the timestamp separately, since the timestamp
 * is compared through its own `equals`.
 */
import { describe, expect, it } from 'vitest';
import { ZonedTime } from '@/shared/time';
import { GpsPosition } from './gpsPosition';

describe('GpsPosition JSON', () => {
  // An absent and a null heading or speed end up alike: `optionalNumber` returns undefined for
  // both, and the constructor turns that into 0.
  it.each([
    [
      'all keys, integers for reals',
      { lat: 41, lng: 29, heading: 90, speed_kmh: 36, timestamp: '2024-03-03T10:00:00.000Z' },
      { lat: 41, lng: 29, heading: 90, speedKmh: 36 },
    ],
    [
      'heading and speed absent',
      { lat: 41.01, lng: 28.97, timestamp: '2024-03-03T10:00:00.000Z' },
      { lat: 41.01, lng: 28.97, heading: 0, speedKmh: 0 },
    ],
    [
      'heading and speed null',
      { lat: -1.5, lng: 2.25, heading: null, speed_kmh: null, timestamp: '2024-03-03T10:00:00.000Z' },
      { lat: -1.5, lng: 2.25, heading: 0, speedKmh: 0 },
    ],
  ])('reads %s', (_name, json, expected) => {
    const fix = GpsPosition.fromJson(json);
    expect({ lat: fix.lat, lng: fix.lng, heading: fix.heading, speedKmh: fix.speedKmh }).toEqual(expected);
    expect(fix.timestamp.equals(ZonedTime.utc(2024, 3, 3, 10))).toBe(true);
  });

  // Nothing is coerced: a number is no timestamp, and the text '2' is no longitude. An optional
  // key may be missing, but a heading of '90' still throws. An array needs its own check because
  // its `typeof` is 'object'.
  it.each([
    ['a missing timestamp', { lat: 1, lng: 2 }],
    ['a numeric timestamp', { lat: 1, lng: 2, timestamp: 1709460000000 }],
    ['a timestamp that is no ISO text', { lat: 1, lng: 2, timestamp: 'yesterday' }],
    ['a missing lat', { lng: 2, timestamp: '2024-03-03T10:00:00Z' }],
    ['a lng written as text', { lat: 1, lng: '2', timestamp: '2024-03-03T10:00:00Z' }],
    ['a heading written as text', { lat: 1, lng: 2, heading: '90', timestamp: '2024-03-03T10:00:00Z' }],
    ['an array', [1, 2]],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(() => GpsPosition.fromJson(json)).toThrow();
  });

  // The UTC text ends in 'Z' and the local text has no suffix, so the kind of time must survive
  // the round trip too.
  it.each([
    ['a local time', ZonedTime.local(2024, 3, 3, 13, 0, 5, 120), '2024-03-03T13:00:05.120'],
    ['a UTC time', ZonedTime.utc(2024, 3, 3, 10), '2024-03-03T10:00:00.000Z'],
  ])('writes %s back unchanged through its JSON text', (_name, timestamp, iso) => {
    const fix = new GpsPosition({ lat: 41.5, lng: 29.25, heading: 12.5, speedKmh: 40.1, timestamp });
    const json = fix.toJson();
    expect(json).toEqual({ lat: 41.5, lng: 29.25, heading: 12.5, speed_kmh: 40.1, timestamp: iso });
    // Going through real text shows that the form holds only values JSON can carry.
    const back = GpsPosition.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.timestamp.equals(timestamp)).toBe(true);
  });
});
