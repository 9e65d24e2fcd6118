/*
 * Pins down the arithmetic behind the earnings screen, from totals and bar heights to insight
 * chips and the payout summary. Most cases share one fixed clock, set shortly after local midnight
 * so that the phone's date and the UTC date differ. Two helpers filter the period as the screen
 * does and shorten each insight to a string such as 'change +20% up'. The Berlin cases switch the
 * zone and bring their own clock.
 */
import { describe, expect, it } from 'vitest';
import { PayoutModel } from '@/driver/data/models/payoutModel';
import { payoutJson } from '@/test/fixtures';
import { parseIso } from '@/shared/time';
import {
  barAmount,
  barHeight,
  payoutsSummary,
  performanceInsights,
  periodTotals,
  roundedRatio,
  weekChart,
  type Insight,
} from './earningsFigures';
import { filterByPeriod } from './earningsPeriods';
import { inDeviceZone, settlementAt } from './earningsTestKit';

// Istanbul (UTC+3): Wednesday 25 March 2026, 01:30 on the phone. This week began on Monday 23
// March at 00:00 (22 March 21:00Z); today began at 24 March 21:00Z.
const NOW = parseIso('2026-03-24T22:30:00Z');
/**
 * Wednesday 00:30 in Istanbul, an hour before NOW. Code that took the UTC date would put it on
 * Tuesday.
 */
const TODAY = '2026-03-24T21:30:00Z';
const YESTERDAY = '2026-03-24T09:00:00Z';
const MONDAY = '2026-03-23T09:00:00Z';
const TUESDAY = '2026-03-24T09:00:00Z';
/**
 * Noon in Istanbul, later than NOW; it still counts, because the week is not cut off at the
 * present moment.
 */
const WEDNESDAY = '2026-03-25T09:00:00Z';

describe('periodTotals', () => {
  it('gives 0.00 in TRY and 0 rides for no settlements', () => {
    expect(periodTotals([])).toEqual({ currency: 'TRY', total: 0, paid: 0, pending: 0, rides: 0 });
  });

  it('splits paid from every other status', () => {
    const totals = periodTotals([
      settlementAt(TODAY, 1000, { status: 'paid' }),
      settlementAt(TODAY, 250, { status: 'approved' }),
      settlementAt(TODAY, 500, { status: 'calculated' }),
    ]);
    expect(totals).toEqual({ currency: 'TRY', total: 1750, paid: 1000, pending: 750, rides: 3 });
  });

  // The lower-case 'eur' has to match EUR: 2000 + 500 = 2500. The TRY ride adds no money but is
  // one of the 3 rides.
  it('adds only the settlements in the first one’s currency, and counts every ride', () => {
    const totals = periodTotals([
      settlementAt(TODAY, 2000, { currency: 'EUR', status: 'paid' }),
      settlementAt(TODAY, 9999, { currency: 'TRY', status: 'paid' }),
      settlementAt(TODAY, 500, { currency: 'eur' }),
    ]);
    expect(totals).toEqual({ currency: 'EUR', total: 2500, paid: 2000, pending: 500, rides: 3 });
  });
});

describe('weekChart and its bars', () => {
  // Monday gets 1000 + 200 = 1200, as 21:00Z on Sunday is its first instant in Istanbul. Sunday
  // 23:59 is still in the week and becomes the maximum, and the EUR ride leaves Tuesday at 0.
  it('adds each day of this week, Monday first, in the screen currency only', () => {
    const chart = weekChart(
      [
        settlementAt(MONDAY, 1000),
        settlementAt('2026-03-22T21:00:00Z', 200), // Monday 00:00
        settlementAt('2026-03-22T20:30:00Z', 7000), // half an hour before the week
        settlementAt(TODAY, 300), // Wednesday 00:30, the 24th in UTC
        settlementAt('2026-03-29T20:59:00Z', 12345), // Sunday 23:59
        settlementAt('2026-03-29T21:00:00Z', 5000), // next Monday
        settlementAt(TUESDAY, 4000, { currency: 'EUR' }),
      ],
      'TRY',
      NOW,
    );
    expect(chart).toEqual({ totals: [1200, 0, 300, 0, 0, 0, 12345], max: 12345, today: 2 });
  });

  it('puts times written with Istanbul’s offset on the days they name', () => {
    const chart = weekChart(
      [
        settlementAt('2026-03-23T00:00:00+03:00', 200), // Monday 00:00, Sunday in UTC
        settlementAt('2026-03-22T23:59:00+03:00', 7000), // a minute before the week
        settlementAt('2026-03-25T00:30:00+03:00', 300), // Wednesday 00:30, Tuesday in UTC
        settlementAt('2026-03-25T02:59:00+03:00', 400), // Wednesday 02:59
        settlementAt('2026-03-30T02:00:00+03:00', 5000), // next Monday, Sunday in UTC
      ],
      'TRY',
      parseIso('2026-03-25T01:30:00+03:00'),
    );
    expect(chart).toEqual({ totals: [200, 0, 700, 0, 0, 0, 0], max: 700, today: 2 });
  });

  // This is 23:00 on Sunday in Istanbul. JavaScript's getDay gives 0 for a Sunday, which would
  // point at Monday's bar.
  it('highlights the seventh bar on a Sunday', () => {
    expect(weekChart([], 'TRY', parseIso('2026-03-29T20:00:00Z')).today).toBe(6);
  });

  // Heights scale to 100 px, but a day with earnings keeps at least 4 px: 1 beside 100000 would
  // otherwise be 0.001 px. The fourth number is the share already grown, so 0.2 of 50 px is 10 px.
  it.each([
    ['no earnings at all', 0, 0, 1, 0],
    ['the largest day', 100000, 100000, 1, 100],
    ['1 minor unit beside 100000', 1, 100000, 1, 4],
    ['half the largest', 5000, 10000, 1, 50],
    ['half the largest, a fifth grown', 5000, 10000, 0.2, 10],
    ['a day with earnings before growing', 5000, 10000, 0, 4],
  ])('%s: %s of %s at %s is %s px high', (_what, total, max, grown, px) => {
    expect(barHeight(total, max, grown)).toBe(px);
  });

  // Rounds to whole units, halves up: 1.50 becomes 2 and 1.49 becomes 1.
  it.each([
    [12345, '123'],
    [150, '2'],
    [149, '1'],
    [0, null],
  ])('labels %s minor units as %s', (total, label) => {
    expect(barAmount(total)).toBe(label);
  });
});

// Halves go away from zero, so -1 / 2 is -1, where Math.round would give -0. The last row is 2 **
// 50 + 0.5: the half has to count in large numbers too.
describe('roundedRatio', () => {
  it.each([
    [29 * 100, 200, 15], // 14.5, which floating point has as 14.4999…
    [-29 * 100, 200, -15],
    [1, 2, 1],
    [-1, 2, -1],
    [1, 3, 0],
    [2, 3, 1],
    [0, 7, 0],
    [2 ** 51 + 1, 2, 2 ** 50 + 1],
  ])('%s / %s is %s', (n, d, q) => {
    expect(roundedRatio(n, d)).toBe(q);
  });
});

const values = (insights: Insight[]) =>
  insights.map((i) => `${i.kind} ${i.value}${i.trend ? ` ${i.trend}` : ''}`);

describe('performanceInsights', () => {
  const insights = (periodKey: string, all: ReturnType<typeof settlementAt>[], currency = 'TRY', now = NOW) =>
    values(
      performanceInsights({ period: filterByPeriod(all, periodKey, now), all, periodKey, currency, now }),
    );

  it('shows nothing for an empty period', () => {
    expect(insights('today', [settlementAt(YESTERDAY, 1000)])).toEqual([]);
  });

  // A ride counts as half an hour, so 12.50 in 0.5 hours makes 25 an hour.
  it('gives a single ride of ₺12.50 an average of ₺12.50 and half an hour: ~₺25/hr', () => {
    expect(insights('today', [settlementAt(TODAY, 1250)])).toEqual(['average ₺12.50', 'hourly ~₺25/hr']);
  });

  // At half an hour each, 50 rides would take 25 hours and give ₺20; capped at 24, 500 / 24 =
  // 20.83 is shown as ₺21.
  it('counts 50 rides as 24 hours, not 25', () => {
    const fifty = Array.from({ length: 50 }, () => settlementAt(TODAY, 1000));
    expect(insights('today', fifty)).toEqual(['average ₺10.00', 'hourly ~₺21/hr']);
  });

  it('cuts the average toward zero', () => {
    expect(
      insights('today', [settlementAt(TODAY, 1000), settlementAt(TODAY, 1001), settlementAt(TODAY, 1)]),
    ).toContain('average ₺6.67');
  });

  // The difference is divided by the earlier amount: 229 against 200 is 14.5%, rounded to 15, and
  // 171 gives -15. Equal amounts count as up.
  it.each([
    [12000, 10000, '+20% up'],
    [8800, 10000, '-12% down'],
    [10000, 10000, '+0% up'],
    [229, 200, '+15% up'],
    [171, 200, '-15% down'],
  ])('compares %s today with %s yesterday: %s', (today, yesterday, chip) => {
    const all = [settlementAt(TODAY, today), settlementAt(YESTERDAY, yesterday)];
    expect(insights('today', all)).toContain(`change ${chip}`);
  });

  // Without earlier earnings there is nothing to divide by, so the chip is left out.
  it('shows no change without earnings in the period before', () => {
    expect(insights('week', [settlementAt(MONDAY, 1000)]).map((v) => v.split(' ')[0])).toEqual([
      'average',
      'hourly',
    ]);
  });

  it('compares amounts of the screen currency only', () => {
    const all = [
      settlementAt(TODAY, 2000, { currency: 'EUR' }),
      settlementAt(TODAY, 700000),
      settlementAt(YESTERDAY, 1000, { currency: 'EUR' }),
      settlementAt(YESTERDAY, 100),
    ];
    expect(insights('today', all, 'EUR')).toEqual(['average €20.00', 'hourly ~€40/hr', 'change +100% up']);
  });

  // Tuesday's 1000 + 2000 ties with Wednesday's 3000, and Wednesday wins because it first appears
  // later in the list.
  it('names the best weekday of three or more rides, a later first occurrence winning a tie', () => {
    const all = [settlementAt(TUESDAY, 1000), settlementAt(WEDNESDAY, 3000), settlementAt(TUESDAY, 2000)];
    expect(insights('week', all)).toContain('bestDay Wed');
    expect(insights('week', all.slice(0, 2))).not.toContainEqual(expect.stringMatching(/^bestDay/));
    expect(insights('month', all)).not.toContainEqual(expect.stringMatching(/^bestDay/));
  });

  it('takes the best day by the phone’s calendar', () => {
    // Wednesday 00:30 in Istanbul is Tuesday 21:30 in UTC.
    const all = [settlementAt(TODAY, 5000), settlementAt(TUESDAY, 1000), settlementAt(MONDAY, 1000)];
    expect(insights('week', all)).toContain('bestDay Wed');
  });

  describe('in Berlin, after a clock change', () => {
    inDeviceZone('Europe/Berlin');

    // The clocks go back that Sunday, so 24 hours before 23:45 is 00:45 on the same day. Only a
    // step by calendar day reaches Saturday's 10000.
    it('compares a 25-hour Sunday with Saturday, not with itself', () => {
      const now = parseIso('2026-10-25T22:45:00Z'); // Sunday 23:45 CET
      const all = [settlementAt('2026-10-25T11:00:00Z', 12000), settlementAt('2026-10-24T10:00:00Z', 10000)];
      expect(insights('today', all, 'TRY', now)).toContain('change +20% up');
    });

    // The week between lost an hour: 168 hours before this Monday 00:00 is Sunday 23:00, which
    // would take in the 5000 ride. The right base is 1000, and 1500 is 50% more.
    it('starts last week at its own Monday 00:00, not seven times 24 hours back', () => {
      const now = parseIso('2026-03-29T22:30:00Z'); // Monday 00:30 CEST
      const all = [
        settlementAt('2026-03-29T22:10:00Z', 1500), // this Monday 00:10
        settlementAt('2026-03-22T23:00:00Z', 1000), // last Monday 00:00 CET
        settlementAt('2026-03-22T22:30:00Z', 5000), // the Sunday before
      ];
      expect(insights('week', all, 'TRY', now)).toContain('change +50% up');
    });
  });
});

describe('payoutsSummary', () => {
  const payout = (status: string, net: number, currency = 'TRY') =>
    PayoutModel.fromJson(payoutJson({ status, net_payout_cents: net, currency }));

  it('adds the completed payouts and counts them all', () => {
    expect(
      payoutsSummary([payout('completed', 10000), payout('pending', 7000), payout('completed', 5000)]),
    ).toEqual({ currency: 'TRY', paidOut: 15000, count: 3 });
  });

  // The pending payout adds nothing itself but comes first, so it sets EUR and shuts out the
  // completed 5000 in TRY.
  it('adds only payouts in the first one’s currency, whatever its status', () => {
    expect(
      payoutsSummary([
        payout('pending', 100, 'EUR'),
        payout('completed', 5000),
        payout('completed', 1000, 'EUR'),
      ]),
    ).toEqual({ currency: 'EUR', paidOut: 1000, count: 3 });
  });
});
