import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { distanceFilter } from './distanceFilter';
import type { Location, LocationPermission, PlatformPosition } from './types';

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

function positionFromPlugin(position: Position): PlatformPosition {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    heading: position.coords.heading ?? 0,
    speedMps: position.coords.speed ?? 0,
    timestampMs: position.timestamp,
  };
}

/** Android location through the geolocation plugin. */
export function createCapacitorLocation() {
  return {
    checkPermission: () => permissionOf(() => Geolocation.checkPermissions()),
    requestPermission: () =>
      permissionOf(() => Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })),
    // The plugin never asks for ACCESS_BACKGROUND_LOCATION and cannot report it, so the app holds
    // at most while-in-use permission here; positions pause in the background.
    checkBackgroundPermission: async () => 'whileInUse' as const,
    requestBackgroundPermission: async () => 'whileInUse' as const,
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
      // The plugin has no distance filter: it is applied here before a fix is delivered.
      const passes = distanceFilter(options.distanceFilterMeters);
      let stopped = false;
      const watchId = Geolocation.watchPosition(
        { enableHighAccuracy: options.highAccuracy },
        (position, error) => {
          if (stopped) return;
          if (error !== undefined && error !== null) return onError(error);
          if (!position) return;
          const fix = positionFromPlugin(position);
          if (passes(fix)) onFix(fix);
        },
      );
      watchId.catch((error: unknown) => {
        if (!stopped) onError(error);
      });
      return () => {
        stopped = true;
        // The id may still be on its way; the watch is cleared once it arrives.
        void watchId.then((id) => Geolocation.clearWatch({ id })).catch(() => {});
      };
    },
  } satisfies Location;
}
