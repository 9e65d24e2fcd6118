/*
 * Checks the defaults of the auto-accept settings, their copying and their independence from the
 * caller's data, then runs the matching rule over two tables of rides. The first table keeps the
 * currency at lira and varies fare, class and distance; the second keeps class and distance fixed
 * and varies the currency against the minimum fare.
 */
import { describe, expect, it } from 'vitest';
import { AutoAcceptPreferences } from './autoAcceptPreferences';

/**
 * Switched on by default, since disabled settings refuse every ride and would hide the limit under
 * test.
 */
const on = (fields: ConstructorParameters<typeof AutoAcceptPreferences>[0] = {}) =>
  new AutoAcceptPreferences({ enabled: true, ...fields });

describe('AutoAcceptPreferences', () => {
  it('defaults to disabled with no limits', () => {
    const d = AutoAcceptPreferences.defaults;
    // The set is spread into a list so that its contents can be compared with a plain array.
    expect([d.enabled, d.minFareCents, d.maxDistanceKm, [...d.vehicleClasses]]).toEqual([false, 0, 0, []]);
  });

  it('copyWith replaces only the given fields', () => {
    const base = on({ minFareCents: 100, maxDistanceKm: 5, vehicleClasses: ['vip'] });
    const copy = base.copyWith({ maxDistanceKm: 8 });
    expect([copy.enabled, copy.minFareCents, copy.maxDistanceKm, [...copy.vehicleClasses]]).toEqual([
      true,
      100,
      8,
      ['vip'],
    ]);
    expect(base.maxDistanceKm).toBe(5);
    // An empty list counts as a given value, so it clears the classes and does not keep "vip".
    expect([...base.copyWith({ enabled: false, vehicleClasses: [] }).vehicleClasses]).toEqual([]);
  });

  it('keeps its own copy of the classes', () => {
    const classes = new Set(['vip']);
    const prefs = on({ vehicleClasses: classes });
    // Object.freeze does not stop a Set from changing, so without the copy made in the constructor
    // "standard" would turn up in the settings.
    classes.add('standard');
    expect([...prefs.vehicleClasses]).toEqual(['vip']);
  });

  // After the settings come fare, class, distance and the expected answer. Both limits are
  // inclusive: 5000 meets a minimum of 5000 and 4999 does not, 10 km meets a maximum of 10 and
  // 10.01 does not. A limit of 0 or less is off, so even a fare of -500 passes a minimum of -100.
  it.each<[string, AutoAcceptPreferences, number, string, number, boolean]>([
    ['disabled, no limits', AutoAcceptPreferences.defaults, 10_000, 'standard', 1, false],
    [
      'disabled, every limit met',
      new AutoAcceptPreferences({ minFareCents: 1, maxDistanceKm: 100, vehicleClasses: ['standard'] }),
      10_000,
      'standard',
      1,
      false,
    ],
    ['enabled, no limits', on(), 0, 'anything', 999, true],
    ['a fare below the minimum', on({ minFareCents: 5000 }), 4999, 'standard', 1, false],
    ['a fare equal to the minimum', on({ minFareCents: 5000 }), 5000, 'standard', 1, true],
    ['minimum 0 imposes none', on({ minFareCents: 0 }), 0, 'standard', 1, true],
    ['a negative minimum imposes none', on({ minFareCents: -100 }), -500, 'standard', 1, true],
    ['a distance equal to the maximum', on({ maxDistanceKm: 10 }), 100, 'standard', 10, true],
    ['a distance above the maximum', on({ maxDistanceKm: 10 }), 100, 'standard', 10.01, false],
    ['maximum 0 imposes none', on({ maxDistanceKm: 0 }), 100, 'standard', 5000, true],
    ['a listed class', on({ vehicleClasses: ['standard'] }), 100, 'standard', 1, true],
    ['a class differing in case', on({ vehicleClasses: ['standard'] }), 100, 'Standard', 1, false],
    ['an unlisted class', on({ vehicleClasses: ['standard'] }), 100, 'premium', 1, false],
    ['an empty class set matches any class', on({ vehicleClasses: [] }), 100, 'premium', 1, true],
  ])('%s: %s', (_name, prefs, fare, vehicleClass, km, matches) => {
    expect(prefs.matchesRide(fare, vehicleClass, km, 'TRY')).toBe(matches);
  });

  // The minimum is a lira figure; 8000 cents of euros are not ₺80.
  it.each<[string, AutoAcceptPreferences, number, string, boolean]>([
    ['a lira fare above the minimum', on({ minFareCents: 5000 }), 8000, 'TRY', true],
    ['a lira code in lower case', on({ minFareCents: 5000 }), 8000, 'try', true],
    ['a euro fare above the lira minimum', on({ minFareCents: 5000 }), 8000, 'EUR', false],
    ['a fare of an unknown currency', on({ minFareCents: 5000 }), 999_999, 'XYZ', false],
    ['a fare without a currency code', on({ minFareCents: 5000 }), 999_999, '', false],
    ['any currency without a minimum', on({ minFareCents: 0 }), 100, 'EUR', true],
    ['a euro fare, disabled', new AutoAcceptPreferences({ minFareCents: 0 }), 100, 'EUR', false],
  ])('%s', (_name, prefs, fare, currency, matches) => {
    // No settings in this table limit class or distance, so the switch, the fare and the currency
    // decide. 8000 exceeds 5000 as a bare number, which means the euro row is refused for its
    // currency alone.
    expect(prefs.matchesRide(fare, 'standard', 1, currency)).toBe(matches);
  });
});
