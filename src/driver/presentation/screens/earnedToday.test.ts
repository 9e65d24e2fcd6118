// The home tab's daily goal and the earnings tab's "Today" chip show one amount for the same list.
import { describe, expect, it } from 'vitest';
import { formatMoney } from '@/driver/data/models/money';
import { parseIso } from '@/shared/time';
import { periodTotals } from './earnings/earningsFigures';
import { filterByPeriod } from './earnings/earningsPeriods';
import { inDeviceZone, settlementAt } from './earnings/earningsTestKit';
import { dailyGoalFigures, earnedText } from './home/dailyGoal';

/**
 * A row without a currency leaves it undefined for settlementAt; the expected figures show such
 * rows counting as lira.
 */
type Row = [time: string, cents: number, currency?: string];

/**
 * Runs one list and one instant through both calculations. The earnings side gets the list already
 * cut to today, while dailyGoalFigures gets it whole and must make the same cut itself, so a
 * difference in day borders or in the choice of currency shows up here.
 */
function bothFigures(rows: readonly Row[], nowIso: string) {
  const settlements = rows.map(([time, cents, currency]) => settlementAt(time, cents, { currency }));
  const now = parseIso(nowIso);
  const home = dailyGoalFigures({ completedRides: [], settlements, goal: 20000, now });
  const earnings = periodTotals(filterByPeriod(settlements, 'today', now));
  return {
    home: earnedText(home),
    earnings: formatMoney(earnings.total, earnings.currency),
  };
}

// No zone is set for this group, so its cases rely on the test run itself being in Istanbul time.
// At UTC+3 the day runs from 24 March 21:00Z up to, but not including, 25 March 21:00Z.
describe('today earned, on the home tab and the earnings tab, in Istanbul', () => {
  // Wednesday 25 March 2026, 01:30 on the phone (UTC+3); the server writes it as 24 March 22:30Z.
  const NOW = '2026-03-24T22:30:00Z';

  // Row order matters: the first of today's rows chooses the currency. With 5000 EUR first, the
  // 1000 in lower-case "eur" joins it for €60.00 and the 250 in lira is left out. In the night
  // case 400 + 250 + 1000 gives ₺16.50, and the 9000 at 23:59:59.999 belongs to the day before.
  it.each<[string, Row[], string]>([
    ['nothing at all', [], '₺0.00'],
    ['exactly 00:00:00.000 today', [['2026-03-24T21:00:00.000Z', 1000]], '₺10.00'],
    ['one millisecond before 00:00', [['2026-03-24T20:59:59.999Z', 1000]], '₺0.00'],
    ['00:00 written in the phone’s own offset', [['2026-03-25T00:00:00+03:00', 700]], '₺7.00'],
    [
      '00:00 and later, one currency',
      [
        ['2026-03-24T22:10:00Z', 250],
        ['2026-03-24T21:00:00Z', 1000],
      ],
      '₺12.50',
    ],
    [
      'a second currency after the first: left out',
      [
        ['2026-03-24T22:10:00Z', 250],
        ['2026-03-24T21:30:00Z', 5000, 'EUR'],
        ['2026-03-24T21:00:00Z', 1000],
      ],
      '₺12.50',
    ],
    [
      'a second currency first: the figure is in it alone',
      [
        ['2026-03-24T21:30:00Z', 5000, 'EUR'],
        ['2026-03-24T22:10:00Z', 250],
        ['2026-03-24T21:00:00Z', 1000, 'eur'],
      ],
      '€60.00',
    ],
    [
      'yesterday’s first settlement does not choose the currency',
      [
        ['2026-03-24T09:00:00Z', 9000, 'USD'],
        ['2026-03-24T21:00:00Z', 1000],
      ],
      '₺10.00',
    ],
    ['tomorrow’s 00:00', [['2026-03-25T21:00:00Z', 1000]], '₺0.00'],
    // As the service writes them, with Istanbul's offset: 00:00 to 03:00 is the 24th in UTC.
    [
      'the night’s first hours, written in Istanbul',
      [
        ['2026-03-25T02:59:59.999+03:00', 400],
        ['2026-03-25T01:30:00.000+03:00', 250],
        ['2026-03-25T00:00:00.000+03:00', 1000],
        ['2026-03-24T23:59:59.999+03:00', 9000],
      ],
      '₺16.50',
    ],
    ['tomorrow’s 00:00, written in Istanbul', [['2026-03-26T00:00:00.000+03:00', 1000]], '₺0.00'],
  ])('%s', (_case, rows, expected) => {
    // Both figures are held against a literal amount and not against each other, so an error
    // shared by the two tabs still fails.
    expect(bothFigures(rows, NOW)).toEqual({ home: expected, earnings: expected });
  });
});

/**
 * Case name, rows, and the amount both tabs must show.
 */
type Case = [string, Row[], string];

// London is still on GMT here, so 00:30+03:00 on the 25th is 21:30Z on the 24th and counts as
// today. In Berlin the day ends at 22:00Z, 23 hours after it began; a day reckoned as 24 hours
// would wrongly take in the settlement at 22:00Z.
describe.each<[string, string, string, Case[]]>([
  [
    // Tuesday 24 March 2026, 22:30 on the phone (GMT); the service wrote 01:30 on the 25th.
    'on a phone in London, from times written in Istanbul',
    'Europe/London',
    '2026-03-25T01:30:00+03:00',
    [
      ['00:30 on the 25th in Istanbul, the 24th in London', [['2026-03-25T00:30:00+03:00', 500]], '₺5.00'],
      ['03:00 on the 24th in Istanbul, London’s 00:00', [['2026-03-24T03:00:00+03:00', 300]], '₺3.00'],
      ['02:59 on the 24th in Istanbul, the 23rd in London', [['2026-03-24T02:59:00+03:00', 900]], '₺0.00'],
    ],
  ],
  [
    // Sunday 29 March 2026, 23 hours long: 00:00 is 23:00Z the day before, and the next 00:00 22:00Z.
    'on the day the clocks go forward, in Berlin',
    'Europe/Berlin',
    '2026-03-29T12:00:00Z',
    [
      ['00:00 in winter time', [['2026-03-28T23:00:00Z', 1000]], '₺10.00'],
      ['the last minute of the short day', [['2026-03-29T21:59:00Z', 300]], '₺3.00'],
      ['the next day’s 00:00 in summer time', [['2026-03-29T22:00:00Z', 1000]], '₺0.00'],
    ],
  ],
])('today earned %s', (_where, zone, now, cases) => {
  // Set in the describe body, once for the group, because the whole table is read in this one
  // zone.
  inDeviceZone(zone);

  it.each(cases)('%s', (_case, rows, expected) => {
    expect(bothFigures(rows, now)).toEqual({ home: expected, earnings: expected });
  });
});
