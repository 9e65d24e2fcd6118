/*
 * Checks that the row and sheet dates follow the offset written in the settlement's time, by
 * running the same cases with the device in two zones.
 */
import { describe, expect, it } from 'vitest';
import { settlementRowDate, settlementSheetDate } from './earningsTexts';
import { inDeviceZone, settlementAt } from './earningsTestKit';

// A row shows the clock and date the service wrote, whatever the phone's zone.
const CASES: [string, string, string, string][] = [
  ['00:30 in Istanbul, the 24th in UTC', '2026-03-25T00:30:00+03:00', '25 Mar, 00:30', '25 Mar 2026, 00:30'],
  ['02:59 in Istanbul', '2026-03-25T02:59:00+03:00', '25 Mar, 02:59', '25 Mar 2026, 02:59'],
  ['a time written in UTC', '2026-03-24T21:30:00Z', '24 Mar, 21:30', '24 Mar 2026, 21:30'],
];

// Read by New York's clock, the first case would show 24 Mar, 17:30, so a date that followed the
// device would fail there.
describe.each([
  ['in Istanbul', 'Europe/Istanbul'],
  ['on a phone in New York', 'America/New_York'],
])('settlement dates %s', (_where, zone) => {
  inDeviceZone(zone);

  it.each(CASES)('%s', (_what, time, row, sheet) => {
    const s = settlementAt(time, 100);
    expect([settlementRowDate(s), settlementSheetDate(s)]).toEqual([row, sheet]);
  });
});
