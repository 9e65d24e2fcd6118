import type { ZonedTime } from '@/shared/time';
import { reader } from './jsonReaders';
import type { JsonReader } from './jsonReaders';
import { currencySymbol, formatMoney } from './money';
import { RideStatus } from './rideStatus';

/** How long a driver has to take up an offer. */
const OFFER_WINDOW_SECONDS = 60;

/** A ride as `toJson` writes it. */
export interface RideJson {
  id: string;
  organization_id: string;
  status: string;
  pickup: RidePlaceJson;
  dropoff: RidePlaceJson;
  pickup_at: string;
  passenger_name: string;
  passenger_phone: string;
  passenger_count: number;
  luggage_count: number;
  vehicle_class: string;
  currency: string;
  price_cents: number;
  commission_cents: number;
  distance_km: number;
  duration_mins: number;
  payment_method: string;
  created_at: string;
  updated_at: string;
}

export interface RidePlaceJson {
  lat: number;
  lng: number;
  address: string;
  name: string;
}

/** Everything a ride stores, as the constructor receives it. */
type RideFields = Pick<RideModel, Exclude<keyof RideModel, 'toJson' | DerivedKey>>;
type DerivedKey =
  | 'rideStatus'
  | 'isActive'
  | 'isTerminal'
  | 'isOffered'
  | 'offerSecondsRemaining'
  | 'priceFormatted'
  | 'netEarningsFormatted';

/** One ride (a job) as the transport API returns it. Immutable; built only by `fromJson`. */
export class RideModel {
  readonly id!: string;
  readonly organizationId!: string;
  /** The status; a text outside the list is `unknown`. */
  readonly status!: RideStatus;
  /** The status text exactly as received: written back by `toJson`, shown for a status without a name of its own. */
  readonly wireStatus!: string;
  readonly pickupLat!: number;
  readonly pickupLng!: number;
  readonly pickupAddress!: string;
  readonly pickupName!: string;
  readonly dropoffLat!: number;
  readonly dropoffLng!: number;
  readonly dropoffAddress!: string;
  readonly dropoffName!: string;
  readonly pickupAt!: ZonedTime;
  readonly passengerName!: string;
  readonly passengerPhone!: string;
  readonly passengerCount!: number;
  readonly luggageCount!: number;
  readonly vehicleClass!: string;
  readonly currency!: string;
  readonly priceCents!: number;
  readonly commissionCents!: number;
  readonly distanceKm!: number;
  readonly durationMins!: number;
  readonly flightNumber!: string;
  readonly specialRequests!: string;
  readonly offeredAt!: ZonedTime | null;
  readonly completedAt!: ZonedTime | null;
  readonly createdAt!: ZonedTime;
  readonly updatedAt!: ZonedTime;
  readonly paymentMethod!: string;
  // A private field, so neither JSON.stringify nor a logged object shows the passenger's code.
  readonly #verificationCode: string;

  private constructor(fields: RideFields) {
    const { verificationCode, ...rest } = fields;
    Object.assign(this, rest);
    this.#verificationCode = verificationCode;
    Object.freeze(this);
  }

  get verificationCode(): string {
    return this.#verificationCode;
  }

  /** Throws `JsonParseError` for a missing required value or a value of the wrong type. */
  static fromJson(json: unknown): RideModel {
    const r = reader(json, 'RideModel');
    const pickup = r.object('pickup');
    const dropoff = r.object('dropoff');
    const wireStatus = r.requireString('status');
    const ride = new RideModel({
      id: r.requireString('id'),
      organizationId: r.requireString('organization_id'),
      status: RideStatus.fromApi(wireStatus),
      wireStatus,
      pickupLat: pickup.number('lat', 0),
      pickupLng: pickup.number('lng', 0),
      pickupAddress: pickup.string('address', ''),
      pickupName: pickup.string('name', ''),
      dropoffLat: dropoff.number('lat', 0),
      dropoffLng: dropoff.number('lng', 0),
      dropoffAddress: dropoff.string('address', ''),
      dropoffName: dropoff.string('name', ''),
      pickupAt: r.strictTime('pickup_at'),
      passengerName: r.string('passenger_name', ''),
      passengerPhone: r.string('passenger_phone', ''),
      passengerCount: r.int('passenger_count', 1),
      luggageCount: r.int('luggage_count', 0),
      vehicleClass: r.string('vehicle_class', 'standard'),
      currency: r.string('currency', 'TRY'),
      priceCents: r.int('price_cents', 0),
      commissionCents: r.int('commission_cents', 0),
      distanceKm: r.number('distance_km', 0),
      durationMins: r.int('duration_mins', 0),
      flightNumber: r.string('flight_number', ''),
      specialRequests: r.string('special_requests', ''),
      offeredAt: r.lenientTime('offered_at'),
      completedAt: r.lenientTime('completed_at'),
      createdAt: r.strictTime('created_at'),
      updatedAt: r.strictTime('updated_at'),
      paymentMethod: r.string('payment_method', 'card'),
      verificationCode: r.string('verification_code', ''),
    });
    acceptUnkept(r);
    return ride;
  }

  /**
   * The wire form. Leaves out the flight number, special requests, offer and completion times
   * and the verification code, so a ride read back from it has none of them.
   */
  toJson(): RideJson {
    return {
      id: this.id,
      organization_id: this.organizationId,
      status: this.wireStatus,
      pickup: {
        lat: this.pickupLat,
        lng: this.pickupLng,
        address: this.pickupAddress,
        name: this.pickupName,
      },
      dropoff: {
        lat: this.dropoffLat,
        lng: this.dropoffLng,
        address: this.dropoffAddress,
        name: this.dropoffName,
      },
      pickup_at: this.pickupAt.toIso(),
      passenger_name: this.passengerName,
      passenger_phone: this.passengerPhone,
      passenger_count: this.passengerCount,
      luggage_count: this.luggageCount,
      vehicle_class: this.vehicleClass,
      currency: this.currency,
      price_cents: this.priceCents,
      commission_cents: this.commissionCents,
      distance_km: this.distanceKm,
      duration_mins: this.durationMins,
      payment_method: this.paymentMethod,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
    };
  }

  /** The same as `status`. */
  get rideStatus(): RideStatus {
    return this.status;
  }

  get isActive(): boolean {
    return RideStatus.isActive(this.status);
  }

  get isTerminal(): boolean {
    return RideStatus.isTerminal(this.status);
  }

  get isOffered(): boolean {
    return this.status === RideStatus.offered;
  }

  /** Whole seconds left of the offer window by the device clock, from 0 to 60. */
  get offerSecondsRemaining(): number {
    if (!this.isOffered || this.offeredAt === null) return 0;
    // Microseconds count, so an offer 59.9995 s old has not yet used its 60th second.
    const elapsedMicros = (Date.now() - this.offeredAt.epochMs) * 1000 - this.offeredAt.micros;
    const remaining = OFFER_WINDOW_SECONDS - Math.trunc(elapsedMicros / 1_000_000);
    return Math.min(OFFER_WINDOW_SECONDS, Math.max(0, remaining));
  }

  get priceFormatted(): string {
    return formatMoney(this.priceCents, this.currency);
  }

  /** The driver's share of the fare; negative when the commission exceeds the price. */
  get netEarningsFormatted(): string {
    return formatMoney(this.priceCents - this.commissionCents, this.currency);
  }

  /** The currency prefix of money texts; the other records use the same one. */
  static currencySymbol(code: string): string {
    return currencySymbol(code);
  }
}

/** Keys a ride may carry that the app does not keep; a value of the wrong type still fails. */
function acceptUnkept(r: JsonReader): void {
  r.accept({
    flight_land_at: 'lenientTime',
    assigned_at: 'lenientTime',
    started_at: 'lenientTime',
    cancelled_at: 'lenientTime',
    notes: 'string',
    driver_id: 'string',
    vehicle_id: 'string',
    booking_id: 'string',
    dispatch_attempts: 'int',
  });
}
