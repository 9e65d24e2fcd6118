import { distanceFilter } from './distanceFilter';
import type { Location, LocationPermission, PlatformPosition, PositionOptions } from './types';

export type LocationCall =
  | 'checkPermission'
  | 'requestPermission'
  | 'checkBackgroundPermission'
  | 'requestBackgroundPermission'
  | 'isLocationServiceEnabled'
  | 'watchPosition';

interface Watch {
  passes: (fix: PlatformPosition) => boolean;
  onFix: (position: PlatformPosition) => void;
  onError: (error: unknown) => void;
}

/**
 * Location driven by the test. `permission` is what a check answers; a request answers
 * `permissionAfterRequest` (and keeps it) when set, else the current one; the background pair
 * works the same way. `emitFix`/`emitError` feed every running watch, through its distance filter.
 * Like a browser it has no background permission to ask for until `canAskBackgroundPermission`
 * is set, as on a phone.
 */
export class FakeLocation implements Location {
  canAskBackgroundPermission = false;
  permission: LocationPermission = 'whileInUse';
  permissionAfterRequest: LocationPermission | null = null;
  backgroundPermission: LocationPermission = 'whileInUse';
  backgroundPermissionAfterRequest: LocationPermission | null = null;
  serviceEnabled = true;
  /** Every call, in order. */
  readonly calls: LocationCall[] = [];
  /** The options of every watch started, in order. */
  readonly watchOptions: PositionOptions[] = [];
  private watches = new Set<Watch>();

  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.permissionAfterRequest !== null) this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async checkBackgroundPermission() {
    this.calls.push('checkBackgroundPermission');
    return this.backgroundPermission;
  }

  async requestBackgroundPermission() {
    this.calls.push('requestBackgroundPermission');
    if (this.backgroundPermissionAfterRequest !== null) {
      this.backgroundPermission = this.backgroundPermissionAfterRequest;
    }
    return this.backgroundPermission;
  }

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  watchPosition(
    options: PositionOptions,
    onFix: (position: PlatformPosition) => void,
    onError: (error: unknown) => void,
  ): () => void {
    this.calls.push('watchPosition');
    this.watchOptions.push({ ...options });
    const watch: Watch = { passes: distanceFilter(options.distanceFilterMeters), onFix, onError };
    this.watches.add(watch);
    return () => void this.watches.delete(watch);
  }

  /** Delivers a fix; heading and speed default to 0 (unknown), the time stamp to now. */
  emitFix(fix: { lat: number; lng: number } & Partial<PlatformPosition>): void {
    const position: PlatformPosition = { heading: 0, speedMps: 0, timestampMs: Date.now(), ...fix };
    for (const watch of [...this.watches]) if (watch.passes(position)) watch.onFix({ ...position });
  }

  emitError(error: unknown = new Error('position unavailable')): void {
    for (const watch of [...this.watches]) watch.onError(error);
  }

  get watchCount(): number {
    return this.watches.size;
  }
}
