// Test support only: settlements at chosen times, and a test file's run in another device zone.
import { afterAll, beforeAll } from 'vitest';
import { SettlementModel } from '@/driver/data/models/settlementModel';
import { settlementJson, type WireRecord } from '@/test/fixtures';

export interface SettlementOptions {
  currency?: string;
  status?: string;
  id?: string;
  rideId?: string;
}

let made = 0;

/** The wire form of a settlement created at `createdAt` with the driver's share, "calculated" unless told. */
export function settlementWire(
  createdAt: string,
  driverShareCents: number,
  { currency = 'TRY', status = 'calculated', id, rideId }: SettlementOptions = {},
): WireRecord {
  made += 1;
  const settlementId = id ?? `s-${made}`;
  return settlementJson({
    id: settlementId,
    ride_id: rideId ?? `ride-${settlementId}`,
    driver_share_cents: driverShareCents,
    currency,
    status,
    created_at: createdAt,
    calculated_at: createdAt,
  });
}

/** `settlementWire` read by the record's own reader. */
export const settlementAt = (createdAt: string, driverShareCents: number, options?: SettlementOptions) =>
  SettlementModel.fromJson(settlementWire(createdAt, driverShareCents, options));

/**
 * Runs the calling `describe` block with the device in `zone`, and puts the suite's zone back
 * after it. Times of the device's calendar must be made inside the block's tests, not at load.
 */
export function inDeviceZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
