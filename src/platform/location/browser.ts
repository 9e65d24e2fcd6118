import { distanceFilter } from './distanceFilter';
import type { Location, LocationPermission, PlatformPosition } from './types';

// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

export interface BrowserLocationOptions {
  geolocation?: Geolocation | undefined;
  permissions?: Permissions | undefined;
}

// NaN or null when the browser does not know (heading while standing still).
const known = (value: number | null) => (value === null || Number.isNaN(value) ? 0 : value);

export function positionFromBrowser(position: GeolocationPosition): PlatformPosition {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    heading: known(position.coords.heading),
    speedMps: known(position.coords.speed),
    timestampMs: position.timestamp,
  };
}

/**
 * `navigator.geolocation` and the permissions API. A browser never asks again after a refusal,
 * so its "denied" is 'deniedForever' and its "prompt" is 'denied' (may still ask).
 */
export function createBrowserLocation(options: BrowserLocationOptions = {}) {
  const geolocation = 'geolocation' in options ? options.geolocation : globalThis.navigator?.geolocation;
  const permissions = 'permissions' in options ? options.permissions : globalThis.navigator?.permissions;

  async function checkPermission(): Promise<LocationPermission> {
    if (!geolocation) return 'deniedForever';
    if (!permissions) return 'denied';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  return {
    checkPermission,
    // The browser has no bare permission request: asking for one position shows its prompt.
    requestPermission: () =>
      new Promise<LocationPermission>((resolve) => {
        if (!geolocation) return resolve('deniedForever');
        geolocation.getCurrentPosition(
          () => resolve('whileInUse'),
          // Any failure but a refusal comes after the permission was given.
          (error) => resolve(error.code === PERMISSION_DENIED ? 'deniedForever' : 'whileInUse'),
          // The time-out runs only once the driver has allowed it; a cached fix is enough here.
          { maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
        );
      }),
    // A page cannot hold background permission: the best it can have is while in use.
    canAskBackgroundPermission: false,
    checkBackgroundPermission: async () => 'whileInUse' as const,
    requestBackgroundPermission: async () => 'whileInUse' as const,
    // A browser does not say whether the device's location service is on; a watch error will.
    isLocationServiceEnabled: async () => geolocation !== undefined,
    watchPosition(options, onFix, onError) {
      if (!geolocation) {
        onError(new Error('geolocation is not available'));
        return () => {};
      }
      const passes = distanceFilter(options.distanceFilterMeters);
      const id = geolocation.watchPosition(
        (position) => {
          const fix = positionFromBrowser(position);
          if (passes(fix)) onFix(fix);
        },
        onError,
        { enableHighAccuracy: options.highAccuracy },
      );
      return () => geolocation.clearWatch(id);
    },
  } satisfies Location;
}
