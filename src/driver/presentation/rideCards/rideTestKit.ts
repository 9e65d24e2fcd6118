// Rides for the view tests, built through the record's own reader.
import { RideModel } from '@/driver/data/models/rideModel';

/**
 * Every field is optional, and one left out takes the default in rideOf. Names are camelCase here
 * and are mapped to the snake_case keys of the JSON.
 */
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

/**
 * Defaults are filled in with ??, so an empty string or a zero counts as a real override:
 * pickupName '' stays empty and distanceKm 0 stays 0. Only undefined and null fall back, so null
 * for offeredAt equals leaving it out. The default price and commission, 12345 and 2345 cents,
 * differ by a round 10000, or 100.00 in the currency.
 */
export function rideOf(o: RideOverrides = {}): RideModel {
  return RideModel.fromJson({
    id: o.id ?? 'ride-1',
    organization_id: 'org-1',
    status: o.status ?? 'assigned',
    pickup: { lat: 41, lng: 29, name: o.pickupName ?? 'Airport', address: o.pickupAddress ?? 'Terminal 1' },
    dropoff: {
      lat: 41.1,
      lng: 29.1,
      name: o.dropoffName ?? 'Hilton Bomonti',
      address: o.dropoffAddress ?? 'Silahşör Cd. 42',
    },
    pickup_at: o.pickupAt ?? '2024-03-05T10:30:00Z',
    passenger_name: o.passengerName ?? 'Ayşe Yılmaz',
    passenger_phone: '+90 532 555 01 23',
    passenger_count: o.passengerCount ?? 1,
    luggage_count: 0,
    vehicle_class: o.vehicleClass ?? 'standard',
    currency: 'TRY',
    price_cents: o.priceCents ?? 12345,
    commission_cents: o.commissionCents ?? 2345,
    distance_km: o.distanceKm ?? 12.44,
    duration_mins: o.durationMins ?? 25,
    flight_number: o.flightNumber ?? '',
    offered_at: o.offeredAt ?? null,
    completed_at: o.completedAt ?? null,
    created_at: o.createdAt ?? '2024-03-05T09:00:00Z',
    updated_at: '2024-03-05T09:00:00Z',
  });
}
