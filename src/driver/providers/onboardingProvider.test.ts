/*
 * Checks how the onboarding flag travels between preferences and the store. Restoring only reads
 * and returns the stored flag, while setting changes the store first and writes afterwards. Every
 * test gets new preferences and a new store.
 */
import { createStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, FakePreferences } from '@/platform/fake';
import { platformProvider, type Store } from '@/shared/state';
import {
  ONBOARDING_DONE_KEY,
  onboardingDoneProvider,
  restoreOnboardingState,
  setOnboardingDone,
} from './onboardingProvider';

let prefs: FakePreferences;
let store: Store;

beforeEach(() => {
  prefs = new FakePreferences();
  store = createStore();
  store.set(platformProvider, createFakePlatform({ preferences: prefs }));
});

describe('restoreOnboardingState', () => {
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('reads a stored flag that is %s as %s', async (_name, stored, expected) => {
    // The absent case writes nothing, so the key is truly missing rather than holding a false.
    if (stored !== undefined) await prefs.setBool(ONBOARDING_DONE_KEY, stored);
    await expect(restoreOnboardingState(store)).resolves.toBe(expected);
  });

  it('reads a flag stored as another type as not done', async () => {
    // The text 'true' is not the boolean true, so it must give false, and without a rejection.
    await prefs.setString(ONBOARDING_DONE_KEY, 'true');
    await expect(restoreOnboardingState(store)).resolves.toBe(false);
  });

  it('fails when the store cannot be read', async () => {
    // Makes the next preferences operation fail, which here is the read of the flag.
    prefs.failNext();
    await expect(restoreOnboardingState(store)).rejects.toThrow();
  });
});

describe('setOnboardingDone', () => {
  it('marks onboarding done at once and then stores it', async () => {
    const done = setOnboardingDone(store);
    // Read before the promise is awaited: the store has to change synchronously, not after the
    // write.
    expect(store.get(onboardingDoneProvider)).toBe(true);
    await done;
    await expect(prefs.getBool(ONBOARDING_DONE_KEY)).resolves.toBe(true);
  });

  it('leaves onboarding done for this run when the flag cannot be stored', async () => {
    prefs.failNext();
    await expect(setOnboardingDone(store)).rejects.toThrow();
    expect(store.get(onboardingDoneProvider)).toBe(true);
    // The failed write left no entry, so a later start would read the flag as absent and
    // onboarding as not done.
    expect(prefs.values.has(ONBOARDING_DONE_KEY)).toBe(false);
  });
});
