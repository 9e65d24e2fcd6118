import { trFor } from '@/driver/l10n/useTr';
import type { PositionOptions } from '@/platform/location/types';
import { connectivityProvider } from '@/shared/connectivity';
import { LocationTrackingService, platformPositionSource, type PositionSource } from '@/shared/location';
import { debugLog } from '@/shared/log';
import { OfflineSyncService, pendingActionCountProvider, type PendingAction } from '@/shared/offline';
import { listen, plainProvider, platformOf, stateProvider, storeOf, type Store } from '@/shared/state';
import { dioProvider, transportApiProvider } from './apiProviders';
import { authStateProvider } from './authStateProvider';

const POSITION_OPTIONS: PositionOptions = Object.freeze({ highAccuracy: true, distanceFilterMeters: 10 });

/** Set once the driver has been told why background location is wanted: it is asked for only then. */
export const BACKGROUND_LOCATION_ASKED_KEY = 'gps_background_asked';

export interface LocationPermissionOptions {
  /**
   * Shows the driver why positions are wanted in the background and gives the answer. The
   * background permission is asked for only after it, and only the first time; without it, it
   * is not asked for at all.
   */
  discloseBackground?: () => Promise<boolean>;
}

/** True between a `startDriverTracking` that started the service and the next `stopDriverTracking`. */
export const isTrackingProvider = stateProvider('isTrackingProvider', false);

/**
 * The app's one offline action queue, on the current API client and for the signed-in driver
 * (whose queued actions alone it sends); the queue itself lives in the preferences.
 */
export const driverOfflineSyncProvider = plainProvider('driverOfflineSyncProvider', (get) => {
  const auth = get(authStateProvider);
  return new OfflineSyncService(
    get(dioProvider),
    platformOf(get).preferences,
    auth.isAuthenticated ? auth.principalId : null,
  );
});

/** Stores an action in the offline queue and publishes the new count. */
export async function queueOffline(store: Store, action: PendingAction): Promise<void> {
  const queue = store.get(driverOfflineSyncProvider);
  await queue.enqueue(action);
  store.set(pendingActionCountProvider, await queue.pendingCount);
}

const watchedStores = new WeakSet<Store>();

/**
 * The position reporter on the current transport API. A change of the sign-in state builds a
 * new one and stops the old one; if the old one was tracking, the new one takes over.
 */
export const driverLocationTrackingProvider = plainProvider('driverLocationTrackingProvider', (get) => {
  const api = get(transportApiProvider);
  const auth = get(authStateProvider);
  const service = new LocationTrackingService(
    platformOf(get).preferences,
    (lat, lng, heading, speedKmh, rideId) => api.publishGpsLocation(lat, lng, heading, speedKmh, rideId),
    auth.isAuthenticated ? auth.principalId : null,
  );
  const store = storeOf(get);
  if (!watchedStores.has(store)) {
    watchedStores.add(store);
    // Not during this read: subscribing mounts the provider, which reads it again.
    queueMicrotask(() => watchServices(store, service));
  }
  return service;
});

function watchServices(store: Store, first: LocationTrackingService): void {
  let current = first;
  const follow = () => {
    const next = store.get(driverLocationTrackingProvider);
    if (next === current) return;
    const previous = current;
    current = next;
    void handOver(store, previous, next);
  };
  // Kept mounted so that a new sign-in state replaces the service at once, not on its next read.
  store.sub(driverLocationTrackingProvider, follow);
  follow();
  // Only changes: a new service starts out online.
  listen(store, connectivityProvider, (_previous, online) => current.updateConnectivity(online));
}

async function handOver(
  store: Store,
  previous: LocationTrackingService,
  next: LocationTrackingService,
): Promise<void> {
  const wasTracking = previous.isTracking;
  const rideId = previous.rideId;
  // Persists its buffer, which the next start reads back.
  await previous.stopTracking();
  if (!wasTracking) return;
  if (!store.get(authStateProvider).isAuthenticated) {
    // Nothing can be reported signed out; the flag must not claim otherwise.
    store.set(isTrackingProvider, false);
    return;
  }
  // A stop or another rebuild while the old one was stopping wins.
  if (!store.get(isTrackingProvider) || store.get(driverLocationTrackingProvider) !== next) return;
  await next.startTracking(positionsOf(store), rideId);
}

function positionsOf(store: Store): PositionSource {
  const tr = trFor(store);
  return platformPositionSource(platformOf((a) => store.get(a)).location, {
    ...POSITION_OPTIONS,
    backgroundNotice: { title: tr('gps_active'), text: tr('gps_background_notification') },
  });
}

/** Whether to ask for background permission now: once, and only after the driver was told why. */
async function mayAskForBackground(store: Store, options: LocationPermissionOptions): Promise<boolean> {
  const { location, preferences } = platformOf((a) => store.get(a));
  if (!location.canAskBackgroundPermission || !options.discloseBackground) return false;
  try {
    if (await preferences.getBool(BACKGROUND_LOCATION_ASKED_KEY)) return false;
  } catch {
    // Unknown: better not asked than asked again.
    return false;
  }
  const accepted = await options.discloseBackground();
  await preferences.setBool(BACKGROUND_LOCATION_ASKED_KEY, true).catch(() => undefined);
  return accepted;
}

/** True when positions may be tracked; background permission is asked for but not required. */
export async function requestLocationPermission(
  store: Store,
  options: LocationPermissionOptions = {},
): Promise<boolean> {
  const location = platformOf((a) => store.get(a)).location;
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'denied' || permission === 'deniedForever') return false;
  if (!(await location.isLocationServiceEnabled())) return false;
  let background = await location.checkBackgroundPermission();
  if (background !== 'always' && (await mayAskForBackground(store, options))) {
    background = await location.requestBackgroundPermission();
  }
  if (background !== 'always') {
    debugLog(
      `[LocationTracking] Background location not granted (status=${background}) — GPS will pause when app is backgrounded.`,
    );
  }
  return true;
}

/**
 * Starts reporting the driver's position, or only sets the ride id when it already runs.
 * False when the location permission steps failed; nothing changes then.
 */
export async function startDriverTracking(
  store: Store,
  rideId?: string | null,
  options: LocationPermissionOptions = {},
): Promise<boolean> {
  if (!(await requestLocationPermission(store, options))) return false;
  const service = store.get(driverLocationTrackingProvider);
  if (service.isTracking) {
    service.rideId = rideId ?? null;
    return true;
  }
  const started = service.startTracking(positionsOf(store), rideId ?? null);
  store.set(isTrackingProvider, true);
  debugLog(`[LocationTracking] Driver tracking started (ride: ${rideId ?? 'null'})`);
  await started;
  return true;
}

export function stopDriverTracking(store: Store): void {
  void store.get(driverLocationTrackingProvider).stopTracking();
  store.set(isTrackingProvider, false);
  debugLog('[LocationTracking] Driver tracking stopped');
}
