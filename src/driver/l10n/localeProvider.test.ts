/*
 * Runs the driver's language provider in bare jotai stores over fake preferences, without any
 * view. A test puts a platform into a new store first, then reads the provider or sets a language
 * through that store's notifier. Restoring the stored choice is asynchronous, so tests wait a turn
 * before they look at its result.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import type { Platform } from '@/platform/types';
import { platformProvider } from '@/shared/state';
import { localeProvider } from './localeProvider';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a pending restore
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function storeWith(prefs: FakePreferences) {
  const store = createStore();
  // Preferences are the one platform part these tests supply, hence the cast.
  store.set(platformProvider, { preferences: prefs } as Partial<Platform> as Platform);
  return store;
}

describe('localeProvider', () => {
  it('starts at "en" and restores the stored Turkish choice', async () => {
    const prefs = new FakePreferences();
    await prefs.setString('app_locale', 'tr_TR');
    const store = storeWith(prefs);
    expect(store.get(localeProvider)).toBe('en');
    await flush();
    expect(store.get(localeProvider)).toBe('tr');
  });

  it('publishes a choice to subscribers and the store; "de" is not supported', async () => {
    const prefs = new FakePreferences();
    const store = storeWith(prefs);
    const seen: string[] = [];
    store.sub(localeProvider, () => seen.push(store.get(localeProvider)));
    await flush();

    const notifier = localeProvider.notifier(store);
    await notifier.setLocale('de');
    expect(store.get(localeProvider)).toBe('en');
    await notifier.setLocale('tr');
    // A single entry shows that the refused "de" did not notify subscribers.
    expect(seen).toEqual(['tr']);
    expect(await prefs.getString('app_locale')).toBe('tr');
  });

  it('keeps one notifier per store', async () => {
    const a = storeWith(new FakePreferences());
    const b = storeWith(new FakePreferences());
    await localeProvider.notifier(a).setLocale('tr');
    expect(localeProvider.notifier(a)).toBe(localeProvider.notifier(a));
    expect(a.get(localeProvider)).toBe('tr');
    // The choice made in one store must not leak into the other.
    expect(b.get(localeProvider)).toBe('en');
  });

  it('fails to build without the platform set at start-up', () => {
    expect(() => createStore().get(localeProvider)).toThrow(/platformProvider/);
  });
});
