import type { RideModel } from '@/driver/data/models/rideModel';

/** The first offered ride, in list order, that has not been shown yet; null when there is none. */
export function nextOfferToShow(
  offered: readonly RideModel[],
  shownIds: ReadonlySet<string>,
): RideModel | null {
  return offered.find((ride) => !shownIds.has(ride.id)) ?? null;
}
