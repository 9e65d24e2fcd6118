/*
 * Runs a TransportApi over real HTTP against a local scripted server, and checks both what arrives
 * on the wire and what the caller gets back. The server is shared by the tests: a test sets
 * `reply`, makes calls through a client from apiWith, then inspects server.requests. Between tests
 * the recorded requests and the reply are reset, so tests that use them must not run concurrently.
 * The WIRE table pins the request and result of ordinary operations; the later groups cover
 * malformed answers, failures turned into values, ids in paths, and live streams that fall back to
 * polling.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  classifyHttpFailure,
  createDio,
  httpStatusOf,
  InvalidPathIdError,
  UnexpectedResponseError,
} from '@/shared/api';
import { ChatMessageModel } from '../models/chatMessageModel';
import { DeadheadClaimModel } from '../models/deadheadClaimModel';
import { DocumentModel } from '../models/documentModel';
import { DocumentUploadTarget } from '../models/documentUploadTarget';
import { DriverModel } from '../models/driverModel';
import { JsonParseError } from '../models/jsonReaders';
import { PayoutModel } from '../models/payoutModel';
import { RideModel } from '../models/rideModel';
import { SettlementModel } from '../models/settlementModel';
import { VehicleModel } from '../models/vehicleModel';
import { slotsToHourly } from '../availabilitySchedule';
import {
  closedPortUrl,
  startTestServer,
  type Reply,
  type SeenRequest,
  type TestServer,
} from '@/shared/api/testServer';
import {
  claimJson,
  DOCUMENT_JSON,
  DRIVER_JSON,
  payoutJson,
  rideJson,
  settlementJson,
  STAMP,
} from '@/test/fixtures';
import { TransportApi } from './transportApi';

/**
 * Prefix added to the `url` of a WIRE case before comparison: '/drivers/me' is expected on the
 * wire as '/api/v1/transport/drivers/me'.
 */
const T = '/api/v1/transport';
const RIDE = rideJson({ id: 'r-1' });
const PAYOUT = payoutJson();
const SETTLEMENT = settlementJson();
const CLAIM = claimJson();
const MESSAGE = { id: 'm-1', sender_role: 'passenger', content: 'On my way', created_at: STAMP };

let server: TestServer;
let reply: (request: SeenRequest) => Reply = () => ({ json: {} });
let api: TransportApi;

beforeAll(async () => {
  // The arrow looks up `reply` on each request. Passing `reply` itself would tie the server to the
  // default function, and later assignments in the tests would have no effect.
  server = await startTestServer((request) => reply(request));
});

afterAll(() => server.close());

afterEach(() => {
  // Emptied in place, so whoever holds this array sees it empty too. Exact counts and lookups such
  // as requests[0] in the next test depend on it.
  server.requests.length = 0;
  reply = () => ({ json: {} });
});

/**
 * Builds a new client on each call, so a token refreshed in one test does not reach the next. It
 * reads server.baseUrl, so call it inside a test, after beforeAll, and not while a table is being
 * built. By default a refresh yields null, meaning no new token, and `random` is pinned to 0 to
 * keep runs repeatable.
 */
function apiWith(
  token = 'tok-1',
  refresh: () => Promise<string | null> = () => Promise.resolve(null),
): TransportApi {
  return new TransportApi(
    createDio(token, 'tenant-1', refresh, () => {}, { baseUrl: server.baseUrl, random: () => 0 }),
  );
}

/**
 * The answer stays in force until `reply` is replaced, so a repeated request gets the same status
 * and body again.
 */
function answer(json: unknown, status = 200): void {
  reply = () => ({ status, json });
}

/**
 * Turns a rejection into a plain value, so a test can examine it with httpStatusOf,
 * classifyHttpFailure or toBeInstanceOf. It takes a promise, so a call that throws synchronously
 * never gets this far and needs toThrow instead.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught above and returned as if
  // it were the failure under test.
  throw new Error('expected a failure');
}

/**
 * One operation and its expected exchange. `url` is relative to T, `answer` is sent as JSON with
 * status 200, and `result` is compared with toEqual, so it may contain matchers such as
 * expect.any.
 */
interface WireCase {
  call: (api: TransportApi) => Promise<unknown>;
  method: string;
  url: string;
  /** Exact body text; absent means no body at all. */
  body?: string;
  answer: unknown;
  result: unknown;
}

/**
 * Bodies are compared as text, so an expected object must list its keys in the order in which the
 * client writes them.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * Matches on the class alone; the fields of the ride are not compared.
 */
const ride = expect.any(RideModel);

/**
 * The keys become the test names. Some answers are wrapped in "data" and others are bare, which
 * pins that both forms are read: the two getMyRides cases use one each.
 */
const WIRE: Record<string, WireCase> = {
  getMyProfile: {
    call: (a) => a.getMyProfile(),
    method: 'GET',
    url: '/drivers/me',
    answer: { data: DRIVER_JSON },
    result: expect.any(DriverModel),
  },
  changeStatus: {
    call: (a) => a.changeStatus('offline'),
    method: 'PATCH',
    url: '/drivers/me/status',
    body: json({ status: 'offline' }),
    answer: DRIVER_JSON,
    result: expect.any(DriverModel),
  },
  updateIBAN: {
    call: (a) => a.updateIBAN('TR330006100519786457841326', 'Emre Kaya'),
    method: 'PUT',
    url: '/drivers/me/iban',
    body: json({ iban: 'TR330006100519786457841326', account_holder: 'Emre Kaya' }),
    answer: { data: DRIVER_JSON },
    result: expect.any(DriverModel),
  },
  'getMyRides without a status': {
    // With no status given, the parameter is left out of the query altogether, not sent empty.
    call: (a) => a.getMyRides(),
    method: 'GET',
    url: '/drivers/me/rides?limit=50',
    answer: { data: [RIDE, RIDE] },
    result: [ride, ride],
  },
  'getMyRides with a status': {
    call: (a) => a.getMyRides('offered'),
    method: 'GET',
    url: '/drivers/me/rides?limit=50&status=offered',
    answer: [RIDE],
    result: [ride],
  },
  'publishGpsLocation without a ride id': {
    // The body is written out literally to pin the number format and to show that a missing ride
    // id drops the "ride_id" key instead of sending null.
    call: (a) => a.publishGpsLocation(41.5, 29, 90, 42.5),
    method: 'POST',
    url: '/drivers/me/location',
    body: '{"lat":41.5,"lng":29,"heading":90,"speed_kmh":42.5}',
    answer: {},
    result: undefined,
  },
  'publishGpsLocation with a ride id': {
    call: (a) => a.publishGpsLocation(41.5, 29, 90, 42.5, 'r-1'),
    method: 'POST',
    url: '/drivers/me/location',
    body: '{"lat":41.5,"lng":29,"heading":90,"speed_kmh":42.5,"ride_id":"r-1"}',
    answer: {},
    result: undefined,
  },
  getMyPayouts: {
    call: (a) => a.getMyPayouts(),
    method: 'GET',
    url: '/drivers/me/payouts?limit=20&offset=0',
    answer: { data: [PAYOUT] },
    result: [expect.any(PayoutModel)],
  },
  getMySettlements: {
    call: (a) => a.getMySettlements(),
    method: 'GET',
    url: '/drivers/me/settlements?limit=50',
    answer: [SETTLEMENT],
    result: [expect.any(SettlementModel)],
  },
  getMyClaims: {
    call: (a) => a.getMyClaims(),
    method: 'GET',
    url: '/drivers/me/deadhead-claims?limit=20',
    answer: [CLAIM],
    result: [expect.any(DeadheadClaimModel)],
  },
  getMyDocuments: {
    call: (a) => a.getMyDocuments(),
    method: 'GET',
    url: '/drivers/me/documents',
    answer: { data: [DOCUMENT_JSON] },
    result: [expect.any(DocumentModel)],
  },
  generateDocumentUploadUrl: {
    // The content type stays application/octet-stream even for a .jpg name; it is not derived from
    // the extension.
    call: (a) => a.generateDocumentUploadUrl('licence.jpg'),
    method: 'POST',
    url: '/drivers/me/documents/upload-url',
    body: json({ filename: 'licence.jpg', content_type: 'application/octet-stream' }),
    answer: { data: { asset_id: 'a-1', upload_url: 'https://files.test/up?sig=1', file_key: 'k-1' } },
    result: expect.any(DocumentUploadTarget),
  },
  'submitDocument with an asset id': {
    call: (a) => a.submitDocument('a-1', 'driving_license', 'k-1', 'licence.jpg', 2048),
    method: 'POST',
    url: '/drivers/me/documents',
    body: json({
      doc_type: 'driving_license',
      file_key: 'k-1',
      file_name: 'licence.jpg',
      mime_type: 'application/octet-stream',
      file_size_bytes: 2048,
      asset_id: 'a-1',
    }),
    answer: DOCUMENT_JSON,
    result: expect.any(DocumentModel),
  },
  'submitDocument with an empty asset id': {
    // An empty asset id counts as absent: "asset_id" disappears from the body, while the other
    // fields match the case above.
    call: (a) => a.submitDocument('', 'driving_license', 'k-1', 'licence.jpg', 2048),
    method: 'POST',
    url: '/drivers/me/documents',
    body: json({
      doc_type: 'driving_license',
      file_key: 'k-1',
      file_name: 'licence.jpg',
      mime_type: 'application/octet-stream',
      file_size_bytes: 2048,
    }),
    answer: DOCUMENT_JSON,
    result: expect.any(DocumentModel),
  },
  getAvailabilitySlots: {
    call: (a) => a.getAvailabilitySlots(),
    method: 'GET',
    url: '/drivers/me/availability',
    answer: { data: [{ day_of_week: 1, start_time: '06:00', end_time: '12:00' }] },
    result: [{ day_of_week: 1, start_time: '06:00', end_time: '12:00' }],
  },
  setAvailabilitySlots: {
    // The bare list is wrapped in "slots" on the way out. The result is a success flag; the 404
    // case further down gives false.
    call: (a) => a.setAvailabilitySlots([{ day_of_week: 1, start_time: '06:00', end_time: '12:00' }]),
    method: 'PUT',
    url: '/drivers/me/availability',
    body: json({ slots: [{ day_of_week: 1, start_time: '06:00', end_time: '12:00' }] }),
    answer: {},
    result: true,
  },
  clearAvailability: {
    call: (a) => a.clearAvailability(),
    method: 'DELETE',
    url: '/drivers/me/availability',
    answer: {},
    result: undefined,
  },
  getRide: {
    call: (a) => a.getRide('r-1'),
    method: 'GET',
    url: '/rides/r-1',
    answer: { data: RIDE },
    result: ride,
  },
  acceptRide: {
    call: (a) => a.acceptRide('r-1', 'd-1'),
    method: 'POST',
    url: '/rides/r-1/accept',
    body: json({ driver_id: 'd-1' }),
    answer: RIDE,
    result: ride,
  },
  rejectRide: {
    // Actions without parameters still send an empty JSON object, so the content type check
    // applies to them as well.
    call: (a) => a.rejectRide('r-1'),
    method: 'POST',
    url: '/rides/r-1/reject',
    body: '{}',
    answer: RIDE,
    result: ride,
  },
  enRoute: {
    call: (a) => a.enRoute('r-1'),
    method: 'POST',
    url: '/rides/r-1/en-route',
    body: '{}',
    answer: RIDE,
    result: ride,
  },
  arrived: {
    call: (a) => a.arrived('r-1'),
    method: 'POST',
    url: '/rides/r-1/arrived',
    body: '{}',
    answer: RIDE,
    result: ride,
  },
  verifyRide: {
    call: (a) => a.verifyRide('r-1', '4821'),
    method: 'POST',
    url: '/rides/r-1/verify',
    body: json({ code: '4821' }),
    answer: RIDE,
    result: ride,
  },
  startTrip: {
    call: (a) => a.startTrip('r-1'),
    method: 'POST',
    url: '/rides/r-1/start',
    body: '{}',
    answer: RIDE,
    result: ride,
  },
  completeTrip: {
    call: (a) => a.completeTrip('r-1', 12.5, 35),
    method: 'POST',
    url: '/rides/r-1/complete',
    body: '{"distance_km":12.5,"duration_mins":35}',
    answer: { data: RIDE },
    result: ride,
  },
  noShow: {
    call: (a) => a.noShow('r-1'),
    method: 'POST',
    url: '/rides/r-1/no-show',
    body: '{}',
    answer: RIDE,
    result: ride,
  },
  driverCancel: {
    call: (a) => a.driverCancel('r-1', 'Vehicle breakdown'),
    method: 'POST',
    url: '/rides/r-1/driver-cancel',
    body: json({ reason: 'Vehicle breakdown' }),
    answer: RIDE,
    result: ride,
  },
  confirmCashCollected: {
    call: (a) => a.confirmCashCollected('r-1'),
    method: 'POST',
    url: '/rides/r-1/cash-collected',
    body: '{}',
    answer: { data: { ok: true, amount: 5 } },
    result: { ok: true, amount: 5 },
  },
  triggerSOS: {
    // The caller passes just the ride id; the client itself adds the raiser type.
    call: (a) => a.triggerSOS('r-1'),
    method: 'POST',
    url: '/rides/r-1/sos',
    body: json({ raiser_type: 'driver' }),
    answer: {},
    result: undefined,
  },
  getChatMessages: {
    // Two layers are peeled off here: "data" first, then "messages".
    call: (a) => a.getChatMessages('r-1'),
    method: 'GET',
    url: '/rides/r-1/chat/messages?limit=50',
    answer: { data: { messages: [MESSAGE, MESSAGE] } },
    result: [expect.any(ChatMessageModel), expect.any(ChatMessageModel)],
  },
  sendChatMessage: {
    call: (a) => a.sendChatMessage('r-1', 'Here'),
    method: 'POST',
    url: '/rides/r-1/chat/messages',
    body: json({ content: 'Here', sender_role: 'driver' }),
    answer: MESSAGE,
    result: expect.any(ChatMessageModel),
  },
  markChatRead: {
    call: (a) => a.markChatRead('r-1'),
    method: 'POST',
    url: '/rides/r-1/chat/read',
    body: json({ role: 'driver' }),
    answer: {},
    result: undefined,
  },
  getVehicle: {
    call: (a) => a.getVehicle('v-1'),
    method: 'GET',
    url: '/vehicles/v-1',
    answer: { data: { plate: '34 ABC 123' } },
    result: expect.any(VehicleModel),
  },
  fetchRoute: {
    // The polyline is read from the top level of the answer. Unlike the wrapped answers elsewhere,
    // one inside "data" is not found, as the fetchRoute failure cases show.
    call: (a) => a.fetchRoute(41.5, 29, 40.25, 28.75),
    method: 'GET',
    url: '/routing/route?from_lat=41.5&from_lng=29&to_lat=40.25&to_lng=28.75',
    answer: { polyline: '_p~iF~ps|U' },
    result: '_p~iF~ps|U',
  },
  getSurgeAtLocation: {
    call: (a) => a.getSurgeAtLocation(41.5, 29),
    method: 'GET',
    url: '/surge?lat=41.5&lng=29',
    answer: { data: { multiplier: 1.5 } },
    result: { multiplier: 1.5 },
  },
  fileDispute: {
    // `raised_by` and `reason` are fixed by the client; the caller supplies the settlement id and
    // the description.
    call: (a) => a.fileDispute('s-1', 'Driver-initiated dispute for ride r-1'),
    method: 'POST',
    url: '/disputes',
    body: json({
      settlement_id: 's-1',
      raised_by: 'driver',
      reason: 'fare_dispute',
      description: 'Driver-initiated dispute for ride r-1',
    }),
    answer: { data: { id: 'x-1' } },
    result: { id: 'x-1' },
  },
  fileClaim: {
    call: (a) => a.fileClaim('r-1', 'd-1'),
    method: 'POST',
    url: '/deadhead/claims',
    body: json({ ride_id: 'r-1', driver_id: 'd-1' }),
    answer: { data: CLAIM },
    result: expect.any(DeadheadClaimModel),
  },
  getDriverScore: {
    call: (a) => a.getDriverScore(),
    method: 'GET',
    url: '/gamification/driver/score',
    answer: { data: { score: 88 } },
    result: { score: 88 },
  },
  getLeaderboard: {
    // Elements are passed through unchecked, so the number 7 survives. getMyRides, by contrast,
    // rejects an element that is not an object.
    call: (a) => a.getLeaderboard(),
    method: 'GET',
    url: '/gamification/driver/leaderboard',
    answer: { data: [{ rank: 1 }, 7] },
    result: [{ rank: 1 }, 7],
  },
  getBadgeCatalog: {
    call: (a) => a.getBadgeCatalog(),
    method: 'GET',
    url: '/gamification/badges',
    answer: [{ id: 'b-1' }],
    result: [{ id: 'b-1' }],
  },
  getAchievements: {
    call: (a) => a.getAchievements(),
    method: 'GET',
    url: '/gamification/achievements',
    answer: [],
    result: [],
  },
  getNotifications: {
    call: (a) => a.getNotifications(),
    method: 'GET',
    url: '/notifications?limit=50&offset=0',
    answer: { data: { items: [] } },
    result: { items: [] },
  },
  getUnreadCount: {
    call: (a) => a.getUnreadCount(),
    method: 'GET',
    url: '/notifications/unread-count',
    answer: { data: { unread_count: 3.7 } },
    result: 3,
  },
  markNotificationRead: {
    // This PATCH has no body at all, whereas read-all below posts '{}'.
    call: (a) => a.markNotificationRead('n-1'),
    method: 'PATCH',
    url: '/notifications/n-1/read',
    answer: {},
    result: undefined,
  },
  markAllNotificationsRead: {
    call: (a) => a.markAllNotificationsRead(),
    method: 'POST',
    url: '/notifications/read-all',
    body: '{}',
    answer: {},
    result: undefined,
  },
  registerFCMToken: {
    call: (a) => a.registerFCMToken('fcm-1'),
    method: 'POST',
    url: '/notifications/tokens',
    body: json({ user_role: 'driver', token: 'fcm-1', platform: 'android' }),
    answer: {},
    result: undefined,
  },
};

describe('requests on the wire', () => {
  it.each(Object.entries(WIRE))('%s', async (_name, c) => {
    answer(c.answer);
    api = apiWith();
    expect(await c.call(api)).toEqual(c.result);

    // Exactly one request must have arrived, so a stray retry or an extra lookup would fail the
    // case even if the result were right.
    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen.method).toBe(c.method);
    expect(seen.path).toBe(T + c.url);
    // A case without `body` demands an empty one; sending '{}' there would fail.
    expect(seen.body).toBe(c.body ?? '');
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    expect(seen.headers['x-tenant-id']).toBe('tenant-1');
    if (c.body !== undefined) expect(seen.headers['content-type']).toMatch(/^application\/json/);
  });

  it('a read passes its abort signal on', async () => {
    reply = () => ({ json: RIDE });
    const controller = new AbortController();
    // Aborted before the call starts, so the outcome does not depend on timing: the failure must
    // be classed as a cancellation and nothing may reach the server.
    controller.abort();
    const error = await failureOf(apiWith().getRide('r-1', controller.signal));
    expect(classifyHttpFailure(error)).toBe('cancel');
    expect(server.requests).toHaveLength(0);
  });

  // The WIRE case checks just the class of the target; this one pins which JSON field ends up in
  // which property.
  it('reads the upload target', async () => {
    answer({ data: { asset_id: 'a-1', upload_url: 'https://files.test/up?sig=1', file_key: 'k-1' } });
    const target = await apiWith().generateDocumentUploadUrl('licence.jpg');
    expect([target.assetId, target.uploadUrl, target.fileKey]).toEqual([
      'a-1',
      'https://files.test/up?sig=1',
      'k-1',
    ]);
  });
});

describe('reading answers', () => {
  // These bodies arrive with status 200, so the failure comes from reading them. A wrong shape
  // gives UnexpectedResponseError, while a ride lacking its id gives JsonParseError; `id:
  // undefined` is dropped by JSON.stringify, so the key is really missing on the wire. Text such
  // as '3' is not converted to a count. The `never[]` parameter lets the column hold error classes
  // with differing constructor arguments.
  it.each<[string, (a: TransportApi) => Promise<unknown>, unknown, new (...args: never[]) => Error]>([
    ['a "data" member that is null', (a) => a.getMyProfile(), { data: null }, UnexpectedResponseError],
    ['an array where an object is expected', (a) => a.getRide('r-1'), [RIDE], UnexpectedResponseError],
    [
      'an object where a list is expected',
      (a) => a.getMyRides(),
      { data: { items: [] } },
      UnexpectedResponseError,
    ],
    ['a list element that is not an object', (a) => a.getMyRides(), [RIDE, 'r-2'], UnexpectedResponseError],
    ['a null slot', (a) => a.getAvailabilitySlots(), [null], UnexpectedResponseError],
    ['a ride without an id', (a) => a.getMyRides(), [{ ...RIDE, id: undefined }], JsonParseError],
    [
      '"messages" that is not a list',
      (a) => a.getChatMessages('r-1'),
      { messages: {} },
      UnexpectedResponseError,
    ],
    [
      'a message that is not an object',
      (a) => a.getChatMessages('r-1'),
      { messages: [MESSAGE, 1] },
      UnexpectedResponseError,
    ],
    ['"unread_count" as text', (a) => a.getUnreadCount(), { unread_count: '3' }, TypeError],
  ])('%s fails', async (_name, call, body, errorClass) => {
    answer(body);
    expect(await failureOf(call(apiWith()))).toBeInstanceOf(errorClass);
  });

  // Fractions are cut towards zero: -2.5 becomes -2, where rounding down would give -3. An absent
  // or null count reads as 0.
  it.each<[string, unknown, number]>([
    ['3.7', { unread_count: 3.7 }, 3],
    ['absent', {}, 0],
    ['null', { data: { unread_count: null } }, 0],
    ['-2.5', { unread_count: -2.5 }, -2],
  ])('getUnreadCount with "unread_count" %s', async (_name, body, expected) => {
    answer(body);
    expect(await apiWith().getUnreadCount()).toBe(expected);
  });

  // Missing or null "messages" means an empty chat; any other non-list, such as the {} in the
  // table above, is an error.
  it.each<[string, unknown]>([
    ['{"data": {}}', { data: {} }],
    ['"messages" null', { messages: null }],
  ])('getChatMessages for %s yields no messages', async (_name, body) => {
    answer(body);
    expect(await apiWith().getChatMessages('r-1')).toEqual([]);
  });
});

describe('getAvailabilitySlots', () => {
  // JSON.parse turns both 1 and 1.0 into the same number, so the difference survives only if the
  // client keeps the literal as written. Written as 1, the slot selects Monday; written as 1.0, it
  // selects no day. The end hour is exclusive: 06:00 to 08:00 gives hours 6 and 7.
  it.each([
    ['1', { Mon: [6, 7] }],
    ['1.0', {}],
  ])('keeps "day_of_week" written %s as the server wrote it', async (day, hours) => {
    // Sent as handwritten text because JSON.stringify would never produce 1.0.
    reply = () => ({
      text: `{"data": [{"day_of_week": ${day}, "start_time": "06:00", "end_time": "08:00"}]}`,
      contentType: 'application/json',
    });
    const hourly = slotsToHourly(await apiWith().getAvailabilitySlots());
    // Days with an empty set are dropped, so {} as the expected value means that no hour is
    // selected on any day.
    const selected = Object.fromEntries(
      [...hourly].filter(([, set]) => set.size > 0).map(([d, set]) => [d, [...set]]),
    );
    expect(selected).toEqual(hours);
  });
});

describe('failures turned into values', () => {
  // fetchRoute resolves to an empty string instead of rejecting. The 500 carries a usable polyline
  // on purpose, to show that the status rules it out and not the body.
  it.each<[string, Reply, string]>([
    ['a 500', { status: 500, json: { polyline: 'abc' } }, ''],
    ['a polyline inside "data"', { json: { data: { polyline: 'abc' } } }, ''],
    ['an empty body', { text: '' }, ''],
    ['a null polyline', { json: { polyline: null } }, ''],
    ['a polyline that is a number', { json: { polyline: 7 } }, ''],
    ['an array body', { json: [{ polyline: 'abc' }] }, ''],
    ['a text body', { text: 'abc' }, ''],
    ['no polyline', { json: { distance: 3 } }, ''],
  ])('fetchRoute with %s yields ""', async (_name, r, expected) => {
    reply = () => r;
    expect(await apiWith().fetchRoute(1, 2, 3, 4)).toBe(expected);
  });

  it('fetchRoute yields "" when nothing answers, after the client retries', async () => {
    const baseUrl = await closedPortUrl();
    const offline = new TransportApi(
      createDio(
        't',
        'x',
        () => Promise.resolve(null),
        () => {},
        { baseUrl, random: () => 0 },
      ),
    );
    // Only these two timer functions are faked. setImmediate and the sockets must stay real, or
    // the loop below could never see a connection refused.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // undefined marks a call still pending, which keeps it distinct from the empty string
      // expected as the result.
      let route: string | undefined;
      // Started without await: the back-off waits end only when the loop below moves the clock, so
      // awaiting here would hang.
      void offline.fetchRoute(1, 2, 3, 4).then((r) => (route = r));
      // Each refused connection needs a real turn of the event loop; the back-off waits are faked.
      while (route === undefined) {
        await new Promise((resolve) => setImmediate(resolve));
        await vi.advanceTimersByTimeAsync(500);
      }
      expect(route).toBe('');
    } finally {
      // Restored even when an assertion fails; otherwise later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  // A 404 becomes false, but other failures are not swallowed: a 409 still rejects, with its
  // status readable from the error.
  it.each<[number, boolean | 'throws']>([
    [200, true],
    [404, false],
    [409, 'throws'],
  ])('setAvailabilitySlots answered with %i', async (status, expected) => {
    answer({ error: 'nope' }, status);
    const call = apiWith().setAvailabilitySlots([]);
    if (expected === 'throws') expect(httpStatusOf(await failureOf(call))).toBe(status);
    else expect(await call).toBe(expected);
  });

  // Only the 404 of these three means "no surge here" and gives null; a 400 or a 500 must reach
  // the caller.
  it.each<[number, 'null' | 'throws']>([
    [404, 'null'],
    [400, 'throws'],
    [500, 'throws'],
  ])('getSurgeAtLocation answered with %i', async (status, expected) => {
    answer({ error: 'no surge' }, status);
    const call = apiWith().getSurgeAtLocation(41, 29);
    if (expected === 'null') expect(await call).toBeNull();
    else expect(httpStatusOf(await failureOf(call))).toBe(status);
  });

  it('other operations pass the failure on', async () => {
    answer({ error: 'Ride already taken' }, 409);
    expect(httpStatusOf(await failureOf(apiWith().acceptRide('r-1', 'd-1')))).toBe(409);
  });
});

describe('identifiers in paths', () => {
  // The {} in a template marks where the encoded id is expected.
  it.each<[string, (a: TransportApi, id: string) => Promise<unknown>, string]>([
    ['ride', (a, id) => a.getRide(id), '/rides/{}'],
    ['ride action', (a, id) => a.enRoute(id), '/rides/{}/en-route'],
    ['chat', (a, id) => a.getChatMessages(id), '/rides/{}/chat/messages?limit=50'],
    ['vehicle', (a, id) => a.getVehicle(id), '/vehicles/{}'],
    ['notification', (a, id) => a.markNotificationRead(id), '/notifications/{}/read'],
  ])('a %s id is one path segment', async (_name, call, template) => {
    // Raw ids with their expected form on the wire. Slashes, "?" and "#" must not start a new
    // segment, query or fragment. An id that already looks encoded has its percent signs encoded
    // again: %2e%2e becomes %252e%252e, so decoding once gives back the id and not "..". Other
    // characters go as UTF-8 bytes, ü as %C3%BC.
    const ids: [string, string][] = [
      ['x/../../drivers/me/status', 'x%2F..%2F..%2Fdrivers%2Fme%2Fstatus'],
      ['../drivers/me', '..%2Fdrivers%2Fme'],
      ['a?status=offline#x', 'a%3Fstatus%3Doffline%23x'],
      ['%2e%2e', '%252e%252e'],
      ['sürücü 1', 's%C3%BCr%C3%BCc%C3%BC%201'],
    ];
    // The calls below are awaited without a catch, so each operation needs a body that its reader
    // accepts.
    reply = ({ path: url }) => ({
      json: url.includes('/chat/') ? { messages: [] } : url.includes('/vehicles/') ? {} : RIDE,
    });
    // One at a time, because the next assertion compares the order of arrival with the order of
    // `ids`.
    for (const [id] of ids) await call(apiWith(), id);
    expect(server.requests.map((r) => r.path)).toEqual(
      ids.map(([, encoded]) => T + template.replace('{}', encoded)),
    );
  });

  // Percent-encoding cannot make these usable: an empty id leaves no segment, the dots are left
  // unchanged and URL resolution would collapse them, and a lone surrogate makes
  // encodeURIComponent throw.
  it.each(['', '.', '..', '\ud800'])('the id %j is refused before anything is sent', async (id) => {
    const a = apiWith();
    const calls = [
      a.getRide(id),
      a.acceptRide(id, 'd-1'),
      a.getVehicle(id),
      a.markNotificationRead(id),
      a.triggerSOS(id),
    ];
    for (const call of calls) expect(await failureOf(call)).toBeInstanceOf(InvalidPathIdError);
    // trackRide returns a stream, not a promise, and refuses a bad id at the call itself, before
    // any iteration.
    expect(() => a.trackRide(id)).toThrow(InvalidPathIdError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('live streams over the wire', () => {
  // The blank line at the end completes the event; without it an event stream reader would keep
  // waiting for more fields.
  const rideEvent = (status: string) =>
    `event: ride_updated\ndata: ${json({ ride: { ...RIDE, status } })}\n\n`;

  it('trackRide sends the REST headers, emits the ride and closes the connection when the listener stops', async () => {
    // Writes without ending the response, so the connection stays open until the client drops it.
    reply = () => ({ events: (res) => res.write(rideEvent('en_route')) });
    const stream = apiWith().trackRide('r/1');
    expect(server.requests).toHaveLength(0);
    for await (const update of stream) {
      expect(update.status).toBe('en_route');
      // Leaving a for await loop calls the iterator's return(), which is how the stream learns
      // that its listener has stopped.
      break;
    }
    const [seen] = server.requests;
    expect(seen.method).toBe('GET');
    expect(seen.path).toBe(`${T}/rides/r%2F1/track`);
    expect(seen.headers).toMatchObject({
      accept: 'text/event-stream',
      'cache-control': 'no-cache',
      authorization: 'Bearer tok-1',
      'x-tenant-id': 'tenant-1',
    });
    // This wait is the check itself: if the client kept the connection open, the test would time
    // out here.
    await seen.closed;
  });

  it('a track stream refused with 401 polls the ride at once', async () => {
    reply = ({ path: url }) =>
      url.endsWith('/track')
        ? { status: 401, json: { error: 'expired' } }
        : { json: { ...RIDE, status: 'completed' } };
    const seen: string[] = [];
    // There is no break, so the test also relies on the stream ending by itself once the polled
    // ride is completed.
    for await (const update of apiWith().trackRide('r-1')) seen.push(update.status);
    expect(seen).toEqual(['completed']);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET ${T}/rides/r-1/track`,
      `GET ${T}/rides/r-1`,
    ]);
  });

  it('driverEventStream passes events on and polls with the same headers after the stream ends', async () => {
    reply = ({ path: url }) => {
      // Ends the response after one event, which pushes the client into polling.
      if (url.endsWith('/events'))
        return { events: (res) => res.end('event: ride_cancelled\ndata: {"ride_id":"r-9"}\n\n') };
      return { json: [{ ...RIDE, id: url.includes('status=offered') ? 'r-1' : 'r-3' }] };
    };
    const events = [];
    for await (const event of apiWith().driverEventStream()) {
      events.push(event);
      // Three events cover the one from the stream and one from each poll, offered before
      // assigned.
      if (events.length === 3) break;
    }
    // The streamed event is passed on with its own data, while polled rides are turned into events
    // with a `ride_id` and the ride as RideModel writes it back, not the raw answer.
    expect(events).toEqual([
      { type: 'ride_cancelled', data: { ride_id: 'r-9' } },
      { type: 'ride_offered', ride_id: 'r-1', data: RideModel.fromJson(RIDE).toJson() },
      { type: 'ride_assigned', ride_id: 'r-3', data: RideModel.fromJson({ ...RIDE, id: 'r-3' }).toJson() },
    ]);
    expect(server.requests.map((r) => r.path)).toEqual([
      `${T}/drivers/me/events`,
      `${T}/drivers/me/rides?limit=50&status=offered`,
      `${T}/drivers/me/rides?limit=50&status=assigned`,
    ]);
    for (const request of server.requests) {
      expect(request.headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-tenant-id': 'tenant-1' });
    }
  });

  it('a stream opened after a refresh inside the client carries the new token', async () => {
    // Anything still carrying the old token gets a 401, so the profile call has to go through a
    // refresh before it can succeed.
    reply = ({ headers, path: url }) =>
      headers.authorization === 'Bearer old'
        ? { status: 401, json: {} }
        : url.endsWith('/track')
          ? { events: (res) => res.write(rideEvent('arrived')) }
          : { json: DRIVER_JSON };
    const refresh = vi.fn(() => Promise.resolve('new'));
    const a = apiWith('old', refresh);
    await a.getMyProfile();
    for await (const update of a.trackRide('r-1')) {
      expect(update.status).toBe('arrived');
      break;
    }
    // One refresh serves both calls: the stream must pick up the token the client now holds, not
    // the 'old' one it was created with.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer new');
  });

  it('abandons a silent connection after 10 seconds and closes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A line starting with a colon is a comment in an event stream, so the connection opens and
      // sends bytes but yields no update.
      reply = ({ path: url }) =>
        url.endsWith('/track')
          ? { events: (res) => res.write(': hello\n\n') }
          : { json: { ...RIDE, status: 'completed' } };
      // Stepped by hand because the first next() must stay pending while the test moves the clock;
      // a for await loop would block here.
      const iterator = apiWith().trackRide('r-1')[Symbol.asyncIterator]();
      const first = iterator.next();
      // The request has to arrive over a real socket before the clock moves, or the test would not
      // be timing an open connection.
      await server.received(1);
      // Tests the limit from both sides: at 9,999 ms there is still just the track request, and
      // one more millisecond reaches 10,000 and closes it. The ride is then polled, and its
      // completed status settles the pending next().
      await vi.advanceTimersByTimeAsync(9_999);
      expect(server.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await server.requests[0].closed;
      expect((await first).value?.status).toBe('completed');
      expect(server.requests[1].path).toBe(`${T}/rides/r-1`);
    } finally {
      vi.useRealTimers();
    }
  });
});
