import { JsonParseError } from '@/driver/data/models/jsonReaders';
import { SavedPlaceModel } from '@/driver/data/models/savedPlaceModel';
import type { Preferences } from '@/platform/preferences/types';
import { decodeJson } from '@/shared/json';
import {
  asyncData,
  asyncError,
  LOADING,
  notifierProvider,
  platformOf,
  type AsyncValue,
  type NotifierContext,
} from '@/shared/state';
import { ZonedTime } from '@/shared/time';

export const SAVED_PLACES_KEY = 'driver_saved_places_v1';

/** Where the notifier keeps its state; a notifier provider's context is one. */
export type SavedPlacesState = Pick<NotifierContext<AsyncValue<SavedPlaceModel[]>>, 'getState' | 'setState'>;

/** Why a change was kept in memory only: the store could not say what it holds. */
export class SavedPlacesNotSavedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Saved places could not be read, so the change was not saved', options);
    this.name = 'SavedPlacesNotSavedError';
  }
}

function defaultPlaces(): SavedPlaceModel[] {
  const createdAt = ZonedTime.now();
  return [
    SavedPlaceModel.create({ id: 'home', label: 'Home', icon: 'home', isFavorite: true, createdAt }),
    SavedPlaceModel.create({ id: 'work', label: 'Work', icon: 'work', isFavorite: true, createdAt }),
  ];
}

// Stored as the text of a JSON array of the places' wire objects, in list order.
function decodePlaces(text: string): SavedPlaceModel[] {
  const json = decodeJson(text);
  if (!Array.isArray(json)) throw new JsonParseError('SavedPlaces', null, 'must be a JSON array');
  return json.map((item: unknown) => SavedPlaceModel.fromJson(item));
}

/**
 * An id no place of the list has: the id itself when free; else, for a decimal id (a time in
 * milliseconds), the next free integer, for any other id the id with the next free "-2", "-3" ...
 */
export function freePlaceId(id: string, places: readonly SavedPlaceModel[]): string {
  const taken = new Set(places.map((p) => p.id));
  if (!taken.has(id)) return id;
  if (/^\d+$/.test(id)) {
    let n = BigInt(id) + 1n;
    while (taken.has(String(n))) n++;
    return String(n);
  }
  let n = 2;
  while (taken.has(`${id}-${n}`)) n++;
  return `${id}-${n}`;
}

/**
 * What is known of the stored value: nothing yet (or the store failed to answer), read, or there
 * but unreadable (not JSON, not a list of places).
 */
type Stored = 'unknown' | 'read' | 'unreadable';

/**
 * The driver's saved places, kept on the device only. Loads once on creation (seeding Home and
 * Work when nothing is stored); each change shows the new list at once, then saves the whole list.
 */
export class SavedPlacesNotifier {
  /** The load in progress; changes wait for it so that they start from the stored list. */
  private loading: Promise<void> | null = null;
  private stored: Stored = 'unknown';
  /** Why the store last failed to answer a read. */
  private readFailure: unknown = null;
  /** Saves run one after another, so the last change is the one stored. */
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly holder: SavedPlacesState,
    private readonly preferences: Preferences,
  ) {
    void this.load();
  }

  get state(): AsyncValue<SavedPlaceModel[]> {
    return this.holder.getState();
  }

  /** Reads the stored list; any failure becomes the state and leaves the stored value untouched. */
  load(): Promise<void> {
    const run = this.readStored().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async readStored(): Promise<void> {
    // Past the first await, so that construction never sets state synchronously.
    await Promise.resolve();
    this.stored = 'unknown';
    const prefs = this.preferences;
    let text: string | null;
    let keptAsOtherType: boolean;
    try {
      text = await prefs.getString(SAVED_PLACES_KEY);
      // A value kept under another type reads as null; it is there all the same.
      keptAsOtherType = text === null && (await prefs.containsKey(SAVED_PLACES_KEY));
    } catch (error) {
      this.readFailure = error;
      this.holder.setState(asyncError(error));
      return;
    }
    let places: SavedPlaceModel[];
    try {
      if (keptAsOtherType) throw new JsonParseError('SavedPlaces', null, 'is not stored as text');
      places = text === null ? [] : decodePlaces(text);
    } catch (error) {
      this.stored = 'unreadable';
      this.holder.setState(asyncError(error));
      return;
    }
    this.stored = 'read';
    if (places.length > 0) {
      this.holder.setState(asyncData(places));
      return;
    }
    const defaults = defaultPlaces();
    try {
      await this.save(defaults);
    } catch (error) {
      this.holder.setState(asyncError(error));
      return;
    }
    this.holder.setState(asyncData(defaults));
  }

  /** Appends the place; an id another place has already is replaced by a free one (`freePlaceId`). */
  async addPlace(place: SavedPlaceModel): Promise<void> {
    await this.change((places) => {
      const id = freePlaceId(place.id, places);
      return [...places, id === place.id ? place : SavedPlaceModel.create({ ...place, id })];
    });
  }

  async toggleFavorite(id: string): Promise<void> {
    await this.change((places) =>
      places.map((p) => (p.id === id ? p.copyWith({ isFavorite: !p.isFavorite }) : p)),
    );
  }

  /** Sets the address of the place with that id; an unknown id saves the list unchanged. */
  async updatePlace(id: string, address: string): Promise<void> {
    await this.change((places) => places.map((p) => (p.id === id ? p.copyWith({ address }) : p)));
  }

  async deletePlace(id: string): Promise<void> {
    await this.change((places) => places.filter((p) => p.id !== id));
  }

  /**
   * Applies a change to the list held (an empty one when there is none, as after a stored value
   * that could not be read, which the save then replaces) and saves the result. A change made
   * while the list loads waits for it. After a store that failed to answer, the change reads
   * again first; while it still fails the change is kept in memory only and fails with
   * `SavedPlacesNotSavedError`, since saving could replace a list that is there.
   */
  private async change(apply: (places: readonly SavedPlaceModel[]) => SavedPlaceModel[]): Promise<void> {
    while (this.loading) await this.loading;
    if (this.stored === 'unknown') {
      const held = this.state;
      await this.load();
      // Still unknown: the list shown before (changes kept in memory) stays the one to change.
      if (this.stored === 'unknown' && held.state === 'data') this.holder.setState(held);
    }
    const current = this.state;
    const next = apply(current.state === 'data' ? current.value : []);
    this.holder.setState(asyncData(next));
    if (this.stored === 'unknown') throw new SavedPlacesNotSavedError({ cause: this.readFailure });
    this.stored = 'read';
    await this.save(next);
  }

  private save(places: readonly SavedPlaceModel[]): Promise<void> {
    const text = JSON.stringify(places.map((p) => p.toJson()));
    const write = this.saving
      .catch(() => undefined)
      .then(() => this.preferences.setString(SAVED_PLACES_KEY, text));
    this.saving = write;
    return write;
  }
}

/** The saved places; the notifier lives as long as the store and starts loading on first read. */
export const savedPlacesProvider = notifierProvider<AsyncValue<SavedPlaceModel[]>, SavedPlacesNotifier>(
  'savedPlacesProvider',
  LOADING,
  (context) => new SavedPlacesNotifier(context, platformOf((a) => context.store.get(a)).preferences),
);
