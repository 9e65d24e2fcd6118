import type { RideModel } from '@/driver/data/models/rideModel';
import {
  activeRideProvider,
  assignedVehicleProvider,
  completedRidesProvider,
  driverActivationProvider,
  driverProfileProvider,
  myDocumentsProvider,
  offeredRidesProvider,
  pendingRidesProvider,
  settlementsProvider,
} from '@/driver/providers/dataProviders';
import { invalidate, platformOf, type AsyncValue, type FutureProvider, type Store } from '@/shared/state';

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

/**
 * What the home tab and its shell read on their first frame. The activation's three inputs are
 * listed too, so the documents go out with the profile rather than after the vehicle. The day's
 * figures are not: their section is drawn after the first frame and reads them itself, so their
 * answers are not taken in on the way to the status card.
 */
export const HOME_FIRST_READS: readonly FutureProvider<unknown>[] = [
  driverProfileProvider,
  myDocumentsProvider,
  assignedVehicleProvider,
  driverActivationProvider,
  activeRideProvider,
  pendingRidesProvider,
  offeredRidesProvider,
];

/**
 * Starts the home tab's reads before it is drawn (start-up, once the session is known): the
 * same reads it makes itself, so it finds them under way instead of sending its own.
 */
export function prefetchHome(store: Store): void {
  // A failure is the provider's value, shown by the screen; here it only must not go unhandled.
  for (const provider of HOME_FIRST_READS) {
    // Reading the provider, not only its future, has it note the answer as it arrives, so the
    // first frame draws the data instead of a loading state and a second frame.
    store.get(provider);
    store.get(provider.future).catch(() => undefined);
  }
}
