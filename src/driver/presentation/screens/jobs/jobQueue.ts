import type { RideModel } from '@/driver/data/models/rideModel';
import { valueOf, type AsyncValue } from '@/shared/state';

/** The offers badge's number: 0 while the offers load or failed. */
export function offerCount(offered: AsyncValue<readonly RideModel[]>): number {
  return valueOf(offered)?.length ?? 0;
}

/**
 * The Active tab's count: the assigned rides to come plus the active ride. An assigned ride can
 * be both, and then counts twice, as it shows in both sections.
 */
export function activeCount(
  pending: AsyncValue<readonly RideModel[]>,
  active: AsyncValue<RideModel | null>,
): number {
  return (valueOf(pending)?.length ?? 0) + (valueOf(active) ? 1 : 0);
}

/** What the section of rides to come shows. */
export type UpcomingSection = 'loading' | 'failed' | 'empty' | 'nothing' | 'list';

export function upcomingSectionOf(
  pending: AsyncValue<readonly RideModel[]>,
  active: AsyncValue<RideModel | null>,
): UpcomingSection {
  if (pending.state === 'loading') return 'loading';
  if (pending.state === 'error') return 'failed';
  if (pending.value.length > 0) return 'list';
  // The empty state stands in for both sections, so it shows only without an active ride.
  return valueOf(active) ? 'nothing' : 'empty';
}

/** Earliest pickup first. */
export function byPickup(rides: readonly RideModel[]): RideModel[] {
  return [...rides].sort((a, b) => a.pickupAt.differenceMs(b.pickupAt));
}

/** Newest completion first; a ride without a completion time is placed by its creation. */
export function byCompletionNewestFirst(rides: readonly RideModel[]): RideModel[] {
  const finished = (ride: RideModel) => ride.completedAt ?? ride.createdAt;
  return [...rides].sort((a, b) => finished(b).differenceMs(finished(a)));
}
