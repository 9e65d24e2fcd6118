/*
 * Lets a local caller steer the running demo service: create offers and settlements, move rides,
 * inject faults, push messages, tune live settings and see what arrived. guardControl decides
 * whether a caller may use the API, readControlBody parses the body, and the route table ties a
 * method and pattern to a handler. Handlers that take a body check its keys and values before they
 * touch the shared Service object with its store, faults, hub and live settings. Refusals are
 * thrown as HttpError; results go out through sendJson, except that the push stream's response is
 * handed to the hub.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Call, Service } from './context';
import { HttpError, isLoopback, readJsonBody, sendJson } from './http';
import { type OfferInput, createOffer, serverSetStatus } from './rideOps';
import { RIDE_STATUSES, rideWire } from './rides';
import type { Route } from './router';
import type { DocumentJson, SettlementJson } from './store';
import type { PushMessage } from './streams';
import { iso } from './util';
import {
  type JsonObject,
  bodyObject,
  oneOf,
  onlyKeys,
  optBoolean,
  optInt,
  optNumber,
  optObject,
  optString,
  optTime,
  reqArray,
  reqInt,
  reqNumber,
  reqString,
} from './validate';

/** The control API under "/__demo": demo mode only, loopback only, JSON in and out. */

export interface ControlCall extends Call {
  svc: Service;
  /**
   * Typed unknown on purpose: a handler has to narrow it with the validate helpers before it can
   * read a field.
   */
  body: unknown;
}

/**
 * Params hold the parts of the path named in the route pattern, such as "id" from
 * "/rides/:id/status". A handler may finish synchronously or return a promise.
 */
type Handler = (call: ControlCall, params: Readonly<Record<string, string>>) => Promise<void> | void;

/**
 * Joined directly to patterns that begin with a slash, so it must not end in one: "/__demo" and
 * "/reset" give "/__demo/reset".
 */
export const CONTROL_PREFIX = '/__demo';

/**
 * Refuses callers that are not on this machine, requests addressed to another host name (a page
 * whose name was rebound to 127.0.0.1) and pages of other origins.
 */
export function guardControl(svc: Service, call: Call, appOrigins: readonly string[], port: number): void {
  if (!isLoopback(call.req.socket.remoteAddress))
    throw new HttpError(403, 'The control API answers loopback callers only');
  // A missing Host header becomes the empty text, which matches no entry below and is refused.
  const host = (call.req.headers.host ?? '').toLowerCase();
  // Each entry carries the port, so a Host header without it is refused even when the name is
  // right.
  const hosts = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`, `${svc.initial.host}:${port}`];
  if (!hosts.includes(host)) throw new HttpError(403, 'Unexpected Host header');
  // Browsers leave Origin out of some requests and command line tools usually send none, so its
  // absence is accepted; the address and Host checks have already been passed by then.
  const origin = call.req.headers.origin;
  if (origin !== undefined && origin !== svc.origin && !appOrigins.includes(origin)) {
    throw new HttpError(403, 'Origin not allowed');
  }
}

/**
 * A GET yields undefined without its body being read. Other methods, DELETE included, go through
 * readJsonBody, which also gives undefined for an empty body and throws 413, 415 or 400 for one
 * that is too large, of another media type or malformed.
 */
export async function readControlBody(call: Call): Promise<unknown> {
  return call.req.method === 'GET' ? undefined : readJsonBody(call.req);
}

/**
 * Reads an optional place. Without the key the result is undefined; once the object is there, both
 * coordinates are required and unknown keys are checked for.
 */
function place(o: JsonObject, key: string): OfferInput['pickup'] {
  const p = optObject(o, key);
  if (!p) return undefined;
  onlyKeys(p, ['lat', 'lng', 'address', 'name']);
  const out: NonNullable<OfferInput['pickup']> = {
    lat: reqNumber(p, 'lat', { min: -90, max: 90 }),
    lng: reqNumber(p, 'lng', { min: -180, max: 180 }),
  };
  const address = optString(p, 'address', { max: 300 });
  const name = optString(p, 'name', { max: 200 });
  // Copied only when given, so that an absent text leaves no key at all instead of one holding
  // undefined.
  if (address !== undefined) out.address = address;
  if (name !== undefined) out.name = name;
  return out;
}

const reset: Handler = (call) => {
  call.svc.reset();
  sendJson(call.res, 200, { reset: true });
};

/**
 * Builds the offer from whichever fields the caller gave. The whole body is read before
 * createOffer runs, so a refused value leaves no half-made offer behind.
 */
const offers: Handler = (call) => {
  const body = bodyObject(call.body);
  onlyKeys(body, [
    'price_cents',
    'distance_km',
    'vehicle_class',
    'pickup',
    'dropoff',
    'offered_at',
    'payment_method',
    'driver',
  ]);
  const user = userNamed(call, optString(body, 'driver', { max: 64 }));
  // The driver is the one field that is always set; userNamed falls back to the main user when
  // none is named.
  const input: OfferInput = { driverId: user.driverId };
  const price = optInt(body, 'price_cents', { min: 0, max: 100_000_000 });
  const distance = optNumber(body, 'distance_km', { min: 0, max: 5000 });
  const vehicleClass = optString(body, 'vehicle_class', { max: 50, nonEmpty: true });
  const paymentMethod = optString(body, 'payment_method', { max: 50, nonEmpty: true });
  const offeredAt = optTime(body, 'offered_at');
  const pickup = place(body, 'pickup');
  const dropoff = place(body, 'dropoff');
  // The comparison is with undefined and not for truthiness, so a price or distance of 0 counts as
  // given.
  if (price !== undefined) input.priceCents = price;
  if (distance !== undefined) input.distanceKm = distance;
  if (vehicleClass !== undefined) input.vehicleClass = vehicleClass;
  if (paymentMethod !== undefined) input.paymentMethod = paymentMethod;
  if (offeredAt !== undefined) input.offeredAt = offeredAt;
  if (pickup !== undefined) input.pickup = pickup;
  if (dropoff !== undefined) input.dropoff = dropoff;
  sendJson(call.res, 201, rideWire(createOffer(call.svc, input)));
};

/**
 * The literal types matter: "as const" keeps the checked value one of these three words instead of
 * any string.
 */
const SETTLEMENT_STATUSES = ['calculated', 'approved', 'paid'] as const;

/** A settlement made to order (a chosen time, amount, currency), put in its place in the newest-first list. */
const addSettlement: Handler = (call) => {
  const body = bodyObject(call.body, false);
  onlyKeys(body, ['driver', 'created_at', 'driver_share_cents', 'total_cents', 'currency', 'status']);
  const username = optString(body, 'driver', { max: 64 });
  const user =
    username === undefined ? call.svc.mainUser : call.svc.users.find((u) => u.username === username);
  if (!user) throw new HttpError(422, `Unknown driver ${JSON.stringify(username ?? '')}`);
  const at = optTime(body, 'created_at');
  if (at === undefined) throw new HttpError(422, 'created_at is required');
  const share = reqInt(body, 'driver_share_cents', { min: 0, max: 100_000_000 });
  // The total may not be below the driver's share, which keeps the operator's share from going
  // negative. A share of 800 with a total of 1000 leaves the operator 200; without a total it
  // equals the share and the operator gets 0.
  const total = optInt(body, 'total_cents', { min: share, max: 100_000_000 }) ?? share;
  const currency = optString(body, 'currency', { max: 3, nonEmpty: true }) ?? 'TRY';
  if (!/^[A-Z]{3}$/.test(currency)) throw new HttpError(422, 'currency must be three capital letters');
  const status = body.status === undefined ? 'calculated' : oneOf(body, 'status', SETTLEMENT_STATUSES);
  const settlement: SettlementJson = {
    id: randomUUID(),
    organization_id: call.svc.initial.tenantId,
    ride_id: randomUUID(),
    total_cents: total,
    operator_share_cents: total - share,
    driver_share_cents: share,
    platform_fee_cents: 0,
    ota_commission_cents: 0,
    currency,
    status,
    created_at: iso(at, call.svc.initial.timeZone),
    calculated_at: iso(at, call.svc.initial.timeZone),
  };
  const list = call.svc.store.settlements.get(user.driverId) ?? [];
  // Finds the first entry older than the new one. With entries at times 30, 20 and 10, a new one
  // at 20 gets index 2, behind the entry of the same time.
  const place = list.findIndex((s) => Date.parse(s.created_at) < at);
  // An index of -1 means nothing is older, the empty list included, so the settlement goes to the
  // end. The insertion relies on the list being newest first already.
  list.splice(place < 0 ? list.length : place, 0, settlement);
  // Needed for a driver without settlements so far, whose list was created just above and is not
  // in the map yet.
  call.svc.store.settlements.set(user.driverId, list);
  sendJson(call.res, 201, settlement);
};

/**
 * The ride is looked up before the body is checked, so an unknown id answers 404 whatever fields
 * were sent.
 */
const rideStatus: Handler = (call, p) => {
  const ride = call.svc.store.rides.get(p.id as string);
  if (!ride) throw new HttpError(404, 'Ride not found');
  const body = bodyObject(call.body, false);
  onlyKeys(body, ['status']);
  const status = oneOf(body, 'status', RIDE_STATUSES);
  sendJson(call.res, 200, rideWire(serverSetStatus(call.svc, ride, status)));
};

/**
 * Adds a fault for coming requests. FaultList tries faults in the order they were added, so an
 * earlier match is used up before a later one gets its turn.
 */
const addFault: Handler = (call) => {
  const body = bodyObject(call.body, false);
  onlyKeys(body, ['method', 'path', 'exact', 'status', 'delay_ms', 'times', 'drop']);
  const path = reqString(body, 'path', { max: 500 });
  if (!path.startsWith('/')) throw new HttpError(422, 'path must start with "/"');
  // Upper case because the fault list compares methods exactly. Left out, the fault applies to
  // every method.
  const method = optString(body, 'method', { max: 10, nonEmpty: true })?.toUpperCase();
  const status = optInt(body, 'status', { min: 100, max: 599 });
  const delay = optInt(body, 'delay_ms', { min: 0, max: 120_000 }) ?? 0;
  // Counts matching requests, not time: with 3, the third match removes the fault. The default
  // hits once.
  const times = optInt(body, 'times', { min: 1, max: 1_000_000 }) ?? 1;
  const drop = optBoolean(body, 'drop') ?? false;
  const exact = optBoolean(body, 'exact') ?? false;
  // A fault without any effect would use up matches unnoticed, so for example a path with only a
  // delay_ms of 0 is refused.
  if (status === undefined && delay === 0 && !drop) {
    throw new HttpError(422, 'A fault needs a status, a delay_ms or drop');
  }
  const fault = call.svc.faults.add({
    path,
    delay_ms: delay,
    drop,
    exact,
    times,
    ...(method !== undefined ? { method } : {}),
    ...(status !== undefined ? { status } : {}),
  });
  sendJson(call.res, 201, fault);
};

const clearFaults: Handler = (call) => sendJson(call.res, 200, { cleared: call.svc.faults.clear() });

const dropStreams: Handler = (call) => sendJson(call.res, 200, { dropped: call.svc.hub.dropTransport() });

/**
 * Composes a push message and hands it to the hub. The "opened" flag is checked while the message
 * is built, so a bad value is refused before anything is sent.
 */
const push: Handler = (call) => {
  const body = bodyObject(call.body, false);
  onlyKeys(body, ['type', 'ride_id', 'title', 'body', 'opened']);
  const type = reqString(body, 'type', { max: 50, nonEmpty: true });
  const rideId = optString(body, 'ride_id', { max: 100 });
  const title = optString(body, 'title', { max: 200 });
  const text = optString(body, 'body', { max: 1000 });
  // Optional parts are left out when not given: a push with only a type has data holding just that
  // type and an empty notification.
  const message: PushMessage = {
    messageId: randomUUID(),
    data: rideId === undefined ? { type } : { type, ride_id: rideId },
    notification: {
      ...(title !== undefined ? { title } : {}),
      ...(text !== undefined ? { body: text } : {}),
    },
    opened: optBoolean(body, 'opened') ?? false,
  };
  sendJson(call.res, 200, { message, delivered: call.svc.hub.sendPush(message) });
};

const pushStream: Handler = (call) => call.svc.hub.openPush(call.res);

const requests: Handler = (call) => sendJson(call.res, 200, { requests: call.svc.requestLog.list() });

/**
 * Changes the live settings given and answers with the values now in force, so an empty object
 * simply reads them.
 */
const settings: Handler = (call) => {
  const body = bodyObject(call.body);
  onlyKeys(body, ['offer_interval_s', 'token_ttl_s']);
  // Both values are checked before either is applied, so a bad token_ttl_s cannot leave a changed
  // interval behind.
  const interval = optNumber(body, 'offer_interval_s', { min: 0, max: 86_400 });
  const ttl = optInt(body, 'token_ttl_s', { min: 1, max: 86_400 });
  if (ttl !== undefined) call.svc.live.tokenTtlS = ttl;
  if (interval !== undefined) {
    // Stored before the restart, so that the simulation starts again with the new interval already
    // in place. A change of the token lifetime alone restarts nothing.
    call.svc.live.offerIntervalS = interval;
    call.svc.restartSimulation();
  }
  sendJson(call.res, 200, {
    offer_interval_s: call.svc.live.offerIntervalS,
    token_ttl_s: call.svc.live.tokenTtlS,
  });
};

const setSurge: Handler = (call) => {
  const body = bodyObject(call.body, false);
  onlyKeys(body, ['lat', 'lng', 'multiplier', 'radius_km', 'name']);
  const lat = reqNumber(body, 'lat', { min: -90, max: 90 });
  const lng = reqNumber(body, 'lng', { min: -180, max: 180 });
  const multiplier = reqNumber(body, 'multiplier', { min: 0, max: 10 });
  const radiusKm = optNumber(body, 'radius_km', { min: 0.01, max: 100 }) ?? 1;
  const name = optString(body, 'name', { max: 100 }) ?? 'Demo zone';
  // The stored zone says radiusKm where the answer says radius_km, hence the separate object sent
  // below.
  const zone = { id: randomUUID(), name, lat, lng, radiusKm, multiplier };
  // The newest zone wins where zones overlap.
  call.svc.store.surgeZones.unshift(zone);
  sendJson(call.res, 201, { id: zone.id, name, lat, lng, radius_km: radiusKm, multiplier });
};

const clearSurge: Handler = (call) => {
  // Counted first, because the next step replaces the array.
  const cleared = call.svc.store.surgeZones.length;
  call.svc.store.surgeZones = [];
  sendJson(call.res, 200, { cleared });
};

/**
 * Finds the user a control request is about: the main user when no name is given, else an exact
 * match. An unknown name is a 422, not a silent fallback.
 */
function userNamed(call: ControlCall, username: string | undefined) {
  const user =
    username === undefined ? call.svc.mainUser : call.svc.users.find((u) => u.username === username);
  if (!user) throw new HttpError(422, `Unknown driver ${JSON.stringify(username ?? '')}`);
  return user;
}

const DOCUMENT_STATUSES = ['pending', 'approved', 'rejected', 'expired'] as const;

/** Replaces a driver's documents, in the order given (the order the API lists them in). */
const setDocuments: Handler = (call) => {
  const body = bodyObject(call.body, false);
  onlyKeys(body, ['driver', 'documents']);
  const user = userNamed(call, optString(body, 'driver', { max: 64 }));
  // Taken once, so all documents of one request share the same creation and update time.
  const now = iso(call.svc.now(), call.svc.initial.timeZone);
  // The new list is complete before it is stored: one bad entry throws here and the driver keeps
  // the earlier documents.
  const documents = reqArray(body, 'documents', 50).map((entry, i): DocumentJson => {
    const d = bodyObject(entry, false);
    onlyKeys(d, ['doc_type', 'status', 'file_name', 'expires_at', 'rejection_reason']);
    // Any type: the app must cope with one it does not know.
    const docType = reqString(d, 'doc_type', { max: 64, nonEmpty: true });
    const expiresAt = optTime(d, 'expires_at');
    const reason = optString(d, 'rejection_reason', { max: 500 });
    const fileName = optString(d, 'file_name', { max: 200 }) ?? `${docType}.jpg`;
    // Drawn ahead of the object because the id also forms part of file_key.
    const id = randomUUID();
    // A type such as "vehicle_insurance", or "tachograph", is marked as owned by the vehicle, any
    // other by the driver. The made-up sizes differ by position: 200000, 200001 and so on.
    return {
      id,
      owner_type: docType.startsWith('vehicle') || docType === 'tachograph' ? 'vehicle' : 'driver',
      owner_id: user.driverId,
      doc_type: docType,
      status: oneOf(d, 'status', DOCUMENT_STATUSES),
      file_name: fileName,
      file_key: `drivers/${user.driverId}/documents/${id}/${fileName}`,
      mime_type: 'image/jpeg',
      file_size_bytes: 200_000 + i,
      created_at: now,
      updated_at: now,
      ...(expiresAt !== undefined ? { expires_at: iso(expiresAt, call.svc.initial.timeZone) } : {}),
      ...(reason !== undefined ? { rejection_reason: reason } : {}),
    };
  });
  call.svc.store.documents.set(user.driverId, documents);
  sendJson(call.res, 200, { documents });
};

/** The files stored by uploads, by their digest: what arrived, never the address it came through. */
const uploads: Handler = (call) =>
  sendJson(call.res, 200, {
    uploads: [...call.svc.store.assets.values()].map((a) => ({
      file_key: a.fileKey,
      mime_type: a.mimeType,
      size: a.bytes.length,
      sha256: createHash('sha256').update(a.bytes).digest('hex'),
      registered: a.registered,
    })),
  });

/**
 * A handler is reachable only through its row here. A path may appear once per method, as
 * "/faults" and "/surge" do, and ":id" must keep the name that rideStatus reads.
 */
const table: [string, string, Handler][] = [
  ['POST', '/reset', reset],
  ['POST', '/offers', offers],
  ['POST', '/rides/:id/status', rideStatus],
  ['POST', '/settlements', addSettlement],
  ['POST', '/faults', addFault],
  ['DELETE', '/faults', clearFaults],
  ['POST', '/streams/drop', dropStreams],
  ['POST', '/push', push],
  ['GET', '/push/stream', pushStream],
  ['GET', '/requests', requests],
  ['POST', '/settings', settings],
  ['POST', '/surge', setSurge],
  ['DELETE', '/surge', clearSurge],
  ['PUT', '/documents', setDocuments],
  ['GET', '/uploads', uploads],
];

export const controlRoutes: Route<ControlCall>[] = table.map(([method, pattern, handler]) => ({
  method,
  pattern: CONTROL_PREFIX + pattern,
  handler,
}));
