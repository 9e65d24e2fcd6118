import { addDays, addMonths, addWeeks, differenceInCalendarDays, startOfMonth, startOfWeek } from 'date-fns';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { deviceDayOf } from '@/driver/domain/earnings';
import type { ZonedTime } from '@/shared/time';

/** The chips of the earnings tab, in order; "payouts" shows the payouts summary instead of settlements. */
export const PERIODS = [
  { key: 'today', labelKey: 'earnings_today' },
  { key: 'week', labelKey: 'earnings_this_week' },
  { key: 'month', labelKey: 'earnings_this_month' },
  { key: 'payouts', labelKey: 'earnings_payouts' },
] as const;

export type PeriodKey = (typeof PERIODS)[number]['key'];

/** The chip the tab opens on. */
export const INITIAL_PERIOD: PeriodKey = 'today';

/**
 * A half-open span of instants, from `start` up to but not including `end`; no `end` has no upper
 * bound. Spans are built from calendar dates of the device's zone, never from 24-hour steps, so a
 * day or week with a clock change keeps its 23 or 25 hours.
 */
interface Span {
  start: Date;
  end: Date | null;
}

const MONDAY = { weekStartsOn: 1 } as const;

// A Date's own fields are those of the device's zone, which is the calendar the periods follow:
// the driver's "today" is the day on the phone, whatever zone a settlement's time was written in.
const deviceDate = (t: ZonedTime): Date => t.toInstant();

/** 00:00 on this week's Monday, in the device's zone. */
export function weekStartOf(now: ZonedTime): Date {
  return startOfWeek(deviceDate(now), MONDAY);
}

function spanOf(period: string, now: ZonedTime): Span | null {
  const today = deviceDayOf(now).start;
  switch (period) {
    case 'today':
      // The same day as the home tab's daily goal.
      return deviceDayOf(now);
    case 'week':
      // Open at the top: a settlement dated after now still counts in the week.
      return { start: weekStartOf(now), end: null };
    case 'month': {
      const first = startOfMonth(today);
      return { start: first, end: addMonths(first, 1) };
    }
    default:
      return null;
  }
}

function previousSpanOf(period: string, now: ZonedTime): Span | null {
  const today = deviceDayOf(now).start;
  switch (period) {
    case 'today':
      return { start: addDays(today, -1), end: today };
    case 'week': {
      const monday = weekStartOf(now);
      return { start: addWeeks(monday, -1), end: monday };
    }
    case 'month': {
      const first = startOfMonth(today);
      return { start: addMonths(first, -1), end: first };
    }
    default:
      return null;
  }
}

const holds = (span: Span, t: ZonedTime): boolean =>
  t.epochMs >= span.start.getTime() && (span.end === null || t.epochMs < span.end.getTime());

/**
 * The settlements of the period, in the order given: "today" and "month" are the device's calendar
 * day and month, "week" runs from this Monday 00:00 (included) on. Any other key gives the list itself.
 */
export function filterByPeriod(
  settlements: readonly SettlementModel[],
  period: string,
  now: ZonedTime,
): readonly SettlementModel[] {
  const span = spanOf(period, now);
  return span === null ? settlements : settlements.filter((s) => holds(span, s.createdAt));
}

/** The settlements of the period before: yesterday, last week, last month; none for any other key. */
export function previousPeriod(
  settlements: readonly SettlementModel[],
  period: string,
  now: ZonedTime,
): readonly SettlementModel[] {
  const span = previousSpanOf(period, now);
  return span === null ? [] : settlements.filter((s) => holds(span, s.createdAt));
}

/**
 * The day of this week a time falls on, 0 (Monday) to 6 (Sunday), by the device's calendar; null
 * outside this week.
 */
export function dayOfThisWeek(t: ZonedTime, now: ZonedTime): number | null {
  const monday = weekStartOf(now);
  const week: Span = { start: monday, end: addWeeks(monday, 1) };
  return holds(week, t) ? differenceInCalendarDays(deviceDate(t), monday) : null;
}

/** Today's place in the week, 0 (Monday) to 6 (Sunday). */
export function todayOfWeek(now: ZonedTime): number {
  return differenceInCalendarDays(deviceDate(now), weekStartOf(now));
}
