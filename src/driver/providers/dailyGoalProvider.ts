import { platformOf, stateProvider, type Store } from '@/shared/state';

/** Preferences key of the driver's own goal, in minor units; absent until the first save. */
export const DAILY_GOAL_KEY = 'daily_goal_cents';

export const DEFAULT_DAILY_GOAL_CENTS = 20000;

/** Today's earnings goal in minor units; lives as long as the store, so it survives leaving the tab. */
export const dailyGoalCentsProvider = stateProvider('dailyGoalCentsProvider', DEFAULT_DAILY_GOAL_CENTS);

/** Takes the stored goal when it is a whole number above 0; anything else leaves the goal as it is. */
export async function loadDailyGoal(store: Store): Promise<void> {
  const stored = await platformOf((a) => store.get(a)).preferences.getInt(DAILY_GOAL_KEY);
  if (stored !== null && Number.isSafeInteger(stored) && stored > 0) {
    store.set(dailyGoalCentsProvider, stored);
  }
}

/** Sets the goal at once and stores it for the next start. */
export async function saveDailyGoal(store: Store, cents: number): Promise<void> {
  store.set(dailyGoalCentsProvider, cents);
  await platformOf((a) => store.get(a)).preferences.setInt(DAILY_GOAL_KEY, cents);
}
