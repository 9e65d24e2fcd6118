import type { ZonedTime } from '@/shared/time';
import { reader } from './jsonReaders';

interface DriverFields {
  id: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  licenseNumber: string;
  status: string;
  languages: readonly string[];
  currentLat: number | null;
  currentLng: number | null;
  rating: number;
  totalTrips: number;
  vehicleId: string | null;
  iban: string | null;
  accountHolder: string | null;
  ibanVerifiedAt: ZonedTime | null;
}

/** The signed-in driver's profile. Immutable; built only by `fromJson`. */
export class DriverModel {
  readonly id!: string;
  readonly firstName!: string;
  readonly lastName!: string;
  readonly phone!: string;
  readonly email!: string;
  readonly licenseNumber!: string;
  /** "offline", "available" or "on_trip", as received. */
  readonly status!: string;
  readonly languages!: readonly string[];
  readonly currentLat!: number | null;
  readonly currentLng!: number | null;
  readonly rating!: number;
  readonly totalTrips!: number;
  readonly vehicleId!: string | null;
  readonly accountHolder!: string | null;
  readonly ibanVerifiedAt!: ZonedTime | null;
  // A private field, so neither JSON.stringify, a spread nor a logged object shows the IBAN.
  readonly #iban: string | null;

  private constructor(fields: DriverFields) {
    const { iban, languages, ...rest } = fields;
    Object.assign(this, rest);
    this.languages = Object.freeze([...languages]);
    this.#iban = iban;
    Object.freeze(this);
  }

  /** The bank account number as stored; show `maskedIban` instead, and never log it. */
  get iban(): string | null {
    return this.#iban;
  }

  /** Throws `JsonParseError` for a missing required value or a value of the wrong type. */
  static fromJson(json: unknown): DriverModel {
    const r = reader(json, 'DriverModel');
    // The older name of the holder key counts only when the newer one is absent or null.
    const holder = r.optionalString('account_holder');
    const olderHolder = r.optionalString('iban_holder');
    const driver = new DriverModel({
      id: r.requireString('id'),
      firstName: r.requireString('first_name'),
      lastName: r.requireString('last_name'),
      phone: r.requireString('phone'),
      email: r.string('email', ''),
      licenseNumber: r.requireString('license_number'),
      status: r.requireString('status'),
      languages: r.stringList('languages'),
      currentLat: r.optionalNumber('current_lat'),
      currentLng: r.optionalNumber('current_lng'),
      rating: r.number('rating', 0),
      totalTrips: r.int('total_trips', 0),
      vehicleId: r.optionalString('vehicle_id'),
      iban: r.optionalString('iban'),
      accountHolder: holder ?? olderHolder,
      ibanVerifiedAt: r.lenientTime('iban_verified_at'),
    });
    r.require({ organization_id: 'string', created_at: 'strictTime', updated_at: 'strictTime' });
    r.accept({ license_expiry: 'lenientTime', shift_started_at: 'lenientTime' });
    return driver;
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** An IBAN that is more than white space. */
  get hasIban(): boolean {
    return this.#iban !== null && this.#iban.trim() !== '';
  }

  get hasVerifiedIban(): boolean {
    return this.hasIban && this.ibanVerifiedAt !== null;
  }

  /** "unknown" without an IBAN, "verified" once it is verified, else "pending". */
  get kycStatus(): 'unknown' | 'verified' | 'pending' {
    if (!this.hasIban) return 'unknown';
    return this.hasVerifiedIban ? 'verified' : 'pending';
  }

  /**
   * The IBAN safe to show: "TR12 3456 **************7890" (first two groups of four, a star for
   * each character between them and the last four). Fewer than 10 characters are shown as they are.
   */
  get maskedIban(): string {
    const compact = (this.#iban ?? '').replaceAll(' ', '');
    if (compact.length < 10) return compact;
    const stars = '*'.repeat(Math.max(0, compact.length - 12));
    return `${compact.slice(0, 4)} ${compact.slice(4, 8)} ${stars}${compact.slice(-4)}`;
  }
}
