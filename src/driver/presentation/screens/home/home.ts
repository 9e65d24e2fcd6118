import type { RideModel } from '@/driver/data/models/rideModel';
import {
  activeRideProvider,
  assignedVehicleProvider,
  completedRidesProvider,
  driverActivationProvider,
  driverProfileProvider,
  myDocumentsProvider,
  pendingRidesProvider,
  settlementsProvider,
} from '@/driver/providers/dataProviders';
import { invalidate, platformOf, type AsyncValue, type Store } from '@/shared/state';

export type GreetingKey = 'home_good_morning' | 'home_good_afternoon' | 'home_good_evening';

/** The greeting for a local hour (0 to 23). */
export function greetingKey(hour: number): GreetingKey {
  if (hour < 12) return 'home_good_morning';
  if (hour < 17) return 'home_good_afternoon';
  return 'home_good_evening';
}

/** How many assigned rides the home tab previews. */
export const UPCOMING_LIMIT = 3;

/** The first assigned rides, in the server's order. */
export function upcomingJobs(rides: readonly RideModel[]): readonly RideModel[] {
  return rides.slice(0, UPCOMING_LIMIT);
}

/** The upcoming list shows unless there is a current ride (no ride, first load and failure all show it). */
export function showsUpcoming(activeRide: AsyncValue<RideModel | null>): boolean {
  return !(activeRide.state === 'data' && activeRide.value !== null);
}

/** What a screen reader says for the current ride's card. */
export function activeRideLabel(ride: RideModel): string {
  return `Active ride to ${ride.dropoffName !== '' ? ride.dropoffName : ride.dropoffAddress}`;
}

/** What a pull reloads, in this order. */
export const HOME_REFRESH_PROVIDERS = [
  activeRideProvider,
  pendingRidesProvider,
  driverProfileProvider,
  completedRidesProvider,
  settlementsProvider,
  myDocumentsProvider,
  assignedVehicleProvider,
  driverActivationProvider,
] as const;

/** The pull's action: a light impact, then the invalidations; it does not wait for the reloads. */
export function refreshHome(store: Store): void {
  void platformOf((a) => store.get(a)).haptics.lightImpact();
  for (const provider of HOME_REFRESH_PROVIDERS) invalidate(store, provider);
}
