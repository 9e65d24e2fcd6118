import { parseIso } from '@/shared/time';
import { reader } from './jsonReaders';
import { formatMoney } from './money';

interface PayoutFields {
  periodStart: string;
  periodEnd: string;
  totalCents: number;
  taxWithheldCents: number;
  netPayoutCents: number;
  currency: string;
  settlementCount: number;
  status: string;
  gatewayRef: string | null;
  failureReason: string | null;
}

/** One payout of settled earnings to the driver's bank. Immutable; built only by `fromJson`. */
export class PayoutModel {
  /** A date or time text, kept as received. */
  readonly periodStart!: string;
  readonly periodEnd!: string;
  readonly totalCents!: number;
  readonly taxWithheldCents!: number;
  readonly netPayoutCents!: number;
  readonly currency!: string;
  readonly settlementCount!: number;
  /** "pending", "processing", "completed" or "failed", as received. */
  readonly status!: string;
  readonly gatewayRef!: string | null;
  readonly failureReason!: string | null;

  private constructor(fields: PayoutFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws `JsonParseError` for a missing required value or a value of the wrong type. */
  static fromJson(json: unknown): PayoutModel {
    const r = reader(json, 'PayoutModel');
    const payout = new PayoutModel({
      periodStart: r.requireString('period_start'),
      periodEnd: r.requireString('period_end'),
      totalCents: r.int('total_cents', 0),
      taxWithheldCents: r.int('tax_withheld_cents', 0),
      netPayoutCents: r.int('net_payout_cents', 0),
      currency: r.string('currency', 'TRY'),
      settlementCount: r.int('settlement_count', 0),
      status: r.requireString('status'),
      gatewayRef: r.optionalString('gateway_ref'),
      failureReason: r.optionalString('failure_reason'),
    });
    // The time keys of a payout are texts that the app never parses.
    r.require({ id: 'string', organization_id: 'string', driver_id: 'string', created_at: 'string' });
    r.accept({ processed_at: 'string', completed_at: 'string' });
    return payout;
  }

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  get isProcessing(): boolean {
    return this.status === 'processing';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get totalFormatted(): string {
    return formatMoney(this.totalCents, this.currency);
  }

  get taxFormatted(): string {
    return formatMoney(this.taxWithheldCents, this.currency);
  }

  get netPayoutFormatted(): string {
    return formatMoney(this.netPayoutCents, this.currency);
  }

  /** "Mar 3 - Mar 9"; the texts as received when either is not an ISO-8601 date or time. */
  get periodFormatted(): string {
    try {
      return `${parseIso(this.periodStart).format('MMM d')} - ${parseIso(this.periodEnd).format('MMM d')}`;
    } catch {
      return `${this.periodStart} - ${this.periodEnd}`;
    }
  }
}
