/*
 * Applies ride changes made by drivers or by the server side, and creates new offers. A change
 * first settles who holds the ride, then sets the status, books a completed ride, brings the
 * driver's status in line and finally publishes, since the later steps read what the earlier ones
 * wrote. Rides and drivers are changed in place, so anyone holding the same object sees the new
 * values. An offered ride names its driver in offeredTo, and a taken one in json.driver_id.
 */
import type { Service } from './context';
import { HttpError } from './http';
import { PLACES, fareFor, makeRide, minutesFor, placeNear, roadKm, settlementFor } from './rideFactory';
import {
  type RideAction,
  TERMINAL_STATUSES,
  eventTypeFor,
  isOfferExpired,
  nextStatus,
  rideDriver,
  rideWire,
  setStatus,
} from './rides';
import type { Place, Ride } from './store';
import { listOf } from './store';
import { MINUTE, iso, pick, rngUuid } from './util';

/** Ride changes with their side effects: settlements, the driver's status and the stream events. */

const WORKING: readonly string[] = ['en_route', 'arrived', 'in_progress'];
const rng = () => Math.random();

/** "on_trip" while a ride is being driven, back to "available" when the last one ends. */
function syncDriverStatus(svc: Service, driverId: string): void {
  const driver = svc.store.drivers.get(driverId);
  if (!driver) return;
  // Looks at all rides instead of flipping the status, so ending one of two working rides keeps
  // the driver on_trip. The ride's new status must already be set when this runs. Without a
  // working ride only on_trip is turned back; any other status stays as it is.
  const working = [...svc.store.rides.values()].some(
    (r) => r.json.driver_id === driverId && WORKING.includes(r.json.status),
  );
  const before = driver.status;
  if (working) driver.status = 'on_trip';
  else if (driver.status === 'on_trip') driver.status = 'available';
  if (driver.status !== before) driver.updated_at = iso(svc.now(), svc.initial.timeZone);
}

/** Tells the tracking streams; the driver's own stream hears only of changes the driver did not make. */
export function publishRide(svc: Service, ride: Ride, toDriver: boolean): void {
  const wire = rideWire(ride);
  svc.hub.emitRideUpdate(wire);
  const driverId = rideDriver(ride);
  if (toDriver && driverId) svc.hub.emitDriverEvent(driverId, eventTypeFor(wire.status), wire);
}

function complete(svc: Service, ride: Ride): void {
  const driverId = ride.json.driver_id;
  if (!driverId) return;
  const settlements = listOf(svc.store.settlements, driverId);
  // Makes a second completion harmless: a ride that already has a settlement neither gets another
  // nor counts as another trip.
  if (settlements.some((s) => s.ride_id === ride.json.id)) return;
  // Newest first, so the latest settlement is at index 0.
  settlements.unshift(settlementFor(ride.json, rngUuid(rng), svc.now(), 'calculated', svc.initial.timeZone));
  const driver = svc.store.drivers.get(driverId);
  if (driver) driver.total_trips += 1;
}

export interface ActionInput {
  distanceKm?: number;
  durationMins?: number;
  reason?: string;
}

/**
 * A driver's action on a ride the driver can see. Everything is checked before anything changes,
 * so a refused action leaves the ride as it was.
 */
export function applyDriverAction(
  svc: Service,
  ride: Ride,
  driverId: string,
  action: RideAction,
  input: ActionInput = {},
): Ride {
  const now = svc.now();
  // Asked before the transition check, so a late answer is told that the offer expired. The stored
  // status is not touched.
  if ((action === 'accept' || action === 'reject') && isOfferExpired(ride, now)) {
    throw new HttpError(409, 'Offer expired');
  }
  const to = nextStatus(action, ride.json.status);
  if (to === null)
    throw new HttpError(409, `Cannot ${action.replace('_', ' ')} a ride that is ${ride.json.status}`);
  // Accept and reject are exempt because an offered ride does not name its driver in driver_id
  // yet.
  if (action !== 'accept' && action !== 'reject' && ride.json.driver_id !== driverId) {
    throw new HttpError(409, 'The ride is not assigned to you');
  }

  if (action === 'reject') {
    ride.rejectedBy.add(driverId);
    delete ride.offeredTo;
  }
  if (action === 'accept') {
    ride.json.driver_id = driverId;
    // The ride takes the vehicle the driver has now; without one, any vehicle already on the ride
    // stays.
    const vehicleId = svc.store.drivers.get(driverId)?.vehicle_id;
    if (vehicleId) ride.json.vehicle_id = vehicleId;
    delete ride.offeredTo;
  }
  if (action === 'complete') {
    // The driver's figures replace the estimates; price and commission are not recalculated from
    // them.
    if (input.distanceKm !== undefined) ride.json.distance_km = input.distanceKm;
    if (input.durationMins !== undefined) ride.json.duration_mins = input.durationMins;
  }
  if (action === 'driver_cancel' && input.reason !== undefined) ride.cancelReason = input.reason;
  setStatus(ride, to, iso(now, svc.initial.timeZone));
  if (to === 'completed') complete(svc, ride);
  // Must follow setStatus, because it reads the status of the stored rides. Publishing comes last
  // so that the message carries the finished state.
  syncDriverStatus(svc, driverId);
  publishRide(svc, ride, false);
  return ride;
}

/** A change made on the server's side (a passenger cancelling, dispatch assigning): both streams hear it. */
export function serverSetStatus(svc: Service, ride: Ride, status: string): Ride {
  // nextStatus is not consulted here, so the move need not be one a driver could make.
  const now = svc.now();
  if (status === 'offered') {
    // Read before driver_id is deleted below, so a ride taken back from a driver is offered to
    // that driver again. The main user's driver is the fallback, and earlier rejections are
    // forgotten.
    const target = rideDriver(ride) ?? svc.mainUser?.driverId;
    if (target) ride.offeredTo = target;
    delete ride.json.driver_id;
    ride.rejectedBy.clear();
  }
  // Assigning without an accept makes the driver holding the offer the ride's driver.
  if (status === 'assigned' && !ride.json.driver_id && ride.offeredTo) {
    ride.json.driver_id = ride.offeredTo;
    delete ride.offeredTo;
  }
  setStatus(ride, status, iso(now, svc.initial.timeZone));
  if (status === 'completed') {
    // A ride can be completed here without having been started, so the start is set back by its
    // duration: 34 minutes gives a start 34 minutes before now.
    if (!ride.json.started_at)
      ride.json.started_at = iso(now - ride.json.duration_mins * MINUTE, svc.initial.timeZone);
    complete(svc, ride);
  }
  const driverId = rideDriver(ride);
  if (driverId) syncDriverStatus(svc, driverId);
  publishRide(svc, ride, true);
  return ride;
}

/**
 * Only the driver is required. A given place needs just coordinates; place() fills a missing name
 * or address with empty text.
 */
export interface OfferInput {
  driverId: string;
  priceCents?: number;
  distanceKm?: number;
  vehicleClass?: string;
  pickup?: Partial<Place> & { lat: number; lng: number };
  dropoff?: Partial<Place> & { lat: number; lng: number };
  offeredAt?: number;
  paymentMethod?: string;
}

function place(p: Partial<Place> & { lat: number; lng: number }): Place {
  return { lat: p.lat, lng: p.lng, address: p.address ?? '', name: p.name ?? '' };
}

/** A new offer for the driver, announced on the driver's event stream. */
export function createOffer(svc: Service, input: OfferInput): Ride {
  const now = svc.now();
  const driver = svc.store.drivers.get(input.driverId);
  // Prefers the given pickup, then a point near the driver's current position, then any known
  // place.
  const pickup =
    input.pickup !== undefined
      ? place(input.pickup)
      : driver?.current_lat !== undefined && driver.current_lng !== undefined
        ? placeNear(rng, driver.current_lat, driver.current_lng)
        : pick(rng, PLACES);
  let dropoff = input.dropoff !== undefined ? place(input.dropoff) : pick(rng, PLACES);
  // Redraws only a random drop-off that equals the pickup. It ends because PLACES holds many
  // different names; a given drop-off is kept even if it matches.
  while (input.dropoff === undefined && dropoff.name === pickup.name) dropoff = pick(rng, PLACES);
  const distanceKm = input.distanceKm ?? roadKm(pickup, dropoff);
  const vehicleClass =
    input.vehicleClass ?? (driver?.vehicle_id ? svc.store.vehicles.get(driver.vehicle_id)?.class : undefined);
  // offeredAt may lie in the past, which yields an offer that has already run out, while the
  // pickup stays 12 minutes from now.
  const draft: Parameters<typeof makeRide>[1] = {
    id: rngUuid(rng),
    tenantId: svc.initial.tenantId,
    timeZone: svc.initial.timeZone,
    status: 'offered',
    pickup,
    dropoff,
    pickupAt: now + 12 * MINUTE,
    createdAt: now,
    offeredTo: input.driverId,
    offeredAt: input.offeredAt ?? now,
    distanceKm,
    priceCents: input.priceCents ?? fareFor(distanceKm, false).priceCents,
  };
  if (vehicleClass !== undefined) draft.vehicleClass = vehicleClass;
  if (input.paymentMethod !== undefined) draft.paymentMethod = input.paymentMethod;
  const ride = makeRide(rng, draft);
  ride.json.duration_mins = minutesFor(distanceKm);
  // Stored before it is announced, so whoever reacts to the event can already find the ride.
  svc.store.rides.set(ride.json.id, ride);
  svc.hub.emitDriverEvent(input.driverId, 'ride_offered', rideWire(ride));
  return ride;
}

/** Whether the driver has an offer that can still be taken. */
export function hasOpenOffer(svc: Service, driverId: string): boolean {
  const now = svc.now();
  // The expiry test is needed besides the status, because an offer that ran out keeps the status
  // offered.
  return [...svc.store.rides.values()].some(
    (r) => r.offeredTo === driverId && r.json.status === 'offered' && !isOfferExpired(r, now),
  );
}

export function isTerminal(status: string): boolean {
  return TERMINAL_STATUSES.includes(status);
}
