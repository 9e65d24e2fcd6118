// Test support only: the records tests start from, in the server's wire form, and the time they
// carry. A test patches what it is about and leaves the rest as it is here.
import { RideModel } from '@/driver/data/models/rideModel';

export type WireRecord = Record<string, unknown>;

/** The time the records carry: 09:00 UTC on Sunday 3 March 2024, noon in Istanbul. */
export const STAMP = '2024-03-03T09:00:00Z';

/** `STAMP` moved on by `minutes` (back for a negative count), as an ISO text. */
export function stampAfter(minutes: number): string {
  return new Date(Date.parse(STAMP) + minutes * 60_000).toISOString();
}

/** The signed-in driver "d-1", available, with vehicle "v-1". */
export const DRIVER_JSON: Readonly<WireRecord> = Object.freeze({
  id: 'd-1',
  organization_id: 'org-1',
  first_name: 'Emre',
  last_name: 'Kaya',
  phone: '+905551112233',
  license_number: 'L-1',
  status: 'available',
  vehicle_id: 'v-1',
  created_at: STAMP,
  updated_at: STAMP,
});

/**
 * Ride "ride-1", assigned: from the airport to a hotel on 5 March at 10:30, one passenger, a
 * fare of ₺123.45 of which ₺100.00 is the driver's. `patch` goes over it, member by member.
 */
export function rideJson(patch: WireRecord = {}): WireRecord {
  return {
    id: 'ride-1',
    organization_id: 'org-1',
    status: 'assigned',
    pickup: { lat: 41, lng: 29, name: 'Airport', address: 'Terminal 1' },
    dropoff: { lat: 41.1, lng: 29.1, name: 'Hilton Bomonti', address: 'Silahşör Cd. 42' },
    pickup_at: '2024-03-05T10:30:00Z',
    passenger_name: 'Ayşe Yılmaz',
    passenger_phone: '+90 532 555 01 23',
    passenger_count: 1,
    luggage_count: 0,
    vehicle_class: 'standard',
    currency: 'TRY',
    price_cents: 12345,
    commission_cents: 2345,
    distance_km: 12.44,
    duration_mins: 25,
    flight_number: '',
    offered_at: null,
    completed_at: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...patch,
  };
}

/** The members of `rideJson` that view tests change most, under their model names. */
export interface RideOverrides {
  id?: string;
  status?: string;
  pickupName?: string;
  pickupAddress?: string;
  dropoffName?: string;
  dropoffAddress?: string;
  pickupAt?: string;
  passengerName?: string;
  passengerCount?: number;
  vehicleClass?: string;
  priceCents?: number;
  commissionCents?: number;
  distanceKm?: number;
  durationMins?: number;
  flightNumber?: string;
  offeredAt?: string | null;
  completedAt?: string | null;
  createdAt?: string;
}

type PlaceOverride = 'pickupName' | 'pickupAddress' | 'dropoffName' | 'dropoffAddress';

const WIRE_NAMES: Readonly<Record<Exclude<keyof RideOverrides, PlaceOverride>, string>> = {
  id: 'id',
  status: 'status',
  pickupAt: 'pickup_at',
  passengerName: 'passenger_name',
  passengerCount: 'passenger_count',
  vehicleClass: 'vehicle_class',
  priceCents: 'price_cents',
  commissionCents: 'commission_cents',
  distanceKm: 'distance_km',
  durationMins: 'duration_mins',
  flightNumber: 'flight_number',
  offeredAt: 'offered_at',
  completedAt: 'completed_at',
  createdAt: 'created_at',
};

/** A place of `rideJson` with the name and address given. */
function placeWith(place: unknown, name: string | undefined, address: string | undefined): WireRecord {
  return {
    ...(place as WireRecord),
    ...(name === undefined ? {} : { name }),
    ...(address === undefined ? {} : { address }),
  };
}

/** The ride of `rideJson` with `o` over it, read by the record's own reader. */
export function rideOf(o: RideOverrides = {}): RideModel {
  const base = rideJson();
  const patch: WireRecord = {
    pickup: placeWith(base.pickup, o.pickupName, o.pickupAddress),
    dropoff: placeWith(base.dropoff, o.dropoffName, o.dropoffAddress),
  };
  for (const [field, wire] of Object.entries(WIRE_NAMES)) {
    const value = o[field as keyof typeof WIRE_NAMES];
    if (value !== undefined) patch[wire] = value;
  }
  return RideModel.fromJson(rideJson(patch));
}

/** Settlement "s-1" of ride "r-1", approved. */
export function settlementJson(patch: WireRecord = {}): WireRecord {
  return {
    id: 's-1',
    organization_id: 'org-1',
    ride_id: 'r-1',
    status: 'approved',
    created_at: STAMP,
    calculated_at: STAMP,
    ...patch,
  };
}

/** Payout "p-1" of driver "d-1" for the first week of March 2024, completed. */
export function payoutJson(patch: WireRecord = {}): WireRecord {
  return {
    id: 'p-1',
    organization_id: 'org-1',
    driver_id: 'd-1',
    created_at: STAMP,
    period_start: '2024-03-01',
    period_end: '2024-03-07',
    status: 'completed',
    ...patch,
  };
}

/** Deadhead claim "c-1" of driver "d-1" for ride "r-1", pending. */
export function claimJson(patch: WireRecord = {}): WireRecord {
  return {
    id: 'c-1',
    organization_id: 'org-1',
    driver_id: 'd-1',
    created_at: STAMP,
    ride_id: 'r-1',
    status: 'pending',
    ...patch,
  };
}

/** The six documents a driver must have approved before going online. */
export const REQUIRED_DOCUMENT_TYPES: readonly string[] = Object.freeze([
  'driving_license',
  'criminal_record',
  'medical_report',
  'vehicle_registration',
  'vehicle_insurance',
  'vehicle_inspection',
]);

/** The driver's approved driving licence. */
export const DOCUMENT_JSON: Readonly<WireRecord> = Object.freeze({
  id: 'doc-1',
  doc_type: 'driving_license',
  status: 'approved',
  file_name: 'licence.jpg',
});
