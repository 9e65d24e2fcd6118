/*
 * Runs the score, leaderboard, badge and achievement providers on a store whose HTTP transport is
 * scripted per route. Each test signs in first, scripts an answer, then reads the provider once
 * its computation has settled. The three list providers share one table of cases, while the score
 * test counts requests to show when a value is reused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { invalidate, type FutureProvider } from '@/shared/state';
import {
  achievementsProvider,
  badgeCatalogProvider,
  driverScoreProvider,
  leaderboardProvider,
} from './gamificationProviders';
import { settled, setupStore } from './providerTestKit';

let restore = () => {};
// The arrow reads `restore` when the test ends; registering `restore` itself would fix the no-op
// that it holds at this point.
afterEach(() => restore());

async function signedIn() {
  const kit = setupStore();
  restore = kit.restore;
  await kit.signInWith('a');
  return kit;
}

const lists: [string, FutureProvider<unknown[]>, string][] = [
  ['leaderboardProvider', leaderboardProvider, 'GET /gamification/driver/leaderboard'],
  ['badgeCatalogProvider', badgeCatalogProvider, 'GET /gamification/badges'],
  ['achievementsProvider', achievementsProvider, 'GET /gamification/achievements'],
];

describe('the score and badge providers', () => {
  it.each(lists)(
    '%s keeps the objects of the list, wrapped or bare; other elements count as absent',
    async (_n, provider, route) => {
      const kit = await signedIn();
      // Of the five elements only the two plain objects survive: the nested array `[2]` and null
      // are dropped although `typeof` calls both "object".
      kit.transport.on(route, { json: { data: [{ a: 1 }, 'x', null, [2], { b: 2 }] } });
      expect(await settled(kit.store, provider)).toMatchObject({
        state: 'data',
        value: [{ a: 1 }, { b: 2 }],
      });
      kit.transport.on(route, { json: [{ c: 3 }] });
      // Without this the provider would keep the first answer and the bare list would never be
      // asked for.
      invalidate(kit.store, provider);
      expect(await settled(kit.store, provider)).toMatchObject({ state: 'data', value: [{ c: 3 }] });
    },
  );

  it.each(lists)('%s fails on an answer that is no list', async (_n, provider, route) => {
    const kit = await signedIn();
    kit.transport.on(route, { json: { data: { a: 1 } } });
    expect((await settled(kit.store, provider)).state).toBe('error');
  });

  it('holds the score for the life of the store and fetches again on invalidation and on a new client', async () => {
    const kit = await signedIn();
    const route = 'GET /gamification/driver/score';
    kit.transport.on(route, { json: { composite_score: 82.4, tier: 'gold' } });
    expect(await settled(kit.store, driverScoreProvider)).toMatchObject({ value: { tier: 'gold' } });
    // This second read must be served from the kept value, so the count below stays at 1.
    await settled(kit.store, driverScoreProvider);
    expect(kit.transport.callsTo(route)).toHaveLength(1);

    invalidate(kit.store, driverScoreProvider);
    await settled(kit.store, driverScoreProvider);
    await kit.refreshTo('b');
    expect(await settled(kit.store, driverScoreProvider)).toMatchObject({ state: 'data' });
    // One request for the first read, one after the invalidation and one after the token refresh
    // to "b".
    expect(kit.transport.callsTo(route)).toHaveLength(3);
  });
});
