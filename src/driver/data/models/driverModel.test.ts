/*
 * Pins down how a driver profile is read from JSON, what its getters derive from it, and that the
 * IBAN stays out of printed forms and error messages. Cases patch a full or a minimal record of
 * JSON source texts and run the decoded result through `fromJson`. Failures are compared by record
 * name and key, so a case cannot pass because some other key was refused.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DriverModel } from './driverModel';
import { JsonParseError } from './jsonReaders';
import type { Members } from './recordTestKit';
import { jsonOf, parseFailure, requiredKeyCases } from './recordTestKit';

const IBAN = 'TR33 0006 1005 1978 6457 8413 26';

const FULL: Members = {
  id: '"d-1"',
  organization_id: '"org-1"',
  first_name: '"Mehmet"',
  last_name: '"Kaya"',
  phone: '"+905550001122"',
  email: '"mehmet@example.com"',
  license_number: '"B-123456"',
  status: '"available"',
  languages: '["tr","en"]',
  current_lat: '41.01',
  current_lng: '29',
  rating: '4.8',
  total_trips: '1200',
  vehicle_id: '"v-1"',
  iban: JSON.stringify(IBAN),
  account_holder: '"Mehmet Kaya"',
  iban_verified_at: '"2024-02-01T09:00:00Z"',
  license_expiry: '"2030-01-01"',
  shift_started_at: '"2024-03-03T06:00:00Z"',
  created_at: '"2023-01-01T00:00:00Z"',
  updated_at: '"2024-03-01T00:00:00+03:00"',
};

/**
 * Holds just the keys `fromJson` insists on, including `organization_id`, `created_at` and
 * `updated_at`, which are checked but not kept. A new required key must be added here too, or the
 * defaults test fails.
 */
const MINIMAL: Members = {
  id: '"d-2"',
  organization_id: '"org-1"',
  first_name: '"Ayşe"',
  last_name: '"Demir"',
  phone: '"+905550003344"',
  license_number: '"B-654321"',
  status: '"offline"',
  created_at: '"2023-01-01T00:00:00Z"',
  updated_at: '"2023-01-01T00:00:00Z"',
};

/**
 * Values are JSON source, so '5' is a number and '"5"' is text; undefined is used for a key that
 * should be absent.
 */
const parse = (patch: Members = {}, base: Members = FULL) => DriverModel.fromJson(jsonOf(base, patch));

describe('DriverModel.fromJson', () => {
  it('reads every field', () => {
    const driver = parse();
    // A spread copies own enumerable properties, which leaves out the private IBAN and its getter,
    // so `iban` is added by hand. `ibanVerifiedAt` is compared with itself here; its real check is
    // the ISO text below.
    expect({ ...driver, iban: driver.iban }).toEqual({
      id: 'd-1',
      firstName: 'Mehmet',
      lastName: 'Kaya',
      phone: '+905550001122',
      email: 'mehmet@example.com',
      licenseNumber: 'B-123456',
      status: 'available',
      languages: ['tr', 'en'],
      currentLat: 41.01,
      currentLng: 29,
      rating: 4.8,
      totalTrips: 1200,
      vehicleId: 'v-1',
      iban: IBAN,
      accountHolder: 'Mehmet Kaya',
      ibanVerifiedAt: driver.ibanVerifiedAt,
    });
    expect(driver.ibanVerifiedAt?.toIso()).toBe('2024-02-01T09:00:00.000Z');
  });

  it('gives the defaults for every optional key, missing or null', () => {
    const defaults = {
      email: '',
      languages: [],
      currentLat: null,
      currentLng: null,
      rating: 0,
      totalTrips: 0,
      vehicleId: null,
      accountHolder: null,
      ibanVerifiedAt: null,
    };
    expect(parse({}, MINIMAL)).toMatchObject(defaults);
    expect(parse({}, MINIMAL).iban).toBeNull();
    // The optional keys are computed as those in FULL but not in MINIMAL, so an optional key added
    // to FULL is tested with null automatically.
    const nulls = Object.fromEntries(
      Object.keys(FULL)
        .filter((key) => !(key in MINIMAL))
        .map((key) => [key, 'null']),
    );
    const fromNulls = parse(nulls, MINIMAL);
    expect(fromNulls).toMatchObject(defaults);
    expect(fromNulls.iban).toBeNull();
  });

  // Each row gives a patch, a getter and the expected value. Rows that read `id` are about input
  // that must not make parsing fail, such as an unparsable lenient time or an unknown key.
  it.each<[string, Members, (d: DriverModel) => unknown, unknown]>([
    [
      '"account_holder": null with "iban_holder"',
      { account_holder: 'null', iban_holder: '"A. Driver"' },
      (d) => d.accountHolder,
      'A. Driver',
    ],
    [
      'only "iban_holder"',
      { account_holder: undefined, iban_holder: '"A. Driver"' },
      (d) => d.accountHolder,
      'A. Driver',
    ],
    [
      '"account_holder" before "iban_holder"',
      { iban_holder: '"Old Name"' },
      (d) => d.accountHolder,
      'Mehmet Kaya',
    ],
    ['"rating" written as an integer', { rating: '5' }, (d) => d.rating, 5],
    ['"current_lat" with a fraction', { current_lat: '41.0' }, (d) => d.currentLat, 41],
    ['an unparsable "iban_verified_at"', { iban_verified_at: '"soon"' }, (d) => d.ibanVerifiedAt, null],
    ['unparsable accepted times', { license_expiry: '"never"', shift_started_at: '""' }, (d) => d.id, 'd-1'],
    ['an unknown status as received', { status: '"on_break"' }, (d) => d.status, 'on_break'],
    ['an unknown key', { badges: '[1,2]' }, (d) => d.id, 'd-1'],
  ])('reads %s', (_name, patch, get, expected) => {
    expect(get(parse(patch))).toEqual(expected);
  });

  // Keys that are not kept still fail on a wrong type. `iban_holder` is read even when
  // `account_holder` wins, so a number there fails too. An integer is judged by how it is written:
  // 1200.0 is refused although it equals 1200. A bad list element is reported with its index, as
  // in `languages[1]`.
  it.each<[string, Members, string]>([
    ...requiredKeyCases([
      'id',
      'first_name',
      'last_name',
      'phone',
      'license_number',
      'status',
      // required although not kept
      'organization_id',
      'created_at',
      'updated_at',
    ]),
    ['"id" as a number', { id: '1' }, 'id'],
    ['"phone" as a number', { phone: '905550001122' }, 'phone'],
    ['"status" as a boolean', { status: 'true' }, 'status'],
    ['"organization_id" as a number', { organization_id: '1' }, 'organization_id'],
    ['"created_at" unparsable', { created_at: '"yesterday"' }, 'created_at'],
    ['"updated_at" as a number', { updated_at: '1709445600' }, 'updated_at'],
    ['"email" as a number', { email: '1' }, 'email'],
    ['"languages" as text', { languages: '"tr"' }, 'languages'],
    ['a "languages" element as a number', { languages: '["tr",7]' }, 'languages[1]'],
    ['"current_lat" as text', { current_lat: '"41.0"' }, 'current_lat'],
    ['"current_lng" as a boolean', { current_lng: 'false' }, 'current_lng'],
    ['"rating" as text', { rating: '"4.8"' }, 'rating'],
    ['"total_trips" with a fraction', { total_trips: '1200.0' }, 'total_trips'],
    ['"total_trips" as text', { total_trips: '"1200"' }, 'total_trips'],
    ['"vehicle_id" as a number', { vehicle_id: '5' }, 'vehicle_id'],
    ['"iban" as a number', { iban: '330006100519786457841326' }, 'iban'],
    ['"account_holder" as a number', { account_holder: '1' }, 'account_holder'],
    ['"iban_holder" as a number beside "account_holder"', { iban_holder: '1' }, 'iban_holder'],
    ['"iban_verified_at" as a number', { iban_verified_at: '17' }, 'iban_verified_at'],
    ['"license_expiry" as a number', { license_expiry: '2030' }, 'license_expiry'],
    ['"shift_started_at" as an object', { shift_started_at: '{}' }, 'shift_started_at'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(() => parse(patch));
    expect([error.record, error.key]).toEqual(['DriverModel', key]);
  });

  it.each([null, [], 'driver', 3])('fails for %j in place of an object', (json) => {
    expect(() => DriverModel.fromJson(json)).toThrow(JsonParseError);
  });
});

describe('DriverModel getters', () => {
  it('joins the full name with one space', () => {
    expect(parse().fullName).toBe('Mehmet Kaya');
  });

  // FULL supplies a verification time, so the blank IBAN row shows that the time alone is not
  // enough: `hasVerifiedIban` also needs `hasIban`.
  it.each<[string, Members, boolean, boolean, string]>([
    ['a verified IBAN', {}, true, true, 'verified'],
    ['an IBAN not yet verified', { iban_verified_at: undefined }, true, false, 'pending'],
    ['an unparsable verification time', { iban_verified_at: '"n/a"' }, true, false, 'pending'],
    ['no IBAN', { iban: undefined }, false, false, 'unknown'],
    ['an IBAN of blanks only, "verified"', { iban: '"   "' }, false, false, 'unknown'],
    ['an empty IBAN', { iban: '""', iban_verified_at: undefined }, false, false, 'unknown'],
  ])('%s: hasIban %s, hasVerifiedIban %s, kycStatus %s', (_name, patch, has, verified, kyc) => {
    const driver = parse(patch);
    expect([driver.hasIban, driver.hasVerifiedIban, driver.kycStatus]).toEqual([has, verified, kyc]);
  });

  // Spaces are removed before counting. The 26 characters give 26 - 12 = 14 stars, and 13 give
  // one. With 10 characters the difference is -2, which must be clamped to 0 because `repeat`
  // throws on a negative count; the last four, 0610, then repeat the 06 that ends the second
  // group.
  it.each<[string, string | undefined, string]>([
    ['26 characters with spaces', IBAN, 'TR33 0006 **************1326'],
    ['no IBAN', undefined, ''],
    ['blanks only', '   ', ''],
    ['9 characters', 'TR3300061', 'TR3300061'],
    ['9 characters after removing spaces', 'TR33 000 61', 'TR3300061'],
    ['10 characters', 'TR33000610', 'TR33 0006 0610'],
    // The last four overlap the second group.
    ['11 characters', 'ABCDEFGHIJK', 'ABCD EFGH HIJK'],
    ['12 characters', 'ABCDEFGHIJKL', 'ABCD EFGH IJKL'],
    ['13 characters', 'ABCDEFGHIJKLM', 'ABCD EFGH *JKLM'],
  ])('maskedIban of %s', (_name, iban, masked) => {
    const driver = parse({ iban: iban === undefined ? undefined : JSON.stringify(iban) });
    expect(driver.maskedIban).toBe(masked);
  });
});

describe('DriverModel privacy and immutability', () => {
  const compact = IBAN.replaceAll(' ', '');

  // The searched digits form one whole group of the IBAN, so they would be found whether it were
  // printed with or without spaces.
  it('keeps the IBAN out of its JSON text, spread, inspected and string forms', () => {
    const driver = parse();
    for (const shown of [
      JSON.stringify(driver),
      JSON.stringify({ ...driver }),
      inspect(driver),
      String(driver),
    ]) {
      expect(shown).not.toContain('1978');
    }
    // The slice is the 14 characters between the first eight and the last four, which are the ones
    // the stars replace.
    expect(driver.maskedIban).not.toContain(compact.slice(8, -4));
  });

  // An unquoted number makes the IBAN itself the refused value, the case in which a message
  // quoting its input would reveal it.
  it('never puts the IBAN in a failure message', () => {
    const error = parseFailure(() => parse({ iban: '330006100519786457841326' }));
    expect(error.message).not.toContain('3300061005');
  });

  // `Object.freeze` is shallow, so the language list needs its own freeze and its own check.
  it('cannot be changed', () => {
    const driver = parse();
    expect(Object.isFrozen(driver)).toBe(true);
    expect(Object.isFrozen(driver.languages)).toBe(true);
  });
});
