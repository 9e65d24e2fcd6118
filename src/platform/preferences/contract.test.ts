// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPreferences } from './browser';
import { createCapacitorPreferences } from './capacitor';
import { memoryPreferencesPlugin } from './capacitor.testkit';
import { FakePreferences } from './fake';
import type { Preferences } from './types';

// Vitest hoists this call above the imports, so the factory loads the testkit itself instead of
// using the imported binding. Both reach the same module instance, which lets the tests clear the
// very map the adapter writes to.
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('./capacitor.testkit')).memoryPreferencesPlugin,
}));

const implementations: { name: string; create: () => Preferences }[] = [
  { name: 'fake', create: () => new FakePreferences() },
  { name: 'browser', create: () => createBrowserPreferences(window.localStorage) },
  {
    name: 'capacitor',
    create: () => {
      // The plugin is one shared object that outlives a test, so its values must be emptied before
      // each new store.
      memoryPreferencesPlugin.values.clear();
      return createCapacitorPreferences();
    },
  },
];

type Kind = 'String' | 'Bool' | 'Int' | 'Double' | 'StringList';

/**
 * The casts let one table drive every setter and getter; they also switch off type checking, so a
 * row must pair its kind with a fitting value.
 */
const write = (p: Preferences, kind: Kind, key: string, value: unknown) =>
  (p[`set${kind}`] as (k: string, v: unknown) => Promise<void>)(key, value);
const read = (p: Preferences, kind: Kind, key: string) =>
  (p[`get${kind}`] as (k: string) => Promise<unknown>)(key);

describe.each(implementations)('preferences contract: $name', ({ create }) => {
  let prefs: Preferences;
  beforeEach(() => {
    window.localStorage.clear();
    prefs = create();
  });

  it.each<[Kind, unknown]>([
    ['String', 'en'],
    ['String', ''],
    ['Bool', false],
    ['Bool', true],
    ['Int', 0],
    ['Int', -2500],
    ['Double', 1.5],
    ['Double', 3],
    ['StringList', []],
    ['StringList', ['{"a":1}', 'b']],
  ])('a %s %j reads back as written', async (kind, value) => {
    // Empty and falsy values are in the table because a truthiness check in a store would turn
    // them into null.
    await write(prefs, kind, 'k', value);
    expect(await read(prefs, kind, 'k')).toEqual(value);
    expect(await prefs.containsKey('k')).toBe(true);
  });

  // A double 5 is stored as {"type":"double","value":5}, and 5 alone would pass as an int; only
  // the tag makes that read null.
  it.each<[Kind, unknown, Kind]>([
    ['Int', 5, 'Double'],
    ['Double', 5, 'Int'],
    ['Int', 1, 'Bool'],
    ['String', 'true', 'Bool'],
    ['String', '42', 'Int'],
    ['StringList', ['a'], 'String'],
    ['Bool', true, 'StringList'],
  ])('a %s stored is null when read as %s', async (kind, value, other) => {
    await write(prefs, kind, 'k', value);
    expect(await read(prefs, other, 'k')).toBeNull();
  });

  it('an absent key reads null under every type and is not contained', async () => {
    for (const kind of ['String', 'Bool', 'Int', 'Double', 'StringList'] as const) {
      expect(await read(prefs, kind, 'missing')).toBeNull();
    }
    expect(await prefs.containsKey('missing')).toBe(false);
  });

  it('remove deletes the key; a later write of another type replaces it', async () => {
    await prefs.setString('k', 'x');
    await prefs.remove('k');
    expect(await prefs.getString('k')).toBeNull();
    expect(await prefs.containsKey('k')).toBe(false);
    await prefs.setInt('k', 7);
    // The key holds one entry whatever its type, so the bool replaces the int 7 and getInt finds a
    // foreign tag.
    await prefs.setBool('k', true);
    expect(await prefs.getInt('k')).toBeNull();
    expect(await prefs.getBool('k')).toBe(true);
  });

  it('a list read back is a copy: changing it or the written one leaves the store alone', async () => {
    const written = ['a'];
    await prefs.setStringList('k', written);
    // Changes the caller's array after the write; a store that kept the reference would now hold
    // two items.
    written.push('changed');
    const first = await prefs.getStringList('k');
    first?.push('also changed');
    expect(await prefs.getStringList('k')).toEqual(['a']);
  });

  it.each<[Kind, number]>([
    ['Int', 1.5],
    ['Int', Number.MAX_SAFE_INTEGER + 2],
    ['Double', Number.NaN],
    ['Double', Number.POSITIVE_INFINITY],
  ])('set%s(%d) is refused and keeps the stored value', async (kind, value) => {
    // 1 is valid as both an int and a double, so every row starts from a stored value that the
    // refused write must leave in place.
    await write(prefs, kind, 'k', 1);
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape before
    // expect sees it.
    await expect(write(prefs, kind, 'k', value)).rejects.toThrow(RangeError);
    expect(await read(prefs, kind, 'k')).toBe(1);
  });
});
