/*
 * Checks which JSON PayoutModel accepts and what its getters derive from the fields. A case
 * patches raw member texts, which are joined, decoded and passed to fromJson, so the spelling of a
 * number reaches the integer reader. Failures are compared by record and key, which leaves the
 * wording of messages free to change.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from './jsonReaders';
import { PayoutModel } from './payoutModel';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure, requiredKeyCases } from './recordTestKit';

/**
 * Values are raw JSON, so a text carries its own quotes. The completed_at and created_at texts are
 * not times: fromJson only checks that they are strings, and parsing them would break nearly every
 * case here.
 */
const FULL: Members = {
  id: '"p-1"',
  organization_id: '"org-1"',
  driver_id: '"d-1"',
  period_start: '"2024-03-03"',
  period_end: '"2024-03-09"',
  total_cents: '125000',
  tax_withheld_cents: '25000',
  net_payout_cents: '100000',
  currency: '"EUR"',
  settlement_count: '14',
  status: '"completed"',
  gateway_ref: '"gw-77"',
  failure_reason: '"none"',
  processed_at: '"2024-03-10"',
  completed_at: '"not a time, never parsed"',
  created_at: '"whenever"',
};

/**
 * Holds just the keys fromJson requires. The defaults test takes every key of FULL that is absent
 * here as optional, so an optional key added here would drop out of its null pass.
 */
const MINIMAL: Members = {
  id: '"p-2"',
  organization_id: '"org-1"',
  driver_id: '"d-1"',
  period_start: '"2024-03-03"',
  period_end: '"2024-03-09"',
  status: '"pending"',
  created_at: '"2024-03-10T00:00:00Z"',
};

/**
 * The patch wins over the base, and an undefined member in it removes the key.
 */
const parse = (patch: Members = {}, base: Members = FULL) => PayoutModel.fromJson(jsonOf(base, patch));

describe('PayoutModel.fromJson', () => {
  it('reads every field', () => {
    // The spread copies own fields and leaves out the prototype's getters, so a field the model
    // newly keeps, such as id, must be added to this list.
    expect({ ...parse() }).toEqual({
      periodStart: '2024-03-03',
      periodEnd: '2024-03-09',
      totalCents: 125000,
      taxWithheldCents: 25000,
      netPayoutCents: 100000,
      currency: 'EUR',
      settlementCount: 14,
      status: 'completed',
      gatewayRef: 'gw-77',
      failureReason: 'none',
    });
  });

  it('gives the defaults for every optional key, missing or null', () => {
    const defaults = {
      totalCents: 0,
      taxWithheldCents: 0,
      netPayoutCents: 0,
      currency: 'TRY',
      settlementCount: 0,
      gatewayRef: null,
      failureReason: null,
    };
    // Nine keys become null, among them processed_at and completed_at, which the model checks but
    // does not keep.
    const nulls = Object.fromEntries(
      Object.keys(FULL)
        .filter((key) => !(key in MINIMAL))
        .map((key) => [key, 'null']),
    );
    expect(parse({}, MINIMAL)).toMatchObject(defaults);
    expect(parse(nulls, MINIMAL)).toMatchObject(defaults);
  });

  // Each case breaks one key of FULL, so the order in which fromJson reads keys cannot change
  // which one is reported. 125000.0 and 1e5 are whole in value but refused for how they are
  // written.
  it.each<[string, Members, string]>([
    ...requiredKeyCases([
      'period_start',
      'period_end',
      'status',
      'id',
      'organization_id',
      'driver_id',
      'created_at',
    ]),
    ['"period_start" as a number', { period_start: '20240303' }, 'period_start'],
    ['"period_end" as a number', { period_end: '20240309' }, 'period_end'],
    ['"total_cents" with a fraction', { total_cents: '125000.0' }, 'total_cents'],
    ['"tax_withheld_cents" as text', { tax_withheld_cents: '"250"' }, 'tax_withheld_cents'],
    ['"net_payout_cents" with an exponent', { net_payout_cents: '1e5' }, 'net_payout_cents'],
    ['"currency" as a number', { currency: '978' }, 'currency'],
    ['"settlement_count" with a fraction', { settlement_count: '14.5' }, 'settlement_count'],
    ['"status" as a boolean', { status: 'true' }, 'status'],
    ['"gateway_ref" as a number', { gateway_ref: '77' }, 'gateway_ref'],
    ['"failure_reason" as an object', { failure_reason: '{}' }, 'failure_reason'],
    ['"id" as a number', { id: '1' }, 'id'],
    ['"created_at" as a number', { created_at: '1709251200' }, 'created_at'],
    ['"processed_at" as a number', { processed_at: '1' }, 'processed_at'],
    ['"completed_at" as a boolean', { completed_at: 'false' }, 'completed_at'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['PayoutModel', key]);
  });

  // Here the record itself is wrong, so there is no key to compare.
  it.each([null, [], 'payout', 1])('fails for %j in place of an object', (json) => {
    expect(() => PayoutModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('PayoutModel getters', () => {
  // The comparison is exact: "Completed" still parses, but sets no flag.
  it.each([
    ['pending', [false, false, false, true]],
    ['processing', [false, false, true, false]],
    ['completed', [true, false, false, false]],
    ['failed', [false, true, false, false]],
    ['Completed', [false, false, false, false]],
  ])('status %j: completed, failed, processing, pending', (status, flags) => {
    // Members hold raw JSON, so stringify adds the quotes a text needs.
    const payout = parse({ status: JSON.stringify(status) });
    expect([payout.isCompleted, payout.isFailed, payout.isProcessing, payout.isPending]).toEqual(flags);
  });

  it.each([
    ['EUR', ['€1250.00', '€250.00', '€1000.00']],
    ['chf', ['chf 1250.00', 'chf 250.00', 'chf 1000.00']],
  ])('money texts in %s', (currency, texts) => {
    const payout = parse({ currency: JSON.stringify(currency) });
    expect([payout.totalFormatted, payout.taxFormatted, payout.netPayoutFormatted]).toEqual(texts);
  });

  // Both ends are formatted in one try block, so a single bad end makes both fall back:
  // "2024-03-03 - next week", not "Mar 3 - next week". Empty texts count as present and pass the
  // required check.
  it.each([
    ['ISO dates', '2024-03-03', '2024-03-09', 'Mar 3 - Mar 9'],
    ['UTC times late in the day', '2024-03-03T23:30:00Z', '2024-03-09T23:59:59Z', 'Mar 3 - Mar 9'],
    ['local times', '2024-12-30T00:00:00', '2025-01-05T23:00:00', 'Dec 30 - Jan 5'],
    // Istanbul's midnights are the evening before in UTC: the dates written are shown.
    [
      'Istanbul times at the week’s ends',
      '2024-03-04T00:00:00+03:00',
      '2024-03-10T23:59:59+03:00',
      'Mar 4 - Mar 10',
    ],
    ['a start that is not ISO', '03/03/2024', '2024-03-09', '03/03/2024 - 2024-03-09'],
    ['an end that is not ISO', '2024-03-03', 'next week', '2024-03-03 - next week'],
    ['empty texts', '', '', ' - '],
  ])('periodFormatted of %s', (_name, start, end, text) => {
    const payout = parse({ period_start: JSON.stringify(start), period_end: JSON.stringify(end) });
    expect(payout.periodFormatted).toBe(text);
  });
});
