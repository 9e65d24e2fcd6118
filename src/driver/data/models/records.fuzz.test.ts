/*
 * Feeds generated input to the fromJson of each record and allows two outcomes: a JsonParseError,
 * or a record whose derived values can all be used without throwing. SUBJECTS supplies a sample
 * per record; shaped and mutated turn it into generators through valueFor, and parsesOrRefuses
 * judges each result. What a record contains is not compared, only whether something throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/shared/json';
import { ChatMessageModel } from './chatMessageModel';
import { DeadheadClaimModel } from './deadheadClaimModel';
import { DocumentModel } from './documentModel';
import { DocumentUploadTarget } from './documentUploadTarget';
import { DriverModel } from './driverModel';
import { JsonParseError } from './jsonReaders';
import { PayoutModel } from './payoutModel';
import { RideModel } from './rideModel';
import { SavedPlaceModel } from './savedPlaceModel';
import { SettlementModel } from './settlementModel';
import { VehicleModel } from './vehicleModel';

// Each record with a well-formed sample (so generated objects often get past the first keys and
// reach the later ones) and a use of everything it derives, which must not throw either.
interface Subject {
  /**
   * Holds a static fromJson as a bare reference, so inside it "this" is the subject and not the
   * class. A fromJson must therefore name its class, as PayoutModel does with "new PayoutModel".
   */
  parse(json: unknown): object;
  sample: Record<string, unknown>;
  /**
   * The never parameter lets functions for different record types share this one type; the price
   * is a cast at each call.
   */
  use(record: never): unknown;
}

const TIME = '2024-03-03T10:00:00Z';
/**
 * As the value of pickup and dropoff, this nested object makes valueFor also generate places with
 * single keys broken or missing.
 */
const place = { lat: 41.0, lng: 29.0, address: 'Taksim', name: 'Square' };

/**
 * The keys become the titles of the test groups. A new record is covered once it has an entry
 * here, with a sample that parses.
 */
const SUBJECTS: Record<string, Subject> = {
  RideModel: {
    parse: RideModel.fromJson,
    sample: {
      id: 'r-1',
      organization_id: 'o',
      status: 'offered',
      pickup: place,
      dropoff: place,
      pickup_at: TIME,
      passenger_name: 'A',
      passenger_phone: '1',
      passenger_count: 1,
      luggage_count: 0,
      vehicle_class: 'standard',
      currency: 'TRY',
      price_cents: 100,
      commission_cents: 10,
      distance_km: 1.5,
      duration_mins: 3,
      flight_number: 'TK1',
      special_requests: '',
      offered_at: TIME,
      completed_at: TIME,
      created_at: TIME,
      updated_at: TIME,
      payment_method: 'card',
      verification_code: '1234',
      flight_land_at: TIME,
      assigned_at: TIME,
      started_at: TIME,
      cancelled_at: TIME,
      notes: '',
      driver_id: 'd',
      vehicle_id: 'v',
      booking_id: 'b',
      dispatch_attempts: 1,
    },
    // A ride written by toJson (queued, synthesised events) must read back.
    use: (r: RideModel) => [
      RideModel.fromJson(decodeJson(JSON.stringify(r.toJson()))),
      r.isActive,
      r.isTerminal,
      r.offerSecondsRemaining,
      r.priceFormatted,
      r.netEarningsFormatted,
    ],
  },
  DriverModel: {
    parse: DriverModel.fromJson,
    sample: {
      id: 'd',
      organization_id: 'o',
      first_name: 'A',
      last_name: 'B',
      phone: '1',
      email: 'e',
      license_number: 'L',
      status: 'offline',
      languages: ['tr'],
      current_lat: 41,
      current_lng: 29,
      rating: 4.5,
      total_trips: 3,
      vehicle_id: 'v',
      iban: 'TR330006100519786457841326',
      account_holder: 'A B',
      iban_holder: 'A B',
      iban_verified_at: TIME,
      license_expiry: TIME,
      shift_started_at: TIME,
      created_at: TIME,
      updated_at: TIME,
    },
    // Any iban text that parse lets through, however short, must leave these getters working.
    use: (d: DriverModel) => [d.fullName, d.hasIban, d.hasVerifiedIban, d.kycStatus, d.maskedIban],
  },
  VehicleModel: {
    parse: VehicleModel.fromJson,
    sample: {
      id: 'v',
      driver_id: 'd',
      plate: 'P',
      make: 'M',
      model: 'X',
      year: 2020,
      color: 'c',
      class: 'vip',
      capacity: 4,
      features: ['wifi'],
      status: 'active',
      created_at: TIME,
      updated_at: TIME,
    },
    use: (v: VehicleModel) => [v.displayName, v.statusLabel, v.isActive],
  },
  DocumentModel: {
    parse: DocumentModel.fromJson,
    sample: {
      id: 'x',
      owner_type: 'driver',
      owner_id: 'd',
      doc_type: 'tachograph',
      file_key: 'k',
      file_name: 'f',
      file_size_bytes: 1,
      mime_type: 'm',
      status: 'approved',
      issued_at: TIME,
      expires_at: TIME,
      reviewed_by: 'r',
      rejection_reason: 'n',
      notes: 'n',
      created_at: TIME,
      updated_at: TIME,
    },
    // The results are dropped, so no particular dates are expected.
    use: (d: DocumentModel) => [d.hasKnownType, d.isExpired, d.isValid, d.daysUntilExpiry, d.expiresSoon],
  },
  PayoutModel: {
    parse: PayoutModel.fromJson,
    sample: {
      id: 'p',
      organization_id: 'o',
      driver_id: 'd',
      period_start: '2024-03-03',
      period_end: '2024-03-09',
      total_cents: 1,
      tax_withheld_cents: 1,
      net_payout_cents: 1,
      currency: 'EUR',
      settlement_count: 1,
      status: 'pending',
      gateway_ref: 'g',
      failure_reason: 'f',
      processed_at: TIME,
      completed_at: TIME,
      created_at: TIME,
    },
    // A random period_start that is still text is accepted by parse; periodFormatted then catches
    // the time parser's error and shows the text as received.
    use: (p: PayoutModel) => [
      p.isPending,
      p.totalFormatted,
      p.taxFormatted,
      p.netPayoutFormatted,
      p.periodFormatted,
    ],
  },
  SettlementModel: {
    parse: SettlementModel.fromJson,
    sample: {
      id: 's',
      organization_id: 'o',
      ride_id: 'r',
      total_cents: 1,
      operator_share_cents: 1,
      driver_share_cents: 1,
      platform_fee_cents: 1,
      ota_commission_cents: 1,
      currency: 'TRY',
      status: 'paid',
      calculated_at: TIME,
      approved_at: TIME,
      paid_at: TIME,
      created_at: TIME,
    },
    use: (s: SettlementModel) => [s.isPaid, s.driverShareFormatted],
  },
  DeadheadClaimModel: {
    parse: DeadheadClaimModel.fromJson,
    sample: {
      id: 'c',
      organization_id: 'o',
      driver_id: 'd',
      ride_id: 'r',
      policy_id: 'p',
      deadhead_km: 2.5,
      claim_amount_cents: 1,
      premium_collected_cents: 1,
      currency: 'TRY',
      status: 'paid',
      rejection_reason: 'x',
      approved_at: TIME,
      rejected_at: TIME,
      created_at: TIME,
    },
    use: (c: DeadheadClaimModel) => [c.isPaid, c.isApproved, c.isPending, c.claimAmountFormatted],
  },
  ChatMessageModel: {
    parse: ChatMessageModel.fromJson,
    sample: {
      id: 'm',
      thread_id: 't',
      sender_id: 's',
      sender_role: 'driver',
      content: 'hi',
      created_at: TIME,
      read_at: TIME,
    },
    use: (m: ChatMessageModel) => [m.createdAt.toIso(), m.readAt?.toIso()],
  },
  SavedPlaceModel: {
    parse: SavedPlaceModel.fromJson,
    sample: {
      id: 'home',
      label: 'Home',
      address: 'a',
      lat: 1.5,
      lng: 2.5,
      icon: 'home',
      is_favorite: true,
      usage_count: 2,
      created_at: TIME,
      last_used_at: TIME,
    },
    // What the store writes must read back.
    use: (p: SavedPlaceModel) =>
      SavedPlaceModel.fromJson(
        decodeJson(JSON.stringify(p.copyWith({ isFavorite: !p.isFavorite }).toJson())),
      ),
  },
  DocumentUploadTarget: {
    parse: DocumentUploadTarget.fromJson,
    sample: { asset_id: 'a', upload_url: 'https://x.example/u', file_key: 'k', expires_in: 900 },
    use: (t: DocumentUploadTarget) => [t.assetId, t.uploadUrl, t.fileKey],
  },
};

/** A key's value: the sample's, any JSON value, null, or left out (undefined). */
function valueFor(sample: unknown): fc.Arbitrary<unknown> {
  // The options are equally likely, so a key with a plain value keeps its sample in at least about
  // a quarter of the draws. Null and undefined cover the two ways an optional key can be empty.
  const options: fc.Arbitrary<unknown>[] = [
    fc.constant(sample),
    fc.jsonValue(),
    fc.constant(null),
    fc.constant(undefined),
  ];
  // Lists are left out here: they become the sample, any JSON value, null or missing.
  if (typeof sample === 'object' && sample !== null && !Array.isArray(sample)) {
    // shaped calls back into valueFor for each member; the recursion ends because samples are
    // nested to a finite depth.
    options.push(shaped(sample as Record<string, unknown>));
  }
  return fc.oneof(...options);
}

/** Objects with the sample's keys, each set to a generated value, plus a few stray keys. */
function shaped(sample: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(Object.entries(sample).map(([key, value]) => [key, valueFor(value)]));
  return fc
    .tuple(
      fc.record(members),
      fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
    )
    .map(([known, stray]) => {
      // Stray keys go in first so that known ones overwrite them. If a stray happens to be called
      // "id" while the known id is undefined, the stray value stays.
      const out: Record<string, unknown> = { ...stray };
      // Undefined means a missing key, so it is skipped rather than stored.
      for (const [key, value] of Object.entries(known)) if (value !== undefined) out[key] = value;
      return out;
    });
}

/** The sample with one to three keys set to generated values (so most keys stay well-formed). */
function mutated(sample: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  // The value generators depend on the keys drawn, hence chain; the constant carries the keys
  // along so that values[i] belongs to keys[i]. A sample needs at least three keys, because
  // fast-check refuses a maxLength above the array's length. For the 16 keys of PayoutModel, at
  // least 13 stay well-formed.
  return fc
    .subarray(Object.keys(sample), { minLength: 1, maxLength: 3 })
    .chain((keys) => fc.tuple(fc.constant(keys), fc.tuple(...keys.map((key) => valueFor(sample[key])))))
    .map(([keys, values]) => {
      // A fresh copy each time: the sample is shared by all runs, and changing it would carry one
      // run's damage into the next.
      const out: Record<string, unknown> = { ...sample };
      keys.forEach((key, i) => {
        if (values[i] === undefined) delete out[key];
        else out[key] = values[i];
      });
      return out;
    });
}

/**
 * Only parse is inside the try. An error thrown by use fails the property even when it is a
 * JsonParseError, for example when a ride written by toJson does not read back.
 */
function parsesOrRefuses(subject: Subject, json: unknown): void {
  let record: object;
  try {
    record = subject.parse(json);
  } catch (error) {
    // For any other error this assertion throws out of the catch block, and the property fails.
    expect(error).toBeInstanceOf(JsonParseError);
    return;
  }
  subject.use(record as never);
}

describe.each(Object.entries(SUBJECTS))('%s.fromJson on input of the wrong shape', (_name, subject) => {
  // Guards the tests below: if the sample were refused, they could still pass while seeing little
  // but refusals.
  it('reads the sample', () => {
    expect(() => subject.use(subject.parse(subject.sample) as never)).not.toThrow();
  });

  it('parses objects with its keys set to random values, or throws JsonParseError', () => {
    // shaped varies every key at once and so is often refused early; mutated leaves most keys
    // intact and reaches later reads and the getters.
    const json = fc.oneof(shaped(subject.sample), mutated(subject.sample));
    // The boolean picks the route: the object as generated, or the one decodeJson rebuilds from
    // its text. On a failure fast-check shrinks the input before reporting it.
    fc.assert(
      fc.property(json, fc.boolean(), (json, throughText) => {
        // Through JSON text, numbers like 1.0 keep their fraction mark for the int readers.
        parsesOrRefuses(subject, throughText ? decodeJson(JSON.stringify(json)) : json);
      }),
      { numRuns: 500 },
    );
  });

  it('throws JsonParseError for random values that are not its object', () => {
    // fc.anything adds values JSON cannot hold, such as undefined or NaN. Some draws are plain
    // objects after all and go on to the key checks; PayoutModel refuses an empty one at
    // period_start.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (json) => parsesOrRefuses(subject, json)),
      { numRuns: 300 },
    );
  });
});
