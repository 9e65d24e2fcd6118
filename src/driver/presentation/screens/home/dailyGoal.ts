import type { RideModel } from '@/driver/data/models/rideModel';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { currencySymbol, formatMoney } from '@/driver/data/models/money';
import { deviceDayOf, todaysEarnings } from '@/driver/domain/earnings';
import { ZonedTime } from '@/shared/time';

export interface DailyGoalFigures {
  ridesToday: number;
  /** Minor units. */
  earnedToday: number;
  /** Minor units. */
  goal: number;
  /** 0 to 1. */
  progress: number;
  reached: boolean;
  currency: string;
}

export interface DailyGoalInputs {
  /** Undefined while the list has no value. */
  completedRides: readonly RideModel[] | undefined;
  settlements: readonly SettlementModel[] | undefined;
  goal: number;
  now: ZonedTime;
}

/** The device's local date at 00:00: the start of the day the earnings count too. */
export function startOfLocalDay(now: ZonedTime): ZonedTime {
  return ZonedTime.fromEpochMs(deviceDayOf(now).start.getTime());
}

/**
 * Today's figures. Rides count strictly after local midnight, compared as instants whatever zone
 * they carry; the earnings are those the earnings tab shows for today, in one currency.
 */
export function dailyGoalFigures({
  completedRides,
  settlements,
  goal,
  now,
}: DailyGoalInputs): DailyGoalFigures {
  const today = startOfLocalDay(now);
  const ridesToday = (completedRides ?? []).filter((r) => r.completedAt?.isAfter(today) ?? false).length;
  const { cents: earnedToday, currency } = todaysEarnings(settlements ?? [], now);
  const progress = goal > 0 ? Math.min(1, Math.max(0, earnedToday / goal)) : 0;
  return {
    ridesToday,
    earnedToday,
    goal,
    progress,
    reached: goal > 0 && earnedToday >= goal,
    currency,
  };
}

/** The earned amount: ₺125.50. */
export const earnedText = (f: DailyGoalFigures): string => formatMoney(f.earnedToday, f.currency);

/** The goal in whole units: ₺150. */
export const goalAmountText = (f: DailyGoalFigures): string =>
  currencySymbol(f.currency) + (f.goal / 100).toFixed(0);

/** What a screen reader says for the ring. */
export const ringLabel = (f: DailyGoalFigures): string =>
  `Daily goal: ${Math.round(f.progress * 100)}% complete, ${earnedText(f)} earned`;

/** The editor's first text: the goal in whole units. */
export const goalEntryPrefill = (goalCents: number): string => (goalCents / 100).toFixed(0);

/** The goal in minor units for an entry that is a whole number above 0; null otherwise. */
export function parseGoalEntry(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const units = Number(trimmed);
  const cents = units * 100;
  return units > 0 && Number.isSafeInteger(cents) ? cents : null;
}
