import { currencySymbol, formatMoney } from '@/driver/data/models/money';
import type { PayoutModel } from '@/driver/data/models/payoutModel';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { DEFAULT_CURRENCY, inCurrency, shareInFirstCurrency } from '@/driver/domain/earnings';
import type { ZonedTime } from '@/shared/time';
import { dayOfThisWeek, previousPeriod, todayOfWeek } from './earningsPeriods';

// Amounts of different currencies never go into one figure: each figure counts only the records
// in the currency it is shown in.
const shareSum = (settlements: readonly SettlementModel[]) =>
  settlements.reduce((sum, s) => sum + s.driverShareCents, 0);

/** ⌊x / y⌋ for whole x ≥ 0 and y > 0, exact where floating division would round across a whole number. */
function floorDiv(x: number, y: number): number {
  let q = Math.floor(x / y);
  if (q * y > x) q -= 1;
  else if ((q + 1) * y <= x) q += 1;
  return q;
}

/** numerator / denominator (> 0) rounded to a whole number, halves away from zero, in whole-number arithmetic. */
export function roundedRatio(numerator: number, denominator: number): number {
  const q = floorDiv(2 * Math.abs(numerator) + denominator, 2 * denominator);
  return numerator < 0 ? -q : q;
}

/** numerator / denominator (> 0) cut toward zero. */
function truncatedRatio(numerator: number, denominator: number): number {
  const q = floorDiv(Math.abs(numerator), denominator);
  return numerator < 0 ? -q : q;
}

export interface PeriodTotals {
  /** The currency of the period's first settlement; every amount here is in it. */
  currency: string;
  /** Minor units. */
  total: number;
  paid: number;
  /** Every status but "paid". */
  pending: number;
  /** The settlements of the period, in any currency. */
  rides: number;
}

/** The total card and the two stat cards of a period's settlements. */
export function periodTotals(period: readonly SettlementModel[]): PeriodTotals {
  const { currency, counted, cents: total } = shareInFirstCurrency(period);
  const paid = shareSum(counted.filter((s) => s.isPaid));
  return { currency, total, paid, pending: total - paid, rides: period.length };
}

/** The day labels of the weekly chart, Monday first. */
export const CHART_DAY_KEYS = [
  'earnings_chart_mon',
  'earnings_chart_tue',
  'earnings_chart_wed',
  'earnings_chart_thu',
  'earnings_chart_fri',
  'earnings_chart_sat',
  'earnings_chart_sun',
] as const;

export interface WeekChart {
  /** Minor units per day of this week, Monday first. */
  totals: number[];
  /** The largest of the seven. */
  max: number;
  /** 0 (Monday) to 6 (Sunday). */
  today: number;
}

/** This week's driver share per calendar day, over every settlement in `currency`. */
export function weekChart(all: readonly SettlementModel[], currency: string, now: ZonedTime): WeekChart {
  const totals = [0, 0, 0, 0, 0, 0, 0];
  for (const s of inCurrency(all, currency)) {
    const day = dayOfThisWeek(s.createdAt, now);
    if (day !== null) totals[day] += s.driverShareCents;
  }
  return { totals, max: Math.max(...totals), today: todayOfWeek(now) };
}

/** The tallest bar, in pixels. */
export const BAR_MAX_PX = 100;
/** What a day with any earnings keeps, in pixels, however small beside the others. */
export const BAR_MIN_PX = 4;

/** A bar's height in pixels once `grown` (0 to 1) of its growth has run. */
export function barHeight(total: number, max: number, grown = 1): number {
  const share = max >= 1 ? (total / max) * grown * BAR_MAX_PX : 0;
  return Math.max(share, total >= 1 ? BAR_MIN_PX : 0);
}

/** The amount above a bar, in whole units without a symbol ("123" for 12345); none for a day without earnings. */
export function barAmount(total: number): string | null {
  return total > 0 ? String(roundedRatio(total, 100)) : null;
}

export type InsightKind = 'average' | 'hourly' | 'change' | 'bestDay';

export interface Insight {
  kind: InsightKind;
  value: string;
  /** The change chip only: up for a change of 0 or more. */
  trend?: 'up' | 'down';
}

/** The best day's name: fixed English in every language. */
const WEEKDAY_NAMES = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Rides counted as half an hour each, between half an hour and a day. */
const MIN_HALF_HOURS = 1;
const MAX_HALF_HOURS = 48;
const BEST_DAY_MIN_RIDES = 3;

export interface InsightInputs {
  /** The settlements of the selected period. */
  period: readonly SettlementModel[];
  all: readonly SettlementModel[];
  periodKey: string;
  /** The screen currency: that of the period's totals. */
  currency: string;
  now: ZonedTime;
}

/** The insight chips, in order; none for an empty period. */
export function performanceInsights({ period, all, periodKey, currency, now }: InsightInputs): Insight[] {
  const counted = inCurrency(period, currency);
  const n = counted.length;
  if (n === 0) return [];
  const earned = shareSum(counted);
  const halfHours = Math.min(MAX_HALF_HOURS, Math.max(MIN_HALF_HOURS, n));
  const insights: Insight[] = [
    { kind: 'average', value: formatMoney(truncatedRatio(earned, n), currency) },
    // earned / (halfHours / 2) / 100, whole units per hour.
    { kind: 'hourly', value: `~${currencySymbol(currency)}${roundedRatio(earned, 50 * halfHours)}/hr` },
  ];

  const before = shareSum(inCurrency(previousPeriod(all, periodKey, now), currency));
  if (before > 0) {
    const change = roundedRatio((earned - before) * 100, before);
    insights.push(
      change >= 0
        ? { kind: 'change', value: `+${change}%`, trend: 'up' }
        : { kind: 'change', value: `${change}%`, trend: 'down' },
    );
  }

  if (periodKey === 'week' && n >= BEST_DAY_MIN_RIDES) {
    // Weekdays in the order each first occurs; a later one wins a tie.
    const byDay = new Map<number, number>();
    for (const s of counted) {
      const day = s.createdAt.toLocal().weekday;
      byDay.set(day, (byDay.get(day) ?? 0) + s.driverShareCents);
    }
    let best = 0;
    let bestSum = -Infinity;
    for (const [day, sum] of byDay) {
      if (sum >= bestSum) {
        best = day;
        bestSum = sum;
      }
    }
    insights.push({ kind: 'bestDay', value: WEEKDAY_NAMES[best - 1] });
  }
  return insights;
}

export interface PayoutsSummary {
  /** The first payout's currency; the amount counts only payouts in it. */
  currency: string;
  /** Net minor units of the completed payouts. */
  paidOut: number;
  /** Every payout of the list. */
  count: number;
}

/** The payouts chip's card. */
export function payoutsSummary(payouts: readonly PayoutModel[]): PayoutsSummary {
  const currency = payouts[0]?.currency ?? DEFAULT_CURRENCY;
  const paidOut = inCurrency(payouts, currency)
    .filter((p) => p.isCompleted)
    .reduce((sum, p) => sum + p.netPayoutCents, 0);
  return { currency, paidOut, count: payouts.length };
}
