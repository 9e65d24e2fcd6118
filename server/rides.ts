import type { Ride, RideJson } from './store';

/** The ride state machine: which driver action moves a ride from which statuses to which. */

export type RideAction =
  'accept' | 'reject' | 'en_route' | 'arrived' | 'start' | 'complete' | 'no_show' | 'driver_cancel';

export const RIDE_STATUSES = [
  'pending',
  'confirmed',
  'offered',
  'assigned',
  'en_route',
  'arrived',
  'in_progress',
  'completed',
  'cancelled',
  'no_show',
] as const;

export const TRANSITIONS: Readonly<Record<RideAction, { from: readonly string[]; to: string }>> = {
  accept: { from: ['offered'], to: 'assigned' },
  // A turned-down offer goes back to dispatch.
  reject: { from: ['offered'], to: 'pending' },
  en_route: { from: ['assigned'], to: 'en_route' },
  arrived: { from: ['en_route'], to: 'arrived' },
  start: { from: ['arrived'], to: 'in_progress' },
  complete: { from: ['in_progress'], to: 'completed' },
  no_show: { from: ['arrived'], to: 'no_show' },
  driver_cancel: { from: ['assigned', 'en_route'], to: 'cancelled' },
};

export function nextStatus(action: RideAction, current: string): string | null {
  const t = TRANSITIONS[action];
  return t.from.includes(current) ? t.to : null;
}

export const OFFER_WINDOW_MS = 60_000;

export const ACTIVE_STATUSES: readonly string[] = [
  'offered',
  'assigned',
  'en_route',
  'arrived',
  'in_progress',
];
export const TERMINAL_STATUSES: readonly string[] = ['completed', 'cancelled', 'no_show'];

export function isOfferExpired(ride: Ride, nowMs: number): boolean {
  if (ride.json.status !== 'offered') return false;
  const offeredAt = ride.json.offered_at ? Date.parse(ride.json.offered_at) : NaN;
  return !Number.isNaN(offeredAt) && nowMs > offeredAt + OFFER_WINDOW_MS;
}

/** Whether the driver may see the ride at all: theirs, or an open offer made to them. */
export function isVisibleTo(ride: Ride, driverId: string): boolean {
  if (ride.rejectedBy.has(driverId)) return false;
  if (ride.json.driver_id === driverId) return true;
  return ride.json.status === 'offered' && ride.offeredTo === driverId;
}

/** The driver the ride's events go to. */
export function rideDriver(ride: Ride): string | undefined {
  return ride.json.driver_id ?? ride.offeredTo;
}

/** A copy for the wire: later changes to the ride do not reach an answer already built. */
export function rideWire(ride: Ride): RideJson {
  return structuredClone(ride.json);
}

/** Applies a status with the time stamps that go with it, `at` as the service writes times. */
export function setStatus(ride: Ride, status: string, at: string): void {
  const j = ride.json;
  j.status = status;
  j.updated_at = at;
  if (status === 'offered') j.offered_at = at;
  if (status === 'assigned') j.assigned_at = at;
  if (status === 'in_progress') j.started_at = at;
  if (status === 'completed') j.completed_at = at;
  if (status === 'cancelled' || status === 'no_show') j.cancelled_at = at;
}

/** Driver events by the status a ride reached. */
export function eventTypeFor(status: string): string {
  switch (status) {
    case 'offered':
      return 'ride_offered';
    case 'assigned':
      return 'ride_assigned';
    case 'cancelled':
      return 'ride_cancelled';
    case 'completed':
      return 'ride_completed';
    default:
      return 'ride_updated';
  }
}
