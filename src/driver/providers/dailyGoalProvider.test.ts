/*
 * Checks that the daily goal starts at its default, takes only a stored int above 0 and is saved
 * to the store and the preferences alike. Each test builds its own store through setup, and the
 * hook after it undoes that kit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DAILY_GOAL_KEY, dailyGoalCentsProvider, loadDailyGoal, saveDailyGoal } from './dailyGoalProvider';
import { setupStore } from './providerTestKit';

let restore = () => {};
afterEach(() => restore());

function setup() {
  const kit = setupStore();
  restore = kit.restore;
  return kit;
}

describe('dailyGoalCentsProvider', () => {
  it('starts at 20000 and stays without a stored goal', async () => {
    const { store } = setup();
    await loadDailyGoal(store);
    expect(store.get(dailyGoalCentsProvider)).toBe(20000);
  });

  it.each([
    ['a goal above 0', 15000, 15000],
    ['0', 0, 20000],
    ['a negative goal', -500, 20000],
  ])('loads %s as %i', async (_case, stored, goal) => {
    const { store, platform } = setup();
    // The preference must be written before loadDailyGoal reads it; 0 and -500 fail its check for
    // a value above 0, so the goal stays at 20000.
    await platform.preferences.setInt(DAILY_GOAL_KEY, stored);
    await loadDailyGoal(store);
    expect(store.get(dailyGoalCentsProvider)).toBe(goal);
  });

  it('ignores a goal stored under another type', async () => {
    const { store, platform } = setup();
    await platform.preferences.setString(DAILY_GOAL_KEY, '15000');
    await loadDailyGoal(store);
    expect(store.get(dailyGoalCentsProvider)).toBe(20000);
  });

  it('saves at once and as an int for the next start', async () => {
    const { store, platform } = setup();
    await saveDailyGoal(store, 15000);
    expect(store.get(dailyGoalCentsProvider)).toBe(15000);
    expect(await platform.preferences.getInt(DAILY_GOAL_KEY)).toBe(15000);
  });
});
