/*
 * Answers a signed-in driver's calls about the account, rides, chat, claims and notifications. The
 * table near the end pairs a method and path with a handler, and transportRoutes adds the prefix
 * for the router. A handler typically reads the body or query through the validators, looks
 * records up in call.svc.store, changes them in place and replies through wrapped, bare or none.
 * Refusals are thrown as HttpError, so checks stand ahead of the writes and a refused call leaves
 * no half-made change. Handlers that act on one ride fetch it through rideOf, which ties it to the
 * calling driver.
 */
import type { Caller } from './auth';
import type { Call, Service } from './context';
import { HttpError, sendEmpty, sendJson } from './http';
import { encodePolyline, routePoints } from './polyline';
import { limitsOf, minutesToWait, retryAfter } from './rateLimit';
import { minutesFor } from './rideFactory';
import { applyDriverAction } from './rideOps';
import { type RideAction, TERMINAL_STATUSES, isOfferExpired, isVisibleTo, rideWire } from './rides';
import type { Route } from './router';
import type { ChatMessageJson, DocumentJson, Ride, SlotJson } from './store';
import { listOf, pushBounded } from './store';
import { createUploadTarget } from './uploads';
import { digest, haversineKm, iso, roundTo, rngUuid } from './util';
import {
  type JsonObject,
  bodyObject,
  isObject,
  oneOf,
  optBoolean,
  optNumber,
  optString,
  queryInt,
  queryNumber,
  reqArray,
  reqInt,
  reqNumber,
  reqString,
} from './validate';

/**
 * The transport API under "/api/v1/transport". Some answers come inside {"data": …} and some
 * bare, as the real service does; the README lists which.
 */

export interface TransportCall extends Call, Caller {
  svc: Service;
  /**
   * Typed unknown so that a handler has to narrow it, with bodyObject and then the req and opt
   * readers, before it can use a member.
   */
  body: unknown;
}

/**
 * A handler sends its own reply or throws; the return value carries no answer. The params hold the
 * values matched by parts of the path such as ":id".
 */
type Handler = (call: TransportCall, params: Readonly<Record<string, string>>) => Promise<void> | void;

/**
 * Puts the payload one level down, under "data". Swapping this for bare, or the reverse, changes
 * the shape the client has to read.
 */
const wrapped = (call: TransportCall, status: number, data: unknown) => sendJson(call.res, status, { data });
const bare = (call: TransportCall, status: number, body: unknown) => sendJson(call.res, status, body);
const none = (call: TransportCall) => sendEmpty(call.res, 204);

/**
 * The values submitDocument accepts as doc_type; any other name is refused.
 */
const DOC_TYPES = [
  'driving_license',
  'criminal_record',
  'medical_report',
  'src_certificate',
  'vehicle_registration',
  'vehicle_insurance',
  'vehicle_inspection',
  'tachograph',
] as const;
/**
 * A subset of DOC_TYPES: src_certificate and tachograph can be submitted, but their absence does
 * not keep a driver offline. A name added here blocks drivers without that approved document from
 * going online.
 */
const REQUIRED_DOCS = [
  'driving_license',
  'criminal_record',
  'medical_report',
  'vehicle_registration',
  'vehicle_insurance',
  'vehicle_inspection',
];

/**
 * A ride that does not exist and one this driver may not see get the same 404, so the answer does
 * not tell them apart. The ride returned is the stored object: verifyRide and cashCollected write
 * straight onto it.
 */
function rideOf(call: TransportCall, id: string): Ride {
  const ride = call.svc.store.rides.get(id);
  if (!ride || !isVisibleTo(ride, call.driver.id)) throw new HttpError(404, 'Ride not found');
  return ride;
}

/** Now, as the service writes times. */
function stamp(call: TransportCall): string {
  return iso(call.svc.now(), call.svc.initial.timeZone);
}

/**
 * For handlers that change account fields, to be called before the driver is sent back so the
 * reply carries the new time. A location report does not go through here and leaves updated_at
 * alone.
 */
function touch(call: TransportCall): void {
  call.driver.updated_at = stamp(call);
}

/** The setup the driver needs before going online: required documents valid and an active vehicle. */
function setupComplete(call: TransportCall): boolean {
  const now = call.svc.now();
  const docs = call.svc.store.documents.get(call.driver.id) ?? [];
  // One valid document per type is enough, so an older rejected or expired one does no harm beside
  // it. A document without expires_at does not run out, and one whose expiry equals the present
  // moment still counts.
  const valid = new Set(
    docs
      .filter(
        (d) => d.status === 'approved' && !(d.expires_at !== undefined && now > Date.parse(d.expires_at)),
      )
      .map((d) => d.doc_type),
  );
  // A driver with no vehicle_id, or with an id the store does not know, ends up with undefined
  // here and so fails the status test below.
  const vehicle = call.driver.vehicle_id ? call.svc.store.vehicles.get(call.driver.vehicle_id) : undefined;
  return REQUIRED_DOCS.every((t) => valid.has(t)) && vehicle?.status === 'active';
}

/** ISO 13616 check digits (mod 97). */
export function ibanValid(iban: string): boolean {
  // The pattern admits 15 to 34 characters: two capitals, two digits and 11 to 30 more. Spaces and
  // lower case fail, so callers must normalise first, as updateIban does.
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  // The country code and check digits go to the back before the remainder is taken, as the
  // standard requires.
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const ch of moved) {
    // Letters count as two-digit numbers: 'A' has char code 65 and becomes "10", 'Z' has 90 and
    // becomes "35".
    const v = /\d/.test(ch) ? ch : String(ch.charCodeAt(0) - 55);
    // Folding in one digit at a time keeps the value below 970 (96 * 10 + 9 at most). The whole
    // number would have far more digits than a JavaScript number can hold exactly.
    for (const digit of v) rest = (rest * 10 + Number(digit)) % 97;
  }
  return rest === 1;
}

/**
 * Gives minutes since midnight, so times compare as plain numbers: "09:30" becomes 9 * 60 + 30 =
 * 570. Both parts need two digits, and the highest time is "23:59"; "9:30" and "24:00" are refused
 * with 422.
 */
function hhmm(o: JsonObject, key: string): number {
  const text = reqString(o, key, { max: 5 });
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!m) throw new HttpError(422, `${key} must be a time written HH:MM`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Checks one entry of the slots array; the index serves only to name the faulty entry in the
 * error.
 */
function readSlot(value: unknown, index: number): SlotJson {
  if (!isObject(value)) throw new HttpError(422, `slots[${index}] must be an object`);
  const day = reqInt(value, 'day_of_week', { min: 0, max: 6 });
  const start = hhmm(value, 'start_time');
  const end = hhmm(value, 'end_time');
  // Both times belong to the same day, so a slot cannot run past midnight: 22:00 to 02:00 gives
  // 1320 >= 120 and is refused. Equal times are refused too.
  if (start >= end) throw new HttpError(422, `slots[${index}] must end after it starts`);
  // The casts hold because hhmm has already proved both members to be strings in HH:MM form. The
  // original text is kept, not the minutes, and a slot counts as recurring unless told otherwise.
  return {
    day_of_week: day,
    start_time: value.start_time as string,
    end_time: value.end_time as string,
    is_recurring: optBoolean(value, 'is_recurring') ?? true,
  };
}

/**
 * Schedules a canned answer to the driver's message. The count is the zero-based number of that
 * message among the driver's own, and it wraps around the five replies: the sixth message has
 * count 5, and 5 % 5 = 0 picks the first reply again.
 */
function passengerReply(call: TransportCall, rideId: string, count: number): void {
  const svc = call.svc;
  // Held now so that the delayed callback can tell whether svc.store is still the same object.
  const store = svc.store;
  const replies = [
    'Okay, thank you!',
    "I'm at the main entrance.",
    'See you in a minute.',
    'I have one suitcase.',
    'Great, thanks for letting me know.',
  ];
  svc.later(() => {
    // A reset in the meantime replaced the store; the old conversation is gone.
    if (svc.store !== store) return;
    const messages = store.chats.get(rideId);
    if (!messages) return;
    // Taken when the callback runs, not when the message was sent, so the read time and the reply
    // both carry the later moment.
    const at = iso(svc.now(), svc.initial.timeZone);
    // The passenger reads before answering: driver messages still unread are marked with the same
    // time the reply gets. Earlier read times stay.
    for (const m of messages) if (m.sender_role === 'driver' && !m.read_at) m.read_at = at;
    messages.push({
      id: rngUuid(Math.random),
      thread_id: rideId,
      sender_role: 'passenger',
      sender_id: 'passenger',
      content: replies[count % replies.length] as string,
      created_at: at,
    });
  }, svc.initial.chatReplyDelayMs);
}

// --- driver account ---------------------------------------------------------------------

const getProfile: Handler = (call) => wrapped(call, 200, call.driver);

const changeStatus: Handler = (call) => {
  const body = bodyObject(call.body, false);
  const status = oneOf(body, 'status', ['available', 'offline'] as const);
  // The trip status is not the driver's to change here: neither available nor offline is accepted
  // while it lasts.
  if (call.driver.status === 'on_trip') throw new HttpError(409, 'You are on a trip');
  if (status === 'available' && !setupComplete(call)) {
    throw new HttpError(409, 'Finish your account setup before going online');
  }
  // Only a real switch to available starts a shift. Sending available again keeps the first start
  // time, so this comparison must come before the status is overwritten below.
  if (status === 'available' && call.driver.status !== 'available')
    call.driver.shift_started_at = stamp(call);
  if (status === 'offline') delete call.driver.shift_started_at;
  call.driver.status = status;
  touch(call);
  wrapped(call, 200, call.driver);
};

const updateIban: Handler = (call) => {
  const body = bodyObject(call.body, false);
  // Spaces are dropped and letters raised before the check, so an IBAN typed in groups of four
  // passes. The limit of 64 applies to the text as typed, spaces included.
  const iban = reqString(body, 'iban', { max: 64 }).replace(/\s+/g, '').toUpperCase();
  const holder = reqString(body, 'account_holder', { max: 140, nonEmpty: true }).trim();
  if (!ibanValid(iban)) throw new HttpError(422, 'Invalid IBAN');
  // A verification belongs to one account number, so a different IBAN loses it. Since the
  // normalised forms are compared, sending the same number with other spacing keeps it. The test
  // needs the old value and so precedes the assignment.
  if (call.driver.iban !== iban) delete call.driver.iban_verified_at;
  call.driver.iban = iban;
  call.driver.account_holder = holder;
  touch(call);
  wrapped(call, 200, call.driver);
};

const myRides: Handler = (call) => {
  const limit = queryInt(call.query, 'limit', 50, 1, 100);
  const status = call.query.get('status');
  const now = call.svc.now();
  // Filtering and sorting come before the cut, so the limit counts rides that match and keeps the
  // newest of them. The spread makes a fresh array, which leaves the store's order alone. Without
  // a status parameter the second filter lets every ride through.
  const rides = [...call.svc.store.rides.values()]
    .filter((r) => isVisibleTo(r, call.driver.id) && !isOfferExpired(r, now))
    .filter((r) => status === null || r.json.status === status)
    .sort((a, b) => Date.parse(b.json.created_at) - Date.parse(a.json.created_at))
    .slice(0, limit)
    .map(rideWire);
  wrapped(call, 200, rides);
};

const publishLocation: Handler = (call) => {
  const body = bodyObject(call.body, false);
  const lat = reqNumber(body, 'lat', { min: -90, max: 90 });
  const lng = reqNumber(body, 'lng', { min: -180, max: 180 });
  // A device that cannot tell its heading or speed may send null; that reads as 0.
  const heading = optNumber(body, 'heading', { min: -360, max: 720 }) ?? 0;
  const speed = optNumber(body, 'speed_kmh', { min: -1, max: 400 }) ?? 0;
  const rideId = optString(body, 'ride_id', { max: 100 });
  const report = {
    driver_id: call.driver.id,
    lat,
    lng,
    heading,
    speed_kmh: speed,
    received_at: stamp(call),
  };
  // The ride_id key is left out altogether when none was sent, rather than stored as undefined.
  pushBounded(call.svc.store.locations, rideId === undefined ? report : { ...report, ride_id: rideId }, 1000);
  // Kept on the driver as well as in the list, because sos attaches this last known position to an
  // alert.
  call.driver.current_lat = lat;
  call.driver.current_lng = lng;
  none(call);
};

const myPayouts: Handler = (call) => {
  const limit = queryInt(call.query, 'limit', 20, 1, 100);
  const offset = queryInt(call.query, 'offset', 0, 0, 100_000);
  // The offset counts from the front: offset 20 with limit 20 gives entries 20 to 39. Past the
  // end, or for a driver without payouts, the answer is an empty list, not an error.
  bare(call, 200, (call.svc.store.payouts.get(call.driver.id) ?? []).slice(offset, offset + limit));
};

const mySettlements: Handler = (call) => {
  const limit = queryInt(call.query, 'limit', 50, 1, 100);
  wrapped(call, 200, (call.svc.store.settlements.get(call.driver.id) ?? []).slice(0, limit));
};

const myClaims: Handler = (call) => {
  const limit = queryInt(call.query, 'limit', 20, 1, 100);
  bare(call, 200, (call.svc.store.claims.get(call.driver.id) ?? []).slice(0, limit));
};

const myDocuments: Handler = (call) => bare(call, 200, call.svc.store.documents.get(call.driver.id) ?? []);

const uploadUrl: Handler = (call) => {
  const body = bodyObject(call.body, false);
  const filename = reqString(body, 'filename', { max: 255, nonEmpty: true });
  // Checked for form but not passed on; the type of the document is settled later, in
  // submitDocument, from the asset where that has one.
  optString(body, 'content_type', { max: 100 });
  bare(call, 200, createUploadTarget(call.svc, call.driver.id, filename));
};

const submitDocument: Handler = (call) => {
  const body = bodyObject(call.body, false);
  const docType = oneOf(body, 'doc_type', DOC_TYPES);
  const fileKey = reqString(body, 'file_key', { max: 500, nonEmpty: true });
  const fileName = reqString(body, 'file_name', { max: 255, nonEmpty: true });
  const mimeType = optString(body, 'mime_type', { max: 100 });
  const size = reqInt(body, 'file_size_bytes', { min: 0, max: 100 * 1024 * 1024 });
  const assetId = optString(body, 'asset_id', { max: 100 });
  const asset = call.svc.store.assets.get(fileKey);
  // An unknown key and another driver's file get the same answer.
  if (!asset || asset.driverId !== call.driver.id)
    throw new HttpError(422, 'No uploaded file has this file_key');
  if (assetId !== undefined && assetId !== asset.assetId)
    throw new HttpError(422, 'asset_id does not match the file');
  if (asset.registered) throw new HttpError(409, 'This file is already registered');
  // Set after the checks above, so a refused request leaves the file free for another attempt.
  // From here on the same file_key gets 409.
  asset.registered = true;
  const now = stamp(call);
  // Papers about the vehicle are filed under the vehicle, the rest under the driver. The
  // tachograph is named separately because it lacks the "vehicle_" prefix.
  const vehicleDoc = docType.startsWith('vehicle_') || docType === 'tachograph';
  // Takes over the asset's id, so the client can match the document to its upload. It starts as
  // pending and therefore does not count in setupComplete until its status is approved.
  const doc: DocumentJson = {
    id: asset.assetId,
    owner_type: vehicleDoc ? 'vehicle' : 'driver',
    owner_id: vehicleDoc && call.driver.vehicle_id ? call.driver.vehicle_id : call.driver.id,
    doc_type: docType,
    status: 'pending',
    file_name: fileName,
    file_key: fileKey,
    // The app declares octet-stream for every file; the uploaded bytes tell the truth.
    mime_type: asset.mimeType ?? mimeType,
    file_size_bytes: size,
    created_at: now,
    updated_at: now,
  };
  // Added at the front, so the list myDocuments sends starts with the latest submission.
  listOf(call.svc.store.documents, call.driver.id).unshift(doc);
  wrapped(call, 201, doc);
};

const getAvailability: Handler = (call) =>
  wrapped(call, 200, call.svc.store.availability.get(call.driver.id) ?? []);

const setAvailability: Handler = (call) => {
  const body = bodyObject(call.body, false);
  // The request replaces the whole week, not single slots. One bad entry throws while the array is
  // being mapped, before the store is written, and the former slots remain.
  const slots = reqArray(body, 'slots', 500).map(readSlot);
  call.svc.store.availability.set(call.driver.id, slots);
  wrapped(call, 200, slots);
};

const clearAvailability: Handler = (call) => {
  call.svc.store.availability.set(call.driver.id, []);
  none(call);
};

const driverEvents: Handler = (call) => call.svc.hub.openDriverEvents(call.res, call.driver.id);

// --- rides ------------------------------------------------------------------------------

const getRide: Handler = (call, p) => wrapped(call, 200, rideWire(rideOf(call, p.id as string)));

/**
 * Builds the handler for one ride action. It gathers the extra input that accept, complete and
 * driver_cancel need, then leaves the change itself to applyDriverAction. The reply is made from
 * the ride after that call.
 */
function action(name: RideAction): Handler {
  return (call, p) => {
    const ride = rideOf(call, p.id as string);
    const body = bodyObject(call.body);
    if (name === 'accept') {
      // The body repeats the driver's id, and it has to agree with the caller; the id used below
      // comes from the call itself.
      const driverId = reqString(body, 'driver_id', { max: 100 });
      if (driverId !== call.driver.id) throw new HttpError(422, 'driver_id is not the signed-in driver');
    }
    const input: Parameters<typeof applyDriverAction>[4] = {};
    if (name === 'complete') {
      input.distanceKm = reqNumber(body, 'distance_km', { min: 0, max: 5000 });
      input.durationMins = reqInt(body, 'duration_mins', { min: 0, max: 2880 });
    }
    if (name === 'driver_cancel') input.reason = reqString(body, 'reason', { max: 500, nonEmpty: true });
    applyDriverAction(call.svc, ride, call.driver.id, name, input);
    wrapped(call, 200, rideWire(ride));
  };
}

const verifyRide: Handler = (call, p) => {
  const ride = rideOf(call, p.id as string);
  const code = reqString(bodyObject(call.body, false), 'code', { max: 16 });
  // Being able to see a ride is not the same as having it, so the assignment is checked apart from
  // rideOf.
  if (ride.json.driver_id !== call.driver.id) throw new HttpError(409, 'The ride is not assigned to you');
  if (ride.json.status !== 'arrived')
    throw new HttpError(409, `Cannot verify a ride that is ${ride.json.status}`);
  if (!ride.json.verification_code) throw new HttpError(409, 'This ride needs no verification');
  // Four digits are guessed in a few thousand tries: a ride takes only a handful.
  const limit = limitsOf(call.svc).verification;
  const now = call.svc.now();
  // Asked before the code is compared: while the wait lasts, even the right code gets 429.
  // Failures are counted per ride id, so wrong codes on one ride do not hold up another.
  const wait = limit.retryAfterMs(ride.json.id, now);
  if (wait > 0) {
    throw new HttpError(
      429,
      `Too many wrong codes for this ride. Try again in ${minutesToWait(wait)} minutes.`,
      retryAfter(wait),
    );
  }
  if (code.trim() !== ride.json.verification_code) {
    limit.fail(ride.json.id, now);
    throw new HttpError(422, 'Invalid verification code');
  }
  // A correct code wipes the earlier failures of this ride.
  limit.clear(ride.json.id);
  ride.verifiedAt = iso(now, call.svc.initial.timeZone);
  wrapped(call, 200, rideWire(ride));
};

const cashCollected: Handler = (call, p) => {
  const ride = rideOf(call, p.id as string);
  if (ride.json.driver_id !== call.driver.id) throw new HttpError(409, 'The ride is not assigned to you');
  if (ride.json.payment_method !== 'cash') throw new HttpError(409, 'This ride is not paid in cash');
  // Cash may change hands during the trip or after it, so both states pass; any other gets 409.
  if (ride.json.status !== 'in_progress' && ride.json.status !== 'completed') {
    throw new HttpError(409, `Cannot confirm cash for a ride that is ${ride.json.status}`);
  }
  // Confirming twice is harmless: the first time stands.
  ride.cashCollectedAt ??= stamp(call);
  wrapped(call, 200, {
    ride_id: ride.json.id,
    cash_collected: true,
    amount_cents: ride.json.price_cents,
    currency: ride.json.currency,
    collected_at: ride.cashCollectedAt,
  });
};

const sos: Handler = (call, p) => {
  const ride = rideOf(call, p.id as string);
  const raiser = oneOf(bodyObject(call.body, false), 'raiser_type', ['driver'] as const);
  // The position is added only when both coordinates are known, so an alert has a full position or
  // none. A latitude of 0 counts as known, since the test is for undefined.
  const alert = {
    id: rngUuid(Math.random),
    ride_id: ride.json.id,
    driver_id: call.driver.id,
    raiser_type: raiser,
    created_at: stamp(call),
    ...(call.driver.current_lat !== undefined && call.driver.current_lng !== undefined
      ? { lat: call.driver.current_lat, lng: call.driver.current_lng }
      : {}),
  };
  pushBounded(call.svc.store.sosAlerts, alert, 500);
  wrapped(call, 201, { ...alert, status: 'open' });
};

const chatMessages: Handler = (call, p) => {
  const ride = rideOf(call, p.id as string);
  const limit = queryInt(call.query, 'limit', 50, 1, 100);
  // The store keeps messages oldest first, and reverse works in place, so the copy is needed to
  // leave the conversation in order. Cutting after the reversal gives the newest messages.
  const messages = [...(call.svc.store.chats.get(ride.json.id) ?? [])].reverse().slice(0, limit);
  wrapped(call, 200, { messages });
};

const sendChat: Handler = (call, p) => {
  const ride = rideOf(call, p.id as string);
  const body = bodyObject(call.body, false);
  const content = reqString(body, 'content', { max: 1000, nonEmpty: true });
  oneOf(body, 'sender_role', ['driver'] as const);
  // A finished ride takes no new messages, though its conversation can still be read through
  // chatMessages.
  if (TERMINAL_STATUSES.includes(ride.json.status))
    throw new HttpError(409, 'The chat of this ride is closed');
  const messages = listOf(call.svc.store.chats, ride.json.id);
  const message: ChatMessageJson = {
    id: rngUuid(Math.random),
    thread_id: ride.json.id,
    sender_role: 'driver',
    sender_id: call.driver.id,
    content,
    created_at: stamp(call),
  };
  messages.push(message);
  // The new message is already in the list, so one is taken off to make the count start at 0: the
  // first message gets the first reply.
  passengerReply(call, ride.json.id, messages.filter((m) => m.sender_role === 'driver').length - 1);
  bare(call, 201, message);
};

const chatRead: Handler = (call, p) => {
  const ride = rideOf(call, p.id as string);
  const role = oneOf(bodyObject(call.body, false), 'role', ['driver'] as const);
  const at = stamp(call);
  // Marks what the other side wrote; the driver's own messages are left to passengerReply. Times
  // already set stay, and a ride without a chat still answers 204.
  for (const m of call.svc.store.chats.get(ride.json.id) ?? [])
    if (m.sender_role !== role && !m.read_at) m.read_at = at;
  none(call);
};

const trackRide: Handler = (call, p) => {
  const ride = rideOf(call, p.id as string);
  const store = call.svc.store;
  // The callback looks the ride up again whenever it is called, in the store held when the stream
  // was opened, and gives undefined once the ride is no longer there.
  call.svc.hub.openRideTrack(call.res, ride.json.id, () => {
    const current = store.rides.get(ride.json.id);
    return current ? rideWire(current) : undefined;
  });
};

// --- other ------------------------------------------------------------------------------

const getVehicle: Handler = (call, p) => {
  const vehicle = call.svc.store.vehicles.get(p.id as string);
  if (!vehicle || vehicle.driver_id !== call.driver.id) throw new HttpError(404, 'Vehicle not found');
  bare(call, 200, vehicle);
};

const route: Handler = (call) => {
  const q = call.query;
  const fromLat = queryNumber(q, 'from_lat', -90, 90);
  const fromLng = queryNumber(q, 'from_lng', -180, 180);
  const toLat = queryNumber(q, 'to_lat', -90, 90);
  const toLng = queryNumber(q, 'to_lng', -180, 180);
  // The straight-line distance is stretched by 1.3 and rounded to one decimal: 10 km as the crow
  // flies becomes 13. The duration is worked out from this rounded figure, so the two agree.
  const km = roundTo(haversineKm(fromLat, fromLng, toLat, toLng) * 1.3, 1);
  // The route is read from the top level only, so this answer is never wrapped.
  bare(call, 200, {
    polyline: encodePolyline(routePoints(fromLat, fromLng, toLat, toLng)),
    distance_km: km,
    duration_mins: minutesFor(km),
  });
};

const surge: Handler = (call) => {
  const lat = queryNumber(call.query, 'lat', -90, 90);
  const lng = queryNumber(call.query, 'lng', -180, 180);
  // The first zone in list order whose circle holds the point wins, even where a later,
  // overlapping zone has a higher multiplier. A point exactly on the edge is inside.
  const zone = call.svc.store.surgeZones.find((z) => haversineKm(z.lat, z.lng, lat, lng) <= z.radiusKm);
  if (!zone) throw new HttpError(404, 'No surge information for this position');
  bare(call, 200, { multiplier: zone.multiplier, zone: zone.name });
};

const fileDispute: Handler = (call) => {
  const body = bodyObject(call.body, false);
  const settlementId = reqString(body, 'settlement_id', { max: 100 });
  const raisedBy = oneOf(body, 'raised_by', ['driver'] as const);
  const reason = reqString(body, 'reason', { max: 100, nonEmpty: true });
  const description = reqString(body, 'description', { max: 2000 });
  // Searched among this driver's settlements only, so another driver's id ends in the same 404 as
  // an unknown one.
  const settlement = (call.svc.store.settlements.get(call.driver.id) ?? []).find(
    (s) => s.id === settlementId,
  );
  if (!settlement) throw new HttpError(404, 'Settlement not found');
  const disputes = call.svc.store.disputes;
  // Just an open dispute stands in the way; once its status is something else, the settlement can
  // be disputed again.
  if (disputes.some((d) => d.settlement_id === settlementId && d.status === 'open')) {
    throw new HttpError(409, 'A dispute for this settlement is already open');
  }
  const dispute = {
    id: rngUuid(Math.random),
    organization_id: call.driver.organization_id,
    settlement_id: settlementId,
    raised_by: raisedBy,
    reason,
    description,
    status: 'open',
    created_at: stamp(call),
  };
  disputes.push(dispute);
  wrapped(call, 201, dispute);
};

const fileClaim: Handler = (call) => {
  const body = bodyObject(call.body, false);
  const rideId = reqString(body, 'ride_id', { max: 100 });
  const driverId = reqString(body, 'driver_id', { max: 100 });
  if (driverId !== call.driver.id) throw new HttpError(422, 'driver_id is not the signed-in driver');
  const ride = rideOf(call, rideId);
  if (ride.json.status !== 'completed') throw new HttpError(409, 'Only completed rides can be claimed');
  const claims = listOf(call.svc.store.claims, call.driver.id);
  // One claim per ride, whatever became of the earlier one: its status is not looked at.
  if (claims.some((c) => c.ride_id === rideId))
    throw new HttpError(409, 'A claim for this ride already exists');
  // For a ride of 20 km at 10000 cents, this gives 12 km, a claim of 12 * 450 = 5400 cents and a
  // premium of 200 cents. The claim is computed from the rounded distance, so the stored figures
  // match each other.
  const km = roundTo(ride.json.distance_km * 0.6, 1);
  const claim = {
    id: rngUuid(Math.random),
    organization_id: call.driver.organization_id,
    driver_id: call.driver.id,
    ride_id: rideId,
    policy_id: 'DH-POLICY-2024',
    deadhead_km: km,
    claim_amount_cents: Math.round(km * 450),
    premium_collected_cents: Math.round(ride.json.price_cents * 0.02),
    currency: ride.json.currency,
    status: 'pending',
    created_at: stamp(call),
  };
  claims.unshift(claim);
  wrapped(call, 201, claim);
};

const score: Handler = (call) => {
  const s = call.svc.store.scores.get(call.driver.id);
  if (!s) throw new HttpError(404, 'No score yet');
  bare(call, 200, s);
};
const leaderboard: Handler = (call) => wrapped(call, 200, call.svc.store.leaderboard);
const badges: Handler = (call) => bare(call, 200, call.svc.store.badgeCatalog);
const achievements: Handler = (call) =>
  wrapped(call, 200, call.svc.store.achievements.get(call.driver.id) ?? []);

const notifications: Handler = (call) => {
  const limit = queryInt(call.query, 'limit', 50, 1, 100);
  const offset = queryInt(call.query, 'offset', 0, 0, 100_000);
  const all = call.svc.store.notifications.get(call.driver.id) ?? [];
  // The total counts the whole list, not this page, so a client can tell whether more is to come.
  wrapped(call, 200, { items: all.slice(offset, offset + limit), total: all.length, limit, offset });
};

const unreadCount: Handler = (call) => {
  const all = call.svc.store.notifications.get(call.driver.id) ?? [];
  // Unread means exactly null here, unlike chat messages, where read_at is simply absent until
  // they are read.
  bare(call, 200, { unread_count: all.filter((n) => n.read_at === null).length });
};

const markRead: Handler = (call, p) => {
  const item = (call.svc.store.notifications.get(call.driver.id) ?? []).find((n) => n.id === p.id);
  if (!item) throw new HttpError(404, 'Notification not found');
  // Marking a second time keeps the first read time and still answers 204.
  item.read_at ??= stamp(call);
  none(call);
};

const markAllRead: Handler = (call) => {
  bodyObject(call.body);
  const at = stamp(call);
  for (const n of call.svc.store.notifications.get(call.driver.id) ?? []) n.read_at ??= at;
  none(call);
};

const registerToken: Handler = (call) => {
  const body = bodyObject(call.body, false);
  const role = oneOf(body, 'user_role', ['driver'] as const);
  const token = reqString(body, 'token', { max: 4096, nonEmpty: true });
  const platform = oneOf(body, 'platform', ['android', 'ios', 'web'] as const);
  const tokens = call.svc.store.fcmTokens;
  // The record holds a digest in place of the push token, and the same digest serves to recognise
  // a token seen before.
  const tokenDigest = digest(token);
  const record = {
    driver_id: call.driver.id,
    user_role: role,
    platform,
    token_digest: tokenDigest,
    registered_at: stamp(call),
  };
  // Looked up by token alone, not by driver: when another driver signs in on the same device, the
  // new record replaces the old one. Removing it first keeps one record per token.
  const existing = tokens.findIndex((t) => t.token_digest === tokenDigest);
  if (existing >= 0) tokens.splice(existing, 1);
  pushBounded(tokens, record, 500);
  none(call);
};

// Members the request log never keeps: an IBAN, or the device's push token.
const UNLOGGED_MEMBERS = new Set(['iban', 'token']);

/** A request body as the request log keeps it: those members' values replaced, at any depth. */
export function loggedBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(loggedBody);
  if (!isObject(body)) return body;
  // Builds a new object and leaves the request body untouched for the handler. A listed key loses
  // its whole value, even a nested one; other values are searched further down. Keys must match
  // exactly, including case.
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      UNLOGGED_MEMBERS.has(key) ? '[redacted]' : loggedBody(value),
    ]),
  );
}

export const TRANSPORT_PREFIX = '/api/v1/transport';

/**
 * Paths are relative to TRANSPORT_PREFIX. The ":id" part is what handlers read as p.id, so
 * renaming it here would leave their lookups with undefined. The action(...) entries are called
 * once, on loading, to make their handlers.
 */
const table: [string, string, Handler][] = [
  ['GET', '/drivers/me', getProfile],
  ['PATCH', '/drivers/me/status', changeStatus],
  ['PUT', '/drivers/me/iban', updateIban],
  ['GET', '/drivers/me/rides', myRides],
  ['POST', '/drivers/me/location', publishLocation],
  ['GET', '/drivers/me/payouts', myPayouts],
  ['GET', '/drivers/me/settlements', mySettlements],
  ['GET', '/drivers/me/deadhead-claims', myClaims],
  ['GET', '/drivers/me/documents', myDocuments],
  ['POST', '/drivers/me/documents/upload-url', uploadUrl],
  ['POST', '/drivers/me/documents', submitDocument],
  ['GET', '/drivers/me/availability', getAvailability],
  ['PUT', '/drivers/me/availability', setAvailability],
  ['DELETE', '/drivers/me/availability', clearAvailability],
  ['GET', '/drivers/me/events', driverEvents],
  ['GET', '/rides/:id', getRide],
  ['POST', '/rides/:id/accept', action('accept')],
  ['POST', '/rides/:id/reject', action('reject')],
  ['POST', '/rides/:id/en-route', action('en_route')],
  ['POST', '/rides/:id/arrived', action('arrived')],
  ['POST', '/rides/:id/verify', verifyRide],
  ['POST', '/rides/:id/start', action('start')],
  ['POST', '/rides/:id/complete', action('complete')],
  ['POST', '/rides/:id/no-show', action('no_show')],
  ['POST', '/rides/:id/driver-cancel', action('driver_cancel')],
  ['POST', '/rides/:id/cash-collected', cashCollected],
  ['POST', '/rides/:id/sos', sos],
  ['GET', '/rides/:id/chat/messages', chatMessages],
  ['POST', '/rides/:id/chat/messages', sendChat],
  ['POST', '/rides/:id/chat/read', chatRead],
  ['GET', '/rides/:id/track', trackRide],
  ['GET', '/vehicles/:id', getVehicle],
  ['GET', '/routing/route', route],
  ['GET', '/surge', surge],
  ['POST', '/disputes', fileDispute],
  ['POST', '/deadhead/claims', fileClaim],
  ['GET', '/gamification/driver/score', score],
  ['GET', '/gamification/driver/leaderboard', leaderboard],
  ['GET', '/gamification/badges', badges],
  ['GET', '/gamification/achievements', achievements],
  ['GET', '/notifications', notifications],
  ['GET', '/notifications/unread-count', unreadCount],
  ['PATCH', '/notifications/:id/read', markRead],
  ['POST', '/notifications/read-all', markAllRead],
  ['POST', '/notifications/tokens', registerToken],
];

export const transportRoutes: Route<TransportCall>[] = table.map(([method, pattern, handler]) => ({
  method,
  pattern: TRANSPORT_PREFIX + pattern,
  handler,
}));
