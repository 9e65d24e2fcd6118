import { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { ZonedTime } from '@/shared/time';

/** The place types with an icon and colour of their own; any other type is drawn as "other". */
export type PlaceKind = 'home' | 'work' | 'airport' | 'restaurant' | 'gym' | 'school' | 'health' | 'other';

const KINDS: ReadonlySet<string> = new Set([
  'home',
  'work',
  'airport',
  'restaurant',
  'gym',
  'school',
  'health',
]);

export function placeKind(type: string): PlaceKind {
  return KINDS.has(type) ? (type as PlaceKind) : 'other';
}

export function placeColor(type: string): string {
  return colorTokens.placeType[placeKind(type)];
}

/** The types the add sheet offers, in order; "place" is the one chosen when it opens. */
export const ADD_SHEET_TYPES = ['home', 'work', 'restaurant', 'gym', 'place'] as const;
export const DEFAULT_ADD_TYPE = 'place';

export interface PlaceSections {
  favorites: SavedPlaceModel[];
  others: SavedPlaceModel[];
}

/** Favourites and the others, each in the stored order. */
export function placeSections(places: readonly SavedPlaceModel[]): PlaceSections {
  return {
    favorites: places.filter((p) => p.isFavorite),
    others: places.filter((p) => !p.isFavorite),
  };
}

/**
 * The place the add sheet saves, or null for a name that is empty once trimmed. Its id is the
 * time in milliseconds (the store gives it a free one if another place has it already).
 */
export function newPlace(
  name: string,
  address: string,
  type: string,
  now: ZonedTime,
): SavedPlaceModel | null {
  const label = name.trim();
  if (label === '') return null;
  return SavedPlaceModel.create({
    id: String(now.epochMs),
    label,
    address: address.trim(),
    lat: 0,
    lng: 0,
    icon: type,
    isFavorite: false,
    usageCount: 0,
    createdAt: now,
    lastUsedAt: null,
  });
}

/** The new address from the edit sheet, or null when it is empty once trimmed (nothing changes). */
export function editedAddress(input: string): string | null {
  const address = input.trim();
  return address === '' ? null : address;
}

/** What a card says: the address, or the hint to set one. */
export function addressLine(place: SavedPlaceModel, tapToSet: string): string {
  return place.address === '' ? tapToSet : place.address;
}

/** The card's accessible name: "Home, Tap to set address". */
export function cardLabel(place: SavedPlaceModel, tapToSet: string): string {
  return `${place.label}, ${addressLine(place, tapToSet)}`;
}

/** The star's accessible name; fixed English, as the options menu's tooltip. */
export function starLabel(isFavorite: boolean): string {
  return isFavorite ? 'Remove from favorites' : 'Add to favorites';
}

export function optionsLabel(label: string): string {
  return `Options for ${label}`;
}

/** The text of a list that could not be read: the failure's own plain string form. */
export function loadFailureText(error: unknown): string {
  return String(error);
}
