import type { RideModel } from '@/driver/data/models/rideModel';
import type { RideStatus } from '@/driver/data/models/rideStatus';
import type { Tr } from '@/driver/l10n/useTr';
import type { ZonedTime } from '@/shared/time';

const STATUS_LABEL_KEYS: Readonly<Record<RideStatus, string | null>> = {
  pending: null,
  confirmed: null,
  offered: null,
  assigned: 'ride_label_assigned',
  en_route: 'ride_label_en_route',
  arrived: 'ride_label_arrived',
  in_progress: 'ride_label_in_progress',
  completed: null,
  cancelled: null,
  no_show: null,
  unknown: null,
};

/** The status pill's text; a status without a label of its own shows as the text received. */
export function statusLabel(
  { status, wireStatus }: Pick<RideModel, 'status' | 'wireStatus'>,
  tr: Tr,
): string {
  const key = STATUS_LABEL_KEYS[status];
  return key === null ? wireStatus : tr(key);
}

/** "12.4 km • 25 min", either part alone, or null when the ride has neither. */
export function distanceDurationLine(ride: Pick<RideModel, 'distanceKm' | 'durationMins'>): string | null {
  const parts: string[] = [];
  if (ride.distanceKm > 0) parts.push(distanceText(ride.distanceKm));
  if (ride.durationMins > 0) parts.push(`${ride.durationMins} min`);
  return parts.length === 0 ? null : parts.join(' • ');
}

export function distanceText(km: number): string {
  return `${km.toFixed(1)} km`;
}

export function pickupText(ride: Pick<RideModel, 'pickupName' | 'pickupAddress'>): string {
  return ride.pickupName !== '' ? ride.pickupName : ride.pickupAddress;
}

export function dropoffText(ride: Pick<RideModel, 'dropoffName' | 'dropoffAddress'>): string {
  return ride.dropoffName !== '' ? ride.dropoffName : ride.dropoffAddress;
}

/** 24-hour "HH:mm" in the time's own zone. */
export function clockTime(time: ZonedTime): string {
  return time.format('HH:mm');
}

/** "05 Mar": two-digit day and the short month name. */
export function shortDate(time: ZonedTime): string {
  return time.format('dd MMM');
}

/** "STANDARD • 1 pax". */
export function classAndPassengers(ride: Pick<RideModel, 'vehicleClass' | 'passengerCount'>, tr: Tr): string {
  return `${ride.vehicleClass.toUpperCase()} • ${ride.passengerCount} ${tr('common_passengers')}`;
}
