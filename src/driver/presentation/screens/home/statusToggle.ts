import type { RideModel } from '@/driver/data/models/rideModel';
import { trFor } from '@/driver/l10n/useTr';
import { showFailureNotice } from '@/driver/presentation/snackBars/notices';
import { scaffoldMessengerKey } from '@/driver/presentation/snackBars/scaffoldMessenger';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { activeRideProvider, driverStatusProvider } from '@/driver/providers/dataProviders';
import { startDriverTracking, stopDriverTracking } from '@/driver/providers/trackingProviders';
import { friendlyError } from '@/shared/api';
import { platformOf, type Store } from '@/shared/state';

const AMBER = colorTokens.shade.amber500;

export type ToggleState = 'onTrip' | 'online' | 'offline';

/** "available" is online and "on_trip" on a trip; every other status shows as offline. */
export function toggleStateOf(status: string): ToggleState {
  if (status === 'on_trip') return 'onTrip';
  if (status === 'available') return 'online';
  return 'offline';
}

export interface ToggleLook {
  labelKey: 'status_on_trip' | 'status_online' | 'status_offline';
  /** Left to right. */
  gradient: readonly [string, string];
}

export const TOGGLE_LOOKS: Readonly<Record<ToggleState, ToggleLook>> = {
  onTrip: { labelKey: 'status_on_trip', gradient: colorTokens.gradient.amber },
  online: { labelKey: 'status_online', gradient: colorTokens.gradient.green },
  offline: { labelKey: 'status_offline', gradient: colorTokens.gradient.slate },
};

/** The line under the label: tracking while online or on a trip, or its absence; nothing while offline. */
export function gpsLineOf(state: ToggleState, tracking: boolean): 'active' | 'off' | null {
  if (state === 'offline') return null;
  return tracking ? 'active' : 'off';
}

/** What a tap asks for. */
export const targetStatusOf = (status: string): 'available' | 'offline' =>
  status === 'available' ? 'offline' : 'available';

/**
 * The current ride, waiting for a load under way (the first one, or a reload after a failure):
 * deciding on "no value yet" would stop tracking mid-ride.
 */
async function currentRide(store: Store): Promise<RideModel | null> {
  const active = store.get(activeRideProvider);
  if (active.state === 'data') return active.value;
  if (active.state === 'error' && !active.refreshing) return null;
  try {
    return await store.get(activeRideProvider.future);
  } catch {
    return null;
  }
}

export interface ToggleHooks {
  /** False once the card has gone away: late results then show nothing. */
  isShown(): boolean;
  setBusy(busy: boolean): void;
  /** Tells the driver why background location is wanted; true when they go on to the system's request. */
  discloseBackgroundLocation?(): Promise<boolean>;
}

/** One tap: switches the server status, then starts or stops position tracking. */
export async function toggleDriverStatus(store: Store, hooks: ToggleHooks): Promise<void> {
  const target = targetStatusOf(store.get(driverStatusProvider));
  void platformOf((a) => store.get(a)).haptics.mediumImpact();
  hooks.setBusy(true);
  try {
    await store.get(transportApiProvider).changeStatus(target);
    store.set(driverStatusProvider, target);
    if (target === 'available') {
      // Refused permission keeps the driver online; the card then shows the GPS-off line.
      const started = await startDriverTracking(store, null, {
        ...(hooks.discloseBackgroundLocation ? { discloseBackground: hooks.discloseBackgroundLocation } : {}),
      });
      if (!started && hooks.isShown()) {
        scaffoldMessengerKey.showSnackBar({
          message: trFor(store)('gps_permission_required'),
          background: AMBER,
        });
      }
    } else if ((await currentRide(store)) === null) {
      stopDriverTracking(store);
    }
  } catch (error) {
    if (hooks.isShown()) showFailureNotice(friendlyError(error));
  } finally {
    if (hooks.isShown()) hooks.setBusy(false);
  }
}
