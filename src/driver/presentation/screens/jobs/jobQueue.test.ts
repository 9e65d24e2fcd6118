/*
 * Checks the pure functions behind the jobs tabs: the two counts, the choice of what the upcoming
 * section shows, and the two sort orders. Tables feed them async values in loading, failed,
 * refreshing and loaded form, so a change in how one state is treated fails its own row. No
 * component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, LOADING, type AsyncValue } from '@/shared/state';
import type { RideModel } from '@/driver/data/models/rideModel';
import { rideOf } from '@/test/fixtures';
import {
  activeCount,
  byCompletionNewestFirst,
  byPickup,
  offerCount,
  upcomingSectionOf,
  type UpcomingSection,
} from './jobQueue';

/**
 * The overrides are spread after the id, so a test names just the fields it cares about.
 */
const ride = (id: string, o: Parameters<typeof rideOf>[0] = {}) => rideOf({ id, ...o });
const list = (...ids: string[]) => asyncData(ids.map((id) => ride(id)));
/**
 * Typed with never, so the same failed value fits both the list parameter and the single ride
 * parameter.
 */
const failed = asyncError<never>(new Error('boom'));

describe('counts', () => {
  it.each<[string, AsyncValue<RideModel[]>, number]>([
    ['three offers', list('a', 'b', 'c'), 3],
    ['loading', LOADING, 0],
    ['failed', failed, 0],
    ['refreshing keeps the count', asyncData([ride('a')], true), 1],
  ])('offers badge, %s: %d', (_n, offered, n) => {
    expect(offerCount(offered)).toBe(n);
  });

  // Each side adds to the sum independently: ride x both pending and active gives 1 + 1 = 2, and a
  // failed pending list adds 0 while the active ride still adds 1.
  it.each<[string, AsyncValue<RideModel[]>, AsyncValue<RideModel | null>, number]>([
    ['an active ride and two to come', list('a', 'b'), asyncData(ride('x', { status: 'en_route' })), 3],
    ['the active ride also assigned counts twice', list('x'), asyncData(ride('x')), 2],
    ['none', list(), asyncData(null), 0],
    ['both loading', LOADING, LOADING, 0],
    ['pending failed, an active ride', failed, asyncData(ride('x')), 1],
  ])('Active tab, %s: %d', (_n, pending, active, k) => {
    expect(activeCount(pending, active)).toBe(k);
  });
});

describe('upcomingSectionOf', () => {
  // The pending list's state is decided first, so a failed list gives 'failed' even beside an
  // active ride. The active ride matters only once the list has loaded empty, and a ride still
  // loading or failed then counts as none.
  it.each<[string, AsyncValue<RideModel[]>, AsyncValue<RideModel | null>, UpcomingSection]>([
    ['loading', LOADING, asyncData(null), 'loading'],
    ['failed', failed, asyncData(ride('x')), 'failed'],
    ['rides to come', list('a'), asyncData(null), 'list'],
    ['none and no active ride', list(), asyncData(null), 'empty'],
    ['none while the active ride loads', list(), LOADING, 'empty'],
    ['none while the active ride failed', list(), failed, 'empty'],
    ['none beside an active ride', list(), asyncData(ride('x')), 'nothing'],
  ])('%s: %s', (_n, pending, active, section) => {
    expect(upcomingSectionOf(pending, active)).toBe(section);
  });
});

describe('ordering', () => {
  it('rides to come go by pickup, earliest first', () => {
    // Listed out of order on purpose, so an unsorted copy would fail.
    const rides = [
      ride('late', { pickupAt: '2024-03-05T12:00:00Z' }),
      ride('early', { pickupAt: '2024-03-05T08:00:00Z' }),
      // 09:00 in UTC+3 is 06:00 UTC: earlier than both.
      ride('offset', { pickupAt: '2024-03-05T09:00:00+03:00' }),
    ];
    expect(byPickup(rides).map((r) => r.id)).toEqual(['offset', 'early', 'late']);
  });

  it('history goes by completion, newest first, by creation without a completion time', () => {
    const rides = [
      ride('old', { completedAt: '2024-03-01T10:00:00Z' }),
      ride('no-completion', { completedAt: null, createdAt: '2024-03-04T10:00:00Z' }),
      ride('new', { completedAt: '2024-03-05T10:00:00Z' }),
    ];
    // The middle ride is placed by its creation on 4 March, between the completions of 5 March and
    // 1 March.
    expect(byCompletionNewestFirst(rides).map((r) => r.id)).toEqual(['new', 'no-completion', 'old']);
  });
});
