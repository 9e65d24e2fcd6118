/*
 * Checks how a settlement is read from its wire form and what its two getters derive from it. Each
 * case patches a table of JSON source texts, sends it through `fromJson` and compares the kept
 * fields, the getters or the error. The wire form has fourteen keys and the record ten fields; the
 * other four are still checked on reading, so they have failure cases although they appear in no
 * result.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure, requiredKeyCases } from './recordTestKit';
import { SettlementModel } from './settlementModel';

/**
 * The four parts add up to the total, 1500 + 7500 + 500 + 500 = 10000, but `fromJson` does not
 * compare them. The currency equals its default, so it is the "EUR" row of the getter cases that
 * shows a given code is used.
 */
const FULL: Members = {
  id: '"s-1"',
  organization_id: '"org-1"',
  ride_id: '"r-1"',
  total_cents: '10000',
  operator_share_cents: '1500',
  driver_share_cents: '7500',
  platform_fee_cents: '500',
  ota_commission_cents: '500',
  currency: '"TRY"',
  status: '"paid"',
  calculated_at: '"2024-03-03T10:00:00Z"',
  approved_at: '"2024-03-04T10:00:00Z"',
  paid_at: '"2024-03-05T10:00:00Z"',
  created_at: '"2024-03-03T23:30:00Z"',
};

/**
 * The six required keys; leaving out any one of them makes `fromJson` throw.
 */
const MINIMAL: Members = {
  id: '"s-2"',
  organization_id: '"org-1"',
  ride_id: '"r-2"',
  status: '"calculated"',
  calculated_at: '"2024-03-03T10:00:00Z"',
  created_at: '"2024-03-03T10:00:00Z"',
};

const parse = (patch: Members = {}, base: Members = FULL) => SettlementModel.fromJson(jsonOf(base, patch));

describe('SettlementModel.fromJson', () => {
  it('reads every field, keeping the UTC calendar fields of a "Z" time', () => {
    const settlement = parse();
    // Compared as a whole, so keeping "organization_id" or one of the other merely checked keys
    // would fail here.
    expect({ ...settlement }).toEqual({
      id: 's-1',
      rideId: 'r-1',
      totalCents: 10000,
      operatorShareCents: 1500,
      driverShareCents: 7500,
      platformFeeCents: 500,
      otaCommissionCents: 500,
      currency: 'TRY',
      status: 'paid',
      createdAt: settlement.createdAt,
    });
    // 23:30 UTC is already the next day in Istanbul; the record keeps UTC.
    const { isUtc, day, hour } = settlement.createdAt;
    // At UTC+3 the same instant would read as day 4, hour 2, so both numbers tell the zones apart.
    expect({ isUtc, day, hour }).toEqual({ isUtc: true, day: 3, hour: 23 });
  });

  it('gives the defaults for every optional key, missing or null', () => {
    const defaults = {
      totalCents: 0,
      operatorShareCents: 0,
      driverShareCents: 0,
      platformFeeCents: 0,
      otaCommissionCents: 0,
      currency: 'TRY',
    };
    // Includes "approved_at" and "paid_at", so null must also pass for keys that are checked but
    // not kept.
    const nulls = Object.fromEntries(
      Object.keys(FULL)
        .filter((key) => !(key in MINIMAL))
        .map((key) => [key, 'null']),
    );
    expect(parse({}, MINIMAL)).toMatchObject(defaults);
    expect(parse(nulls, MINIMAL)).toMatchObject(defaults);
  });

  // Both keys are read leniently and then dropped, so a text that is no time does no harm; a value
  // of another JSON type still fails, as the table below shows.
  it('accepts unparsable approval and payment times', () => {
    expect(parse({ approved_at: '"soon"', paid_at: '""' }).id).toBe('s-1');
  });

  it.each<[string, Members, string]>([
    // "calculated_at" and "organization_id" are required although not kept.
    ...requiredKeyCases(['id', 'ride_id', 'status', 'created_at', 'organization_id', 'calculated_at']),
    ['"id" as a number', { id: '1' }, 'id'],
    ['"ride_id" as a number', { ride_id: '1' }, 'ride_id'],
    ['"total_cents" with a fraction', { total_cents: '10000.0' }, 'total_cents'],
    ['"operator_share_cents" as text', { operator_share_cents: '"1500"' }, 'operator_share_cents'],
    ['"driver_share_cents" with a fraction', { driver_share_cents: '7500.5' }, 'driver_share_cents'],
    ['"platform_fee_cents" as a boolean', { platform_fee_cents: 'true' }, 'platform_fee_cents'],
    ['"ota_commission_cents" as a list', { ota_commission_cents: '[]' }, 'ota_commission_cents'],
    ['"currency" as a number', { currency: '949' }, 'currency'],
    ['"status" as a number', { status: '1' }, 'status'],
    ['"created_at" unparsable', { created_at: '"today"' }, 'created_at'],
    ['"calculated_at" unparsable', { calculated_at: '"today"' }, 'calculated_at'],
    ['"organization_id" as a number', { organization_id: '1' }, 'organization_id'],
    ['"approved_at" as a number', { approved_at: '1' }, 'approved_at'],
    ['"paid_at" as an object', { paid_at: '{}' }, 'paid_at'],
  ])('fails for %s', (_name, patch, key) => {
    // The rows written out above spoil one key each, so the key reported does not depend on the
    // order in which `fromJson` reads.
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['SettlementModel', key]);
  });

  it.each([null, [], 'settlement', 1])('fails for %j in place of an object', (json) => {
    expect(() => SettlementModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('SettlementModel getters', () => {
  // "Paid" is not paid because the status is compared exactly. A null currency falls back to TRY,
  // so 7500 is shown with the lira sign as 75.00.
  it.each([
    ['paid', '"EUR"', true, '€75.00'],
    ['Paid', '"TRY"', false, '₺75.00'],
    ['approved', 'null', false, '₺75.00'],
  ])('status %j in %s: paid %s, driver share %s', (status, currency, paid, share) => {
    // Patches are JSON source, so the status gets its quotes here; the currency column brings its
    // own, which lets it hold a bare null.
    const settlement = parse({ status: JSON.stringify(status), currency });
    expect([settlement.isPaid, settlement.driverShareFormatted]).toEqual([paid, share]);
  });
});
