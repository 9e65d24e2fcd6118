/*
 * Pins down the zone-aware time helpers with fixed instants and named zones, so the results do not
 * hang on the zone of the machine running them. The rows concentrate on day borders and clock
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { iso, isoDate, weekStart } from './util';

describe('the service writes times in its own zone', () => {
  it.each([
    // instant, zone, written
    ['2024-03-03T22:30:00.000Z', 'Europe/Istanbul', '2024-03-04T01:30:00.000+03:00'],
    ['2024-03-03T22:30:00.000Z', 'UTC', '2024-03-03T22:30:00.000Z'],
    ['2024-03-03T22:30:00.000Z', 'America/New_York', '2024-03-03T17:30:00.000-05:00'],
    ['2024-03-03T22:30:00.000Z', 'Asia/Kathmandu', '2024-03-04T04:15:00.000+05:45'],
    ['2024-07-01T12:00:00.123Z', 'America/New_York', '2024-07-01T08:00:00.123-04:00'],
    // Berlin's clocks went forward at 02:00 and back at 03:00 in 2026.
    ['2026-03-29T00:59:59.999Z', 'Europe/Berlin', '2026-03-29T01:59:59.999+01:00'],
    ['2026-03-29T01:00:00.000Z', 'Europe/Berlin', '2026-03-29T03:00:00.000+02:00'],
    ['2026-10-25T00:30:00.000Z', 'Europe/Berlin', '2026-10-25T02:30:00.000+02:00'],
    ['2026-10-25T01:30:00.000Z', 'Europe/Berlin', '2026-10-25T02:30:00.000+01:00'],
  ])('%s in %s is %s', (instant, zone, written) => {
    expect(iso(Date.parse(instant), zone)).toBe(written);
    // The written offset must lead back to the same instant: two Berlin rows both read 02:30 on 25
    // October, and only +02:00 and +01:00 tell them apart.
    expect(Date.parse(written)).toBe(Date.parse(instant));
  });

  it("gives the zone's calendar day", () => {
    expect(isoDate(Date.parse('2024-03-03T22:30:00Z'), 'Europe/Istanbul')).toBe('2024-03-04');
    // 02:30 UTC less five hours is 21:30 on the day before.
    expect(isoDate(Date.parse('2024-03-04T02:30:00Z'), 'America/New_York')).toBe('2024-03-03');
  });

  // The second and third rows sit one second apart: 21:00:00 UTC is already Monday in Istanbul,
  // 20:59:59 still belongs to the week of the 16th.
  it.each([
    // instant, zone, Monday 00:00 of its week
    ['2026-03-25T22:30:00Z', 'Europe/Istanbul', '2026-03-23T00:00:00.000+03:00'],
    ['2026-03-22T21:00:00Z', 'Europe/Istanbul', '2026-03-23T00:00:00.000+03:00'],
    ['2026-03-22T20:59:59Z', 'Europe/Istanbul', '2026-03-16T00:00:00.000+03:00'],
    // A week whose Sunday has 23 hours, and the Monday after it.
    ['2026-03-29T20:00:00Z', 'Europe/Berlin', '2026-03-23T00:00:00.000+01:00'],
    ['2026-03-29T22:30:00Z', 'Europe/Berlin', '2026-03-30T00:00:00.000+02:00'],
    // Sunday 23:45 after the clocks went back: 169 hours into the week.
    ['2026-10-25T22:45:00Z', 'Europe/Berlin', '2026-10-19T00:00:00.000+02:00'],
    ['2024-03-11T03:30:00Z', 'America/New_York', '2024-03-04T00:00:00.000-05:00'],
  ])('the week of %s in %s starts %s', (instant, zone, monday) => {
    // Printing through iso also checks the offset in force on that Monday, which can differ from
    // the one at the instant given.
    expect(iso(weekStart(Date.parse(instant), zone), zone)).toBe(monday);
  });
});
