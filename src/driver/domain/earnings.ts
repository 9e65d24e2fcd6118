import { addDays, startOfDay } from 'date-fns';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import type { ZonedTime } from '@/shared/time';

/** The currency of a figure when there is nothing to take it from. */
export const DEFAULT_CURRENCY = 'TRY';

const sameCurrency = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/** The records in `currency`, in the order given: amounts of two currencies never go into one figure. */
export function inCurrency<T extends { currency: string }>(records: readonly T[], currency: string): T[] {
  return records.filter((r) => sameCurrency(r.currency, currency));
}

/**
 * Today on the device's calendar, from 00:00 (included) up to the next day's 00:00 (not included).
 * Built from calendar dates, never from 24 hours, so a day with a clock change keeps its 23 or 25
 * hours; a Date's own fields are those of the device's zone.
 */
export function deviceDayOf(now: ZonedTime): { start: Date; end: Date } {
  const start = startOfDay(now.toInstant());
  return { start, end: addDays(start, 1) };
}

/** The settlements created today on the device's calendar, whatever zone their time was written in. */
export function todaysSettlements(
  settlements: readonly SettlementModel[],
  now: ZonedTime,
): readonly SettlementModel[] {
  const { start, end } = deviceDayOf(now);
  return settlements.filter(
    (s) => s.createdAt.epochMs >= start.getTime() && s.createdAt.epochMs < end.getTime(),
  );
}

export interface ShareInOneCurrency {
  /** The currency of the first settlement given ("TRY" when there is none). */
  currency: string;
  /** The settlements in that currency, in the order given. */
  counted: readonly SettlementModel[];
  /** Their driver's share, in minor units. */
  cents: number;
}

/** The driver's share of `settlements`, counted in the currency of the first of them only. */
export function shareInFirstCurrency(settlements: readonly SettlementModel[]): ShareInOneCurrency {
  const currency = settlements[0]?.currency ?? DEFAULT_CURRENCY;
  const counted = inCurrency(settlements, currency);
  return { currency, counted, cents: counted.reduce((sum, s) => sum + s.driverShareCents, 0) };
}

/**
 * What the driver earned today, as the home tab's daily goal and the earnings tab's "Today" both
 * show it: today's settlements on the device's calendar, in the currency of the first of them.
 */
export function todaysEarnings(settlements: readonly SettlementModel[], now: ZonedTime): ShareInOneCurrency {
  return shareInFirstCurrency(todaysSettlements(settlements, now));
}
