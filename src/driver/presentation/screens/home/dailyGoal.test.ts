/*
 * Checks the daily goal figures and the goal entry against a fixed "now", so the results do not
 * depend on when the tests run. Amounts are in cents throughout. The helpers build settlements
 * from JSON and fill in the usual arguments, leaving each test to state only the times, amounts
 * and currencies that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { SettlementModel } from '@/driver/data/models/settlementModel';
import { ZonedTime } from '@/shared/time';
import { rideOf, settlementJson } from '@/test/fixtures';
import {
  dailyGoalFigures,
  earnedText,
  goalAmountText,
  goalEntryPrefill,
  parseGoalEntry,
  ringLabel,
  startOfLocalDay,
} from './dailyGoal';

// The tests run in Istanbul (UTC+3): local midnight of 5 March is 21:00 UTC on the 4th.
const NOW = ZonedTime.local(2024, 3, 5, 15, 0);
const MIDNIGHT_UTC = '2024-03-04T21:00:00Z';
const MINUTE_AFTER_UTC = '2024-03-04T21:01:00Z';

/**
 * The id is made of the time and the amount, so two settlements that agree in both would share an
 * id even if their currencies differ.
 */
function settlement(createdAt: string, driverShareCents: number, currency = 'TRY'): SettlementModel {
  return SettlementModel.fromJson(
    settlementJson({
      id: `s-${createdAt}-${driverShareCents}`,
      driver_share_cents: driverShareCents,
      currency,
      status: 'calculated',
      created_at: createdAt,
      calculated_at: createdAt,
    }),
  );
}

const figures = (settlements: SettlementModel[] | undefined, goal = 20000, completedRides = []) =>
  dailyGoalFigures({ completedRides, settlements, goal, now: NOW });

describe('dailyGoalFigures', () => {
  it('starts the day at local midnight', () => {
    expect(startOfLocalDay(NOW).toInstant().toISOString()).toBe('2024-03-04T21:00:00.000Z');
  });

  it("counts the settlements of the device's calendar day, from 00:00 on, whatever zone they carry", () => {
    // The first three fall on the local day and add up to 1000 + 2500 + 500 = 4000; 00:30 at
    // +03:00 is 21:30 UTC on the 4th. The 40 is one second before local midnight and the 700 falls
    // exactly on the next one, so both stay out.
    const f = figures([
      settlement(MIDNIGHT_UTC, 1000),
      settlement(MINUTE_AFTER_UTC, 2500),
      settlement('2024-03-05T00:30:00+03:00', 500),
      settlement('2024-03-04T20:59:59Z', 40),
      // Tomorrow's 00:00 on the phone.
      settlement('2024-03-05T21:00:00Z', 700),
    ]);
    expect(f.earnedToday).toBe(4000);
  });

  it('counts rides completed today; rides without a completion time do not count', () => {
    const completedRides = [
      rideOf({ id: 'a', completedAt: MINUTE_AFTER_UTC }),
      rideOf({ id: 'b', completedAt: MIDNIGHT_UTC }),
      rideOf({ id: 'c', completedAt: null }),
      rideOf({ id: 'd', completedAt: '2024-03-05T10:00:00Z' }),
    ];
    expect(dailyGoalFigures({ completedRides, settlements: [], goal: 20000, now: NOW }).ridesToday).toBe(2);
  });

  it('counts 0 while the lists have no value', () => {
    // Undefined stands for lists that have no value yet; the figures then fall back to zero and to
    // TRY.
    const f = dailyGoalFigures({ completedRides: undefined, settlements: undefined, goal: 20000, now: NOW });
    expect(f).toMatchObject({ ridesToday: 0, earnedToday: 0, progress: 0, reached: false, currency: 'TRY' });
    expect(earnedText(f)).toBe('₺0.00');
  });

  it.each([
    ['below the goal', 5000, 20000, 0.25, false],
    ['exactly the goal', 20000, 20000, 1, true],
    ['above the goal', 30000, 20000, 1, true],
    ['a goal of 0', 5000, 0, 0, false],
  ])('%s: progress and reached', (_case, earned, goal, progress, reached) => {
    // 5000 of 20000 gives 0.25. 30000 of 20000 would be 1.5 but is capped at 1, and a goal of 0
    // gives no progress and is never reached, whatever was earned.
    const f = figures([settlement(MINUTE_AFTER_UTC, earned)], goal);
    expect(f.progress).toBe(progress);
    expect(f.reached).toBe(reached);
  });

  it("takes the currency of today's first settlement in list order and counts only that currency", () => {
    // The USD entry comes first but is from 1 March, so EUR is the first of today. The 100 in TRY
    // is then left out, giving €12.50, and the goal of 20000 is shown in the same currency as
    // €200.
    const f = figures([
      settlement('2024-03-01T10:00:00Z', 100, 'USD'),
      settlement(MINUTE_AFTER_UTC, 1250, 'EUR'),
      settlement(MINUTE_AFTER_UTC, 100, 'TRY'),
    ]);
    expect(f.currency).toBe('EUR');
    expect(earnedText(f)).toBe('€12.50');
    expect(goalAmountText(f)).toBe('€200');
  });

  it('reads the ring as percent complete and the earned text', () => {
    // 6667 of 20000 is 0.33335, which the label shows as 33%.
    expect(ringLabel(figures([settlement(MINUTE_AFTER_UTC, 6667)]))).toBe(
      'Daily goal: 33% complete, ₺66.67 earned',
    );
  });
});

describe('the goal entry', () => {
  // Whole units become cents, so "150" gives 15000. Spaces around the number and a plus sign are
  // accepted; zero, negatives, decimals and exponents are not. The last entry is too large for a
  // number to hold exactly, so it is refused as well.
  it.each([
    ['150', 15000],
    [' 75 ', 7500],
    ['+20', 2000],
    ['abc', null],
    ['0', null],
    ['-5', null],
    ['', null],
    ['12.5', null],
    ['1e3', null],
    ['99999999999999999', null],
  ])('%j gives %s', (text, cents) => {
    expect(parseGoalEntry(text)).toBe(cents);
  });

  // The reverse of the parser for whole amounts: 20000 is offered as "200", which parses back to
  // 20000.
  it('is prefilled with the goal in whole units', () => {
    expect(goalEntryPrefill(20000)).toBe('200');
    expect(goalEntryPrefill(15000)).toBe('150');
  });
});
