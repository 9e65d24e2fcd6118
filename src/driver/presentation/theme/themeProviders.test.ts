/*
 * Checks how the theme mode and accessibility providers start from a default and then take over
 * the stored flags. Each test fills the fake preferences first, creates a store on them, reads the
 * provider once to start its load, and lets the load settle before looking again. The preferences
 * are fresh for every test, so no flag carries over.
 */
import { createStore as createJotaiStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { platformProvider } from '@/shared/state';
import { accessibilityProvider, AccessibilityState } from './accessibilityProvider';
import { themeModeProvider } from './themeModeProvider';

let prefs: FakePreferences;

beforeEach(() => {
  prefs = new FakePreferences();
});

/** A store whose platform keeps its preferences in `prefs`. */
function createStore() {
  const store = createJotaiStore();
  store.set(platformProvider, createFakePlatform({ preferences: prefs }));
  return store;
}

/**
 * The load starts inside the notifier and hands out no promise to wait on, so this yields five
 * microtask turns to let it finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('themeModeProvider', () => {
  it.each([
    ['absent', undefined, 'dark'],
    ['true', true, 'dark'],
    ['false', false, 'light'],
  ] as const)('starts dark and loads %s "dark_mode" as %s', async (_name, stored, mode) => {
    if (stored !== undefined) await prefs.setBool('dark_mode', stored);
    const store = createStore();
    // This first read builds the notifier, whose constructor starts the load. The flag arrives
    // asynchronously, so even a stored false still shows dark here.
    expect(store.get(themeModeProvider)).toBe('dark');
    await settle();
    expect(store.get(themeModeProvider)).toBe(mode);
  });

  it('stays dark when the store cannot be read', async () => {
    // A stored false would load as light, so ending on dark shows that the failed read left the
    // default alone.
    await prefs.setBool('dark_mode', false);
    prefs.failNext();
    const store = createStore();
    store.get(themeModeProvider);
    await settle();
    expect(store.get(themeModeProvider)).toBe('dark');
  });

  it('keeps a choice made while the stored flag was being read, and never stores it', async () => {
    await prefs.setBool('dark_mode', false);
    const store = createStore();
    store.get(themeModeProvider);
    // Must come before settle, while the read is pending. The stored false would otherwise turn
    // the mode to light once it arrives.
    themeModeProvider.notifier(store).state = 'system';
    await settle();
    expect(store.get(themeModeProvider)).toBe('system');
    expect(await prefs.getBool('dark_mode')).toBe(false);
  });
});

describe('accessibilityProvider', () => {
  it.each([
    [{}, false, false],
    [{ high_contrast: true }, true, false],
    [{ large_text: true }, false, true],
    [{ high_contrast: true, large_text: true }, true, true],
    [{ high_contrast: false, large_text: true }, false, true],
  ])('loads %j', async (stored, highContrast, largeText) => {
    for (const [key, value] of Object.entries(stored)) await prefs.setBool(key, value);
    const store = createStore();
    expect(store.get(accessibilityProvider)).toBe(AccessibilityState.initial);
    await settle();
    expect(store.get(accessibilityProvider)).toMatchObject({ highContrast, largeText });
  });

  it('counts an unreadable flag as off', async () => {
    // Only one read fails, and it is the high contrast one: that flag counts as off while the
    // stored large_text still loads as true.
    await prefs.setBool('large_text', true);
    prefs.failNext();
    const store = createStore();
    store.get(accessibilityProvider);
    await settle();
    expect(store.get(accessibilityProvider)).toMatchObject({ highContrast: false, largeText: true });
  });
});
