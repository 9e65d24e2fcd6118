import type { DeadheadClaimModel } from '@/driver/data/models/deadheadClaimModel';
import type { RideModel } from '@/driver/data/models/rideModel';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { serverMessageOf } from '@/shared/api';
import { valueOf, type AsyncValue } from '@/shared/state';

const { progress } = colorTokens;

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: progress.waiting,
  approved: progress.underway,
  rejected: progress.failed,
  paid: progress.done,
};

/** The colour of a claim's status in its row and sheet; grey for a status the app does not know. */
export function claimStatusColor(status: string): string {
  return Object.hasOwn(STATUS_COLORS, status) ? STATUS_COLORS[status] : progress.neutral;
}

/** The claims under way (pending or approved); none while nothing is loaded or the load failed. */
export function activeClaimCount(claims: AsyncValue<readonly DeadheadClaimModel[]>): number {
  return (valueOf(claims) ?? []).filter((c) => c.isPending || c.isApproved).length;
}

/** How many of the latest completed rides can be claimed from the page. */
export const CLAIMABLE_RIDES = 5;

/** The rides offered for a claim: the first five in the server's order, claimed before or not. */
export function claimableRides(rides: readonly RideModel[]): readonly RideModel[] {
  return rides.slice(0, CLAIMABLE_RIDES);
}

/** Kilometres with one decimal: "12.3 km". */
export const kmText = (km: number): string => `${km.toFixed(1)} km`;

/** Under a ride's name: its distance and the driver's earnings, joined by a fixed English text. */
export const rideLineDetail = (ride: RideModel): string =>
  `${ride.distanceKm.toFixed(1)} km  ·  ${ride.netEarningsFormatted}`;

/** Under a claim's ride: the deadhead distance and the raw status. */
export const claimRowDetail = (claim: DeadheadClaimModel): string =>
  `${claim.deadheadKm.toFixed(1)} km  ·  ${claim.status}`;

/**
 * What went wrong with a claim, for the failure notice: the server's own message when its answer
 * carries one (why the claim was refused), else the failure's plain text.
 */
export function claimFailureText(error: unknown): string {
  return serverMessageOf(error) ?? (error instanceof Error ? error.message : String(error));
}
