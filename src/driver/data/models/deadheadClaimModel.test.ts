/*
 * Checks how a deadhead claim is read from JSON and what its getters derive from the status and
 * the amount. One record carries all the keys and a second just the required ones; cases patch a
 * member of either and look at the model or at the parse error. The getter cases also start from
 * parsed JSON, as the constructor is private.
 */
import { describe, expect, it } from 'vitest';
import { DeadheadClaimModel } from './deadheadClaimModel';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure, requiredKeyCases } from './recordTestKit';

/**
 * The text in rejected_at is no date on purpose: the time keys are checked for being texts and
 * never parsed.
 */
const FULL: Members = {
  id: '"c-1"',
  organization_id: '"org-1"',
  driver_id: '"d-1"',
  ride_id: '"r-1"',
  policy_id: '"pol-1"',
  deadhead_km: '18.4',
  claim_amount_cents: '4600',
  premium_collected_cents: '120',
  currency: '"EUR"',
  status: '"approved"',
  rejection_reason: '"duplicate"',
  approved_at: '"2024-03-04"',
  rejected_at: '"never parsed"',
  created_at: '"2024-03-03"',
};

/**
 * Holds exactly the keys without which parsing fails; the defaults test works out the optional
 * keys from what is absent here.
 */
const MINIMAL: Members = {
  id: '"c-2"',
  organization_id: '"org-1"',
  driver_id: '"d-1"',
  ride_id: '"r-2"',
  status: '"pending"',
  created_at: '"2024-03-03"',
};

const parse = (patch: Members = {}, base: Members = FULL) => DeadheadClaimModel.fromJson(jsonOf(base, patch));

describe('DeadheadClaimModel.fromJson', () => {
  it('reads every field', () => {
    // The spread copies own fields and leaves out the getters on the prototype. An additional
    // stored field would therefore fail this comparison.
    expect({ ...parse() }).toEqual({
      rideId: 'r-1',
      deadheadKm: 18.4,
      claimAmountCents: 4600,
      status: 'approved',
      premiumCollectedCents: 120,
      currency: 'EUR',
      rejectionReason: 'duplicate',
    });
  });

  it('gives the defaults for every optional key, missing or null', () => {
    const defaults = {
      deadheadKm: 0,
      claimAmountCents: 0,
      premiumCollectedCents: 0,
      currency: 'TRY',
      rejectionReason: null,
    };
    // The optional keys are those of the full record that the minimal one lacks, eight in all,
    // each set to null. A key added to the full record alone joins this test by itself.
    const nulls = Object.fromEntries(
      Object.keys(FULL)
        .filter((key) => !(key in MINIMAL))
        .map((key) => [key, 'null']),
    );
    expect(parse({}, MINIMAL)).toMatchObject(defaults);
    expect(parse(nulls, MINIMAL)).toMatchObject(defaults);
  });

  it('reads "deadhead_km" written as an integer', () => {
    expect(parse({ deadhead_km: '18' }).deadheadKm).toBe(18);
  });

  // The row with 4600.0 equals 4600 once it is a JavaScript number, so it can fail only if the
  // reader knows how the number was written.
  it.each<[string, Members, string]>([
    ...requiredKeyCases(['ride_id', 'status', 'id', 'organization_id', 'driver_id', 'created_at']),
    ['"ride_id" as a number', { ride_id: '1' }, 'ride_id'],
    ['"deadhead_km" as text', { deadhead_km: '"18.4"' }, 'deadhead_km'],
    ['"claim_amount_cents" with a fraction', { claim_amount_cents: '4600.0' }, 'claim_amount_cents'],
    ['"premium_collected_cents" as text', { premium_collected_cents: '"120"' }, 'premium_collected_cents'],
    ['"currency" as a boolean', { currency: 'true' }, 'currency'],
    ['"status" as a number', { status: '2' }, 'status'],
    ['"rejection_reason" as a number', { rejection_reason: '0' }, 'rejection_reason'],
    ['"created_at" as a number', { created_at: '1709424000' }, 'created_at'],
    ['"policy_id" as a number', { policy_id: '1' }, 'policy_id'],
    ['"approved_at" as a number', { approved_at: '1' }, 'approved_at'],
    ['"rejected_at" as a list', { rejected_at: '[]' }, 'rejected_at'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['DeadheadClaimModel', key]);
  });

  it.each([null, [], 'claim', 1])('fails for %j in place of an object', (json) => {
    expect(() => DeadheadClaimModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('DeadheadClaimModel getters', () => {
  // The status is compared letter by letter: "PAID" sets no flag, and "rejected" has no getter
  // among these three.
  it.each([
    ['paid', [true, false, false]],
    ['approved', [false, true, false]],
    ['pending', [false, false, true]],
    ['rejected', [false, false, false]],
    ['PAID', [false, false, false]],
  ])('status %j: paid, approved, pending', (status, flags) => {
    const claim = parse({ status: JSON.stringify(status) });
    expect([claim.isPaid, claim.isApproved, claim.isPending]).toEqual(flags);
  });

  // The amount stays 4600 from the full record, shown as 46.00. A null currency falls back to TRY
  // and so gives the lira sign, while "chf" is printed as received, with a space before the
  // amount.
  it.each([
    ['"EUR"', '€46.00'],
    ['null', '₺46.00'],
    ['"chf"', 'chf 46.00'],
  ])('claimAmountFormatted in %s is %s', (currency, text) => {
    expect(parse({ currency }).claimAmountFormatted).toBe(text);
  });
});
