/*
 * Checks the pure helpers behind the saved places screen, with nothing rendered. Most cases are
 * table rows that pair an input with the expected result. Stored places are built from JSON by a
 * small helper, while newPlace gets a fixed time, so that its id and creation time can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { ZonedTime } from '@/shared/time';
import {
  addressLine,
  cardLabel,
  editedAddress,
  newPlace,
  placeColor,
  placeKind,
  placeSections,
} from './savedPlaces';

/**
 * The label repeats the id unless overridden; `fields` is spread last, so it wins over the
 * defaults. Without is_favorite the place counts as not starred, which the unmarked case below
 * relies on.
 */
const place = (id: string, fields: Record<string, unknown> = {}) =>
  SavedPlaceModel.fromJson({ id, label: id, created_at: '2024-03-01T08:00:00.000Z', ...fields });

describe('placeSections', () => {
  it.each<[string, SavedPlaceModel[], string[], string[]]>([
    [
      'a fresh install: both favourites, no others',
      [place('home', { is_favorite: true }), place('work', { is_favorite: true })],
      ['home', 'work'],
      [],
    ],
    ['both unmarked: no favourites', [place('home'), place('work')], [], ['home', 'work']],
    [
      'mixed, each in stored order',
      [place('a'), place('b', { is_favorite: true }), place('c'), place('d', { is_favorite: true })],
      ['b', 'd'],
      ['a', 'c'],
    ],
    ['none', [], [], []],
  ])('%s', (_name, places, favorites, others) => {
    // Comparing whole id lists catches a wrong order, a lost place and a repeated one alike.
    const sections = placeSections(places);
    expect(sections.favorites.map((p) => p.id)).toEqual(favorites);
    expect(sections.others.map((p) => p.id)).toEqual(others);
  });
});

describe('place types', () => {
  // The last four rows have no kind of their own and must fall back to "other". "constructor"
  // guards the lookup: a plain object would find that name on its prototype, whereas a Set holds
  // only what was put in it.
  it.each<[string, string, string]>([
    ['home', 'home', colorTokens.placeType.home],
    ['work', 'work', colorTokens.placeType.work],
    ['airport', 'airport', colorTokens.shade.amber500],
    ['restaurant', 'restaurant', colorTokens.placeType.restaurant],
    ['gym', 'gym', colorTokens.placeType.gym],
    ['school', 'school', colorTokens.placeType.school],
    ['health', 'health', colorTokens.placeType.health],
    ['place', 'other', colorTokens.shade.slate500],
    ['castle', 'other', colorTokens.shade.slate500],
    ['', 'other', colorTokens.shade.slate500],
    ['constructor', 'other', colorTokens.shade.slate500],
  ])('%j is drawn as %s in %s', (type, kind, color) => {
    expect(placeKind(type)).toBe(kind);
    expect(placeColor(type)).toBe(color);
  });
});

describe('newPlace', () => {
  const now = ZonedTime.fromEpochMs(1_709_467_200_000);

  it('builds the place from the trimmed inputs, its id the time in milliseconds', () => {
    const built = newPlace('  Cafe Nero ', '  Bağdat Cd. 5  ', 'restaurant', now);
    expect(built?.toJson()).toEqual({
      id: '1709467200000',
      label: 'Cafe Nero',
      address: 'Bağdat Cd. 5',
      lat: 0,
      lng: 0,
      icon: 'restaurant',
      is_favorite: false,
      usage_count: 0,
      created_at: now.toIso(),
      last_used_at: null,
    });
  });

  // The address and type are usable here, so the null can come only from the name.
  it.each([
    ['', null],
    ['   ', null],
  ])('a name of %j saves nothing', (name) => {
    expect(newPlace(name, 'Somewhere', 'place', now)).toBeNull();
  });

  // A new place may lack an address, and its card then shows the hint.
  it('an address of spaces only is saved as empty', () => {
    expect(newPlace('Gym', '   ', 'gym', now)?.address).toBe('');
  });
});

describe('the edit sheet and the card', () => {
  // Blank input means null here, not '' as in newPlace: an edit must not wipe an address that is
  // already set.
  it.each<[string, string | null]>([
    ['  New St. 5 ', 'New St. 5'],
    ['   ', null],
    ['', null],
  ])('an address typed as %j changes it to %j', (input, address) => {
    expect(editedAddress(input)).toBe(address);
  });

  it.each<[string, string, string]>([
    ['', 'Tap to set address', 'Home, Tap to set address'],
    ['Moda Cd. 1', 'Moda Cd. 1', 'Home, Moda Cd. 1'],
  ])('with the address %j the card says %j and is named %j', (address, line, label) => {
    // The line and the accessible name are checked on the same place because cardLabel is built
    // from addressLine, so the hint must appear in both.
    const home = place('home', { label: 'Home', address });
    expect(addressLine(home, 'Tap to set address')).toBe(line);
    expect(cardLabel(home, 'Tap to set address')).toBe(label);
  });
});
