/*
 * Exercises a demo transport service over HTTP, as its driver app would call it, and checks status
 * codes, record shapes, seed data and stored side effects. One server is started for the whole run
 * with two signed-in drivers: `main`, whose account is set up, and `newbie`, whose account is not.
 * A control client resets the server before each test, so a test may change data freely but must
 * create the state it needs. Answers mostly go through `one` or `many`, which strip an optional
 * "data" wrapper and assert the shape. Some tests also read or edit `demo.service.store` directly,
 * where the HTTP answers would not show the effect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline';
import { type Api, type Demo, TENANT, api, call, control, signIn, startDemo } from './testSupport';

/**
 * These are assigned in `beforeAll`, so they are still undefined while `describe` bodies and
 * `it.each` tables are evaluated. Tables and constants must therefore reach them through a
 * function or a name resolved inside the test.
 */
let demo: Demo;
let main: Api;
let newbie: Api;
let ctl: ReturnType<typeof control>;

beforeAll(async () => {
  demo = await startDemo();
  // The tokens are fetched once and reused by all later tests, so they have to stay valid across
  // `/reset`.
  main = api(demo, (await signIn(demo)).access_token);
  newbie = api(demo, (await signIn(demo, 'newbie')).access_token);
  ctl = control(demo);
});
afterAll(() => demo.close());
// Tests below count on seeded values such as three unread notifications, six availability slots
// and an offline status. They also compare the whole request log, so the reset has to empty that
// too. Only `demo` is reset, not servers started inside a `describe`.
beforeEach(async () => {
  await ctl.post('/reset');
});

/**
 * Null and arrays also have `typeof` "object", so both are excluded by hand. Otherwise a list
 * would pass as a record in `one`.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The app's reading rule: the "data" member when the body has one, else the body. */
function unwrap(body: unknown): unknown {
  // An own-property check decides, so a wrapped null is still unwrapped. For example `{ data: [1]
  // }` gives `[1]`, while `{ items: [] }` and a bare list come back unchanged.
  return isObject(body) && Object.hasOwn(body, 'data') ? body.data : body;
}
/**
 * A failed `expect` throws, so the cast is reached only when the value really is an object.
 * Callers can then read members without checking again.
 */
const one = (body: unknown) => {
  const v = unwrap(body);
  expect(isObject(v)).toBe(true);
  return v as Record<string, unknown>;
};
/**
 * The counterpart of `one` for lists. It checks only that the value is an array; its length and
 * its elements are left to the caller.
 */
const many = (body: unknown) => {
  const v = unwrap(body);
  expect(Array.isArray(v)).toBe(true);
  return v as Record<string, unknown>[];
};

/** Every time of an answer: the texts of members named "…_at". */
function timesIn(value: unknown): string[] {
  // `flatMap` also passes an index and the array, which is harmless because `timesIn` takes one
  // parameter. Adding a second parameter here would break this call.
  if (Array.isArray(value)) return value.flatMap(timesIn);
  if (!isObject(value)) return [];
  // A "_at" member that is not a string, such as a null `read_at`, falls through to the recursive
  // call and adds nothing. So `{ created_at: 'T1', items: [{ read_at: null }, { read_at: 'T2' }]
  // }` gives `['T1', 'T2']`.
  return Object.entries(value).flatMap(([key, v]) =>
    key.endsWith('_at') && typeof v === 'string' ? [v] : timesIn(v),
  );
}

/**
 * The key lists from here to `CLAIM_INT` name what must be present for `expectRecord`. Keys
 * outside the lists are tolerated, so a new field on a record needs no change here, but a renamed
 * or dropped one fails.
 */
const RIDE_TEXT = ['id', 'organization_id', 'status', 'pickup_at', 'created_at', 'updated_at'];
const RIDE_INT = ['passenger_count', 'luggage_count', 'price_cents', 'commission_cents', 'duration_mins'];
const DRIVER_TEXT = [
  'id',
  'first_name',
  'last_name',
  'phone',
  'license_number',
  'status',
  'organization_id',
  'created_at',
  'updated_at',
];
const PAYOUT_TEXT = [
  'period_start',
  'period_end',
  'status',
  'id',
  'organization_id',
  'driver_id',
  'created_at',
];
const PAYOUT_INT = ['total_cents', 'tax_withheld_cents', 'net_payout_cents', 'settlement_count'];
const SETTLEMENT_TEXT = ['id', 'ride_id', 'status', 'created_at', 'organization_id', 'calculated_at'];
const SETTLEMENT_INT = [
  'total_cents',
  'operator_share_cents',
  'driver_share_cents',
  'platform_fee_cents',
  'ota_commission_cents',
];
const CLAIM_TEXT = ['ride_id', 'status', 'id', 'organization_id', 'driver_id', 'created_at'];
const CLAIM_INT = ['claim_amount_cents', 'premium_collected_cents'];

/**
 * Missing keys fail without a separate check: `typeof undefined` is "undefined", and
 * `Number.isInteger(undefined)` is false. Amounts in cents must be whole, so 1250 passes while
 * 12.5 and "1250" fail. The second argument of `expect` puts the key's name into the failure
 * message.
 */
function expectRecord(r: Record<string, unknown>, texts: string[], ints: string[]) {
  for (const k of texts) expect(typeof r[k], k).toBe('string');
  for (const k of ints) expect(Number.isInteger(r[k]), k).toBe(true);
  // Being a string is not enough for a time, so these keys must also parse as a date. A key is
  // checked only if the caller listed it in `texts`; an optional time that happens to be on the
  // record is left alone.
  for (const k of ['pickup_at', 'created_at', 'updated_at', 'calculated_at']) {
    if (k in r && texts.includes(k)) expect(Number.isNaN(Date.parse(r[k] as string)), k).toBe(false);
  }
}

describe('records carry every key the app requires', () => {
  it.each([
    ['/drivers/me/rides', RIDE_TEXT, RIDE_INT],
    ['/drivers/me/payouts?limit=20&offset=0', PAYOUT_TEXT, PAYOUT_INT],
    ['/drivers/me/settlements?limit=50', SETTLEMENT_TEXT, SETTLEMENT_INT],
    ['/drivers/me/deadhead-claims?limit=20', CLAIM_TEXT, CLAIM_INT],
  ])('%s', async (path, texts, ints) => {
    const list = many((await main.get(path)).body);
    // An empty list would skip the loop and pass without checking a single record.
    expect(list.length).toBeGreaterThan(0);
    for (const r of list) expectRecord(r, texts, ints);
  });

  // The table holds names instead of clients because `main` and `newbie` do not exist yet when it
  // is built. The client is picked inside the test.
  it.each(['demo', 'newbie'])('the profile of %s', async (who) => {
    const profile = one((await (who === 'demo' ? main : newbie).get('/drivers/me')).body);
    expectRecord(profile, DRIVER_TEXT, ['total_trips']);
    expect(Array.isArray(profile.languages)).toBe(true);
  });

  it("writes every time as Istanbul's clock with its offset, as a service there does", async () => {
    // Going online writes `shift_started_at`, which the last assertion compares with the service's
    // clock. It has to happen before the profile is read.
    expect((await main.patch('/drivers/me/status', { status: 'available' })).status).toBe(200);
    // The chat path needs a real ride id, and assigned rides are where the seeded conversation is
    // found.
    const airportRun = many((await main.get('/drivers/me/rides?status=assigned')).body)[0];
    const paths = [
      '/drivers/me',
      '/drivers/me/rides',
      '/drivers/me/settlements?limit=100',
      '/drivers/me/payouts',
      '/drivers/me/deadhead-claims',
      '/drivers/me/documents',
      '/gamification/achievements',
      '/notifications',
      `/rides/${airportRun?.id as string}/chat/messages`,
    ];
    const times = (await Promise.all(paths.map((p) => main.get(p)))).flatMap((a) => timesIn(a.body));
    // Guards the next assertion, which would also hold if no times had been collected at all.
    expect(times.length).toBeGreaterThan(100);
    // Collecting the mismatches and comparing with an empty list prints the offending texts on
    // failure. The pattern wants exactly three digits of milliseconds and a literal +03:00, so a
    // time ending in "Z" fails even if it names the right instant.
    expect(times.filter((t) => !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+03:00$/.test(t))).toEqual([]);
    // Just written: the service's clock, three hours ahead of UTC.
    const shiftStart = new Date(demo.clock.ms + 3 * 3600_000).toISOString().replace('Z', '+03:00');
    // The expected text is built by moving the instant three hours on and relabelling it:
    // 09:00:00.000Z becomes 12:00:00.000+03:00, the same moment. The match is exact to the
    // millisecond, so `demo.clock.ms` must not move between the PATCH and this comparison.
    expect(one((await main.get('/drivers/me')).body).shift_started_at).toBe(shiftStart);
  });
});

describe('a service in another zone', () => {
  // This group has its own server because the zone is given at start. It needs its own sign-in and
  // its own close, and the file-wide reset does not touch it.
  let other: Demo;
  beforeAll(async () => {
    other = await startDemo({ timeZone: 'America/New_York' });
  });
  afterAll(() => other.close());

  it("writes that zone's clock and offset, and pays out by that zone's weeks", async () => {
    const driver = api(other, (await signIn(other)).access_token);
    const rides = many((await driver.get('/drivers/me/rides')).body);
    // New York is at -05:00 in winter and -04:00 in summer, so either offset is right, depending
    // on the date of each ride.
    expect(rides.flatMap((r) => timesIn(r)).filter((t) => !/-0[45]:00$/.test(t))).toEqual([]);
    const payouts = many((await driver.get('/drivers/me/payouts')).body);
    // The period bounds are plain dates. Reading them at noon UTC with `getUTCDay` gives the same
    // weekday whatever zone the test machine runs in.
    const weekday = (date: unknown) => new Date(`${date as string}T12:00:00Z`).getUTCDay();
    // Each payout becomes a text such as "1,0", Monday to Sunday, and the set folds equal ones
    // together. One payout with other weekdays adds a second entry and fails, and an empty payout
    // list fails too.
    expect(new Set(payouts.map((p) => [weekday(p.period_start), weekday(p.period_end)].join()))).toEqual(
      new Set(['1,0']),
    );
  });
});

describe('seed data', () => {
  it('the main driver can go online: required documents valid, vehicle active, IBAN verified', async () => {
    const docs = many((await main.get('/drivers/me/documents')).body);
    // A document counts as valid when it is approved and either has no expiry or expires after the
    // service's own clock. The machine's clock would give wrong answers if the two differ.
    const valid = docs.filter(
      (d) =>
        d.status === 'approved' &&
        (d.expires_at === undefined || Date.parse(d.expires_at as string) > demo.clock.ms),
    );
    const types = new Set(valid.map((d) => d.doc_type));
    for (const t of [
      'driving_license',
      'criminal_record',
      'medical_report',
      'vehicle_registration',
      'vehicle_insurance',
      'vehicle_inspection',
    ]) {
      expect(types.has(t), t).toBe(true);
    }
    // Comparing sets asks that each of the four states occurs at least once and that no fifth one
    // appears; how often each occurs does not matter.
    expect(new Set(docs.map((d) => d.status))).toEqual(
      new Set(['approved', 'pending', 'rejected', 'expired']),
    );
    expect(new Set(docs.map((d) => d.doc_type)).size).toBe(8);
    const profile = one((await main.get('/drivers/me')).body);
    expect(profile.iban_verified_at).toEqual(expect.any(String));
    const vehicle = one((await main.get(`/vehicles/${profile.vehicle_id as string}`)).body);
    expect(vehicle.status).toBe('active');
    // The preceding checks are the conditions; this call shows that the service accepts them
    // together. The second driver's test holds the opposite case, a 409.
    expect((await main.send('PATCH', '/drivers/me/status', { status: 'available' })).status).toBe(200);
  });

  it('the main driver has two months of history with settlements, payouts and claims', async () => {
    const settlements = many((await main.get('/drivers/me/settlements?limit=50')).body);
    expect(settlements).toHaveLength(50);
    const created = settlements.map((s) => s.created_at as string);
    // The times share one format and one offset, so sorting them as text sorts them by time.
    // Reversing a sorted copy must give back the received order, which means newest first.
    expect([...created].sort().reverse()).toEqual(created);
    // At least one settlement must be less than six hours old by the service's clock, so the
    // history reaches up to the present and is not only old entries.
    expect(settlements.some((s) => demo.clock.ms - Date.parse(s.created_at as string) < 6 * 3600_000)).toBe(
      true,
    );
    const completed = many((await main.get('/drivers/me/rides?status=completed')).body);
    const oldest = Math.min(...completed.map((r) => Date.parse(r.created_at as string)));
    // No limit is passed here, yet exactly 50 rides are expected, so this also fixes the default
    // page size. `oldest` is the oldest within that page, which must reach back more than 20 days.
    expect(completed.length).toBe(50);
    expect(demo.clock.ms - oldest).toBeGreaterThan(20 * 86_400_000);
    const payouts = many((await main.get('/drivers/me/payouts')).body);
    expect(new Set(payouts.map((p) => p.status))).toEqual(
      new Set(['pending', 'processing', 'completed', 'failed']),
    );
    const claims = many((await main.get('/drivers/me/deadhead-claims')).body);
    // Unlike the payout check above, this one compares a list, so the order of the seeded claims
    // matters as well as their number.
    expect(claims.map((c) => c.status)).toEqual(['pending', 'approved', 'paid', 'rejected']);
    const assigned = many((await main.get('/drivers/me/rides?status=assigned')).body);
    expect(assigned).toHaveLength(2);
  });

  it('the second driver is not set up: a document missing, no vehicle, no IBAN', async () => {
    const profile = one((await newbie.get('/drivers/me')).body);
    expect(profile.vehicle_id).toBeUndefined();
    expect(profile.iban).toBeUndefined();
    const docs = many((await newbie.get('/drivers/me/documents')).body);
    expect(docs.map((d) => d.doc_type)).not.toContain('medical_report');
    expect(many((await newbie.get('/drivers/me/settlements')).body)).toEqual([]);
    // The refusal must leave the driver offline, which the last read confirms. A change made
    // before the setup check would show up there.
    const res = await newbie.patch('/drivers/me/status', { status: 'available' });
    expect(res).toMatchObject({
      status: 409,
      body: { error: 'Finish your account setup before going online' },
    });
    expect(one((await newbie.get('/drivers/me')).body).status).toBe('offline');
  });

  it('gamification answers hold what the screen reads', async () => {
    const score = one((await main.get('/gamification/driver/score')).body);
    expect(score).toMatchObject({ tier: 'gold', driver_id: one((await main.get('/drivers/me')).body).id });
    const board = many((await main.get('/gamification/driver/leaderboard')).body);
    expect(board.some((e) => e.driver_id === score.driver_id)).toBe(true);
    const catalog = many((await main.get('/gamification/badges')).body);
    const earned = many((await main.get('/gamification/achievements')).body);
    // The catalog must be longer than the list of earned badges, and each earned badge must point
    // at a catalog key. A dangling `badge_key` would leave the earned badge without a catalog
    // entry.
    expect(catalog.length).toBeGreaterThan(earned.length);
    for (const e of earned) expect(catalog.map((c) => c.key)).toContain(e.badge_key);
  });
});

describe('driver account', () => {
  it('changes the status, and refuses values the app never sends', async () => {
    const ok = await main.patch('/drivers/me/status', { status: 'available' });
    expect(one(ok.body)).toMatchObject({ status: 'available', shift_started_at: expect.any(String) });
    // The driver is already available at this point, so the final read tells a refused change
    // apart from one that was stored in spite of the 422.
    const bad = await main.patch('/drivers/me/status', { status: 'on_trip' });
    expect(bad.status).toBe(422);
    expect(one((await main.get('/drivers/me')).body).status).toBe('available');
  });

  it('stores a new IBAN in compact form, pending verification', async () => {
    const res = await newbie.put('/drivers/me/iban', {
      iban: 'tr33 0006 1005 1978 6457 8413 26',
      account_holder: ' Ece Kaya ',
    });
    expect(res.status).toBe(200);
    // Blanks inside the IBAN are removed and its letters upper-cased, while the holder's name is
    // only trimmed at the ends. A newly entered IBAN has no `iban_verified_at` key at all.
    expect(one(res.body)).toMatchObject({ iban: 'TR330006100519786457841326', account_holder: 'Ece Kaya' });
    expect(one(res.body).iban_verified_at).toBeUndefined();
  });

  // The first case differs from the stored IBAN only in its check digits, 34 instead of 33, so the
  // format is right and only the checksum can reject it. The holder of two blanks must count as
  // empty, and a numeric IBAN must be refused, not converted.
  it.each([
    ['a wrong check digit', { iban: 'TR340006100519786457841326', account_holder: 'A' }],
    ['no holder', { iban: 'TR330006100519786457841326', account_holder: '  ' }],
    ['a number for the IBAN', { iban: 42, account_holder: 'A' }],
  ])('refuses %s and keeps the old IBAN', async (_n, body) => {
    const res = await main.put('/drivers/me/iban', body);
    expect(res.status).toBe(422);
    expect(one((await main.get('/drivers/me')).body).iban).toBe('TR330006100519786457841326');
  });

  it('lists rides by status with a limit', async () => {
    const all = many((await main.get('/drivers/me/rides?limit=5')).body);
    expect(all).toHaveLength(5);
    const assigned = many((await main.get('/drivers/me/rides?limit=50&status=assigned')).body);
    expect(assigned.every((r) => r.status === 'assigned')).toBe(true);
    // A limit that is not a number is refused instead of falling back to the default.
    expect((await main.get('/drivers/me/rides?limit=abc')).status).toBe(422);
  });

  it('records a position report, which moves the driver', async () => {
    const res = await main.post('/drivers/me/location', {
      lat: 41.01,
      lng: 28.97,
      heading: 90,
      speed_kmh: 36,
    });
    expect(res.status).toBe(204);
    expect(one((await main.get('/drivers/me')).body)).toMatchObject({
      current_lat: 41.01,
      current_lng: 28.97,
    });
    // Reads the last stored report straight from the service's memory, so it has to come before
    // the later accepted report is appended.
    expect(demo.service.store.locations.at(-1)).toMatchObject({ lat: 41.01, speed_kmh: 36 });
    // `toMatchObject` ignores extra keys, so the absence of `ride_id` needs its own assertion. The
    // report was sent without one, and none may be filled in.
    expect(demo.service.store.locations.at(-1)).not.toHaveProperty('ride_id');
    // A numeric string is refused, not converted, and the message names the field.
    const bad = await main.post('/drivers/me/location', {
      lat: '41',
      lng: 28.97,
      heading: 90,
      speed_kmh: 36,
    });
    expect(bad).toMatchObject({ status: 422, body: { error: 'lat must be a number' } });
    // Null is allowed for heading and speed, unlike for a position in text form, because a device
    // may not know either while standing still.
    const unknownHeading = await main.post('/drivers/me/location', {
      lat: 41,
      lng: 29,
      heading: null,
      speed_kmh: null,
    });
    expect(unknownHeading.status).toBe(204);
  });

  it('keeps the weekly availability: read, replace, clear', async () => {
    expect(many((await main.get('/drivers/me/availability')).body)).toHaveLength(6);
    // Zero is a valid day, and the refusal of 7 in the next test marks the other end of the range.
    // Storing this single slot must replace all six seeded ones, not add a seventh.
    const slots = [{ day_of_week: 0, start_time: '22:00', end_time: '23:59', is_recurring: true }];
    expect((await main.put('/drivers/me/availability', { slots })).status).toBe(200);
    expect(many((await main.get('/drivers/me/availability')).body)).toEqual(slots);
    expect((await main.del('/drivers/me/availability')).status).toBe(204);
    expect(many((await main.get('/drivers/me/availability')).body)).toEqual([]);
  });

  // Each case breaks one rule: the day is past 6, the hour lacks its leading zero, or the end
  // precedes the start. The stored week must still have its six slots, so validation has to finish
  // before anything is replaced.
  it.each([
    ['a day of 7', { day_of_week: 7, start_time: '06:00', end_time: '12:00' }],
    ['a time of 4 characters', { day_of_week: 1, start_time: '6:00', end_time: '12:00' }],
    ['an end before the start', { day_of_week: 1, start_time: '12:00', end_time: '06:00' }],
  ])('refuses a slot with %s and keeps the stored week', async (_n, slot) => {
    expect((await main.put('/drivers/me/availability', { slots: [slot] })).status).toBe(422);
    expect(many((await main.get('/drivers/me/availability')).body)).toHaveLength(6);
  });
});

describe('other endpoints', () => {
  it('gives the driver their own vehicle only', async () => {
    const id = one((await main.get('/drivers/me')).body).vehicle_id as string;
    expect(one((await main.get(`/vehicles/${id}`)).body)).toMatchObject({
      plate: '34 ABD 472',
      class: 'standard',
    });
    // Another driver's vehicle gets the same 404 as an unknown one, so the answer does not reveal
    // that the id exists.
    expect((await newbie.get(`/vehicles/${id}`)).status).toBe(404);
  });

  it('routes with an encoded polyline from one point to the other, at the top level', async () => {
    const res = await main.get(
      '/routing/route?from_lat=41.0369&from_lng=28.985&to_lat=41.2753&to_lng=28.7519',
    );
    // The route comes as a bare object. The polyline is then read from the body directly, without
    // `one`, which would hide a wrapper.
    expect(res.body.data).toBeUndefined();
    const points = decodePolyline(res.body.polyline as string);
    // Two points would be just a straight line between the ends; the route needs something in
    // between. The first and last points must equal the requested coordinates exactly after
    // decoding.
    expect(points.length).toBeGreaterThan(2);
    expect(points[0]).toEqual([41.0369, 28.985]);
    expect(points.at(-1)).toEqual([41.2753, 28.7519]);
    expect((await main.get('/routing/route?from_lat=41&from_lng=28')).status).toBe(422);
  });

  it('knows surge inside a zone, answers 404 outside, and refuses a bad position', async () => {
    expect((await main.get('/surge?lat=41.0369&lng=28.985')).body).toMatchObject({ multiplier: 1.5 });
    // Outside the zones the service reports 404 instead of a multiplier of 1, while coordinates
    // that are not numbers are a 422.
    expect((await main.get('/surge?lat=40.9917&lng=29.0233')).status).toBe(404);
    expect((await main.get('/surge?lat=north&lng=1')).status).toBe(422);
  });

  it('files a dispute once per settlement', async () => {
    const s = many((await main.get('/drivers/me/settlements')).body)[0] as Record<string, unknown>;
    const body = {
      settlement_id: s.id,
      raised_by: 'driver',
      reason: 'fare_dispute',
      description: 'Driver-initiated dispute',
    };
    const first = await main.post('/disputes', body);
    expect(first.status).toBe(201);
    expect(one(first.body)).toMatchObject({ settlement_id: s.id, status: 'open' });
    expect((await main.post('/disputes', body)).status).toBe(409);
    expect((await main.post('/disputes', { ...body, settlement_id: 'nope' })).status).toBe(404);
    // A dispute for this settlement already exists here, yet the other driver gets 404 and not
    // 409. Ownership therefore has to be checked before duplicates.
    expect((await newbie.post('/disputes', body)).status).toBe(404);
  });

  it('files a deadhead claim for a completed ride, once', async () => {
    const me = one((await main.get('/drivers/me')).body).id as string;
    const ride = many((await main.get('/drivers/me/rides?status=completed')).body)[0] as Record<
      string,
      unknown
    >;
    const res = await main.post('/deadhead/claims', { ride_id: ride.id, driver_id: me });
    expect(res.status).toBe(201);
    expectRecord(one(res.body), CLAIM_TEXT, CLAIM_INT);
    // The new claim must be at index 0, ahead of the four seeded ones.
    expect(many((await main.get('/drivers/me/deadhead-claims')).body)[0]).toMatchObject({
      ride_id: ride.id,
      status: 'pending',
    });
    expect((await main.post('/deadhead/claims', { ride_id: ride.id, driver_id: me })).status).toBe(409);
    const assigned = many((await main.get('/drivers/me/rides?status=assigned')).body)[0] as Record<
      string,
      unknown
    >;
    // The 409 has two causes: the ride already has a claim, as above, or it is not completed, as
    // here.
    expect((await main.post('/deadhead/claims', { ride_id: assigned.id, driver_id: me })).status).toBe(409);
    // This ride already has a claim, so the 422 also shows that a foreign `driver_id` is rejected
    // before the duplicate check.
    expect((await main.post('/deadhead/claims', { ride_id: ride.id, driver_id: 'someone' })).status).toBe(
      422,
    );
  });

  it('lists notifications, counts the unread, marks one and all read', async () => {
    const page = one((await main.get('/notifications?limit=50&offset=0')).body);
    const items = page.items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(3);
    const unread = (await main.get('/notifications/unread-count')).body.unread_count as number;
    // Unread items carry an explicit null `read_at`. The counts agree only while all notifications
    // fit into the page of 50 requested above.
    expect(unread).toBe(items.filter((n) => n.read_at === null).length);
    const target = items.find((n) => n.read_at === null) as Record<string, unknown>;
    const res = await main.send('PATCH', `/notifications/${target.id as string}/read`);
    expect(res.status).toBe(204);
    expect((await main.get('/notifications/unread-count')).body.unread_count).toBe(unread - 1);
    expect((await main.send('PATCH', '/notifications/nope/read')).status).toBe(404);
    expect((await main.post('/notifications/read-all', {})).status).toBe(204);
    expect((await main.get('/notifications/unread-count')).body.unread_count).toBe(0);
  });

  it('marks all read for the caller only', async () => {
    const unread = async (who: Api) => (await who.get('/notifications/unread-count')).body.unread_count;
    expect(await unread(newbie)).toBe(1);
    expect((await newbie.post('/notifications/read-all', {})).status).toBe(204);
    expect(await unread(newbie)).toBe(0);
    expect(await unread(main)).toBe(3);
  });

  // Each case fails at a different stage: unparsable text gives 400, parsed JSON of the wrong
  // shape 422, a wrong content type 415 and a wrong method 405. The unread count must stay at the
  // seeded three.
  it.each([
    ['a JSON list', 'POST', '[]', 'application/json', 422],
    ['malformed JSON', 'POST', '{"all": ', 'application/json', 400],
    ['a body that is not JSON', 'POST', 'all', 'text/plain', 415],
    ['another method', 'PATCH', undefined, undefined, 405],
  ])('read-all with %s is refused and marks nothing', async (_n, method, raw, type, status) => {
    // Uses `call` directly to send the exact text and content type. The spreads leave out `raw`
    // and the header when the case has none, instead of passing undefined.
    const res = await call(`${demo.url}/api/v1/transport/notifications/read-all`, {
      method,
      ...(raw === undefined ? {} : { raw }),
      headers: { ...main.headers, ...(type === undefined ? {} : { 'Content-Type': type }) },
    });
    expect(res).toMatchObject({ status, body: { error: expect.any(String) } });
    expect((await main.get('/notifications/unread-count')).body.unread_count).toBe(3);
  });

  it("another driver's notification is unknown to the caller and stays unread", async () => {
    const theirs = (one((await newbie.get('/notifications')).body).items as Record<string, unknown>[])[0];
    expect((await main.send('PATCH', `/notifications/${theirs?.id as string}/read`)).status).toBe(404);
    expect((await newbie.get('/notifications/unread-count')).body.unread_count).toBe(1);
  });

  it('registers a push token without keeping it in the clear', async () => {
    const res = await main.post('/notifications/tokens', {
      user_role: 'driver',
      token: 'device-token-1',
      platform: 'android',
    });
    expect(res.status).toBe(204);
    const stored = demo.service.store.fcmTokens.at(-1);
    expect(stored).toMatchObject({ platform: 'android', user_role: 'driver' });
    // Searching the serialized record covers all of its fields, so the token may not turn up under
    // another name either.
    expect(JSON.stringify(stored)).not.toContain('device-token-1');
    expect(
      (await main.post('/notifications/tokens', { user_role: 'driver', token: '', platform: 'android' }))
        .status,
    ).toBe(422);
  });
});

describe('chat', () => {
  // Two rides are assigned in the seed data, so the one for the chat tests is picked by its flight
  // number and not by position. It is a function because `main` is set only once the tests run.
  const assignedRide = async () =>
    many((await main.get('/drivers/me/rides?status=assigned')).body).find(
      (r) => r.flight_number === 'TK1983',
    ) as Record<string, unknown>;

  it('lists messages newest first, inside "messages"', async () => {
    const ride = await assignedRide();
    const res = await main.get(`/rides/${ride.id as string}/chat/messages?limit=50`);
    const messages = one(res.body).messages as Record<string, unknown>[];
    expect(messages.map((m) => m.sender_role)).toEqual(['driver', 'passenger']);
  });

  it('stores a driver message; the passenger reads it and answers after a short delay', async () => {
    const ride = await assignedRide();
    const path = `/rides/${ride.id as string}/chat/messages`;
    const sent = await main.post(path, { content: 'On my way', sender_role: 'driver' });
    expect(sent.status).toBe(201);
    expect(one(sent.body)).toMatchObject({
      sender_role: 'driver',
      content: 'On my way',
      created_at: expect.any(String),
    });
    // The passenger's answer arrives on a real timer, so this wait has to be longer than the
    // service's reply delay. Afterwards the reply is at index 0 and the driver's message, now
    // marked read, at index 1.
    await new Promise((r) => setTimeout(r, 80));
    const messages = one((await main.get(path)).body).messages as Record<string, unknown>[];
    expect(messages[0]).toMatchObject({ sender_role: 'passenger' });
    expect(messages[1]).toMatchObject({ content: 'On my way', read_at: expect.any(String) });
  });

  it('marks the passenger messages read for the driver', async () => {
    const ride = await assignedRide();
    // Clears the seeded read marks in the store, so that a mark found afterwards can only come
    // from the call under test.
    demo.service.store.chats.get(ride.id as string)?.forEach((m) => delete m.read_at);
    expect((await main.post(`/rides/${ride.id as string}/chat/read`, { role: 'driver' })).status).toBe(204);
    const messages = demo.service.store.chats.get(ride.id as string) ?? [];
    expect(messages.find((m) => m.sender_role === 'passenger')?.read_at).toEqual(expect.any(String));
    // The role names the reader: the driver's call marks what the passenger wrote and leaves the
    // driver's own messages unread.
    expect(messages.find((m) => m.sender_role === 'driver')?.read_at).toBeUndefined();
  });

  // The first three cases are the right driver with a wrong body; the last is a correct body from
  // the wrong driver, refused as an unknown ride.
  it.each([
    ['the passenger role', 'demo', { role: 'passenger' }, 422],
    ['no role', 'demo', {}, 422],
    ['a JSON list', 'demo', [], 422],
    ["another driver's ride", 'newbie', { role: 'driver' }, 404],
  ])('marking read with %s is refused and marks nothing', async (_n, who, body, status) => {
    const ride = await assignedRide();
    const messages = demo.service.store.chats.get(ride.id as string) ?? [];
    messages.forEach((m) => delete m.read_at);
    const res = await (who === 'demo' ? main : newbie).post(`/rides/${ride.id as string}/chat/read`, body);
    expect(res).toMatchObject({ status, body: { error: expect.any(String) } });
    expect(messages.some((m) => m.read_at !== undefined)).toBe(false);
  });

  it('marking read on an unknown ride is 404', async () => {
    expect((await main.post('/rides/no-such-ride/chat/read', { role: 'driver' })).status).toBe(404);
  });

  // Content of two blanks counts as empty. The second case keeps a driver from writing in the
  // passenger's name.
  it.each([
    ['empty content', { content: '  ', sender_role: 'driver' }],
    ['another sender role', { content: 'hi', sender_role: 'passenger' }],
  ])('refuses %s', async (_n, body) => {
    const ride = await assignedRide();
    expect((await main.post(`/rides/${ride.id as string}/chat/messages`, body)).status).toBe(422);
  });

  it('is closed on a finished ride', async () => {
    const ride = many((await main.get('/drivers/me/rides?status=completed')).body)[0] as Record<
      string,
      unknown
    >;
    const res = await main.post(`/rides/${ride.id as string}/chat/messages`, {
      content: 'hi',
      sender_role: 'driver',
    });
    expect(res.status).toBe(409);
  });
});

describe('every read needs a valid token and the tenant', () => {
  const READS = [
    '/drivers/me/rides?limit=50',
    '/drivers/me/rides?limit=50&status=offered',
    '/drivers/me/payouts?limit=20&offset=0',
    '/drivers/me/settlements?limit=50',
    '/drivers/me/deadhead-claims?limit=20',
    '/drivers/me/documents',
    '/drivers/me/availability',
    '/rides/{ride}/chat/messages?limit=50',
    '/gamification/driver/score',
    '/gamification/driver/leaderboard',
    '/gamification/badges',
    '/gamification/achievements',
    '/notifications?limit=50&offset=0',
    '/notifications/unread-count',
  ];
  const bearer = () => main.headers.Authorization;
  // Each entry holds a name, a header builder, the status and the error text. The headers are
  // built by functions because `bearer` needs `main`, which is not set yet. A missing or unusable
  // token gives 401, while a good token with a wrong or absent tenant gives 403.
  const REFUSALS: [string, () => Record<string, string>, number, string][] = [
    ['no token', () => ({ 'X-Tenant-ID': TENANT }), 401, 'Missing bearer token'],
    [
      'another scheme',
      () => ({ Authorization: 'Basic ZGVtbzpkZW1v', 'X-Tenant-ID': TENANT }),
      401,
      'Missing bearer token',
    ],
    [
      'a garbled token',
      () => ({ Authorization: 'Bearer abc.def.ghi', 'X-Tenant-ID': TENANT }),
      401,
      'Invalid token',
    ],
    [
      'another tenant',
      () => ({ Authorization: bearer(), 'X-Tenant-ID': 'other-tenant' }),
      403,
      'Tenant mismatch',
    ],
    ['no tenant', () => ({ Authorization: bearer() }), 403, 'Tenant mismatch'],
  ];

  // Templates without `{ride}` pass through `replace` unchanged. With 14 reads and five refusals,
  // 70 refused requests are checked in all.
  it.each(READS)('%s', async (template) => {
    const ride = many((await main.get('/drivers/me/rides?status=assigned')).body)[0] as Record<
      string,
      unknown
    >;
    const url = `${demo.url}/api/v1/transport${template.replace('{ride}', ride.id as string)}`;
    // Without this, a mistyped address would be refused too and the checks below would prove nothing.
    expect((await call(url, { headers: main.headers })).status).toBe(200);
    for (const [name, headers, status, error] of REFUSALS) {
      const res = await call(url, { headers: headers() });
      expect(res.status, name).toBe(status);
      // The exact comparison leaves no room for anything besides the error text, so a refused read
      // cannot carry data along. The header below is checked for 401 only, where HTTP requires a
      // challenge.
      expect(res.body, name).toEqual({ error });
      if (status === 401) expect(res.headers.get('www-authenticate'), name).toContain('Bearer');
    }
  });
});

describe('bad input', () => {
  const base = () => `${demo.url}/api/v1/transport`;

  it.each([
    ['malformed JSON', '{"status": ', 'application/json', 400],
    ['a body that is not JSON', 'status=available', 'text/plain', 415],
    ['a JSON list', '["available"]', 'application/json', 422],
  ])('%s gets %i and changes nothing', async (_n, raw, type, status) => {
    const res = await call(`${base()}/drivers/me/status`, {
      method: 'PATCH',
      raw,
      headers: { ...main.headers, 'Content-Type': type },
    });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    // "offline" is the status after the reset, so it shows that the refused body had no effect.
    expect(one((await main.get('/drivers/me')).body).status).toBe('offline');
  });

  // With a valid token these bodies would fail as 400, 415 or 413. Getting 401 for all three shows
  // that the token is checked first, and the null body in the log that nothing was read from them.
  it.each([
    ['malformed JSON', '{"status": ', 'application/json'],
    ['a body that is not JSON', 'status=available', 'text/plain'],
    ['an oversized body', JSON.stringify({ status: 'x'.repeat(200_000) }), 'application/json'],
  ])('%s from a stranger is refused for the missing token, unread', async (_n, raw, type) => {
    const res = await call(`${base()}/drivers/me/status`, {
      method: 'PATCH',
      raw,
      headers: { 'X-Tenant-ID': TENANT, 'Content-Type': type },
    });
    expect(res).toMatchObject({ status: 401, body: { error: 'Missing bearer token' } });
    const log = (await ctl.get('/requests')).body.requests;
    expect(log.at(-1)).toMatchObject({ method: 'PATCH', body: null, status: 401 });
  });

  it('an oversized body gets 413', async () => {
    // Ride "x" does not exist, so 413 instead of 404 means that the size limit applies before the
    // ride is looked up.
    const res = await main.post('/rides/x/chat/messages', {
      content: 'x'.repeat(70_000),
      sender_role: 'driver',
    });
    expect(res).toMatchObject({ status: 413, body: { error: expect.stringContaining('larger') } });
  });

  // The first three are names that a plain object inherits, so a lookup without an own-key check
  // would find something. The fourth hides slashes in percent codes, and the last is an incomplete
  // code on which `decodeURIComponent` throws. All must end as an ordinary 404.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', '..%2F..%2Fdrivers%2Fme', '%E0%A4%A'])(
    'a ride id %s is just unknown',
    async (id) => {
      const res = await main.get(`/rides/${id}`);
      expect(res.status).toBe(404);
    },
  );

  it('an unknown path gets 404, a known path with another method 405', async () => {
    expect((await main.get('/nowhere')).status).toBe(404);
    const res = await main.send('DELETE', '/drivers/me');
    expect(res.status).toBe(405);
    // A 405 must name the permitted methods, and for the profile that is GET alone.
    expect(res.headers.get('allow')).toBe('GET');
  });
});

describe('request log', () => {
  it('keeps no IBAN and no push token', async () => {
    const iban = 'TR330006100519786457841326';
    expect((await newbie.put('/drivers/me/iban', { iban, account_holder: 'Ece Kaya' })).status).toBe(200);
    const token = 'device-push-token-0123456789';
    expect(
      (await main.post('/notifications/tokens', { user_role: 'driver', token, platform: 'android' })).status,
    ).toBe(204);
    const log = (await ctl.get('/requests')).body.requests as { path: string; body: unknown }[];
    // Comparing the whole list also shows that the control requests themselves are not logged.
    // Other fields are kept, so only the secret values are replaced.
    expect(log.map((e) => e.body)).toEqual([
      { iban: '[redacted]', account_holder: 'Ece Kaya' },
      { user_role: 'driver', token: '[redacted]', platform: 'android' },
    ]);
    expect(JSON.stringify(log)).not.toContain(iban);
    expect(JSON.stringify(log)).not.toContain(token);
    // The redaction applies to the log alone; the profile must still hold the full IBAN. This read
    // comes after the log was fetched, since it would add an entry of its own.
    expect(one((await newbie.get('/drivers/me')).body).iban).toBe(iban);
  });

  it("keeps a faulted request's body for the signed-in driver, and leaves a stranger's unread", async () => {
    // The fault matches by the start of the path and is used up after two requests, which are
    // exactly the two sent below.
    await ctl.post('/faults', { path: '/api/v1/transport/rides/', status: 500, times: 2 });
    expect((await main.post('/rides/r-1/sos', { raiser_type: 'driver' })).status).toBe(500);
    const stranger = await call(`${demo.url}/api/v1/transport/rides/r-1/sos`, {
      method: 'POST',
      body: { raiser_type: 'driver' },
    });
    // The stranger gets the injected 500 and not a 401, so the fault wins over the refusal. The
    // log still has null for that body, because it is kept only for a signed-in caller.
    expect(stranger.status).toBe(500);
    const log = (await ctl.get('/requests')).body.requests as { body: unknown; status: number }[];
    expect(log.map((e) => [e.status, e.body])).toEqual([
      [500, { raiser_type: 'driver' }],
      [500, null],
    ]);
  });
});

describe('CORS', () => {
  it("lets the app's repetitions through the preflight (they carry x-retry-count)", async () => {
    // A browser sends the preflight without the token or tenant, so it must succeed without them.
    // If `x-retry-count` were missing from the allowed headers, the browser would block the
    // repeated request itself.
    const res = await fetch(`${demo.url}/api/v1/transport/drivers/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-tenant-id,x-retry-count',
      },
    });
    expect(res.status).toBe(204);
    // Header names are case-insensitive, so the list is lower-cased before the search.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-retry-count');
  });
});
