/*
 * Follows the saved places between memory and preferences, where they are kept as one JSON array
 * under a single key. A change shows in memory at once when the list is loaded, then the whole
 * list is written. Changes made during loading wait for its outcome. What was read decides the
 * rest: an absent or empty list is seeded, unreadable content stays until the first change
 * replaces it, and a store that does not answer must not be overwritten. Timers are faked, so
 * tests advance them to let loading finish.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import { createFakePlatform } from '@/platform/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { platformProvider, type AsyncValue } from '@/shared/state';
import { ZonedTime } from '@/shared/time';
import {
  freePlaceId,
  SAVED_PLACES_KEY,
  SavedPlacesNotSavedError,
  savedPlacesProvider,
} from './savedPlacesProvider';

/**
 * In epoch milliseconds this is 1709467200000, the number that the tests below use as a place id.
 */
const NOW = Date.parse('2024-03-03T12:00:00Z');

let prefs: FakePreferences;

/** A fresh store, as after a start of the app, on the preferences kept in `prefs`. */
function open() {
  // Calling `open` twice in one test acts as a restart: the new store has no memory of the first,
  // but both share `prefs`.
  const store = createStore();
  store.set(platformProvider, createFakePlatform({ preferences: prefs }));
  return {
    store,
    notifier: savedPlacesProvider.notifier(store),
    // A function, so that each call gives the present state and not the one at opening.
    state: () => store.get(savedPlacesProvider),
  };
}

/** Lets the fake store's operations and the notifier's continuations run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * `extra` is spread last and can therefore override any of the defaults, `created_at` included.
 */
const place = (id: string, label = id, extra: Record<string, unknown> = {}) =>
  SavedPlaceModel.fromJson({ id, label, created_at: '2024-03-01T08:00:00.000Z', ...extra });

/**
 * Null means that the key is absent, while an empty array means that an empty list was saved; the
 * tests rely on the difference.
 */
const stored = async () => {
  const text = await prefs.getString(SAVED_PLACES_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
};
const storedIds = async () => (await stored())?.map((p) => p.id) ?? null;
const storeList = (places: SavedPlaceModel[]) =>
  prefs.setString(SAVED_PLACES_KEY, JSON.stringify(places.map((p) => p.toJson())));

function ids(value: AsyncValue<SavedPlaceModel[]>): string[] {
  // Throwing with the state's name makes a test that is still loading or has failed say so,
  // instead of comparing against an empty list.
  if (value.state !== 'data') throw new Error(`state is ${value.state}`);
  return value.value.map((p) => p.id);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still at NOW until a test advances it, which makes creation times and
  // time-based ids predictable.
  vi.setSystemTime(NOW);
  prefs = new FakePreferences();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('savedPlacesProvider load', () => {
  // The arrange steps are functions because `prefs` is replaced before each test, long after this
  // table was built.
  it.each<[string, () => Promise<void>]>([
    ['nothing is stored', async () => undefined],
    ['an empty array is stored', () => prefs.setString(SAVED_PLACES_KEY, '[]')],
  ])('seeds Home and Work as favourites when %s, and stores them at once', async (_name, arrange) => {
    await arrange();
    const { state } = open();
    expect(state().state).toBe('loading');
    await settle();
    const value = state();
    expect(ids(value)).toEqual(['home', 'work']);
    // Nothing has been changed by a user yet, so this content can only come from the seeding. The
    // full objects fix the stored format, down to the snake_case keys and the null `last_used_at`.
    expect(await stored()).toEqual([
      {
        id: 'home',
        label: 'Home',
        address: '',
        lat: 0,
        lng: 0,
        icon: 'home',
        is_favorite: true,
        usage_count: 0,
        created_at: ZonedTime.fromEpochMs(NOW).toIso(),
        last_used_at: null,
      },
      {
        id: 'work',
        label: 'Work',
        address: '',
        lat: 0,
        lng: 0,
        icon: 'work',
        is_favorite: true,
        usage_count: 0,
        created_at: ZonedTime.fromEpochMs(NOW).toIso(),
        last_used_at: null,
      },
    ]);
  });

  it('reads a stored list in its order', async () => {
    // The favourite is stored second on purpose: any sorting by favourite would move it to the
    // front.
    await storeList([place('gym', 'Gym'), place('home', 'Home', { is_favorite: true })]);
    const { state } = open();
    await settle();
    expect(ids(state())).toEqual(['gym', 'home']);
  });

  it.each<[string, () => Promise<void>]>([
    ['text that is not JSON', () => prefs.setString(SAVED_PLACES_KEY, '{broken')],
    ['a JSON object, not an array', () => prefs.setString(SAVED_PLACES_KEY, '{"id":"home"}')],
    ['an array with a place that fails to parse', () => prefs.setString(SAVED_PLACES_KEY, '[{"id":"home"}]')],
    ['an array with an element that is not an object', () => prefs.setString(SAVED_PLACES_KEY, '["home"]')],
    ['a value kept under another type', () => prefs.setStringList(SAVED_PLACES_KEY, ['home'])],
  ])('fails for %s and leaves it untouched', async (_name, arrange) => {
    await arrange();
    // Taken from the raw map, since one case holds a string list that a typed string read would
    // not return as it is.
    const before = prefs.values.get(SAVED_PLACES_KEY);
    const { state } = open();
    await settle();
    expect(state().state).toBe('error');
    expect(prefs.values.get(SAVED_PLACES_KEY)).toEqual(before);
  });

  it('fails when the store fails, writing nothing', async () => {
    prefs.failNext(new Error('unavailable'));
    const { state } = open();
    await settle();
    const value = state();
    // If the state is not an error the expression is false, so the comparison fails in that case
    // too.
    expect(value.state === 'error' && (value.error as Error).message).toBe('unavailable');
    // Seeding after a failed read would risk replacing a list that exists but could not be read.
    expect(prefs.values.size).toBe(0);
  });

  it('brings the defaults back after every place was deleted and the app restarted', async () => {
    const first = open();
    await settle();
    await first.notifier.deletePlace('home');
    await first.notifier.deletePlace('work');
    // Deleting the last place stores '[]', which the next load treats like an absent list and
    // seeds again.
    expect(await stored()).toEqual([]);
    const second = open();
    await settle();
    expect(ids(second.state())).toEqual(['home', 'work']);
  });
});

describe('SavedPlacesNotifier changes', () => {
  // Starts from a loaded list with "home" at index 0, a favourite, and "gym" at index 1, with an
  // address; the tests below rely on these positions.
  async function loaded() {
    await storeList([
      place('home', 'Home', { is_favorite: true }),
      place('gym', 'Gym', { address: 'Old St.' }),
    ]);
    const opened = open();
    await settle();
    return opened;
  }

  it('addPlace appends at the end, shown at once, then saved', async () => {
    const { notifier, state } = await loaded();
    const adding = notifier.addPlace(place('1709467200000', 'Cafe'));
    // Not awaited yet, so the new place must already be in the state before the write finishes.
    expect(ids(state())).toEqual(['home', 'gym', '1709467200000']);
    await adding;
    expect(await storedIds()).toEqual(['home', 'gym', '1709467200000']);
  });

  it('toggling the favourite mark of "home" twice leaves it a favourite', async () => {
    const { notifier, state } = await loaded();
    await notifier.toggleFavorite('home');
    // "home" starts as a favourite, so the first toggle clears the mark and the second sets it
    // again.
    expect((await stored())?.[0]?.is_favorite).toBe(false);
    await notifier.toggleFavorite('home');
    const value = state();
    expect(value.state === 'data' && value.value[0]!.isFavorite).toBe(true);
    expect((await stored())?.[0]?.is_favorite).toBe(true);
  });

  it('updatePlace changes only the address', async () => {
    const { notifier } = await loaded();
    const before = await stored();
    await notifier.updatePlace('gym', 'New St. 5');
    // Spreading the earlier JSON and replacing one key shows that no other field, such as usage or
    // creation time, was touched.
    expect(await stored()).toEqual([before![0], { ...before![1], address: 'New St. 5' }]);
  });

  it('updatePlace with an unknown id saves the list unchanged', async () => {
    const { notifier } = await loaded();
    const before = await stored();
    // With the key removed, finding the list again afterwards proves that a write took place even
    // though no place matched.
    await prefs.remove(SAVED_PLACES_KEY);
    await notifier.updatePlace('nowhere', 'X');
    expect(await stored()).toEqual(before);
  });

  it('changes every place sharing an id', async () => {
    // Duplicate ids that are already stored are loaded as they are. The update then reaches both
    // places called "a", and the delete removes both and leaves "b".
    await storeList([place('a'), place('b'), place('a')]);
    const { notifier, state } = open();
    await settle();
    await notifier.updatePlace('a', 'Same');
    const value = state();
    expect(value.state === 'data' && value.value.map((p) => p.address)).toEqual(['Same', '', 'Same']);
    await notifier.deletePlace('a');
    expect(await storedIds()).toEqual(['b']);
  });

  it('keeps the changed list when the save fails and passes the failure on', async () => {
    const { notifier, state } = await loaded();
    const failure = new Error('disk full');
    prefs.failNext(failure);
    // The very same error object arrives, not a wrapper: the list had been loaded, and only its
    // write failed.
    await expect(notifier.deletePlace('gym')).rejects.toBe(failure);
    expect(ids(state())).toEqual(['home']);
    // Memory and storage now differ: "gym" is gone from the screen's list but would return after a
    // restart.
    expect(await storedIds()).toEqual(['home', 'gym']);
  });

  it('gives places added in the same millisecond ids of their own, so a delete removes only one', async () => {
    const { notifier, state } = await loaded();
    // The clock does not move, so all three adds bring the id 1709467200000; the second and third
    // are moved on to the next free numbers, ending in 001 and 002.
    const id = String(Date.now());
    await Promise.all([
      notifier.addPlace(place(id, 'Cafe')),
      notifier.addPlace(place(id, 'Gym 2')),
      notifier.addPlace(place(id, 'Park')),
    ]);
    const added = [id, String(Date.now() + 1), String(Date.now() + 2)];
    expect(ids(state())).toEqual(['home', 'gym', ...added]);
    // This id belongs to "Gym 2"; had the three shared one id, "Cafe" and "Park" would have gone
    // too.
    await notifier.deletePlace(added[1]!);
    const value = state();
    expect(value.state === 'data' && value.value.map((p) => p.label)).toEqual([
      'Home',
      'Gym',
      'Cafe',
      'Park',
    ]);
    expect(await storedIds()).toEqual(['home', 'gym', added[0], added[2]]);
  });

  it('stores the last of several quick changes', async () => {
    const { notifier } = await loaded();
    // The calls start without waiting for one another. The toggle can find "x" only because the
    // add before it has already changed the state, and the last write must carry all three
    // changes.
    await Promise.all([
      notifier.deletePlace('gym'),
      notifier.addPlace(place('x')),
      notifier.toggleFavorite('x'),
    ]);
    expect(await storedIds()).toEqual(['home', 'x']);
    expect((await stored())?.[1]?.is_favorite).toBe(true);
  });
});

describe('SavedPlacesNotifier changes before the stored list is known', () => {
  it('a change made while loading waits for the stored list and keeps it', async () => {
    await storeList([place('home'), place('gym')]);
    const { notifier, state } = open();
    expect(state().state).toBe('loading');
    // The list is still unknown here, so appending straight away would save a list with "new"
    // alone and lose "home" and "gym".
    const adding = notifier.addPlace(place('new'));
    await settle();
    await adding;
    expect(ids(state())).toEqual(['home', 'gym', 'new']);
    expect(await storedIds()).toEqual(['home', 'gym', 'new']);
  });

  it('a change made while loading nothing starts from the seeded places', async () => {
    const { notifier } = open();
    // "work" does not exist yet at this moment; the delete has to wait for the seeding and then
    // leaves only "home".
    const deleting = notifier.deletePlace('work');
    await settle();
    await deleting;
    expect(await storedIds()).toEqual(['home']);
  });

  // Here the store does answer, but with content that is no valid list, so nothing readable is
  // lost when a change replaces it. A store that fails to answer is handled differently in the
  // later tests.
  it.each<[string, () => Promise<void>]>([
    ['text that is not JSON', () => prefs.setString(SAVED_PLACES_KEY, 'not json')],
    [
      'a place that fails to parse',
      () => prefs.setString(SAVED_PLACES_KEY, '[{"id":"home","label":"Home","usage_count":1.5}]'),
    ],
    ['a value kept under another type', () => prefs.setStringList(SAVED_PLACES_KEY, ['home'])],
  ])(
    'after %s, the first change starts from an empty list and replaces it; later ones save too',
    async (_name, arrange) => {
      await arrange();
      const { notifier, state } = open();
      await settle();
      expect(state().state).toBe('error');

      await notifier.addPlace(place('new'));
      expect(ids(state())).toEqual(['new']);
      expect(await storedIds()).toEqual(['new']);
      // The second change builds on the first, which shows that the failed load is not consulted
      // again.
      await notifier.addPlace(place('gym'));
      expect(await storedIds()).toEqual(['new', 'gym']);
    },
  );

  it('a change waiting for the load of an unreadable list replaces it', async () => {
    await prefs.setString(SAVED_PLACES_KEY, 'not json');
    const { notifier, state } = open();
    // The change is asked for before the load has failed, so it must go on from an empty list
    // instead of failing along with the load.
    const adding = notifier.addPlace(place('new'));
    await settle();
    await adding;
    expect(ids(state())).toEqual(['new']);
    expect(await storedIds()).toEqual(['new']);
  });

  it('after the store failed to answer, a change reads again first and keeps the list it finds', async () => {
    await storeList([place('home'), place('gym')]);
    // Only one operation fails: the initial load. The read that the change makes first then
    // succeeds and finds both stored places.
    prefs.failNext(new Error('unavailable'));
    const { notifier, state } = open();
    await settle();
    expect(state().state).toBe('error');

    await notifier.addPlace(place('new'));
    expect(ids(state())).toEqual(['home', 'gym', 'new']);
    expect(await storedIds()).toEqual(['home', 'gym', 'new']);
  });

  it('while the store keeps failing to answer, changes stay in memory and overwrite nothing', async () => {
    await storeList([place('home')]);
    const failure = new Error('unavailable');
    prefs.failNext(failure);
    const { notifier, state } = open();
    await settle();

    // The earlier failure was used up by the load, so a new one is needed for the read that this
    // change tries first.
    prefs.failNext(failure);
    const adding = notifier.addPlace(place('a'));
    await expect(adding).rejects.toBeInstanceOf(SavedPlacesNotSavedError);
    // The same promise is examined twice, because a second `addPlace` would be another change. The
    // store's own error stays reachable as the cause.
    await expect(adding).rejects.toMatchObject({ cause: failure });
    prefs.failNext(failure);
    await expect(notifier.addPlace(place('b'))).rejects.toBeInstanceOf(SavedPlacesNotSavedError);
    // The second change starts from the first, not from the failed read.
    expect(ids(state())).toEqual(['a', 'b']);
    // Memory holds "a" and "b", yet the stored list is intact: writing without knowing its content
    // would have wiped "home".
    expect(await storedIds()).toEqual(['home']);
  });

  it('saves again once a later load succeeds', async () => {
    await prefs.setString(SAVED_PLACES_KEY, 'not json');
    const { notifier, state } = open();
    await settle();
    // Puts a valid list in place of the unreadable text behind the notifier's back; its state
    // stays an error until `load` is called.
    await storeList([place('home')]);
    await notifier.load();
    expect(ids(state())).toEqual(['home']);
    // Both places are stored afterwards, so the earlier failure no longer affects how a change is
    // based or saved.
    await notifier.addPlace(place('gym'));
    expect(await storedIds()).toEqual(['home', 'gym']);
  });
});

describe('freePlaceId', () => {
  // A free id is kept as it is. A taken numeric id counts up to the first gap: with ...000, ...001
  // and ...003 taken the result is ...002, not ...004. Other ids get a suffix that starts at 2.
  // The 16-digit row would go wrong with ordinary numbers, because 9007199254740993 rounds to
  // 9007199254740992 as a double.
  it.each<[string, string[], string]>([
    ['1709467200000', ['home'], '1709467200000'],
    ['1709467200000', ['1709467200000'], '1709467200001'],
    ['1709467200000', ['1709467200000', '1709467200001', '1709467200003'], '1709467200002'],
    // Beyond 2^53 the next integer is still exact.
    ['9007199254740993', ['9007199254740993'], '9007199254740994'],
    ['home', ['home'], 'home-2'],
    ['home', ['home', 'home-2'], 'home-3'],
  ])('%j among %j gives %j', (id, taken, free) => {
    // The function takes places, not ids, so each taken id is wrapped in a minimal place.
    expect(
      freePlaceId(
        id,
        taken.map((t) => place(t)),
      ),
    ).toBe(free);
  });
});
