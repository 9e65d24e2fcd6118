/*
 * Builds places, fares, rides and settlements as plain objects; storing and publishing them is
 * left to the caller. makeRide takes a draft, fills the gaps from the distance, the fare formula
 * and random draws, and folds the fare's parts into a single commission. settlementFor later
 * starts from that ride's price and commission and splits the commission again. In both splits one
 * part is the remainder of a subtraction, so rounding cannot make the parts miss the total.
 */
import type { Place, Ride, RideJson, SettlementJson } from './store';
import { type Rng, between, haversineKm, intBetween, iso, pick, roundTo } from './util';

/** Places and fares in Istanbul from which the seed and the simulated offers are made. */

export const PLACES: readonly Place[] = [
  {
    name: 'Taksim Square',
    address: 'Gümüşsuyu, Taksim Meydanı, 34437 Beyoğlu/İstanbul',
    lat: 41.0369,
    lng: 28.985,
  },
  {
    name: 'Istanbul Airport',
    address: 'Tayakadın, Terminal Cd. No:1, 34283 Arnavutköy/İstanbul',
    lat: 41.2753,
    lng: 28.7519,
  },
  { name: 'Sabiha Gökçen Airport', address: 'Sanayi, 34906 Pendik/İstanbul', lat: 40.8986, lng: 29.3092 },
  {
    name: 'Kadıköy Pier',
    address: 'Caferağa, Rıhtım Cd., 34710 Kadıköy/İstanbul',
    lat: 40.9917,
    lng: 29.0233,
  },
  {
    name: 'Sultanahmet Square',
    address: 'Binbirdirek, At Meydanı Cd., 34122 Fatih/İstanbul',
    lat: 41.0058,
    lng: 28.9768,
  },
  {
    name: 'Beşiktaş Pier',
    address: 'Sinanpaşa, Beşiktaş Cd., 34353 Beşiktaş/İstanbul',
    lat: 41.0422,
    lng: 29.0067,
  },
  {
    name: 'Levent Metro',
    address: 'Levent, Büyükdere Cd., 34330 Beşiktaş/İstanbul',
    lat: 41.0782,
    lng: 29.0107,
  },
  {
    name: 'Zorlu Center',
    address: 'Levazım, Koru Sk. No:2, 34340 Beşiktaş/İstanbul',
    lat: 41.0674,
    lng: 29.0163,
  },
  {
    name: 'Ataşehir Finance Center',
    address: 'Barbaros, 34746 Ataşehir/İstanbul',
    lat: 40.9923,
    lng: 29.1244,
  },
  {
    name: 'Galata Tower',
    address: 'Bereketzade, Galata Kulesi, 34421 Beyoğlu/İstanbul',
    lat: 41.0256,
    lng: 28.9741,
  },
  {
    name: 'Bakırköy Marina',
    address: 'Zeytinlik, Fişekhane Cd., 34140 Bakırköy/İstanbul',
    lat: 40.9737,
    lng: 28.8733,
  },
  { name: 'Üsküdar Square', address: 'Mimar Sinan, 34672 Üsküdar/İstanbul', lat: 41.0268, lng: 29.0153 },
  {
    name: 'Istinye Park',
    address: 'Pınar, İstinye Bayırı Cd., 34460 Sarıyer/İstanbul',
    lat: 41.1106,
    lng: 29.0325,
  },
  {
    name: 'Şişli Mosque',
    address: 'Merkez, Halaskargazi Cd., 34381 Şişli/İstanbul',
    lat: 41.0602,
    lng: 28.9877,
  },
];

export const PASSENGERS: readonly [string, string][] = [
  ['Ayşe Demir', '+905321112233'],
  ['Mehmet Öztürk', '+905332223344'],
  ['Elif Şahin', '+905343334455'],
  ['Can Arslan', '+905354445566'],
  ['Zeynep Çelik', '+905365556677'],
  ['Burak Aydın', '+905376667788'],
  ['Selin Koç', '+905387778899'],
  ['Emre Kurt', '+905398889900'],
  ['Hannah Müller', '+4915112345678'],
  ['James Carter', '+447700900123'],
];

const SPECIAL_REQUESTS = ['', '', '', 'Child seat please', 'Please call on arrival', 'Two large suitcases'];

export interface Fare {
  priceCents: number;
  platformFeeCents: number;
  operatorShareCents: number;
  otaCommissionCents: number;
  driverShareCents: number;
}

/**
 * The price is a base plus a rate per kilometre, rounded to a multiple of 50 cents. For 10 km via
 * OTA: 6500 + 14500 = 21000, of which the platform gets 2100, the operator 3150 and the OTA 1050,
 * leaving 14700 for the driver.
 */
export function fareFor(distanceKm: number, viaOta: boolean): Fare {
  const priceCents = Math.round((6500 + distanceKm * 1450) / 50) * 50;
  const platformFeeCents = Math.round(priceCents * 0.1);
  const operatorShareCents = Math.round(priceCents * 0.15);
  const otaCommissionCents = viaOta ? Math.round(priceCents * 0.05) : 0;
  return {
    priceCents,
    platformFeeCents,
    operatorShareCents,
    otaCommissionCents,
    driverShareCents: priceCents - platformFeeCents - operatorShareCents - otaCommissionCents,
  };
}

/**
 * Stretches the straight line by 1.3 to stand for the road, so 10 km becomes 13. The lower bound
 * of 1 km also covers two identical places.
 */
export function roadKm(from: Place, to: Place): number {
  return roundTo(Math.max(1, haversineKm(from.lat, from.lng, to.lat, to.lng) * 1.3), 1);
}

/**
 * Six minutes plus 2.2 per kilometre: 10 km gives 28 minutes.
 */
export function minutesFor(distanceKm: number): number {
  return Math.round(distanceKm * 2.2 + 6);
}

/** A point near (lat, lng), 0.5 to 2.5 km away, named after the nearest known place. */
export function placeNear(rng: Rng, lat: number, lng: number): Place {
  // A degree of latitude is about 111 km, and a degree of longitude about 84 km at Istanbul's
  // latitude. Far north or south of there the east-west offset would no longer match the distance
  // drawn.
  const angle = between(rng, 0, 2 * Math.PI);
  const km = between(rng, 0.5, 2.5);
  const p = {
    lat: roundTo(lat + (km / 111) * Math.cos(angle), 5),
    lng: roundTo(lng + (km / 84) * Math.sin(angle), 5),
  };
  // Sorts a copy, because sort works in place and PLACES is shared. The result keeps the new
  // coordinates but borrows the address of the nearest known place.
  const nearest = [...PLACES].sort(
    (a, b) => haversineKm(a.lat, a.lng, p.lat, p.lng) - haversineKm(b.lat, b.lng, p.lat, p.lng),
  )[0] as Place;
  return { ...p, name: `Near ${nearest.name}`, address: nearest.address };
}

/**
 * Times are in milliseconds and become text only in makeRide. Of the optional fields, the
 * distance, price, class and payment method are filled in when absent; the others are simply left
 * off the ride.
 */
export interface RideDraft {
  id: string;
  tenantId: string;
  /** The zone its times are written in. */
  timeZone: string;
  status: string;
  pickup: Place;
  dropoff: Place;
  pickupAt: number;
  createdAt: number;
  driverId?: string;
  vehicleId?: string;
  offeredTo?: string;
  offeredAt?: number;
  completedAt?: number;
  distanceKm?: number;
  priceCents?: number;
  vehicleClass?: string;
  paymentMethod?: string;
  flightNumber?: string;
}

export function makeRide(rng: Rng, draft: RideDraft): Ride {
  const at = (ms: number) => iso(ms, draft.timeZone);
  const distanceKm = draft.distanceKm ?? roadKm(draft.pickup, draft.dropoff);
  // This draw decides whether the commission includes an OTA part; the price is the same either
  // way.
  const viaOta = rng() < 0.3;
  const fare = fareFor(distanceKm, viaOta);
  // A draft price replaces the computed one, but the commission below keeps the computed fare's
  // proportions. If the driver's share is 14700 of 21000, a draft price of 25000 leaves the driver
  // 17500 and gives a commission of 7500.
  const priceCents = draft.priceCents ?? fare.priceCents;
  const [passengerName, passengerPhone] = pick(rng, PASSENGERS);
  // Both places are copied so that changing a ride cannot alter the shared PLACES entries. The
  // payment method is drawn only when the draft has none, so with a seeded generator setting it
  // shifts the later draws. The code is padded to four digits: 42 becomes 0042.
  const json: RideJson = {
    id: draft.id,
    organization_id: draft.tenantId,
    status: draft.status,
    pickup: { ...draft.pickup },
    dropoff: { ...draft.dropoff },
    pickup_at: at(draft.pickupAt),
    passenger_name: passengerName,
    passenger_phone: passengerPhone,
    passenger_count: intBetween(rng, 1, 3),
    luggage_count: intBetween(rng, 0, 2),
    vehicle_class: draft.vehicleClass ?? 'standard',
    currency: 'TRY',
    price_cents: priceCents,
    commission_cents: priceCents - Math.round((priceCents * fare.driverShareCents) / fare.priceCents),
    distance_km: distanceKm,
    duration_mins: minutesFor(distanceKm),
    created_at: at(draft.createdAt),
    updated_at: at(draft.completedAt ?? draft.offeredAt ?? draft.createdAt),
    payment_method: draft.paymentMethod ?? (rng() < 0.25 ? 'cash' : 'card'),
    verification_code: String(intBetween(rng, 0, 9999)).padStart(4, '0'),
    booking_id: `BK-${draft.id.slice(0, 6).toUpperCase()}`,
  };
  const special = pick(rng, SPECIAL_REQUESTS);
  if (special) json.special_requests = special;
  if (draft.flightNumber) json.flight_number = draft.flightNumber;
  // Compared with undefined because 0 is a valid time in milliseconds.
  if (draft.offeredAt !== undefined) json.offered_at = at(draft.offeredAt);
  if (draft.completedAt !== undefined) json.completed_at = at(draft.completedAt);
  if (draft.driverId) json.driver_id = draft.driverId;
  if (draft.vehicleId) json.vehicle_id = draft.vehicleId;
  const ride: Ride = { json, rejectedBy: new Set() };
  // The driver being offered the ride is kept beside the JSON record, not inside it.
  if (draft.offeredTo) ride.offeredTo = draft.offeredTo;
  return ride;
}

/** The money split of a completed ride, in the ride's currency; its times written in `timeZone`. */
export function settlementFor(
  ride: RideJson,
  id: string,
  atMs: number,
  status: string,
  timeZone: string,
): SettlementJson {
  const at = (ms: number) => iso(ms, timeZone);
  const commission = ride.commission_cents;
  // The platform is served first, the OTA gets what exceeds the operator's 15%, and the operator
  // takes the rest. A price of 25000 with commission 7500 gives 2500, 1250 and 3750. If the
  // commission were only 2000, the platform would take it all and the other two would get 0.
  const platformFee = Math.min(commission, Math.round(ride.price_cents * 0.1));
  const ota = Math.max(0, commission - platformFee - Math.round(ride.price_cents * 0.15));
  const s: SettlementJson = {
    id,
    organization_id: ride.organization_id,
    ride_id: ride.id,
    total_cents: ride.price_cents,
    // The parts always add up to the fare.
    operator_share_cents: commission - platformFee - ota,
    driver_share_cents: ride.price_cents - commission,
    platform_fee_cents: platformFee,
    ota_commission_cents: ota,
    currency: ride.currency,
    status,
    created_at: at(atMs),
    calculated_at: at(atMs),
  };
  // Approval is dated one day after the calculation and payment three days after it; a paid
  // settlement carries both times.
  if (status === 'approved' || status === 'paid') s.approved_at = at(atMs + 86_400_000);
  if (status === 'paid') s.paid_at = at(atMs + 3 * 86_400_000);
  return s;
}
