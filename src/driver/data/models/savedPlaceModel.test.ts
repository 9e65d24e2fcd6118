/*
 * Exercises SavedPlaceModel in both directions, from wire text to record and from record to wire
 * object, and the copies and new places built in between. Cases that read start from a table of
 * JSON source texts, which `parse` patches and hands to `fromJson`; they then look at the fields,
 * at `toJson`, or at the record and key named by the error. One case stops the clock, and the
 * `afterEach` hook restores the real one for the cases that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/shared/json';
import { ZonedTime } from '@/shared/time';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure, requiredKeyCases } from './recordTestKit';
import { SavedPlaceModel } from './savedPlaceModel';

/**
 * Values are JSON source text, so strings carry their own quotes and `4` stays distinct from
 * `4.0`. Each optional key differs from its default, so a key that was not read would show.
 * "created_at" has a zone and "last_used_at" has none, which the round-trip case relies on.
 */
const FULL: Members = {
  id: '"home"',
  label: '"Home"',
  address: '"Bağdat Cd. 10, Kadıköy"',
  lat: '40.96',
  lng: '29.07',
  icon: '"home"',
  is_favorite: 'true',
  usage_count: '4',
  created_at: '"2024-03-01T08:00:00.000Z"',
  last_used_at: '"2024-03-02T09:00:00.000"',
};

/**
 * The two keys `fromJson` cannot do without. The null case below treats the keys of FULL that are
 * absent here as the optional ones.
 */
const MINIMAL: Members = { id: '"p-1"', label: '"Gym"' };

/**
 * 1709467200000 in epoch milliseconds, the figure also used as an id in the `create` case.
 */
const NOW = Date.parse('2024-03-03T12:00:00Z');

const parse = (patch: Members = {}, base: Members = FULL) => SavedPlaceModel.fromJson(jsonOf(base, patch));

afterEach(() => {
  vi.useRealTimers();
});

describe('SavedPlaceModel.fromJson', () => {
  it('reads every field', () => {
    const place = parse();
    // Spreading leaves a plain object of the own fields, so an unexpected extra field fails too.
    // The two times are compared with themselves here and by their ISO text just below.
    expect({ ...place }).toEqual({
      id: 'home',
      label: 'Home',
      address: 'Bağdat Cd. 10, Kadıköy',
      lat: 40.96,
      lng: 29.07,
      icon: 'home',
      isFavorite: true,
      usageCount: 4,
      createdAt: place.createdAt,
      lastUsedAt: place.lastUsedAt,
    });
    expect([place.createdAt.toIso(), place.lastUsedAt?.toIso()]).toEqual([
      '2024-03-01T08:00:00.000Z',
      '2024-03-02T09:00:00.000',
    ]);
  });

  // The null row covers the eight optional keys, which must act like absent ones. An unreadable
  // "created_at" ends the same way, because `fromJson` falls back to the current time whenever the
  // lenient reader gives null.
  it.each<[string, Members]>([
    ['missing', {}],
    [
      'null',
      Object.fromEntries(
        Object.keys(FULL)
          .filter((key) => !(key in MINIMAL))
          .map((key) => [key, 'null']),
      ),
    ],
    ['a "created_at" that is not a time', { created_at: '"yesterday"' }],
  ])('gives the defaults for keys %s, created now', (_name, patch) => {
    // The clock must be stopped before `parse` runs: the fallback creation time is taken while
    // reading, and on a running clock it would not equal NOW exactly.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    const place = parse(patch, MINIMAL);
    expect(place).toMatchObject({
      address: '',
      lat: 0,
      lng: 0,
      icon: 'place',
      isFavorite: false,
      usageCount: 0,
      lastUsedAt: null,
    });
    expect(place.createdAt.epochMs).toBe(NOW);
  });

  // Unlike "created_at", this time gets no substitute, since null is a valid state of the record.
  it('reads an unparsable "last_used_at" as never used', () => {
    expect(parse({ last_used_at: '"?"' }).lastUsedAt).toBeNull();
  });

  // `4.0` is whole in value, yet its written fraction is refused. The "created_at" number is the
  // very instant of FULL in epoch seconds, so even a correct time fails unless it is text.
  it.each<[string, Members, string]>([
    ...requiredKeyCases(['id', 'label']),
    ['"id" as a number', { id: '1' }, 'id'],
    ['"label" as a list', { label: '["Home"]' }, 'label'],
    ['"address" as a number', { address: '10' }, 'address'],
    ['"lat" as text', { lat: '"40.96"' }, 'lat'],
    ['"lng" as a boolean', { lng: 'true' }, 'lng'],
    ['"icon" as a number', { icon: '1' }, 'icon'],
    ['"is_favorite" as text', { is_favorite: '"true"' }, 'is_favorite'],
    ['"is_favorite" as a number', { is_favorite: '1' }, 'is_favorite'],
    ['"usage_count" with a fraction', { usage_count: '4.0' }, 'usage_count'],
    ['"usage_count" beyond exact integers', { usage_count: '1000000000000000000000' }, 'usage_count'],
    ['"created_at" as a number', { created_at: '1709280000' }, 'created_at'],
    ['"last_used_at" as an object', { last_used_at: '{}' }, 'last_used_at'],
  ])('fails for %s', (_name, patch, key) => {
    // The error must name the wire key, such as "is_favorite", and not the field `isFavorite`.
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['SavedPlaceModel', key]);
  });

  // `typeof` calls both null and an array an object, so these two need their own rows.
  it.each([null, [], 'home', 1])('fails for %j in place of an object', (json) => {
    expect(() => SavedPlaceModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('SavedPlaceModel.toJson', () => {
  it('writes all ten keys in order', () => {
    expect(parse().toJson()).toStrictEqual({
      id: 'home',
      label: 'Home',
      address: 'Bağdat Cd. 10, Kadıköy',
      lat: 40.96,
      lng: 29.07,
      icon: 'home',
      is_favorite: true,
      usage_count: 4,
      created_at: '2024-03-01T08:00:00.000Z',
      last_used_at: '2024-03-02T09:00:00.000',
    });
    // Object equality ignores the order of keys, so the order is compared as a list.
    expect(Object.keys(parse().toJson())).toEqual([
      'id',
      'label',
      'address',
      'lat',
      'lng',
      'icon',
      'is_favorite',
      'usage_count',
      'created_at',
      'last_used_at',
    ]);
  });

  it('writes "last_used_at": null for a place never used', () => {
    const json = parse({ last_used_at: undefined }).toJson();
    // An undefined value would vanish in JSON.stringify, so the key is looked for in the object
    // and again in the text.
    expect('last_used_at' in json && json.last_used_at === null).toBe(true);
    expect(JSON.stringify(json)).toContain('"last_used_at":null');
  });

  it('reads back through JSON text unchanged, zones included', () => {
    const place = parse();
    // Passes through real text, because comparing objects alone would miss what serialising
    // changes.
    const back = SavedPlaceModel.fromJson(decodeJson(JSON.stringify(place.toJson())));
    expect(back.toJson()).toEqual(place.toJson());
    expect([back.createdAt.isUtc, back.lastUsedAt?.isUtc]).toEqual([true, false]);
  });
});

describe('SavedPlaceModel.copyWith and create', () => {
  // The empty address and the `false` mark are real changes: `copyWith` uses `??`, while `||`
  // would bring back the old address and `true`.
  it.each<[string, { address?: string; isFavorite?: boolean }, string, boolean]>([
    ['nothing', {}, 'Bağdat Cd. 10, Kadıköy', true],
    ['the address', { address: 'Moda Cd. 1' }, 'Moda Cd. 1', true],
    ['an empty address', { address: '' }, '', true],
    ['the favourite mark', { isFavorite: false }, 'Bağdat Cd. 10, Kadıköy', false],
    ['both', { address: 'X', isFavorite: false }, 'X', false],
  ])('changes %s and copies every other field', (_name, changes, address, favorite) => {
    const place = parse();
    const copy = place.copyWith(changes);
    expect(copy.toJson()).toEqual({ ...place.toJson(), address, is_favorite: favorite });
    // Identity, not equality: the copy shares the time object of the original.
    expect(copy.lastUsedAt).toBe(place.lastUsedAt);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  // The omitted fields are filled in by the constructor, whose defaults must agree with those
  // `fromJson` passes to the reader.
  it('builds a new place with the defaults of the wire form', () => {
    const createdAt = ZonedTime.fromEpochMs(NOW);
    const place = SavedPlaceModel.create({ id: '1709467200000', label: 'Gym', icon: 'gym', createdAt });
    expect(place.toJson()).toEqual({
      id: '1709467200000',
      label: 'Gym',
      address: '',
      lat: 0,
      lng: 0,
      icon: 'gym',
      is_favorite: false,
      usage_count: 0,
      created_at: createdAt.toIso(),
      last_used_at: null,
    });
  });
});
