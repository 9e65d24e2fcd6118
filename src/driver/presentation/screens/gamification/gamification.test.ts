/*
 * Pins down the pure functions that turn the server's gamification JSON into texts, fractions and
 * rows for the screen. The cases lean on the edges: missing or mistyped members, rounding next to
 * a threshold, values outside their range and unknown tiers. The achievements part combines two
 * asynchronous lists and checks which of the two decides what the tab shows.
 */
import { describe, expect, it } from 'vitest';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { JsonObject } from '@/shared/api';
import { asyncData, asyncError, LOADING, type AsyncValue } from '@/shared/state';
import {
  achievementsViewOf,
  formatBadgeDate,
  leaderboardRowsOf,
  METRICS,
  metricBarOf,
  rankColorOf,
  rewardAmount,
  scoreFraction,
  scoreText,
  scoreViewOf,
  tierLabelKey,
  tierPillText,
  tierStyleOf,
  type MetricKey,
} from './gamification';

/**
 * The non-null assertion rests on METRICS holding an entry for each key used here.
 */
const metric = (key: MetricKey) => METRICS.find((m) => m.key === key)!;

describe('the score', () => {
  it('an empty object reads as all absent: score 0, bronze, nothing done', () => {
    // toEqual covers the whole view: numbers fall back to 0, the tier to bronze, and the driver id
    // to null, which matches no leaderboard row.
    expect(scoreViewOf({})).toEqual({
      score: 0,
      tier: 'bronze',
      streakDays: 0,
      rides30d: 0,
      completionRate: 0,
      onTimeRate: 0,
      acceptanceRate: 0,
      avgRating: 0,
      driverId: null,
    });
  });

  it('a member of another JSON type counts as absent', () => {
    // Nothing is converted: the string '82' does not become 82, and neither true nor the
    // one-element array counts as a number.
    const view = scoreViewOf({
      composite_score: '82',
      tier: 3,
      streak_days: [6],
      total_rides_30d: null,
      completion_rate: true,
      avg_rating: { value: 4 },
      driver_id: 17,
    });
    expect(view).toMatchObject({ score: 0, tier: 'bronze', streakDays: 0, rides30d: 0, completionRate: 0 });
    expect(view.avgRating).toBe(0);
    expect(view.driverId).toBeNull();
  });

  // Truncation goes towards zero, so -2.5 becomes -2 where rounding down would give -3. Negative
  // counts are not raised to 0.
  it('truncates the streak and the ride count, keeps the rates as they are', () => {
    expect(
      scoreViewOf({ streak_days: 6.9, total_rides_30d: -2.5, on_time_rate: 93.25, driver_id: 'drv-1' }),
    ).toMatchObject({ streakDays: 6, rides30d: -2, onTimeRate: 93.25, driverId: 'drv-1' });
  });

  // The text is rounded, the fraction is not: 82.5 reads 83 but fills 0.825. Just the fraction is
  // held between 0 and 1, so 140 and -5 keep their text while the ring is full or empty.
  it.each([
    [82.4, '82', 0.824],
    [82.5, '83', 0.825],
    [0, '0', 0],
    [140, '140', 1],
    [-5, '-5', 0],
  ])('score %f reads %s and fills %f of the ring', (score, text, fraction) => {
    expect(scoreText(score)).toBe(text);
    expect(scoreFraction(score)).toBeCloseTo(fraction);
  });
});

describe('tiers', () => {
  // Styles match the exact lower-case text, so "Gold" is styled bronze. The pill keeps the
  // server's word with a capital first letter, and an empty tier gives an empty pill, which the
  // leaderboard row leaves out.
  it.each([
    ['platinum', 'platinum', 'Platinum'],
    ['gold', 'gold', 'Gold'],
    ['silver', 'silver', 'Silver'],
    ['bronze', 'bronze', 'Bronze'],
    ['diamond', 'bronze', 'Diamond'],
    ['Gold', 'bronze', 'Gold'],
    ['', 'bronze', ''],
  ])('%j is styled %s; its pill reads %j', (tier, style, pill) => {
    expect(tierStyleOf(tier)).toBe(style);
    expect(tierPillText(tier)).toBe(pill);
  });

  // The key is built from the tier text without the bronze fallback that the style has.
  it('labels a tier by its key, an unknown one too', () => {
    expect(tierLabelKey('gold')).toBe('gamification_tier_gold');
    expect(tierLabelKey('diamond')).toBe('gamification_tier_diamond');
  });
});

describe('metric bars', () => {
  // The value is rounded before it is compared, the fill is not. 59.96 reads 60.0% and so is not
  // below 60, yet fills 0.5996. Rates fill against 100 and the rating against 5 with two decimals:
  // 2.994 reads 2.99, is below 3 and fills 2.994 / 5 = 0.5988. Past the maximum the fill stops at
  // 1 while the text still says 130.0%.
  it.each<[MetricKey, number, string, boolean, number]>([
    ['completionRate', 60, '60.0%', false, 0.6],
    ['completionRate', 59.9, '59.9%', true, 0.599],
    // Red only when the value as shown is under the threshold.
    ['completionRate', 59.96, '60.0%', false, 0.5996],
    ['completionRate', 59.94, '59.9%', true, 0.5994],
    ['completionRate', 130, '130.0%', false, 1],
    ['completionRate', 0, '0.0%', true, 0],
    ['onTimeRate', 94.96, '95.0%', false, 0.9496],
    ['onTimeRate', 93.2, '93.2%', true, 0.932],
    ['acceptanceRate', 40, '40.0%', false, 0.4],
    ['avgRating', 3, '3.00 / 5.0', false, 0.6],
    ['avgRating', 2.996, '3.00 / 5.0', false, 0.5992],
    ['avgRating', 2.994, '2.99 / 5.0', true, 0.5988],
    ['avgRating', 4.5, '4.50 / 5.0', false, 0.9],
    ['avgRating', 0, '0.00 / 5.0', true, 0],
  ])('%s at %f reads %s, below: %s', (key, value, text, below, fill) => {
    const bar = metricBarOf(metric(key), value);
    expect(bar.valueText).toBe(text);
    expect(bar.below).toBe(below);
    // Compared with a tolerance, since the fraction comes from a floating-point division.
    expect(bar.fill).toBeCloseTo(fill);
  });

  // The mark is the threshold divided by the maximum, so the rating's 3 of 5 sits at 0.6.
  it.each<[MetricKey, string, number]>([
    ['completionRate', '60%', 0.6],
    ['onTimeRate', '95%', 0.95],
    ['acceptanceRate', '40%', 0.4],
    ['avgRating', '3', 0.6],
  ])('%s: threshold %s, marked at %f', (key, text, tick) => {
    // The value 50 is arbitrary; threshold text and mark do not depend on it.
    const bar = metricBarOf(metric(key), 50);
    expect(bar.thresholdText).toBe(text);
    expect(bar.tick).toBeCloseTo(tick);
  });

  it('writes a threshold with a fraction with one decimal; no maximum, no mark and no fill', () => {
    // A copy of a real spec with two members replaced, so METRICS itself stays unchanged for the
    // other tests. With a maximum of 0 there is nothing to divide by, hence a null tick and a fill
    // of 0.
    const bar = metricBarOf({ ...metric('completionRate'), threshold: 62.5, maximum: 0 }, 70);
    expect(bar).toMatchObject({ thresholdText: '62.5%', tick: null, fill: 0 });
  });

  it('colours each metric with its own token, in the order shown', () => {
    expect(METRICS.map((m) => m.color)).toEqual([
      colorTokens.metric.completionRate,
      colorTokens.metric.onTimeRate,
      colorTokens.metric.acceptanceRate,
      colorTokens.metric.avgRating,
    ]);
  });
});

describe('leaderboard rows', () => {
  // The third entry has no id, a score given as a string and a numeric tier, so it has to fall
  // back to defaults and still keep its place.
  const entries: JsonObject[] = [
    { driver_id: 'abc', composite_score: 94.1, tier: 'platinum', total_rides_30d: 60.7 },
    { driver_id: 'drv-12345', composite_score: 82.4, tier: 'gold', total_rides_30d: 52 },
    { composite_score: '70', tier: 5 },
  ];

  it('ranks by server order, finds the own row, shortens the others’ ids', () => {
    // The rank is the index plus one, and scores are not sorted here. Ids are cut to six
    // characters, "drv-12345" to "drv-12", and 60.7 rides become 60. The own row is matched by the
    // full id, not the cut one.
    expect(leaderboardRowsOf(entries, 'drv-12345')).toEqual([
      { rank: 1, own: false, shortId: 'abc', rides: 60, tier: 'platinum', scoreText: '94' },
      { rank: 2, own: true, shortId: 'drv-12', rides: 52, tier: 'gold', scoreText: '82' },
      { rank: 3, own: false, shortId: '', rides: 0, tier: 'bronze', scoreText: '0' },
    ]);
  });

  // The third entry has no id either, so this also proves that two absent ids do not count as a
  // match.
  it('has no own row while the score has no id', () => {
    expect(leaderboardRowsOf(entries, null).some((r) => r.own)).toBe(false);
  });

  // From rank 4 on there is no colour, and the row falls back to the secondary text colour.
  it.each([
    [1, colorTokens.shade.amber400],
    [2, colorTokens.shade.slate400],
    [3, colorTokens.shade.amber600],
    [4, null],
  ])('rank %i is coloured %s', (rank, color) => {
    expect(rankColorOf(rank)).toBe(color);
  });
});

describe('the achievements tab', () => {
  // The key is unknown-typed so that a test can pass a number. Names start with "Earned" here and
  // with "Badge" in the catalogue, so an expected name tells which list a chip was read from.
  const earned = (key: unknown, extra: JsonObject = {}): JsonObject => ({
    badge_key: key,
    badge_name: `Earned ${String(key)}`,
    badge_description: 'done',
    unlocked_at: '2024-03-01T10:00:00Z',
    reward_cents: 5000,
    ...extra,
  });
  const badge = (key: unknown): JsonObject => ({
    key,
    name: `Badge ${String(key)}`,
    description: 'to do',
    reward_cents: 100,
  });
  const data = (list: JsonObject[], refreshing = false) => asyncData(list, refreshing);
  // Reduces a view to its kind or its badge names. It keeps null apart from an empty locked list,
  // because null means no locked caption and an empty list means a caption with nothing under it.
  const names = (view: ReturnType<typeof achievementsViewOf>) =>
    view.kind === 'badges'
      ? { earned: view.earned.map((b) => b.name), locked: view.locked?.map((b) => b.name) ?? null }
      : view.kind;

  // Locked badges are the catalogue minus the earned keys: with a earned and a, b and a keyless
  // entry in the catalogue, b and the keyless one stay locked. Keys count just as strings, so the
  // number 7 matches neither 7 nor '7'. A failed earned list fails the whole tab, while a failed
  // catalogue does so when nothing is earned.
  it.each<[string, AsyncValue<JsonObject[]>, AsyncValue<JsonObject[]>, unknown]>([
    ['either list loading: a spinner', LOADING, data([]), 'loading'],
    ['either list reloading: a spinner', data([]), data([badge('a')], true), 'loading'],
    ['both empty', data([]), data([]), 'empty'],
    ['earned failed', asyncError(new Error('e')), data([badge('a')]), 'failed'],
    // A failed catalogue is not "No achievements yet".
    ['nothing earned and the catalogue failed', data([]), asyncError(new Error('c')), 'failed'],
    [
      'an earned badge shows once, among the earned; a catalogue entry without a key is locked',
      data([earned('a')]),
      data([badge('a'), badge('b'), { name: 'Nameless' }]),
      { earned: ['Earned a'], locked: ['Badge b', 'Nameless'] },
    ],
    [
      'every catalogue badge earned: the locked caption stays with nothing under it',
      data([earned('a'), earned('b'), earned('c')]),
      data([badge('c'), badge('b'), badge('a')]),
      { earned: ['Earned a', 'Earned b', 'Earned c'], locked: [] },
    ],
    [
      'an empty catalogue: no locked caption',
      data([earned('a')]),
      data([]),
      { earned: ['Earned a'], locked: null },
    ],
    [
      'a badge key of another type earns nothing',
      data([earned(7)]),
      data([badge(7), badge('7')]),
      { earned: ['Earned 7'], locked: ['Badge 7', 'Badge 7'] },
    ],
  ])('%s', (_name, earnedList, catalog, expected) => {
    expect(names(achievementsViewOf(earnedList, catalog))).toEqual(expected);
  });

  // A locked value of null also stands for an empty catalogue; catalogError is what tells the
  // failure apart and carries the error to show.
  it('keeps the earned badges and shows the catalogue’s failure in place of the locked ones', () => {
    const failure = new Error('catalogue');
    const view = achievementsViewOf(data([earned('a')]), asyncError(failure));
    expect(view).toMatchObject({ kind: 'badges', locked: null, catalogError: failure });
  });

  it('reads each chip’s members, an absent or mistyped one as empty', () => {
    // The reward 1050.9 is truncated to 1050 and the text 'lots' becomes 0. The numeric unlock
    // time becomes null, so a badge can be earned and still have no date.
    const view = achievementsViewOf(
      data([{ badge_key: 'x', unlocked_at: 5, reward_cents: 1050.9 }]),
      data([{ key: 'y', name: 3, reward_cents: 'lots' }]),
    );
    expect(view).toMatchObject({
      earned: [{ name: '', description: '', unlockedAt: null, rewardCents: 1050, earned: true }],
      locked: [{ name: '', description: '', unlockedAt: null, rewardCents: 0, earned: false }],
    });
  });
});

describe('badge texts', () => {
  // Minor units are divided by 100 and rounded to whole units, halves up: 1049 is 10.49 and reads
  // 10, 1050 is 10.5 and reads 11, and 49 reads 0.
  it.each([
    [1050, '11'],
    [1049, '10'],
    [49, '0'],
    [50, '1'],
    [25000, '250'],
  ])('%i minor units read %s TRY', (cents, amount) => {
    expect(rewardAmount(cents)).toBe(amount);
  });

  // The offset case is 22:00 on 3 July in UTC, yet the written date, the 4th, is shown. A text
  // that is no date comes back unchanged instead of failing.
  it.each([
    ['2024-03-01T10:00:00Z', '01 Mar 2024'],
    // No conversion to local time: late on the 31st in UTC stays the 31st; an offset keeps its own date.
    ['2023-12-31T23:30:00Z', '31 Dec 2023'],
    ['2024-07-04T01:00:00+03:00', '04 Jul 2024'],
    ['yesterday', 'yesterday'],
  ])('%s is shown as %s', (text, shown) => {
    expect(formatBadgeDate(text)).toBe(shown);
  });
});
