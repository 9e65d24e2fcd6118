import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { JsonObject } from '@/shared/api';
import type { AsyncValue } from '@/shared/state';
import { tryParseIso } from '@/shared/time';

// The screen reads the server's JSON as it comes; a member of another JSON type counts as absent.

const numberAt = (json: JsonObject, key: string): number | null => {
  const value = json[key];
  return typeof value === 'number' ? value : null;
};
const textAt = (json: JsonObject, key: string): string | null => {
  const value = json[key];
  return typeof value === 'string' ? value : null;
};
const wholeAt = (json: JsonObject, key: string): number => Math.trunc(numberAt(json, key) ?? 0);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A score with no decimals, half away from zero. */
export const scoreText = (score: number): string => score.toFixed(0);

// Tiers.

export type TierStyle = keyof typeof colorTokens.tier;

/** The styling of a tier text; anything but the three upper tiers (bronze included) is bronze. */
export function tierStyleOf(tier: string): TierStyle {
  return tier === 'platinum' || tier === 'gold' || tier === 'silver' ? tier : 'bronze';
}

/** The tier's label key; for a tier the tables do not know, the key itself is what shows. */
export const tierLabelKey = (tier: string): string => `gamification_tier_${tier}`;

/** The leaderboard pill: the first letter upper-cased, the rest as written. */
export function tierPillText(tier: string): string {
  const [first = '', ...rest] = [...tier];
  return first.toUpperCase() + rest.join('');
}

// The score.

export interface ScoreView {
  score: number;
  tier: string;
  streakDays: number;
  rides30d: number;
  completionRate: number;
  onTimeRate: number;
  acceptanceRate: number;
  avgRating: number;
  /** Finds the driver's own leaderboard row; none when absent. */
  driverId: string | null;
}

export function scoreViewOf(json: JsonObject): ScoreView {
  return {
    score: numberAt(json, 'composite_score') ?? 0,
    tier: textAt(json, 'tier') ?? 'bronze',
    streakDays: wholeAt(json, 'streak_days'),
    rides30d: wholeAt(json, 'total_rides_30d'),
    completionRate: numberAt(json, 'completion_rate') ?? 0,
    onTimeRate: numberAt(json, 'on_time_rate') ?? 0,
    acceptanceRate: numberAt(json, 'acceptance_rate') ?? 0,
    avgRating: numberAt(json, 'avg_rating') ?? 0,
    driverId: textAt(json, 'driver_id'),
  };
}

/** The white arc of the score ring. */
export const scoreFraction = (score: number): number => clamp01(score / 100);

// Metrics.

export type MetricKey = 'completionRate' | 'onTimeRate' | 'acceptanceRate' | 'avgRating';

export interface MetricSpec {
  key: MetricKey;
  labelKey: string;
  color: string;
  maximum: number;
  threshold: number;
  thresholdLabelKey: string;
  decimals: number;
  /** After the value: "%" or " / 5.0". */
  unit: string;
}

/** The four quality metrics, in the order shown. */
export const METRICS: readonly MetricSpec[] = [
  {
    key: 'completionRate',
    labelKey: 'gamification_completion_rate',
    color: colorTokens.metric.completionRate,
    maximum: 100,
    threshold: 60,
    thresholdLabelKey: 'quality_min',
    decimals: 1,
    unit: '%',
  },
  {
    key: 'onTimeRate',
    labelKey: 'gamification_on_time_rate',
    color: colorTokens.metric.onTimeRate,
    maximum: 100,
    threshold: 95,
    thresholdLabelKey: 'quality_badge',
    decimals: 1,
    unit: '%',
  },
  {
    key: 'acceptanceRate',
    labelKey: 'gamification_acceptance_rate',
    color: colorTokens.metric.acceptanceRate,
    maximum: 100,
    threshold: 40,
    thresholdLabelKey: 'quality_min',
    decimals: 1,
    unit: '%',
  },
  {
    key: 'avgRating',
    labelKey: 'gamification_avg_rating',
    color: colorTokens.metric.avgRating,
    maximum: 5,
    threshold: 3,
    thresholdLabelKey: 'quality_min',
    decimals: 2,
    unit: ' / 5.0',
  },
];

export interface MetricBarView {
  valueText: string;
  /** Under its threshold: drawn red. */
  below: boolean;
  /** The filled part of the bar. */
  fill: number;
  /** Where the threshold mark sits along the bar; none without a maximum. */
  tick: number | null;
  /** The threshold as the caption writes it ("60%", "3"). */
  thresholdText: string;
}

export function metricBarOf(spec: MetricSpec, value: number): MetricBarView {
  const shown = value.toFixed(spec.decimals);
  const hasMaximum = spec.maximum > 0;
  const threshold = Number.isInteger(spec.threshold) ? String(spec.threshold) : spec.threshold.toFixed(1);
  return {
    valueText: shown + spec.unit,
    // Judged on the value as shown: 59.96 reads "60.0%" and is not under 60.
    below: Number(shown) < spec.threshold,
    fill: hasMaximum ? clamp01(value / spec.maximum) : 0,
    tick: hasMaximum ? clamp01(spec.threshold / spec.maximum) : null,
    thresholdText: spec.maximum === 5 ? threshold : `${threshold}%`,
  };
}

// The leaderboard.

export interface LeaderboardRowView {
  /** The position in the server's list, from 1. */
  rank: number;
  own: boolean;
  /** For others' rows: the id, cut to its first six characters. */
  shortId: string;
  rides: number;
  tier: string;
  scoreText: string;
}

export const shortDriverId = (id: string): string => (id.length > 6 ? id.slice(0, 6) : id);

export function leaderboardRowsOf(
  entries: readonly JsonObject[],
  ownId: string | null,
): LeaderboardRowView[] {
  return entries.map((entry, i) => {
    const id = textAt(entry, 'driver_id') ?? '';
    return {
      rank: i + 1,
      own: ownId !== null && id === ownId,
      shortId: shortDriverId(id),
      rides: wholeAt(entry, 'total_rides_30d'),
      tier: textAt(entry, 'tier') ?? 'bronze',
      scoreText: scoreText(numberAt(entry, 'composite_score') ?? 0),
    };
  });
}

/** The colour of the first three ranks: gold, silver, bronze; none below. */
export function rankColorOf(rank: number): string | null {
  const style: TierStyle | undefined = (['gold', 'silver', 'bronze'] as const)[rank - 1];
  return style ? colorTokens.tier[style].accent : null;
}

// Achievements.

export interface BadgeChipView {
  name: string;
  description: string;
  /** As written by the server; only earned badges have one. */
  unlockedAt: string | null;
  rewardCents: number;
  earned: boolean;
}

export type AchievementsView =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'empty' }
  | {
      kind: 'badges';
      earned: BadgeChipView[];
      /** None when the catalogue is empty or failed: no locked caption then. */
      locked: BadgeChipView[] | null;
      /** A failed catalogue shows its error where the locked badges would be. */
      catalogError: unknown;
    };

const computing = (v: AsyncValue<unknown>) => v.state === 'loading' || v.refreshing;

/**
 * The achievements tab: a spinner while either list computes; the earned list's failure in place
 * of everything; else the earned badges in server order, then the catalogue's others in its order.
 */
export function achievementsViewOf(
  earnedList: AsyncValue<readonly JsonObject[]>,
  catalogList: AsyncValue<readonly JsonObject[]>,
): AchievementsView {
  if (computing(earnedList) || computing(catalogList)) return { kind: 'loading' };
  if (earnedList.state === 'error') return { kind: 'failed', error: earnedList.error };
  const earnedJson = earnedList.state === 'data' ? earnedList.value : [];
  if (catalogList.state === 'error' && earnedJson.length === 0)
    return { kind: 'failed', error: catalogList.error };
  const catalog = catalogList.state === 'data' ? catalogList.value : [];
  if (earnedJson.length === 0 && catalog.length === 0) return { kind: 'empty' };

  const earnedKeys = new Set(earnedJson.map((e) => textAt(e, 'badge_key')).filter((k) => k !== null));
  const earned = earnedJson.map((e): BadgeChipView => ({
    name: textAt(e, 'badge_name') ?? '',
    description: textAt(e, 'badge_description') ?? '',
    unlockedAt: textAt(e, 'unlocked_at'),
    rewardCents: wholeAt(e, 'reward_cents'),
    earned: true,
  }));
  const locked = catalog
    .filter((c) => {
      const key = textAt(c, 'key');
      return key === null || !earnedKeys.has(key);
    })
    .map((c): BadgeChipView => ({
      name: textAt(c, 'name') ?? '',
      description: textAt(c, 'description') ?? '',
      unlockedAt: null,
      rewardCents: wholeAt(c, 'reward_cents'),
      earned: false,
    }));
  return {
    kind: 'badges',
    earned,
    locked: catalog.length > 0 ? locked : null,
    catalogError: catalogList.state === 'error' ? catalogList.error : null,
  };
}

/** Whole lira of a reward, a half rounding up; shown only for a reward above 0. */
export const rewardAmount = (cents: number): string => String(Math.round(cents / 100));

/** "dd MMM yyyy" in the zone the time was written in; a text that is no time is shown as it is. */
export function formatBadgeDate(text: string): string {
  return tryParseIso(text)?.format('dd MMM yyyy') ?? text;
}
