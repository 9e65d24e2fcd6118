import type { RideModel } from '@/driver/data/models/rideModel';
import type { AsyncValue } from '@/shared/state';

/** The first offered ride, in list order, that has not been shown yet; null when there is none. */
export function nextOfferToShow(
  offered: readonly RideModel[],
  shownIds: ReadonlySet<string>,
): RideModel | null {
  return offered.find((ride) => !shownIds.has(ride.id)) ?? null;
}

/**
 * The rides to pick the next offer from: those the event stream announced since the offered list
 * last arrived (newest first, as the server lists them), then the list held.
 */
export function offerCandidates(
  announced: readonly RideModel[],
  offered: AsyncValue<readonly RideModel[]>,
): readonly RideModel[] {
  const listed = offered.state === 'data' ? offered.value : [];
  return announced.length === 0 ? listed : [...announced, ...listed];
}

/** A new announcement in front; the same ride announced again moves up instead of doubling. */
export function withAnnounced(announced: readonly RideModel[], ride: RideModel): RideModel[] {
  return [ride, ...announced.filter((r) => r.id !== ride.id)];
}

/**
 * Whether the offered list held is one fetched after every announcement so far: an answer or a
 * failure, not a first load or a refetch under way. The list then says what is still on offer.
 */
export function offeredListArrived(offered: AsyncValue<readonly RideModel[]>): boolean {
  return offered.state !== 'loading' && !offered.refreshing;
}
