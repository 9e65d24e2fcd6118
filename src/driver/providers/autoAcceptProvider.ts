import { AutoAcceptPreferences } from '@/driver/domain/autoAcceptPreferences';
import type { AutoAcceptFields } from '@/driver/domain/autoAcceptPreferences';
import type { Preferences } from '@/platform/preferences/types';
import { notifierProvider, platformOf, type NotifierContext } from '@/shared/state';

export const AUTO_ACCEPT_ENABLED_KEY = 'auto_accept_enabled';
export const AUTO_ACCEPT_MIN_FARE_CENTS_KEY = 'auto_accept_min_fare_cents';
export const AUTO_ACCEPT_MAX_DISTANCE_KM_KEY = 'auto_accept_max_distance_km';
export const AUTO_ACCEPT_VEHICLE_CLASSES_KEY = 'auto_accept_vehicle_classes';

type Field = keyof AutoAcceptFields;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** Where the notifier keeps its state; a notifier provider's context is one. */
export type AutoAcceptState = Pick<NotifierContext<AutoAcceptPreferences>, 'getState' | 'setState'>;

/**
 * Keeps the auto-accept settings in the preferences store. The state starts at the defaults,
 * so an offer that arrives before the stored values are read is never accepted automatically.
 */
export class AutoAcceptNotifier {
  /** Fields set since start-up; the stored values read later must not undo them. */
  private readonly changed = new Set<Field>();
  private read = false;
  /** Settles once the stored values have been read (or could not be); never rejects. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly holder: AutoAcceptState,
    private readonly preferences: Preferences,
  ) {
    this.loaded = this.load().finally(() => (this.read = true));
  }

  /** Whether the state already holds the stored values (or the store has failed). */
  get isLoaded(): boolean {
    return this.read;
  }

  get state(): AutoAcceptPreferences {
    return this.holder.getState();
  }

  /** Reads the four keys; a missing or mistyped value gives its default, a failing store all defaults. */
  private async load(): Promise<void> {
    let loaded: AutoAcceptFields;
    try {
      const prefs = this.preferences;
      const [enabled, minFareCents, maxDistanceKm, vehicleClasses] = await Promise.all([
        prefs.getBool(AUTO_ACCEPT_ENABLED_KEY),
        prefs.getInt(AUTO_ACCEPT_MIN_FARE_CENTS_KEY),
        prefs.getDouble(AUTO_ACCEPT_MAX_DISTANCE_KM_KEY),
        prefs.getStringList(AUTO_ACCEPT_VEHICLE_CLASSES_KEY),
      ]);
      const defaults = AutoAcceptPreferences.defaults;
      loaded = {
        enabled: typeof enabled === 'boolean' ? enabled : defaults.enabled,
        minFareCents: Number.isSafeInteger(minFareCents) ? Number(minFareCents) : defaults.minFareCents,
        maxDistanceKm: Number.isFinite(maxDistanceKm) ? Number(maxDistanceKm) : defaults.maxDistanceKm,
        // The Set built from it keeps the first occurrence of a repeated class in its place.
        vehicleClasses: isTextList(vehicleClasses) ? vehicleClasses : defaults.vehicleClasses,
      };
    } catch {
      return;
    }
    // A setter that ran meanwhile has already stored its value; keep it rather than show the older one.
    const current = this.state;
    const kept: Partial<AutoAcceptFields> = Object.fromEntries([...this.changed].map((f) => [f, current[f]]));
    this.holder.setState(new AutoAcceptPreferences({ ...loaded, ...kept }));
  }

  private replace(field: Field, changes: Partial<AutoAcceptFields>): void {
    this.changed.add(field);
    this.holder.setState(this.state.copyWith(changes));
  }

  /** Each setter shows the new value at once, then stores its key; a failed write goes to the caller. */
  async setEnabled(enabled: boolean): Promise<void> {
    this.replace('enabled', { enabled });
    await this.preferences.setBool(AUTO_ACCEPT_ENABLED_KEY, enabled);
  }

  async setMinFareCents(minFareCents: number): Promise<void> {
    this.replace('minFareCents', { minFareCents });
    await this.preferences.setInt(AUTO_ACCEPT_MIN_FARE_CENTS_KEY, minFareCents);
  }

  async setMaxDistanceKm(maxDistanceKm: number): Promise<void> {
    this.replace('maxDistanceKm', { maxDistanceKm });
    await this.preferences.setDouble(AUTO_ACCEPT_MAX_DISTANCE_KM_KEY, maxDistanceKm);
  }

  /** Stores the classes as a list in the set's order. */
  async setVehicleClasses(classes: Iterable<string>): Promise<void> {
    const set = new Set(classes);
    this.replace('vehicleClasses', { vehicleClasses: set });
    await this.preferences.setStringList(AUTO_ACCEPT_VEHICLE_CLASSES_KEY, [...set]);
  }

  /** Removes the class when it is chosen, else adds it at the end. */
  async toggleVehicleClass(vehicleClass: string): Promise<void> {
    const next = new Set(this.state.vehicleClasses);
    if (next.has(vehicleClass)) next.delete(vehicleClass);
    else next.add(vehicleClass);
    await this.setVehicleClasses(next);
  }
}

/** The auto-accept settings; the notifier lives as long as the store. */
export const autoAcceptProvider = notifierProvider(
  'autoAcceptProvider',
  AutoAcceptPreferences.defaults,
  (context) => new AutoAcceptNotifier(context, platformOf((a) => context.store.get(a)).preferences),
);
