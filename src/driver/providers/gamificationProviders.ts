import { isJsonObject, type JsonObject } from '@/shared/api';
import { futureProvider } from '@/shared/state';
import { transportApiProvider } from './apiProviders';

// The scores, badges and leaderboard are read as raw JSON; the screen reads each key itself.

/** The list's objects; an element of another JSON type counts as absent. */
const objectsOf = (list: readonly unknown[]): JsonObject[] => list.filter(isJsonObject);

export const driverScoreProvider = futureProvider<JsonObject>('driverScoreProvider', (get, { signal }) =>
  get(transportApiProvider).getDriverScore(signal),
);

/** In the server's order, best first. */
export const leaderboardProvider = futureProvider<JsonObject[]>(
  'leaderboardProvider',
  async (get, { signal }) => objectsOf(await get(transportApiProvider).getLeaderboard(signal)),
);

/** Every badge there is. */
export const badgeCatalogProvider = futureProvider<JsonObject[]>(
  'badgeCatalogProvider',
  async (get, { signal }) => objectsOf(await get(transportApiProvider).getBadgeCatalog(signal)),
);

/** The badges the driver has earned. */
export const achievementsProvider = futureProvider<JsonObject[]>(
  'achievementsProvider',
  async (get, { signal }) => objectsOf(await get(transportApiProvider).getAchievements(signal)),
);
