import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location as NativeLocation,
  WatcherOptions,
} from '@capacitor-community/background-geolocation';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { BackgroundLocationPermissionPlugin } from './plugins';

/** A plugin failure as the Android bridge delivers it: an error carrying the plugin's code. */
export const pluginError = (code: string, message = code) => Object.assign(new Error(message), { code });

/**
 * The adapter compares only the code, so the message is free text.
 */
export const LOCATION_SERVICE_OFF = pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');

const both = (state: PermissionState): PermissionStatus => ({ location: state, coarseLocation: state });

type Calls = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;

/**
 * The geolocation plugin's permission calls as the app sees them. `permissionFailure` rejects
 * both (as the plugin does while the location service is off).
 */
class MemoryGeolocationPlugin implements Calls {
  permissions = both('prompt');
  /**
   * Null means that a request changes nothing and answers with the current permissions.
   */
  afterRequest: PermissionStatus | null = null;
  permissionFailure: unknown = null;

  reset() {
    this.permissions = both('prompt');
    this.afterRequest = null;
    this.permissionFailure = null;
  }

  setPermission(state: PermissionState) {
    this.permissions = both(state);
  }

  answerNextRequest(state: PermissionState) {
    this.afterRequest = both(state);
  }

  async checkPermissions() {
    if (this.permissionFailure) throw this.permissionFailure;
    // A copy, so a caller cannot change the plugin's state through the answer.
    return { ...this.permissions };
  }

  async requestPermissions() {
    if (this.permissionFailure) throw this.permissionFailure;
    // The answer becomes the current state, so the next check agrees with the request. It is not
    // used up: later requests give it again until it is changed or reset.
    if (this.afterRequest) this.permissions = this.afterRequest;
    return { ...this.permissions };
  }
}

export const memoryGeolocationPlugin = new MemoryGeolocationPlugin();

type NativeCallback = (position?: NativeLocation, error?: CallbackError) => void;

/**
 * The foreground-service location plugin as the app sees it. `emit` plays one answer to every
 * native watcher; with `holdWatcherIds` set, ids arrive only on `releaseWatcherIds`.
 */
class MemoryBackgroundGeolocationPlugin implements Pick<
  BackgroundGeolocationPlugin,
  'addWatcher' | 'removeWatcher'
> {
  readonly watchers = new Map<string, NativeCallback>();
  /**
   * Holds the options of every call, including those that were refused.
   */
  readonly added: WatcherOptions[] = [];
  readonly removed: string[] = [];
  addFailure: unknown = null;
  holdWatcherIds = false;
  private held: (() => void)[] = [];
  private nextId = 1;

  reset() {
    this.watchers.clear();
    this.added.length = 0;
    this.removed.length = 0;
    this.addFailure = null;
    this.holdWatcherIds = false;
    this.held = [];
    this.nextId = 1;
  }

  emit(position: NativeLocation | null, error?: CallbackError) {
    // Goes through a copy of the callbacks, so one that adds or removes a watcher does not change
    // who gets this answer.
    for (const callback of [...this.watchers.values()]) callback(position ?? undefined, error);
  }

  releaseWatcherIds() {
    // `splice(0)` empties the list before any id is released, so a second call does not release
    // the same ids again.
    for (const release of this.held.splice(0)) release();
  }

  addWatcher(options: WatcherOptions, callback: NativeCallback): Promise<string> {
    this.added.push(options);
    if (this.addFailure) return Promise.reject(this.addFailure);
    const id = `watcher-${this.nextId++}`;
    // Registered before the id is handed out, so a fix or an error can arrive while the caller
    // still waits for the id.
    this.watchers.set(id, callback);
    if (!this.holdWatcherIds) return Promise.resolve(id);
    // The caller's promise stays pending until `releaseWatcherIds` runs this function.
    return new Promise((resolve) => this.held.push(() => resolve(id)));
  }

  async removeWatcher({ id }: { id: string }) {
    this.watchers.delete(id);
    // Recorded even when the id is unknown, so a repeated removal shows up in the list.
    this.removed.push(id);
  }
}

export const memoryBackgroundGeolocationPlugin = new MemoryBackgroundGeolocationPlugin();

/** The app's background permission plugin: `state` is what a check answers, `afterRequest` a request. */
class MemoryBackgroundPermissionPlugin implements BackgroundLocationPermissionPlugin {
  state: PermissionState = 'prompt';
  afterRequest: PermissionState | null = null;
  failure: unknown = null;
  requests = 0;

  reset() {
    this.state = 'prompt';
    this.afterRequest = null;
    this.failure = null;
    this.requests = 0;
  }

  async checkPermissions() {
    if (this.failure) throw this.failure;
    return { background: this.state };
  }

  async requestPermissions() {
    // Counted before the failure check, so a failed request counts too.
    this.requests++;
    if (this.failure) throw this.failure;
    if (this.afterRequest) this.state = this.afterRequest;
    return { background: this.state };
  }
}

export const memoryBackgroundPermissionPlugin = new MemoryBackgroundPermissionPlugin();

/** A native fix: 0.0001° of latitude is about 11.1 m. */
export function nativeFix(fix: {
  lat: number;
  lng: number;
  bearing?: number | null;
  speed?: number | null;
  time: number | null;
}): NativeLocation {
  // A bearing or speed left out becomes null, which the adapter delivers as 0.
  return {
    latitude: fix.lat,
    longitude: fix.lng,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    simulated: false,
    bearing: fix.bearing ?? null,
    speed: fix.speed ?? null,
    time: fix.time,
  };
}
