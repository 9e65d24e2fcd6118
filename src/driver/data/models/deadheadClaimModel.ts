import { reader } from './jsonReaders';
import { formatMoney } from './money';

interface DeadheadClaimFields {
  rideId: string;
  deadheadKm: number;
  claimAmountCents: number;
  status: string;
  premiumCollectedCents: number;
  currency: string;
  rejectionReason: string | null;
}

/** A claim for kilometres driven empty. Immutable; built only by `fromJson`. */
export class DeadheadClaimModel {
  readonly rideId!: string;
  readonly deadheadKm!: number;
  readonly claimAmountCents!: number;
  /** "pending", "approved", "paid", "rejected", ..., as received. */
  readonly status!: string;
  readonly premiumCollectedCents!: number;
  readonly currency!: string;
  readonly rejectionReason!: string | null;

  private constructor(fields: DeadheadClaimFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws `JsonParseError` for a missing required value or a value of the wrong type. */
  static fromJson(json: unknown): DeadheadClaimModel {
    const r = reader(json, 'DeadheadClaimModel');
    const claim = new DeadheadClaimModel({
      rideId: r.requireString('ride_id'),
      deadheadKm: r.number('deadhead_km', 0),
      claimAmountCents: r.int('claim_amount_cents', 0),
      status: r.requireString('status'),
      premiumCollectedCents: r.int('premium_collected_cents', 0),
      currency: r.string('currency', 'TRY'),
      rejectionReason: r.optionalString('rejection_reason'),
    });
    // The time keys of a claim are texts that the app never parses.
    r.require({ id: 'string', organization_id: 'string', driver_id: 'string', created_at: 'string' });
    r.accept({ policy_id: 'string', approved_at: 'string', rejected_at: 'string' });
    return claim;
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get claimAmountFormatted(): string {
    return formatMoney(this.claimAmountCents, this.currency);
  }
}
