import type { PermissionState } from '@capacitor/core';
import type {
  CallbackID,
  GeolocationPlugin,
  PermissionStatus,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';

/** A plugin failure as the Android bridge delivers it: an error carrying the plugin's code. */
export const pluginError = (code: string, message = code) => Object.assign(new Error(message), { code });

export const LOCATION_SERVICE_OFF = pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');

const both = (state: PermissionState): PermissionStatus => ({ location: state, coarseLocation: state });

type Calls = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'watchPosition' | 'clearWatch'
>;

/**
 * The geolocation plugin as the app sees it. `permissionFailure` rejects both permission calls
 * (as the plugin does while the location service is off); with `holdWatchIds` set, watch ids
 * arrive only on `releaseWatchIds`, as over a slow bridge.
 */
class MemoryGeolocationPlugin implements Calls {
  permissions = both('prompt');
  afterRequest: PermissionStatus | null = null;
  permissionFailure: unknown = null;
  watchStartFailure: unknown = null;
  clearWatchFailure: unknown = null;
  holdWatchIds = false;
  readonly watches = new Map<CallbackID, WatchPositionCallback>();
  readonly watchOptions: PositionOptions[] = [];
  readonly cleared: CallbackID[] = [];
  private held: (() => void)[] = [];
  private nextId = 1;

  reset() {
    this.permissions = both('prompt');
    this.afterRequest = null;
    this.permissionFailure = this.watchStartFailure = this.clearWatchFailure = null;
    this.holdWatchIds = false;
    this.watches.clear();
    this.watchOptions.length = 0;
    this.cleared.length = 0;
    this.held = [];
    this.nextId = 1;
  }

  setPermission(state: PermissionState) {
    this.permissions = both(state);
  }

  answerNextRequest(state: PermissionState) {
    this.afterRequest = both(state);
  }

  /** Plays one answer of the plugin to every running watch. */
  emit(position: Position | null, error?: unknown) {
    for (const callback of [...this.watches.values()]) callback(position, error);
  }

  releaseWatchIds() {
    for (const release of this.held.splice(0)) release();
  }

  async checkPermissions() {
    if (this.permissionFailure) throw this.permissionFailure;
    return { ...this.permissions };
  }

  async requestPermissions() {
    if (this.permissionFailure) throw this.permissionFailure;
    if (this.afterRequest) this.permissions = this.afterRequest;
    return { ...this.permissions };
  }

  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<CallbackID> {
    this.watchOptions.push(options);
    if (this.watchStartFailure) return Promise.reject(this.watchStartFailure);
    const id = `watch-${this.nextId++}`;
    this.watches.set(id, callback);
    if (!this.holdWatchIds) return Promise.resolve(id);
    return new Promise((resolve) => this.held.push(() => resolve(id)));
  }

  async clearWatch({ id }: { id: CallbackID }) {
    if (this.clearWatchFailure) throw this.clearWatchFailure;
    this.watches.delete(id);
    this.cleared.push(id);
  }
}

export const memoryGeolocationPlugin = new MemoryGeolocationPlugin();
