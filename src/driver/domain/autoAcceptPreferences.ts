/** What the driver lets the app accept without a swipe. */
export interface AutoAcceptFields {
  enabled: boolean;
  /** Minor units of Turkish lira (kuruş); 0 or less means no minimum. */
  minFareCents: number;
  /** Kilometres; 0 or less means no maximum. */
  maxDistanceKm: number;
  /** Insertion-ordered; empty means every class. */
  vehicleClasses: Iterable<string>;
}

/** The code of the minimum fare's currency; money texts read codes in any letter case. */
export const MIN_FARE_CURRENCY = 'TRY';

const isLira = (currency: string) => currency.toUpperCase() === MIN_FARE_CURRENCY;

/** The auto-accept settings and their rule. Immutable. */
export class AutoAcceptPreferences {
  static readonly defaults = new AutoAcceptPreferences();

  readonly enabled: boolean;
  readonly minFareCents: number;
  readonly maxDistanceKm: number;
  readonly vehicleClasses: ReadonlySet<string>;

  constructor(fields: Partial<AutoAcceptFields> = {}) {
    this.enabled = fields.enabled ?? false;
    this.minFareCents = fields.minFareCents ?? 0;
    this.maxDistanceKm = fields.maxDistanceKm ?? 0;
    // A copy, so the caller's set cannot change this one.
    this.vehicleClasses = new Set(fields.vehicleClasses ?? []);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. */
  copyWith(changes: Partial<AutoAcceptFields>): AutoAcceptPreferences {
    return new AutoAcceptPreferences({
      enabled: changes.enabled ?? this.enabled,
      minFareCents: changes.minFareCents ?? this.minFareCents,
      maxDistanceKm: changes.maxDistanceKm ?? this.maxDistanceKm,
      vehicleClasses: changes.vehicleClasses ?? this.vehicleClasses,
    });
  }

  /**
   * Whether an offered ride (its `priceCents`, `vehicleClass`, `distanceKm`, `currency`) may be
   * accepted automatically. The minimum is set in lira: a fare in another currency cannot be
   * weighed against it, so with a minimum set such a ride never matches.
   */
  matchesRide(fareCents: number, vehicleClass: string, distanceKm: number, currency: string): boolean {
    if (!this.enabled) return false;
    if (this.minFareCents >= 1 && (!isLira(currency) || fareCents < this.minFareCents)) return false;
    if (this.maxDistanceKm > 0 && distanceKm > this.maxDistanceKm) return false;
    // Exact, case-sensitive class names.
    if (this.vehicleClasses.size > 0 && !this.vehicleClasses.has(vehicleClass)) return false;
    return true;
  }
}
