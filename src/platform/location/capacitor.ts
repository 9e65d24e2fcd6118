import type { Location as NativeLocation } from '@capacitor-community/background-geolocation';
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { distanceFilter } from './distanceFilter';
import {
  BackgroundLocationPermission,
  type BackgroundPermissionStatus,
  BackgroundGeolocation,
} from './plugins';
import type { Location, LocationPermission, PlatformPosition, PositionOptions } from './types';

// The plugin rejects permission calls with this code while the device's location service is off.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

const isLocationDisabled = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === LOCATION_DISABLED;

// Capacitor's "denied" means Android will not show the dialog again; "prompt" may still ask.
function fromState(state: PermissionState): LocationPermission {
  return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
}

// Approximate location (Android 12+) still tracks: the better of the two answers counts.
function fromStatus(status: PermissionStatus): LocationPermission {
  return status.location === 'granted' || status.coarseLocation === 'granted'
    ? 'whileInUse'
    : fromState(status.location);
}

async function permissionOf(call: () => Promise<PermissionStatus>): Promise<LocationPermission> {
  try {
    return fromStatus(await call());
  } catch (error) {
    // With the location service off the permission cannot be read; the service check answers next.
    if (isLocationDisabled(error)) return 'denied';
    throw error;
  }
}

/**
 * Background permission is never required: a failure to read or ask for it (an older app
 * without the permission plugin) leaves the driver with what they have, while in use.
 */
async function backgroundOf(call: () => Promise<BackgroundPermissionStatus>): Promise<LocationPermission> {
  try {
    return (await call()).background === 'granted' ? 'always' : 'whileInUse';
  } catch {
    return 'whileInUse';
  }
}

function positionFromPlugin(location: NativeLocation): PlatformPosition {
  return {
    lat: location.latitude,
    lng: location.longitude,
    heading: location.bearing ?? 0,
    speedMps: location.speed ?? 0,
    // Android always stamps a fix; the plugin's type allows none.
    timestampMs: location.time ?? Date.now(),
  };
}

/**
 * A watch that stops and one that starts within this time share one native watcher: tracking
 * hands over to a new session (after a token refresh) by stopping and starting, and a native
 * watcher started again while the app is in the background could not bring back its
 * foreground service.
 */
export const HANDOVER_GRACE_MS = 5_000;

interface Watch {
  passes: (fix: PlatformPosition) => boolean;
  onFix: (position: PlatformPosition) => void;
  onError: (error: unknown) => void;
}

/**
 * Android location: permissions through the geolocation plugin and the app's background
 * permission plugin, positions through the foreground-service plugin, so that they keep coming
 * while the app is in the background (under the watch's notice).
 */
export function createCapacitorLocation() {
  const watches = new Set<Watch>();
  // One native watcher for every watch, started with the options of the first.
  let native: Promise<string> | null = null;
  let release: ReturnType<typeof setTimeout> | null = null;

  const everyWatch = (deliver: (watch: Watch) => void) => {
    for (const watch of [...watches]) deliver(watch);
  };

  // The plugin always watches at its highest accuracy, once a second, as tracking asks.
  function startNative(options: PositionOptions): void {
    const watcher = BackgroundGeolocation.addWatcher(
      {
        ...(options.backgroundNotice
          ? {
              backgroundTitle: options.backgroundNotice.title,
              backgroundMessage: options.backgroundNotice.text,
            }
          : {}),
        // The permission steps ask first, each once; the watch itself never asks.
        requestPermissions: false,
        stale: false,
        distanceFilter: options.distanceFilterMeters,
      },
      (location, error) => {
        if (native !== watcher) return;
        if (error !== undefined && error !== null) return everyWatch((w) => w.onError(error));
        if (!location) return;
        const fix = positionFromPlugin(location);
        everyWatch((w) => {
          if (w.passes(fix)) w.onFix(fix);
        });
      },
    );
    native = watcher;
    watcher.catch((error: unknown) => {
      if (native !== watcher) return;
      native = null;
      everyWatch((w) => w.onError(error));
    });
  }

  function stopNativeSoon(): void {
    release = setTimeout(() => {
      release = null;
      const watcher = native;
      native = null;
      // The id may still be on its way; the watcher is removed once it arrives.
      void watcher?.then((id) => BackgroundGeolocation.removeWatcher({ id })).catch(() => {});
    }, HANDOVER_GRACE_MS);
  }

  return {
    checkPermission: () => permissionOf(() => Geolocation.checkPermissions()),
    requestPermission: () =>
      permissionOf(() => Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })),
    canAskBackgroundPermission: true,
    checkBackgroundPermission: () => backgroundOf(() => BackgroundLocationPermission.checkPermissions()),
    requestBackgroundPermission: () => backgroundOf(() => BackgroundLocationPermission.requestPermissions()),
    async isLocationServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (error) {
        if (isLocationDisabled(error)) return false;
        throw error;
      }
    },
    watchPosition(options, onFix, onError) {
      // Measured here from the last fix this watch delivered, as on every platform.
      const watch: Watch = { passes: distanceFilter(options.distanceFilterMeters), onFix, onError };
      watches.add(watch);
      if (release !== null) {
        clearTimeout(release);
        release = null;
      }
      if (native === null) startNative(options);
      return () => {
        if (!watches.delete(watch) || watches.size > 0) return;
        stopNativeSoon();
      };
    },
  } satisfies Location;
}
