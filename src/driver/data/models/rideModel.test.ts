/*
 * Takes rides from raw JSON text to model, through the getters, and back to the wire form. A test
 * patches a base set of members, `rideText` joins them into one text, and `parse` passes that
 * through `decodeJson` to `RideModel.fromJson`. `parseFailure` follows the same path but returns
 * the `JsonParseError`, so its record and key can be checked. The countdown tests replace the
 * system clock, and the hook after each test restores it.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/shared/json';
import { JsonParseError } from './jsonReaders';
import { RideModel } from './rideModel';
import { RideStatus } from './rideStatus';

// Members as raw JSON texts, so a test can write 1250.0 exactly as a server would.
const FULL: Record<string, string> = {
  id: '"r-1"',
  organization_id: '"org-1"',
  status: '"offered"',
  pickup: '{"lat":41.0082,"lng":28.9784,"address":"Sultanahmet Sq. 1","name":"Hotel Arcadia"}',
  dropoff: '{"lat":40.9769,"lng":28.8146,"address":"IST Airport","name":"Terminal 1"}',
  pickup_at: '"2024-03-03T10:15:00Z"',
  passenger_name: '"Ayşe Yılmaz"',
  passenger_phone: '"+905551112233"',
  passenger_count: '2',
  luggage_count: '3',
  vehicle_class: '"vip"',
  currency: '"EUR"',
  price_cents: '12550',
  commission_cents: '2550',
  distance_km: '12.5',
  duration_mins: '35',
  flight_number: '"TK1923"',
  special_requests: '"Child seat"',
  offered_at: '"2024-03-03T10:00:00Z"',
  completed_at: 'null',
  created_at: '"2024-03-03T09:00:00+03:00"',
  updated_at: '"2024-03-03T09:30:00"',
  payment_method: '"cash"',
  verification_code: '"4821"',
};

/**
 * The six keys `fromJson` insists on; every other key it reads has a default or becomes null. The
 * null test below treats each key of FULL that is not here as optional, so an optional key added
 * here would drop out of that test.
 */
const MINIMAL: Record<string, string> = {
  id: '"r-2"',
  organization_id: '"org-1"',
  status: '"pending"',
  pickup_at: '"2024-03-03T10:15:00Z"',
  created_at: '"2024-03-03T09:00:00Z"',
  updated_at: '"2024-03-03T09:00:00Z"',
};

/** The ride's JSON text; a member patched to undefined is left out. */
function rideText(patch: Record<string, string | undefined> = {}, base = FULL): string {
  // The patch is spread last so that it wins over the base. A member patched to undefined is still
  // an own key after the spread, so the next step has to drop it, or the text would contain
  // `"id":undefined`, which is not JSON.
  const members = { ...base, ...patch };
  const parts = Object.entries(members).flatMap(([key, raw]) =>
    raw === undefined ? [] : [`"${key}":${raw}`],
  );
  // Raw values go in unquoted, so a patch for a string must bring its own quotes: `'"assigned"'`
  // is a text, `'null'` is the null literal.
  return `{${parts.join(',')}}`;
}

/**
 * `JSON.parse` would read 1250.0 and 1250 as the same number, and the int cases that must fail on
 * the first spelling could not tell them apart; hence `decodeJson`.
 */
const parse = (patch: Record<string, string | undefined> = {}, base = FULL) =>
  RideModel.fromJson(decodeJson(rideText(patch, base)));

/**
 * Returns the error instead of asserting on it, so a test can look at several of its members. Any
 * other kind of error is thrown on, so a crash inside the model is not counted as a proper
 * rejection.
 */
function parseFailure(patch: Record<string, string | undefined>): JsonParseError {
  try {
    parse(patch);
  } catch (error) {
    if (error instanceof JsonParseError) return error;
    throw error;
  }
  // Reached only when the parse succeeded, which makes a wrongly accepted value fail the test with
  // a clear message.
  throw new Error('parsed');
}

afterEach(() => {
  // Done in a hook because a failed `expect` ends its test early; a restore at the end of the test
  // body would then be skipped and the fake clock would leak into the next test.
  vi.useRealTimers();
});

describe('RideModel.fromJson', () => {
  it('reads every field', () => {
    const ride = parse();
    // The spread copies own enumerable properties only. The verification code is a getter over a
    // private field, so it is added by hand. A field added to the model with a value must be
    // listed here too, since `toEqual` rejects extra keys.
    expect({ ...ride, verificationCode: ride.verificationCode }).toEqual({
      id: 'r-1',
      organizationId: 'org-1',
      status: 'offered',
      wireStatus: 'offered',
      pickupLat: 41.0082,
      pickupLng: 28.9784,
      pickupAddress: 'Sultanahmet Sq. 1',
      pickupName: 'Hotel Arcadia',
      dropoffLat: 40.9769,
      dropoffLng: 28.8146,
      dropoffAddress: 'IST Airport',
      dropoffName: 'Terminal 1',
      pickupAt: ride.pickupAt,
      passengerName: 'Ayşe Yılmaz',
      passengerPhone: '+905551112233',
      passengerCount: 2,
      luggageCount: 3,
      vehicleClass: 'vip',
      currency: 'EUR',
      priceCents: 12550,
      commissionCents: 2550,
      distanceKm: 12.5,
      durationMins: 35,
      flightNumber: 'TK1923',
      specialRequests: 'Child seat',
      offeredAt: ride.offeredAt,
      completedAt: null,
      createdAt: ride.createdAt,
      updatedAt: ride.updatedAt,
      paymentMethod: 'cash',
      verificationCode: '4821',
    });
    // The expected object above takes its times from the ride itself, so it proves nothing about
    // them; the instants are checked here against fixed texts.
    expect(ride.pickupAt.toIso()).toBe('2024-03-03T10:15:00.000Z');
    expect(ride.offeredAt?.toIso()).toBe('2024-03-03T10:00:00.000Z');
  });

  it('keeps the zone each time was written in', () => {
    // 09:00 at +03:00 is 06:00 UTC. Reading hour 9 with an offset of 180 minutes shows that the
    // time was not converted to UTC.
    const ride = parse();
    // "+03:00" keeps that offset, "Z" is UTC, no zone gives a local time: each with the written fields.
    expect([ride.createdAt.offsetMinutes, ride.createdAt.hour]).toEqual([180, 9]);
    expect([ride.offeredAt?.isUtc, ride.offeredAt?.hour]).toEqual([true, 10]);
    expect([ride.updatedAt.isUtc, ride.updatedAt.hour, ride.updatedAt.minute]).toEqual([false, 9, 30]);
  });

  it('gives the defaults for every optional key', () => {
    const ride = parse({}, MINIMAL);
    // `toMatchObject` ignores properties not listed, so the required fields can be left out here.
    expect(ride).toMatchObject({
      pickupLat: 0,
      pickupLng: 0,
      pickupAddress: '',
      pickupName: '',
      dropoffLat: 0,
      dropoffLng: 0,
      dropoffAddress: '',
      dropoffName: '',
      passengerName: '',
      passengerPhone: '',
      passengerCount: 1,
      luggageCount: 0,
      vehicleClass: 'standard',
      currency: 'TRY',
      priceCents: 0,
      commissionCents: 0,
      distanceKm: 0,
      durationMins: 0,
      flightNumber: '',
      specialRequests: '',
      offeredAt: null,
      completedAt: null,
      paymentMethod: 'card',
    });
    expect(ride.verificationCode).toBe('');
  });

  it('gives the same defaults for null values', () => {
    // Derives the optional keys as those in FULL but not in MINIMAL, 18 of 24, so an optional key
    // added to FULL is covered without touching this test.
    const nulls = Object.fromEntries(
      Object.keys(FULL)
        .filter((key) => !(key in MINIMAL))
        .map((key) => [key, 'null']),
    );
    const ride = parse(nulls, { ...MINIMAL, ...nulls });
    expect(ride).toEqual(parse({}, MINIMAL));
  });

  // Each row patches FULL, reads something from the ride and gives the expected value. A patched
  // place replaces the whole object, so `{"lat":-33.9}` also loses its name. Defaults stand in for
  // missing or null values only: a passenger count of 0 stays 0. An optional time that is text but
  // unparsable becomes null, and a garbage `assigned_at` is let through the same way.
  it.each<[string, Record<string, string | undefined>, (ride: RideModel) => unknown, unknown]>([
    ['"distance_km" written as an integer', { distance_km: '12' }, (r) => r.distanceKm, 12],
    ['"distance_km" with an exponent', { distance_km: '1.25e1' }, (r) => r.distanceKm, 12.5],
    ['a negative "lat"', { pickup: '{"lat":-33.9}' }, (r) => [r.pickupLat, r.pickupName], [-33.9, '']],
    [
      '"lat" written as an integer',
      { dropoff: '{"lat":41,"lng":29}' },
      (r) => [r.dropoffLat, r.dropoffLng],
      [41, 29],
    ],
    ['no "pickup"', { pickup: undefined }, (r) => [r.pickupLat, r.pickupLng, r.pickupAddress], [0, 0, '']],
    ['"pickup": null', { pickup: 'null' }, (r) => [r.pickupLat, r.pickupName], [0, '']],
    ['no "passenger_count"', { passenger_count: undefined }, (r) => r.passengerCount, 1],
    ['"passenger_count": 0', { passenger_count: '0' }, (r) => r.passengerCount, 0],
    ['"offered_at": "not a date"', { offered_at: '"not a date"' }, (r) => r.offeredAt, null],
    ['"completed_at" unparsable', { completed_at: '"yesterday"' }, (r) => r.completedAt, null],
    ['"completed_at" set', { completed_at: '"2024-03-03T11:00:00Z"' }, (r) => r.completedAt?.hour, 11],
    [
      'the status as received',
      { status: '"EN_ROUTE"' },
      (r) => [r.wireStatus, r.status, r.rideStatus],
      ['EN_ROUTE', 'unknown', 'unknown'],
    ],
    ['an unknown key', { surge: '{"x":1.5}' }, (r) => r.id, 'r-1'],
    [
      'the accepted keys, well typed',
      {
        flight_land_at: '"2024-03-03T08:00:00Z"',
        assigned_at: '"garbage"',
        started_at: 'null',
        cancelled_at: '"2024-03-03"',
        notes: '"ring twice"',
        driver_id: '"d-1"',
        vehicle_id: 'null',
        booking_id: '"b-1"',
        dispatch_attempts: '3',
      },
      (r) => r.id,
      'r-1',
    ],
  ])('reads %s', (_name, patch, get, expected) => {
    expect(get(parse(patch))).toEqual(expected);
  });

  // The last column is the key the error must name; a member of a place is given as a path such as
  // `pickup.lat`. Ints are judged by their spelling, so 1250.0 and 1.25e3 fail although both are
  // whole, while `distance_km` takes an exponent. Leniency for optional times covers unparsable
  // text, not type: `"not a date"` gives null, 17 fails. Keys that are checked but not kept fail
  // like the others.
  it.each<[string, Record<string, string | undefined>, string]>([
    // required keys
    ...['id', 'organization_id', 'status', 'pickup_at', 'created_at', 'updated_at'].flatMap(
      (key): [string, Record<string, string | undefined>, string][] => [
        [`no "${key}"`, { [key]: undefined }, key],
        [`"${key}": null`, { [key]: 'null' }, key],
      ],
    ),
    ['"id" as a number', { id: '1' }, 'id'],
    ['"status" as a number', { status: '3' }, 'status'],
    // ints
    ['"price_cents" written with a fraction', { price_cents: '1250.0' }, 'price_cents'],
    ['"price_cents" with an exponent', { price_cents: '1.25e3' }, 'price_cents'],
    ['"commission_cents" as text', { commission_cents: '"250"' }, 'commission_cents'],
    ['"passenger_count" with a fraction', { passenger_count: '2.5' }, 'passenger_count'],
    ['"luggage_count" as a boolean', { luggage_count: 'true' }, 'luggage_count'],
    ['"duration_mins" written with a fraction', { duration_mins: '35.0' }, 'duration_mins'],
    // numbers and places
    ['"distance_km" as text', { distance_km: '"12"' }, 'distance_km'],
    ['"pickup" as text', { pickup: '"Taksim"' }, 'pickup'],
    ['"dropoff" as a list', { dropoff: '[41, 29]' }, 'dropoff'],
    ['"pickup"."lat" as text', { pickup: '{"lat":"41.0"}' }, 'pickup.lat'],
    ['"dropoff"."name" as a number', { dropoff: '{"name":7}' }, 'dropoff.name'],
    // optional texts of the wrong type
    ['"passenger_name" as a number', { passenger_name: '5' }, 'passenger_name'],
    ['"passenger_phone" as a number', { passenger_phone: '905551112233' }, 'passenger_phone'],
    ['"vehicle_class" as an object', { vehicle_class: '{}' }, 'vehicle_class'],
    ['"currency" as a number', { currency: '949' }, 'currency'],
    ['"flight_number" as a number', { flight_number: '1923' }, 'flight_number'],
    ['"special_requests" as a list', { special_requests: '["seat"]' }, 'special_requests'],
    ['"payment_method" as a boolean', { payment_method: 'false' }, 'payment_method'],
    ['"verification_code" as a number', { verification_code: '4821' }, 'verification_code'],
    // times
    ['"pickup_at" unparsable', { pickup_at: '"tomorrow"' }, 'pickup_at'],
    ['"created_at" as a number', { created_at: '1709445600' }, 'created_at'],
    ['"updated_at" unparsable', { updated_at: '""' }, 'updated_at'],
    ['"offered_at": 17', { offered_at: '17' }, 'offered_at'],
    ['"completed_at" as a boolean', { completed_at: 'true' }, 'completed_at'],
    // accepted but not kept
    ['"flight_land_at" as a number', { flight_land_at: '1' }, 'flight_land_at'],
    ['"assigned_at" as a number', { assigned_at: '1' }, 'assigned_at'],
    ['"started_at" as an object', { started_at: '{}' }, 'started_at'],
    ['"cancelled_at" as a list', { cancelled_at: '[]' }, 'cancelled_at'],
    ['"notes" as a number', { notes: '1' }, 'notes'],
    ['"driver_id" as a number', { driver_id: '2' }, 'driver_id'],
    ['"vehicle_id" as a boolean', { vehicle_id: 'true' }, 'vehicle_id'],
    ['"booking_id" as a number', { booking_id: '3' }, 'booking_id'],
    ['"dispatch_attempts" as text', { dispatch_attempts: '"3"' }, 'dispatch_attempts'],
    ['"dispatch_attempts" with a fraction', { dispatch_attempts: '3.0' }, 'dispatch_attempts'],
  ])('fails for %s', (_name, patch, key) => {
    const error = parseFailure(patch);
    // The record is the name `fromJson` hands to `reader`, and it stays the same for a failure
    // inside a nested place.
    expect(error.record).toBe('RideModel');
    expect(error.key).toBe(key);
  });

  // These values skip `decodeJson`. Null and a list both have `typeof` "object", so a check by
  // `typeof` alone would let them pass.
  it.each([null, [], 'ride', 12])('fails for %j in place of an object', (json) => {
    expect(() => RideModel.fromJson(json)).toThrow(JsonParseError);
  });

  it('never puts the verification code in a failure message', () => {
    // The code is sent as a number to make this very key fail; the message may name the key but
    // must not echo the rejected value.
    expect(parseFailure({ verification_code: '4821' }).message).not.toContain('4821');
  });
});

describe('RideModel getters', () => {
  // An offered ride is both active and offered. `En_Route` differs from the wire text in case
  // only, yet becomes `unknown`, so all three flags are false.
  it.each([
    ['offered', true, false, true],
    ['en_route', true, false, false],
    ['En_Route', false, false, false],
    ['no_show', false, true, false],
    ['confirmed', false, false, false],
  ])('%j: active %s, terminal %s, offered %s', (status, active, terminal, offered) => {
    // `JSON.stringify` adds the quotes that a raw member needs.
    const ride = parse({ status: JSON.stringify(status) });
    expect(ride.rideStatus).toBe(RideStatus.fromApi(status));
    expect([ride.isActive, ride.isTerminal, ride.isOffered]).toEqual([active, terminal, offered]);
  });

  // The instant of `offered_at` in FULL, so the two must change together; the ages below are
  // counted from it.
  const OFFERED_AT = Date.parse('2024-03-03T10:00:00Z');

  // Columns are the clock's distance from OFFERED_AT in milliseconds and the seconds left. Elapsed
  // time is cut to whole seconds: 59,999 ms counts as 59 and leaves 1. Results are held within 0
  // to 60, so 75 s gives 0 instead of -15 and an offer 10 s ahead gives 60 instead of 70. In the
  // microsecond row 1,000,000 - 500 = 999,500 µs have passed, so no second is used yet. The
  // local-time row needs a local zone at +03:00 on that day.
  it.each<[string, Record<string, string | undefined>, number, number]>([
    ['just offered', {}, 0, 60],
    ['10 s old', {}, 10_000, 50],
    ['59.999 s old', {}, 59_999, 1],
    ['60 s old', {}, 60_000, 0],
    ['75 s old', {}, 75_000, 0],
    ['10 s in the future', {}, -10_000, 60],
    ['half a second in the future', {}, -500, 60],
    ['999.5 ms old, counting microseconds', { offered_at: '"2024-03-03T10:00:00.000500Z"' }, 1000, 60],
    ['offered at a local time', { offered_at: '"2024-03-03T13:00:00"' }, 20_000, 40],
    [
      'offered at the same instant written in Istanbul',
      { offered_at: '"2024-03-03T13:00:00.000+03:00"' },
      20_000,
      40,
    ],
    [
      'offered at the same instant written in New York',
      { offered_at: '"2024-03-03T05:00:00-05:00"' },
      20_000,
      40,
    ],
    ['not offered', { status: '"assigned"' }, 10_000, 0],
    ['offered without an offer time', { offered_at: undefined }, 10_000, 0],
    ['offered at "not a date"', { offered_at: '"not a date"' }, 10_000, 0],
  ])('offerSecondsRemaining: %s', (_name, patch, ageMs, seconds) => {
    vi.useFakeTimers();
    vi.setSystemTime(OFFERED_AT + ageMs);
    expect(parse(patch).offerSecondsRemaining).toBe(seconds);
  });

  it('counts down with the device clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(OFFERED_AT);
    const ride = parse();
    // Moves the faked `Date.now` as well as the timers. The ride is not parsed again: the getter
    // works out its value at each access, here 60 - 45 = 15.
    vi.advanceTimersByTime(45_500);
    expect(ride.offerSecondsRemaining).toBe(15);
  });

  // Net is price minus commission: 1000 - 1500 = -500 cents, written with the sign after the
  // symbol. A null currency falls back to TRY, and a code without a symbol of its own, such as
  // CHF, is written out with a space after it.
  it.each([
    ['12550', '0', '"TRY"', '₺125.50', '₺125.50'],
    ['1000', '1500', '"TRY"', '₺10.00', '₺-5.00'],
    ['1250', '250', '"usd"', '$12.50', '$10.00'],
    ['1250', '0', '""', ' 12.50', ' 12.50'],
    ['1200', '200', '"CHF"', 'CHF 12.00', 'CHF 10.00'],
    ['0', '0', 'null', '₺0.00', '₺0.00'],
  ])('price %s, commission %s in %s: %s, net %s', (price, commission, currency, priceText, netText) => {
    const ride = parse({ price_cents: price, commission_cents: commission, currency });
    expect([ride.priceFormatted, ride.netEarningsFormatted]).toEqual([priceText, netText]);
  });

  it('exposes the currency symbol for the other records', () => {
    // Lookup ignores case, but a code without a symbol comes back in the case it was passed in.
    expect(RideModel.currencySymbol('gbp')).toBe('£');
    expect(RideModel.currencySymbol('chf')).toBe('chf ');
  });
});

describe('RideModel.toJson', () => {
  it('writes the listed keys in order', () => {
    const json = parse().toJson();
    // Comparing key lists pins the order, which `toEqual` on objects ignores. It also proves that
    // no further key, such as `flight_number` or `offered_at`, is written.
    expect(Object.keys(json)).toEqual([
      'id',
      'organization_id',
      'status',
      'pickup',
      'dropoff',
      'pickup_at',
      'passenger_name',
      'passenger_phone',
      'passenger_count',
      'luggage_count',
      'vehicle_class',
      'currency',
      'price_cents',
      'commission_cents',
      'distance_km',
      'duration_mins',
      'payment_method',
      'created_at',
      'updated_at',
    ]);
    expect(Object.keys(json.pickup)).toEqual(['lat', 'lng', 'address', 'name']);
    expect(Object.keys(json.dropoff)).toEqual(['lat', 'lng', 'address', 'name']);
  });

  it('writes values and times as ISO-8601 texts', () => {
    // Each time keeps the zone it was read with: `created_at` still carries +03:00 and
    // `updated_at` has no zone suffix. Milliseconds are added to all three.
    expect(parse().toJson()).toEqual({
      id: 'r-1',
      organization_id: 'org-1',
      status: 'offered',
      pickup: { lat: 41.0082, lng: 28.9784, address: 'Sultanahmet Sq. 1', name: 'Hotel Arcadia' },
      dropoff: { lat: 40.9769, lng: 28.8146, address: 'IST Airport', name: 'Terminal 1' },
      pickup_at: '2024-03-03T10:15:00.000Z',
      passenger_name: 'Ayşe Yılmaz',
      passenger_phone: '+905551112233',
      passenger_count: 2,
      luggage_count: 3,
      vehicle_class: 'vip',
      currency: 'EUR',
      price_cents: 12550,
      commission_cents: 2550,
      distance_km: 12.5,
      duration_mins: 35,
      payment_method: 'cash',
      created_at: '2024-03-03T09:00:00.000+03:00',
      updated_at: '2024-03-03T09:30:00.000',
    });
  });

  // The second row sends the output through text, so the readers must accept both plain JavaScript
  // numbers and whatever `decodeJson` yields for them.
  it.each([
    ['as an object', (json: object) => json],
    ['through JSON text', (json: object) => decodeJson(JSON.stringify(json))],
  ])('reads back %s without the keys it leaves out', (_name, carry) => {
    // FULL has a null completion time, so it is set here; otherwise its loss on the way back could
    // not be seen.
    const ride = parse({ completed_at: '"2024-03-03T11:00:00Z"' });
    const back = RideModel.fromJson(carry(ride.toJson()));
    expect(back).toEqual(
      expect.objectContaining({
        ...ride,
        flightNumber: '',
        specialRequests: '',
        offeredAt: null,
        completedAt: null,
      }),
    );
    // The spread above does not carry the private field, so the code needs a check of its own.
    expect(back.verificationCode).toBe('');
    expect(back.createdAt.equals(ride.createdAt)).toBe(true);
    expect(back.updatedAt.equals(ride.updatedAt)).toBe(true);
    // Writing the reread ride gives the same output, so nothing more is lost after the first
    // round.
    expect(back.toJson()).toEqual(ride.toJson());
  });

  it('writes back a status outside the list as it was received, not as "unknown"', () => {
    const ride = parse({ status: '"disputed"' });
    // `toJson` writes `wireStatus`, not `status`; writing the latter would replace the server's
    // text with "unknown" for good.
    expect([ride.status, ride.toJson().status]).toEqual(['unknown', 'disputed']);
    expect(RideModel.fromJson(ride.toJson()).wireStatus).toBe('disputed');
  });

  it('a ride with integer coordinates writes them back as the same numbers', () => {
    const ride = parse({ pickup: '{"lat":41,"lng":29}', distance_km: '12' });
    const back = RideModel.fromJson(decodeJson(JSON.stringify(ride.toJson())));
    expect([back.pickupLat, back.pickupLng, back.distanceKm]).toEqual([41, 29, 12]);
  });
});

describe('RideModel privacy and immutability', () => {
  it('keeps the verification code out of its wire form, JSON text and inspected form', () => {
    const ride = parse();
    // Shows first that the ride holds the code; without this the checks below would also pass for
    // a ride that had none.
    expect(ride.verificationCode).toBe('4821');
    expect(JSON.stringify(ride.toJson())).not.toContain('4821');
    // `JSON.stringify` looks for a method spelled `toJSON`, so it does not call `toJson` here but
    // walks the ride's own properties, a different route from the line above.
    expect(JSON.stringify(ride)).not.toContain('4821');
    expect(inspect(ride)).not.toContain('4821');
  });

  it('cannot be changed', () => {
    const ride = parse();
    expect(Object.isFrozen(ride)).toBe(true);
    // The cast removes `readonly` so that the assignment compiles. The error then comes from the
    // frozen object, because module code runs in strict mode, where such a write throws.
    expect(() => {
      (ride as { priceCents: number }).priceCents = 1;
    }).toThrow(TypeError);
  });
});
