/*
 * Builds a complete in-memory DemoStore for a list of demo users. seedStore creates the empty maps
 * and passes each user to the rich main-driver seeding or the sparse new-driver one, which write
 * straight into the shared store. For the main driver the data forms a chain: completed rides give
 * settlements and claims, and settlements give weekly payouts. One random generator runs through
 * all of it, so adding, removing or reordering a draw changes the ids and amounts after it. The
 * leaderboard comes last because it reads a score seeded earlier.
 */
import { PLACES, makeRide, settlementFor } from './rideFactory';
import type {
  AchievementJson,
  BadgeJson,
  ChatMessageJson,
  ClaimJson,
  DemoStore,
  DocumentJson,
  DriverJson,
  LeaderboardEntryJson,
  NotificationJson,
  PayoutJson,
  Place,
  Ride,
  SettlementJson,
  SlotJson,
} from './store';
import type { DemoUser } from './users';
import type { Settings } from './config';
import {
  DAY,
  HOUR,
  MINUTE,
  type Rng,
  createRng,
  intBetween,
  iso,
  isoDate,
  pick,
  rngUuid,
  weekStart,
} from './util';

/**
 * The demo data, rebuilt on every start and reset. Times are relative to `now`; everything
 * else comes from a fixed seed, so the same ids and amounts come back after a reset.
 */

const TAKSIM = PLACES[0] as Place;
const IST_AIRPORT = PLACES[1] as Place;
const SAW_AIRPORT = PLACES[2] as Place;
const KADIKOY = PLACES[3] as Place;

/**
 * Rewards are in cents: the 10000 of night_owl is the ₺100 its notification mentions. `unlocked`
 * looks badges up by key, so renaming a key here means renaming it there.
 */
export const BADGES: readonly BadgeJson[] = [
  { key: 'first_ride', name: 'First Ride', description: 'Complete your first ride.', reward_cents: 5000 },
  { key: 'hundred_rides', name: 'Century', description: 'Complete 100 rides.', reward_cents: 25000 },
  {
    key: 'night_owl',
    name: 'Night Owl',
    description: 'Complete 20 rides between 22:00 and 05:00.',
    reward_cents: 10000,
  },
  {
    key: 'airport_pro',
    name: 'Airport Pro',
    description: 'Complete 25 airport transfers.',
    reward_cents: 15000,
  },
  {
    key: 'five_star_week',
    name: 'Five-Star Week',
    description: 'Keep a 5.0 rating for a whole week.',
    reward_cents: 20000,
  },
  { key: 'streak_7', name: 'On a Roll', description: 'Drive 7 days in a row.', reward_cents: 7500 },
  {
    key: 'perfect_month',
    name: 'Perfect Month',
    description: 'No cancellations for 30 days.',
    reward_cents: 30000,
  },
  {
    key: 'eco_driver',
    name: 'Eco Driver',
    description: 'Drive 1,000 km in a hybrid or electric vehicle.',
    reward_cents: 0,
  },
];

interface DriverContext {
  store: DemoStore;
  user: DemoUser;
  tenantId: string;
  timeZone: string;
  now: number;
  rng: Rng;
  /** A time as the service writes it. */
  time: (ms: number) => string;
}

/**
 * `createdAgo` is in milliseconds before `now`. The update falls one day after creation, so an age
 * below one DAY would put updated_at in the future. `extra` is spread last and can override any
 * field; callers use it for expiry dates and rejection reasons.
 */
function document(
  ctx: DriverContext,
  docType: string,
  status: string,
  ownerType: 'driver' | 'vehicle',
  ownerId: string,
  createdAgo: number,
  extra: Partial<DocumentJson> = {},
): DocumentJson {
  const { time } = ctx;
  const id = rngUuid(ctx.rng);
  const fileName = `${docType}.jpg`;
  const created = ctx.now - createdAgo;
  return {
    id,
    owner_type: ownerType,
    owner_id: ownerId,
    doc_type: docType,
    status,
    file_name: fileName,
    file_key: `drivers/${ctx.user.driverId}/documents/${id}/${fileName}`,
    mime_type: 'image/jpeg',
    file_size_bytes: intBetween(ctx.rng, 180_000, 2_400_000),
    issued_at: time(created - 30 * DAY),
    created_at: time(created),
    updated_at: time(created + DAY),
    ...(status === 'pending' ? {} : { reviewed_by: 'compliance@ambrelode.test' }),
    ...extra,
  };
}

function baseDriver(ctx: DriverContext, place: Place): DriverJson {
  const { user, now, time } = ctx;
  return {
    id: user.driverId,
    organization_id: ctx.tenantId,
    first_name: user.firstName,
    last_name: user.lastName,
    phone: '+90555' + String(intBetween(ctx.rng, 1_000_000, 9_999_999)),
    email: user.email,
    license_number: `TR-34-B-${intBetween(ctx.rng, 1_000_000, 9_999_999)}`,
    license_expiry: time(now + 700 * DAY),
    status: 'offline',
    languages: ['Turkish'],
    current_lat: place.lat,
    current_lng: place.lng,
    rating: 0,
    total_trips: 0,
    created_at: time(now - 400 * DAY),
    updated_at: time(now - DAY),
  };
}

/**
 * Draws again until the place differs, by object identity, so `not` should be an entry of PLACES
 * itself, and the list needs at least two entries or the loop never ends.
 */
function otherPlace(rng: Rng, not: Place): Place {
  let p = pick(rng, PLACES);
  while (p === not) p = pick(rng, PLACES);
  return p;
}

/**
 * The order of steps matters: rides come first because settlements, claims, trip counts and the
 * chat are taken from them, and payouts then sum the finished settlements.
 */
function seedMainDriver(ctx: DriverContext): void {
  const { store, user, now, rng, tenantId, timeZone, time } = ctx;
  const driverId = user.driverId;
  const vehicleId = rngUuid(rng);

  const rides: Ride[] = [];
  const completed: Ride[] = [];
  // Adds one past ride, completed or called off. Only completed ones also enter `completed`, so a
  // cancelled ride or a no-show leads to no settlement or claim. Leaving out `from` and `to` costs
  // extra random draws.
  const history = (pickupAt: number, status: string, from?: Place, to?: Place) => {
    const pickup = from ?? pick(rng, PLACES);
    const dropoff = to ?? otherPlace(rng, pickup);
    // At least 20 minutes of lead keep the offer (creation plus 1 minute) and the assignment (plus
    // 2) ahead of the pickup.
    const createdAt = pickupAt - intBetween(rng, 20, 360) * MINUTE;
    const ride = makeRide(rng, {
      id: rngUuid(rng),
      tenantId,
      timeZone,
      status,
      pickup,
      dropoff,
      pickupAt,
      createdAt,
      offeredAt: createdAt + MINUTE,
      driverId,
      vehicleId,
    });
    ride.json.assigned_at = time(createdAt + 2 * MINUTE);
    if (status === 'completed') {
      // The trip starts 4 minutes after the planned pickup, so a 30-minute ride is done 34 minutes
      // after it.
      const done = pickupAt + (ride.json.duration_mins + 4) * MINUTE;
      ride.json.started_at = time(pickupAt + 4 * MINUTE);
      ride.json.completed_at = time(done);
      ride.json.updated_at = time(done);
      completed.push(ride);
    } else {
      ride.json.cancelled_at = time(pickupAt + 5 * MINUTE);
      ride.json.updated_at = ride.json.cancelled_at;
    }
    rides.push(ride);
    return ride;
  };

  // Two months of work, a ride or two on most days.
  for (let d = 60; d >= 1; d--) {
    // Offsets count back from `now`, not from midnight: for d = 1 the pickup lies 24.5 to 34 hours
    // ago. Two rides of one pass may come out in either order, so later steps sort instead of
    // relying on insertion order.
    const count = intBetween(rng, 0, 2);
    for (let i = 0; i < count; i++) {
      history(now - d * DAY - intBetween(rng, 30, 600) * MINUTE, 'completed');
    }
  }
  history(now - 9 * DAY - 3 * HOUR, 'cancelled');
  history(now - 16 * DAY - 5 * HOUR, 'no_show');
  // Today: two short rides, most of the daily goal.
  const shortTo = PLACES[9] as Place;
  history(now - 4 * HOUR, 'completed', TAKSIM, shortTo);
  // Starts where the previous ride ended. With the 4-minute delay and 2 more minutes until its
  // settlement, a ride of up to 84 minutes has no time stamp later than `now`.
  history(now - 90 * MINUTE, 'completed', shortTo, PLACES[5] as Place);

  // Upcoming jobs: an airport run later today and an arrival tomorrow morning.
  const upcoming = (pickupAt: number, from: Place, to: Place, flight: string) => {
    const createdAt = now - 3 * HOUR;
    const ride = makeRide(rng, {
      id: rngUuid(rng),
      tenantId,
      timeZone,
      status: 'assigned',
      pickup: from,
      dropoff: to,
      pickupAt,
      createdAt,
      offeredAt: createdAt,
      driverId,
      vehicleId,
      flightNumber: flight,
      paymentMethod: 'card',
    });
    ride.json.assigned_at = time(createdAt + MINUTE);
    ride.json.updated_at = ride.json.assigned_at;
    rides.push(ride);
    return ride;
  };
  // Kept because the chat thread and the first notification both refer to this ride's id.
  const airportRun = upcoming(now + 2 * HOUR, TAKSIM, IST_AIRPORT, 'TK1983');
  upcoming(now + 20 * HOUR, SAW_AIRPORT, KADIKOY, 'PC2015');

  for (const r of rides) store.rides.set(r.json.id, r);

  const chat: ChatMessageJson[] = [
    {
      id: rngUuid(rng),
      thread_id: airportRun.json.id,
      sender_role: 'passenger',
      sender_id: 'passenger',
      content: "Hi! I'll be waiting at the hotel entrance.",
      created_at: time(now - 40 * MINUTE),
      read_at: time(now - 38 * MINUTE),
    },
    {
      id: rngUuid(rng),
      thread_id: airportRun.json.id,
      sender_role: 'driver',
      sender_id: driverId,
      content: 'Great, see you there.',
      created_at: time(now - 37 * MINUTE),
      read_at: time(now - 36 * MINUTE),
    },
  ];
  store.chats.set(airportRun.json.id, chat);

  // Settlements: paid after two weeks, approved after one, calculated before that.
  const settlements: SettlementJson[] = completed.map((r) => {
    // The settlement is dated two minutes after the ride's end, and its age alone picks the
    // status: 20 days gives paid, 10 days approved, and exactly 7 days is still calculated because
    // the comparisons are strict.
    const at = Date.parse(r.json.completed_at as string) + 2 * MINUTE;
    const age = now - at;
    const status = age > 14 * DAY ? 'paid' : age > 7 * DAY ? 'approved' : 'calculated';
    return settlementFor(r.json, rngUuid(rng), at, status, timeZone);
  });
  settlements.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
  store.settlements.set(driverId, settlements);

  // Weekly payouts of the last eight weeks, newest first; weeks of the service's calendar.
  const payouts: PayoutJson[] = [];
  const thisWeek = weekStart(now, timeZone);
  for (let k = 0; k <= 7; k++) {
    // From a Thursday, so that a week of 167 or 169 hours finds its own Monday.
    const start = weekStart(thisWeek - (k * 7 - 3) * DAY, timeZone);
    // Ten days after a Monday is the Thursday of the next week, whose weekStart is the Monday
    // wanted; adding a flat 7 days would miss it by an hour when the clocks change in between.
    const end = weekStart(start + 10 * DAY, timeZone);
    // The end is exclusive, so a settlement stamped exactly at the turn of a week counts once, in
    // the later week. Rides go back 60 days while the eight weeks cover about 56 at most, so the
    // oldest settlements may belong to no payout.
    const inWeek = settlements.filter((s) => {
      const t = Date.parse(s.created_at);
      return t >= start && t < end;
    });
    const total = inWeek.reduce((sum, s) => sum + s.driver_share_cents, 0);
    // Only the tax is rounded and the net is the remainder, so the two add up to the total: 12345
    // cents give 617 tax and 11728 net. A week without settlements still yields a payout, with
    // zero amounts.
    const tax = Math.round(total * 0.05);
    const status = k === 0 ? 'pending' : k === 1 ? 'processing' : k === 3 ? 'failed' : 'completed';
    const createdAt = k === 0 ? now : end + HOUR;
    // period_end is taken one millisecond before the exclusive end, so it names the Sunday and not
    // the Monday after it.
    const p: PayoutJson = {
      id: rngUuid(rng),
      organization_id: tenantId,
      driver_id: driverId,
      period_start: isoDate(start, timeZone),
      period_end: isoDate(end - 1, timeZone),
      total_cents: total,
      tax_withheld_cents: tax,
      net_payout_cents: total - tax,
      currency: 'TRY',
      settlement_count: inWeek.length,
      status,
      created_at: time(createdAt),
    };
    // A failed payout was processed too, so it gets this stamp; only a completed one also gets
    // completed_at and a reference, built from the week's start date and the first four characters
    // of its id.
    if (status !== 'pending') p.processed_at = time(createdAt + HOUR);
    if (status === 'completed') {
      p.completed_at = time(createdAt + 26 * HOUR);
      p.gateway_ref = `PAY-${isoDate(start, timeZone).replace(/-/g, '')}-${p.id.slice(0, 4).toUpperCase()}`;
    }
    if (status === 'failed')
      p.failure_reason = 'The bank refused the transfer: account holder name mismatch.';
    payouts.push(p);
  }
  store.payouts.set(driverId, payouts);

  // Deadhead claims on older rides, so the latest five are still free to claim.
  const newestFirst = [...completed].sort(
    (a, b) => Date.parse(b.json.created_at) - Date.parse(a.json.created_at),
  );
  const claimStatuses = ['pending', 'approved', 'paid', 'rejected'] as const;
  const claims: ClaimJson[] = claimStatuses.map((status, i) => {
    // Takes positions 8, 13, 18 and 23, newest first. With too few completed rides it falls back
    // to the oldest, so several claims can share a ride. The list is never empty, as today's two
    // rides are in it.
    const ride = newestFirst[8 + i * 5] ?? (newestFirst[newestFirst.length - 1] as Ride);
    // The deadhead distance is 60% of the ride, rounded to 0.1 km: 23.7 km becomes 142 / 10 = 14.2
    // km, claimed at 450 cents per km as 6390 cents.
    const km = Math.round(ride.json.distance_km * 6) / 10;
    const created = Date.parse(ride.json.completed_at as string) + HOUR;
    const c: ClaimJson = {
      id: rngUuid(rng),
      organization_id: tenantId,
      driver_id: driverId,
      ride_id: ride.json.id,
      policy_id: 'DH-POLICY-2024',
      deadhead_km: km,
      claim_amount_cents: Math.round(km * 450),
      premium_collected_cents: Math.round(ride.json.price_cents * 0.02),
      currency: 'TRY',
      status,
      created_at: time(created),
    };
    if (status === 'approved' || status === 'paid') c.approved_at = time(created + DAY);
    if (status === 'rejected') {
      c.rejected_at = time(created + DAY);
      c.rejection_reason = 'The return trip exceeded the 30 km deadhead limit.';
    }
    return c;
  });
  store.claims.set(driverId, claims);

  store.drivers.set(driverId, {
    ...baseDriver(ctx, TAKSIM),
    languages: ['Turkish', 'English', 'German'],
    rating: 4.87,
    total_trips: 250 + completed.length,
    vehicle_id: vehicleId,
    iban: 'TR330006100519786457841326',
    account_holder: user.name,
    iban_verified_at: time(now - 90 * DAY),
  });

  store.vehicles.set(vehicleId, {
    id: vehicleId,
    driver_id: driverId,
    plate: '34 ABD 472',
    make: 'Toyota',
    model: 'Corolla Hybrid',
    year: 2022,
    color: 'White',
    class: 'standard',
    capacity: 4,
    features: ['air_conditioning', 'child_seat', 'usb_charging', 'wifi'],
    status: 'active',
    created_at: time(now - 380 * DAY),
    updated_at: time(now - 20 * DAY),
  });

  // Every type, in mixed states; the six the activation needs are approved and valid.
  const d = (
    type: string,
    status: string,
    owner: 'driver' | 'vehicle',
    ago: number,
    extra?: Partial<DocumentJson>,
  ) => document(ctx, type, status, owner, owner === 'driver' ? driverId : vehicleId, ago, extra);
  // The two criminal_record entries form a renewal: each expires 365 days after its creation, the
  // old one 65 days ago, the new one in 295 days. The medical report's 20 days are repeated in a
  // notification text below.
  store.documents.set(driverId, [
    d('medical_report', 'approved', 'driver', 20 * DAY, { expires_at: time(now + 20 * DAY) }),
    d('tachograph', 'rejected', 'vehicle', 25 * DAY, {
      rejection_reason: 'The scan is unreadable; please upload a sharper photo.',
    }),
    d('src_certificate', 'pending', 'driver', 2 * DAY),
    d('vehicle_inspection', 'approved', 'vehicle', 60 * DAY, { expires_at: time(now + 45 * DAY) }),
    d('criminal_record', 'approved', 'driver', 70 * DAY, { expires_at: time(now + 295 * DAY) }),
    d('vehicle_insurance', 'approved', 'vehicle', 90 * DAY, { expires_at: time(now + 150 * DAY) }),
    d('vehicle_registration', 'approved', 'vehicle', 300 * DAY, { expires_at: time(now + 3 * 365 * DAY) }),
    d('driving_license', 'approved', 'driver', 330 * DAY, { expires_at: time(now + 700 * DAY) }),
    d('criminal_record', 'expired', 'driver', 430 * DAY, { expires_at: time(now - 65 * DAY) }),
  ]);

  const slots: SlotJson[] = [1, 2, 3, 4, 5].map((day) => ({
    day_of_week: day,
    start_time: '06:00',
    end_time: '18:00',
    is_recurring: true,
  }));
  slots.push({ day_of_week: 6, start_time: '10:00', end_time: '16:00', is_recurring: true });
  store.availability.set(driverId, slots);

  // composite_score is read back for the leaderboard once all users are seeded. The 30-day count
  // goes by ride creation time, while the rates are fixed figures.
  store.scores.set(driverId, {
    driver_id: driverId,
    composite_score: 82.4,
    tier: 'gold',
    streak_days: 6,
    total_rides_30d: completed.filter((r) => now - Date.parse(r.json.created_at) < 30 * DAY).length,
    completion_rate: 96.5,
    on_time_rate: 93.2,
    acceptance_rate: 78,
    avg_rating: 4.87,
  });
  // The key must exist in BADGES: the cast hides a missing entry from the type checker, and
  // reading b.key would then throw.
  const unlocked = (key: string, ago: number): AchievementJson => {
    const b = BADGES.find((x) => x.key === key) as BadgeJson;
    return {
      badge_key: b.key,
      badge_name: b.name,
      badge_description: b.description,
      unlocked_at: time(now - ago),
      reward_cents: b.reward_cents,
    };
  };
  store.achievements.set(driverId, [
    unlocked('night_owl', 3 * DAY),
    unlocked('airport_pro', 40 * DAY),
    unlocked('hundred_rides', 120 * DAY),
    unlocked('first_ride', 390 * DAY),
  ]);

  const n = (
    type: string,
    title: string,
    body: string,
    ago: number,
    read: boolean,
    data?: Record<string, string>,
  ) => {
    // A read item is marked read 10 minutes after its creation, so `ago` has to be larger than
    // that to stay in the past.
    const item: NotificationJson = {
      id: rngUuid(rng),
      type,
      title,
      body,
      created_at: time(now - ago),
      read_at: read ? time(now - ago + 10 * MINUTE) : null,
    };
    if (data) item.data = data;
    return item;
  };
  store.notifications.set(driverId, [
    n(
      'ride_assigned',
      'Airport transfer assigned',
      'Taksim Square → Istanbul Airport, later today.',
      3 * HOUR,
      false,
      {
        ride_id: airportRun.json.id,
      },
    ),
    n('system', 'Document expiring soon', 'Your medical report expires in 20 days.', 5 * HOUR, false),
    n('achievement', 'Badge unlocked: Night Owl', 'You earned ₺100 for 20 late-night rides.', 3 * DAY, false),
    n('payment', 'Payment received', 'Settlements of last week were approved.', 2 * DAY, true),
    n(
      'payout',
      'Payout failed',
      'Your bank refused a transfer. Check your account holder name.',
      18 * DAY,
      true,
    ),
    n('promo', 'Weekend bonus', 'Earn 20% more on airport runs this weekend.', 8 * DAY, true),
    n('chat', 'New message', 'Ayşe: Thank you for the smooth ride!', 12 * DAY, true),
  ]);
}

/**
 * Seeds an account still being set up. Nothing is written to vehicles, settlements, payouts or
 * claims, so a lookup there finds no entry, whereas availability and achievements hold empty
 * lists.
 */
function seedNewDriver(ctx: DriverContext): void {
  const { store, user, now, rng, time } = ctx;
  const driverId = user.driverId;
  store.drivers.set(driverId, {
    ...baseDriver(ctx, KADIKOY),
    created_at: time(now - 6 * DAY),
    updated_at: time(now - DAY),
  });
  // No vehicle yet; the vehicle documents belong to the vehicle the driver will bring.
  const d = (type: string, status: string, ago: number, extra?: Partial<DocumentJson>) =>
    document(ctx, type, status, type.startsWith('vehicle') ? 'vehicle' : 'driver', driverId, ago, extra);
  store.documents.set(driverId, [
    d('vehicle_registration', 'rejected', DAY, { rejection_reason: 'The registration is not in your name.' }),
    d('src_certificate', 'pending', 2 * DAY),
    d('criminal_record', 'approved', 5 * DAY, { expires_at: time(now + 360 * DAY) }),
    d('driving_license', 'approved', 5 * DAY, { expires_at: time(now + 1500 * DAY) }),
  ]);
  store.availability.set(driverId, []);
  store.scores.set(driverId, {
    driver_id: driverId,
    composite_score: 0,
    tier: 'bronze',
    streak_days: 0,
    total_rides_30d: 0,
    completion_rate: 0,
    on_time_rate: 0,
    acceptance_rate: 0,
    avg_rating: 0,
  });
  store.achievements.set(driverId, []);
  store.notifications.set(driverId, [
    {
      id: rngUuid(rng),
      type: 'system',
      title: 'Finish setting up your account',
      body: 'Upload your medical report, add a vehicle and your IBAN to start driving.',
      created_at: time(now - 2 * HOUR),
      read_at: null,
    },
  ]);
}

/**
 * Index 2 belongs to the main driver, with the score passed in. The list is not sorted afterwards,
 * so that score must stay between 80.9 and 90.7 to keep the ranking descending.
 */
function seedLeaderboard(
  ctx: { rng: Rng },
  main: DemoUser | undefined,
  mainScore: number,
): LeaderboardEntryJson[] {
  const tiers = [
    'platinum',
    'platinum',
    'gold',
    'gold',
    'gold',
    'silver',
    'silver',
    'silver',
    'bronze',
    'bronze',
  ];
  const scores = [94.1, 90.7, 82.4, 80.9, 78.3, 72.5, 70.2, 66.8, 58.4, 51.0];
  return scores.map((score, i) => ({
    driver_id: i === 2 && main ? main.driverId : rngUuid(ctx.rng),
    composite_score: i === 2 ? mainScore : score,
    tier: tiers[i] as string,
    total_rides_30d: 60 - i * 4,
  }));
}

/**
 * Returns a fresh store on each call. The order of `users` matters, since they all draw from one
 * generator.
 */
export function seedStore(
  users: readonly DemoUser[],
  { tenantId, timeZone }: Pick<Settings, 'tenantId' | 'timeZone'>,
  now: number,
): DemoStore {
  const rng = createRng(20240501);
  // badgeCatalog holds copies of the entries, so changing a badge in one store does not reach
  // BADGES or the next store.
  const store: DemoStore = {
    drivers: new Map(),
    vehicles: new Map(),
    documents: new Map(),
    rides: new Map(),
    settlements: new Map(),
    payouts: new Map(),
    claims: new Map(),
    disputes: [],
    notifications: new Map(),
    availability: new Map(),
    scores: new Map(),
    achievements: new Map(),
    leaderboard: [],
    badgeCatalog: BADGES.map((b) => ({ ...b })),
    chats: new Map(),
    surgeZones: [
      { id: 'beyoglu', name: 'Beyoğlu', lat: TAKSIM.lat, lng: TAKSIM.lng, radiusKm: 3, multiplier: 1.5 },
      {
        id: 'ist-airport',
        name: 'Istanbul Airport',
        lat: IST_AIRPORT.lat,
        lng: IST_AIRPORT.lng,
        radiusKm: 4,
        multiplier: 1.2,
      },
    ],
    locations: [],
    fcmTokens: [],
    sosAlerts: [],
    uploadSlots: new Map(),
    assets: new Map(),
  };
  for (const user of users) {
    const ctx: DriverContext = { store, user, tenantId, timeZone, now, rng, time: (ms) => iso(ms, timeZone) };
    if (user.main) seedMainDriver(ctx);
    else seedNewDriver(ctx);
  }
  const main = users.find((u) => u.main);
  // Runs after the loop because seedMainDriver writes the score it looks up; without a main user
  // it passes 0.
  store.leaderboard = seedLeaderboard(
    { rng },
    main,
    main ? (store.scores.get(main.driverId)?.composite_score ?? 0) : 0,
  );
  return store;
}
