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

/** Why a change was kept in memory only. */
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
 * The driver's saved places, kept on the device only. Loads once on creation (seeding Home and
 * Work when nothing is stored); each change shows the new list at once, then saves the whole list.
 */
export class SavedPlacesNotifier {
  /** The load in progress; changes wait for it so that they start from the stored list. */
  private loading: Promise<void> | null = null;
  /** Set once the stored value has been read; while it is not, nothing may overwrite it. */
  private storedRead = false;
  private loadFailure: unknown = null;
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
    // Until this read succeeds, what is stored is unknown again.
    this.storedRead = false;
    try {
      const prefs = this.preferences;
      const text = await prefs.getString(SAVED_PLACES_KEY);
      // A value kept under another type reads as null; it is there all the same, so keep it.
      if (text === null && (await prefs.containsKey(SAVED_PLACES_KEY))) {
        throw new JsonParseError('SavedPlaces', null, 'is not stored as text');
      }
      const places = text === null ? [] : decodePlaces(text);
      this.storedRead = true;
      this.loadFailure = null;
      if (places.length > 0) {
        this.holder.setState(asyncData(places));
        return;
      }
      const defaults = defaultPlaces();
      await this.save(defaults);
      this.holder.setState(asyncData(defaults));
    } catch (error) {
      if (!this.storedRead) this.loadFailure = error;
      this.holder.setState(asyncError(error));
    }
  }

  async addPlace(place: SavedPlaceModel): Promise<void> {
    await this.change((places) => [...places, place]);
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
   * Applies a change to the list held (an empty one when there is none) and saves the result.
   * A change made while the list loads waits for it; after a failed read it is kept in memory
   * only and fails with `SavedPlacesNotSavedError`, since saving would replace a list never read.
   */
  private async change(apply: (places: readonly SavedPlaceModel[]) => SavedPlaceModel[]): Promise<void> {
    while (this.loading) await this.loading;
    const current = this.state;
    const next = apply(current.state === 'data' ? current.value : []);
    this.holder.setState(asyncData(next));
    if (!this.storedRead) throw new SavedPlacesNotSavedError({ cause: this.loadFailure });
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
