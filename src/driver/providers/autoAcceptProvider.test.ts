/*
 * Checks the auto-accept settings against a fake preference store: how the stored values are
 * loaded, and how each setter changes the state and writes its key. Loading is asynchronous, so
 * the state starts as the defaults and `flush` lets the stored values arrive. `open` builds a new
 * jotai store over the given preferences, and `plain` turns its state into an object that is easy
 * to compare. Most setter tests flush first, to keep loading apart from the change they examine.
 */
import { createStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import type { Preferences } from '@/platform/preferences/types';
import { platformProvider } from '@/shared/state';
import { autoAcceptProvider } from './autoAcceptProvider';

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for reads from
 * an in-memory store to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let prefs: FakePreferences;

/**
 * The default is evaluated at each call, so it picks up the instance that `beforeEach` has just
 * made.
 */
function open(store: Preferences = prefs) {
  const s = createStore();
  s.set(platformProvider, createFakePlatform({ preferences: store }));
  return { store: s, notifier: autoAcceptProvider.notifier(s), state: () => s.get(autoAcceptProvider) };
}

/**
 * Spreading the classes into an array makes their order part of each comparison.
 */
const plain = (p: ReturnType<ReturnType<typeof open>['state']>) => ({
  enabled: p.enabled,
  minFareCents: p.minFareCents,
  maxDistanceKm: p.maxDistanceKm,
  vehicleClasses: [...p.vehicleClasses],
});

const DEFAULTS = { enabled: false, minFareCents: 0, maxDistanceKm: 0, vehicleClasses: [] };

beforeEach(() => {
  prefs = new FakePreferences();
});

describe('autoAcceptProvider loading', () => {
  it('shows the defaults until the stored values are read, then those', async () => {
    await prefs.setBool('auto_accept_enabled', true);
    await prefs.setInt('auto_accept_min_fare_cents', 5000);
    await prefs.setDouble('auto_accept_max_distance_km', 12.5);
    // The repeated "vip" is dropped and the first occurrence keeps its place, giving "vip",
    // "standard".
    await prefs.setStringList('auto_accept_vehicle_classes', ['vip', 'standard', 'vip']);
    const { state } = open();
    // Read before any promise callback can run, so the stored values cannot be there yet.
    expect(plain(state())).toEqual(DEFAULTS);
    await flush();
    expect(plain(state())).toEqual({
      enabled: true,
      minFareCents: 5000,
      maxDistanceKm: 12.5,
      vehicleClasses: ['vip', 'standard'],
    });
  });

  it('gives the default for each absent key', async () => {
    await prefs.setInt('auto_accept_min_fare_cents', 300);
    const { state } = open();
    await flush();
    expect(plain(state())).toEqual({ ...DEFAULTS, minFareCents: 300 });
  });

  it('gives the default for a value stored under another type', async () => {
    // Each value sits under a kind its setting does not use. Even the int 10, a plausible
    // distance, is not accepted where a double is expected.
    prefs.values.set('auto_accept_enabled', { kind: 'string', value: 'true' });
    prefs.values.set('auto_accept_min_fare_cents', { kind: 'double', value: 50.5 });
    prefs.values.set('auto_accept_max_distance_km', { kind: 'int', value: 10 });
    prefs.values.set('auto_accept_vehicle_classes', { kind: 'string', value: 'vip' });
    const { state } = open();
    await flush();
    expect(plain(state())).toEqual(DEFAULTS);
  });

  it('gives the default for a value of the wrong type handed back by the store', async () => {
    // Here the getters themselves break their types: a string for a boolean, a fraction for an
    // integer, NaN for a distance. The list with one number in it is refused whole, not filtered
    // down to "vip".
    const lying = Object.assign(new FakePreferences(), {
      getBool: async () => 'yes',
      getInt: async () => 12.5,
      getDouble: async () => Number.NaN,
      getStringList: async () => ['vip', 3],
    }) as unknown as Preferences;
    const { state } = open(lying);
    await flush();
    expect(plain(state())).toEqual(DEFAULTS);
  });

  it('keeps the defaults when the store fails', async () => {
    // Stored as true, so the false seen at the end comes from the failed read and not from an
    // empty store.
    await prefs.setBool('auto_accept_enabled', true);
    prefs.failNext();
    const { state } = open();
    await flush();
    expect(plain(state())).toEqual(DEFAULTS);
  });

  it('keeps a value set before the stored values arrive', async () => {
    await prefs.setBool('auto_accept_enabled', false);
    await prefs.setInt('auto_accept_min_fare_cents', 700);
    const { notifier, state } = open();
    // Not awaited, so the change lands while loading is still under way.
    const setting = notifier.setEnabled(true);
    await Promise.all([setting, flush()]);
    // The merge is per field: `enabled` keeps the newer true over the stored false, while the
    // untouched minimum fare still takes the stored 700.
    expect(plain(state())).toEqual({ ...DEFAULTS, enabled: true, minFareCents: 700 });
    expect(await prefs.getBool('auto_accept_enabled')).toBe(true);
  });

  it('keeps one notifier per store', () => {
    const { store, notifier } = open();
    expect(autoAcceptProvider.notifier(store)).toBe(notifier);
  });
});

describe('AutoAcceptNotifier setters', () => {
  // The columns are the title, the call, the key, the entry expected in the store and the fields
  // expected in the state.
  it.each<[string, (n: ReturnType<typeof open>['notifier']) => Promise<void>, string, unknown, object]>([
    [
      'setEnabled',
      (n) => n.setEnabled(true),
      'auto_accept_enabled',
      { kind: 'bool', value: true },
      { enabled: true },
    ],
    [
      'setMinFareCents',
      (n) => n.setMinFareCents(2500),
      'auto_accept_min_fare_cents',
      { kind: 'int', value: 2500 },
      { minFareCents: 2500 },
    ],
    [
      'setMaxDistanceKm',
      (n) => n.setMaxDistanceKm(7.5),
      'auto_accept_max_distance_km',
      { kind: 'double', value: 7.5 },
      { maxDistanceKm: 7.5 },
    ],
    [
      'setVehicleClasses',
      (n) => n.setVehicleClasses(['vip', 'van', 'vip']),
      'auto_accept_vehicle_classes',
      { kind: 'stringList', value: ['vip', 'van'] },
      { vehicleClasses: ['vip', 'van'] },
    ],
  ])('%s shows the value at once and writes its one key', async (_name, run, key, stored, fields) => {
    const { notifier, state } = open();
    await flush();
    // Left pending on purpose: the next line requires the new value before the write has been
    // awaited.
    const writing = run(notifier);
    expect(plain(state())).toEqual({ ...DEFAULTS, ...fields });
    await writing;
    // Compares the entire map, so a setter that also wrote another setting would fail.
    expect([...prefs.values]).toEqual([[key, stored]]);
  });

  it('toggling a class twice leaves the set as it was; the list follows the set', async () => {
    await prefs.setStringList('auto_accept_vehicle_classes', ['standard', 'vip']);
    const { notifier, state } = open();
    await flush();
    await notifier.toggleVehicleClass('van');
    expect(await prefs.getStringList('auto_accept_vehicle_classes')).toEqual(['standard', 'vip', 'van']);
    await notifier.toggleVehicleClass('standard');
    expect(await prefs.getStringList('auto_accept_vehicle_classes')).toEqual(['vip', 'van']);
    // "standard" was first, was removed, and now returns at the end. After "van" goes too, the
    // members are the original ones but the order is "vip", "standard".
    await notifier.toggleVehicleClass('standard');
    await notifier.toggleVehicleClass('van');
    expect([...state().vehicleClasses]).toEqual(['vip', 'standard']);
    expect(await prefs.getStringList('auto_accept_vehicle_classes')).toEqual(['vip', 'standard']);
  });

  it('keeps a value whose write failed and passes the failure on', async () => {
    const { notifier, state } = open();
    await flush();
    const failure = new Error('disk full');
    // Armed after the flush, otherwise a loading read would use up the failure before the write.
    prefs.failNext(failure);
    await expect(notifier.setMinFareCents(900)).rejects.toBe(failure);
    // No rollback: the state shows 900 although nothing was stored.
    expect(state().minFareCents).toBe(900);
    expect(prefs.values.size).toBe(0);
  });

  it('tells watchers of each change', async () => {
    const { store, notifier, state } = open();
    await flush();
    const seen: boolean[] = [];
    // Subscribed after loading has finished, so the list holds only the two changes made below.
    store.sub(autoAcceptProvider, () => seen.push(state().enabled));
    await notifier.setEnabled(true);
    await notifier.setEnabled(false);
    expect(seen).toEqual([true, false]);
  });
});
