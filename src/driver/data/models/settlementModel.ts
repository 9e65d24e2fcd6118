/*
 * Turns the wire form of a settlement into a frozen record and derives from it the paid flag and
 * the driver's share as money text. `fromJson` reads the kept fields, builds the record, then
 * checks four keys that are not kept, so a caller gets a fully checked settlement or an exception.
 */
import type { ZonedTime } from '@/shared/time';
import { reader } from './jsonReaders';
import { formatMoney } from './money';

interface SettlementFields {
  id: string;
  rideId: string;
  totalCents: number;
  operatorShareCents: number;
  driverShareCents: number;
  platformFeeCents: number;
  otaCommissionCents: number;
  currency: string;
  status: string;
  createdAt: ZonedTime;
}

/** The split of one completed ride's fare. Immutable; built only by `fromJson`. */
export class SettlementModel {
  /**
   * The `!` marks are needed because Object.assign sets the fields, which the compiler cannot
   * follow; a new field must also go into SettlementFields.
   */
  readonly id!: string;
  readonly rideId!: string;
  readonly totalCents!: number;
  readonly operatorShareCents!: number;
  readonly driverShareCents!: number;
  readonly platformFeeCents!: number;
  readonly otaCommissionCents!: number;
  readonly currency!: string;
  /** "paid" and others, as received. */
  readonly status!: string;
  readonly createdAt!: ZonedTime;

  private constructor(fields: SettlementFields) {
    // Must come before the freeze, after which assigning would throw.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws `JsonParseError` for a missing required value or a value of the wrong type. */
  static fromJson(json: unknown): SettlementModel {
    const r = reader(json, 'SettlementModel');
    const settlement = new SettlementModel({
      id: r.requireString('id'),
      rideId: r.requireString('ride_id'),
      totalCents: r.int('total_cents', 0),
      operatorShareCents: r.int('operator_share_cents', 0),
      driverShareCents: r.int('driver_share_cents', 0),
      platformFeeCents: r.int('platform_fee_cents', 0),
      otaCommissionCents: r.int('ota_commission_cents', 0),
      currency: r.string('currency', 'TRY'),
      status: r.requireString('status'),
      createdAt: r.strictTime('created_at'),
    });
    // Required but not kept; a failure here discards the record already built.
    r.require({ organization_id: 'string', calculated_at: 'strictTime' });
    // May be missing, null or unparsable, but not of another JSON type.
    r.accept({ approved_at: 'lenientTime', paid_at: 'lenientTime' });
    return settlement;
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }

  get driverShareFormatted(): string {
    return formatMoney(this.driverShareCents, this.currency);
  }
}
