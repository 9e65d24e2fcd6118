/*
 * Maps calls on the transport API to HTTP requests and the answers to models. A method builds a
 * path and body, `get` or `send` puts the common prefix in front and passes the request to the
 * injected client, and the inherited `unwrap` or `unwrapList` takes the payload out before a
 * model's `fromJson` reads it. Ride actions share one table of paths, which also serves the static
 * lookup used for replay. The live streams are built elsewhere and call back into the same
 * instance for headers, single rides and ride lists. Client failures reach the caller, except
 * where a method turns a 404 or a failed route lookup into a plain value.
 */
import {
  ApiResponseMixin,
  UnexpectedResponseError,
  httpStatusOf,
  pathSegment,
  type HttpClient,
  type HttpResponse,
  type JsonObject,
} from '@/shared/api';
import { copyDecoded } from '@/shared/json';
import { ChatMessageModel } from '../models/chatMessageModel';
import { DeadheadClaimModel } from '../models/deadheadClaimModel';
import { DocumentModel } from '../models/documentModel';
import { DocumentUploadTarget } from '../models/documentUploadTarget';
import { DriverModel } from '../models/driverModel';
import { PayoutModel } from '../models/payoutModel';
import { RideModel } from '../models/rideModel';
import { SettlementModel } from '../models/settlementModel';
import { VehicleModel } from '../models/vehicleModel';
import { driverEventStream, trackRide, type DriverEvent, type RideStreamDeps } from './rideStreams';

/**
 * Prefix that `get` and `send` put before each path, so paths given to them start with a slash and
 * leave it out. Code that bypasses those two, such as the stream addresses, has to add it itself.
 */
const TRANSPORT = '/api/v1/transport';

/** The POSTs on one ride, by action, as the path after the ride's own. */
const RIDE_ACTIONS = {
  accept: '/accept',
  reject: '/reject',
  en_route: '/en-route',
  arrived: '/arrived',
  verify: '/verify',
  start: '/start',
  complete: '/complete',
  no_show: '/no-show',
  driver_cancel: '/driver-cancel',
} as const;

/**
 * Derived from the table's keys, so a new row is at once a valid action for `rideAction`. The
 * queueable subset below is listed by name: `Extract` silently drops a name that is no longer a
 * key, so renaming a row also means renaming it there.
 */
type RideAction = keyof typeof RIDE_ACTIONS;

/** The ride actions the offline queue may replay: the offer answers and the four status steps. */
export type QueueableRideAction = Extract<
  RideAction,
  'accept' | 'reject' | 'en_route' | 'arrived' | 'start' | 'complete'
>;

/**
 * Affects the two live streams only; REST calls give the client paths relative to its own base
 * address.
 */
export interface TransportApiOptions {
  /** Origin of the live streams' addresses; the client's base address when absent. */
  baseUrl?: string;
}

/** A record class with its JSON reader. */
type FromJson<T> = { fromJson(json: unknown): T };

/**
 * The driver app's one client of the transport REST API: one method per endpoint, plus the two
 * live streams. Holds nothing but the API client, so a new one is made whenever it is rebuilt.
 */
export class TransportApi extends ApiResponseMixin {
  /**
   * Kept without trailing slashes, because what is appended to it begins with one.
   */
  private readonly baseUrl: string;

  /**
   * The full path of a ride action, relative to the API client's base address: the one its live
   * call posts to, for the offline queue to replay.
   */
  static rideActionEndpoint(rideId: string, action: QueueableRideAction): string {
    // Built by the same `rideActionPath` that `rideAction` uses, so a replayed call and a live one
    // cannot drift apart. For ride "r1" and 'en_route' the result is
    // "/api/v1/transport/rides/r1/en-route". Only the path comes from here; the body, such as the
    // driver id for 'accept', has to be kept by whoever replays it.
    return TRANSPORT + rideActionPath(rideId, action);
  }

  constructor(
    private readonly client: HttpClient,
    options: TransportApiOptions = {},
  ) {
    super();
    // Strips every trailing slash, so a base ending in "//" loses both. `??` falls back to the
    // client's address only for null or undefined; an empty string is kept as given.
    this.baseUrl = (options.baseUrl ?? client.baseUrl).replace(/\/+$/, '');
  }

  // Driver account.

  async getMyProfile(signal?: AbortSignal): Promise<DriverModel> {
    return DriverModel.fromJson(this.unwrap(await this.get('/drivers/me', undefined, signal)));
  }

  async changeStatus(status: string): Promise<DriverModel> {
    return DriverModel.fromJson(this.unwrap(await this.send('PATCH', '/drivers/me/status', { status })));
  }

  async updateIBAN(iban: string, accountHolder: string): Promise<DriverModel> {
    const body = { iban, account_holder: accountHolder };
    return DriverModel.fromJson(this.unwrap(await this.send('PUT', '/drivers/me/iban', body)));
  }

  /**
   * Null and undefined both mean no filter, and the status parameter is then left out entirely. At
   * most 50 rides are asked for and there is no paging. The live streams call this too, through
   * `streamDeps`.
   */
  async getMyRides(status?: string | null, signal?: AbortSignal): Promise<RideModel[]> {
    const params = status == null ? { limit: 50 } : { limit: 50, status };
    return this.models(RideModel, await this.get('/drivers/me/rides', params, signal));
  }

  async publishGpsLocation(
    lat: number,
    lng: number,
    heading: number,
    speedKmh: number,
    rideId?: string | null,
  ): Promise<void> {
    // Without a ride the `ride_id` key is absent rather than null, so the body then has exactly
    // four fields.
    const body = { lat, lng, heading, speed_kmh: speedKmh, ...(rideId == null ? {} : { ride_id: rideId }) };
    await this.send('POST', '/drivers/me/location', body);
  }

  async getMyPayouts(signal?: AbortSignal): Promise<PayoutModel[]> {
    // The offset is fixed at 0, so this asks for the first 20 payouts and nothing beyond them.
    return this.models(PayoutModel, await this.get('/drivers/me/payouts', { limit: 20, offset: 0 }, signal));
  }

  async getMySettlements(signal?: AbortSignal): Promise<SettlementModel[]> {
    return this.models(SettlementModel, await this.get('/drivers/me/settlements', { limit: 50 }, signal));
  }

  async getMyClaims(signal?: AbortSignal): Promise<DeadheadClaimModel[]> {
    return this.models(
      DeadheadClaimModel,
      await this.get('/drivers/me/deadhead-claims', { limit: 20 }, signal),
    );
  }

  async getMyDocuments(signal?: AbortSignal): Promise<DocumentModel[]> {
    return this.models(DocumentModel, await this.get('/drivers/me/documents', undefined, signal));
  }

  /**
   * The content type declared here is the same literal that `submitDocument` sends as `mime_type`;
   * the two are kept equal by hand, so change them together.
   */
  async generateDocumentUploadUrl(filename: string): Promise<DocumentUploadTarget> {
    const body = { filename, content_type: 'application/octet-stream' };
    const target = this.unwrap(await this.send('POST', '/drivers/me/documents/upload-url', body));
    return DocumentUploadTarget.fromJson(copyDecoded(target));
  }

  /**
   * An empty `assetId` leaves `asset_id` out of the body. The size is cut to a whole number
   * towards zero, so 1024.9 is sent as 1024.
   */
  async submitDocument(
    assetId: string,
    docType: string,
    fileKey: string,
    fileName: string,
    fileSizeBytes: number,
  ): Promise<DocumentModel> {
    const body = {
      doc_type: docType,
      file_key: fileKey,
      file_name: fileName,
      mime_type: 'application/octet-stream',
      file_size_bytes: Math.trunc(fileSizeBytes),
      ...(assetId === '' ? {} : { asset_id: assetId }),
    };
    return DocumentModel.fromJson(this.unwrap(await this.send('POST', '/drivers/me/documents', body)));
  }

  /** The week's slot objects, each copied. */
  async getAvailabilitySlots(signal?: AbortSignal): Promise<JsonObject[]> {
    // Copies that keep the decoder's marks: a "day_of_week" written 1.0 stays refused.
    return objectElements(this.unwrapList(await this.get('/drivers/me/availability', undefined, signal))).map(
      copyDecoded,
    );
  }

  /** False when the server answers 404. */
  async setAvailabilitySlots(slots: readonly object[]): Promise<boolean> {
    try {
      await this.send('PUT', '/drivers/me/availability', { slots });
      return true;
    } catch (error) {
      if (httpStatusOf(error) === 404) return false;
      // Other failures go on to the caller, so false stands for a 404 alone and never for a lost
      // connection.
      throw error;
    }
  }

  async clearAvailability(): Promise<void> {
    await this.send('DELETE', '/drivers/me/availability');
  }

  // Rides.

  async getRide(rideId: string, signal?: AbortSignal): Promise<RideModel> {
    return RideModel.fromJson(this.unwrap(await this.get(ridePath(rideId), undefined, signal)));
  }

  acceptRide(rideId: string, driverId: string): Promise<RideModel> {
    // The one ride action that names the driver in its body; the others identify the ride through
    // the path alone.
    return this.rideAction(rideId, 'accept', { driver_id: driverId });
  }

  rejectRide(rideId: string): Promise<RideModel> {
    return this.rideAction(rideId, 'reject', {});
  }

  enRoute(rideId: string): Promise<RideModel> {
    return this.rideAction(rideId, 'en_route', {});
  }

  arrived(rideId: string): Promise<RideModel> {
    return this.rideAction(rideId, 'arrived', {});
  }

  verifyRide(rideId: string, code: string): Promise<RideModel> {
    return this.rideAction(rideId, 'verify', { code });
  }

  startTrip(rideId: string): Promise<RideModel> {
    return this.rideAction(rideId, 'start', {});
  }

  /**
   * Minutes are cut, not rounded: 12.9 is sent as 12. The distance goes out as given, fractions
   * included.
   */
  completeTrip(rideId: string, distanceKm: number, durationMins: number): Promise<RideModel> {
    return this.rideAction(rideId, 'complete', {
      distance_km: distanceKm,
      duration_mins: Math.trunc(durationMins),
    });
  }

  noShow(rideId: string): Promise<RideModel> {
    return this.rideAction(rideId, 'no_show', {});
  }

  driverCancel(rideId: string, reason: string): Promise<RideModel> {
    return this.rideAction(rideId, 'driver_cancel', { reason });
  }

  /**
   * Not a row of `RIDE_ACTIONS`: the answer is handed back as a plain object instead of being read
   * as a ride, so it builds its own path.
   */
  async confirmCashCollected(rideId: string): Promise<JsonObject> {
    return this.unwrap(await this.send('POST', `${ridePath(rideId)}/cash-collected`, {}));
  }

  async triggerSOS(rideId: string): Promise<void> {
    await this.send('POST', `${ridePath(rideId)}/sos`, { raiser_type: 'driver' });
  }

  async getChatMessages(rideId: string, signal?: AbortSignal): Promise<ChatMessageModel[]> {
    const path = `${ridePath(rideId)}/chat/messages`;
    const answer = this.unwrap(await this.get(path, { limit: 50 }, signal));
    // A missing or null list counts as an empty chat. Another type, such as a string, is refused
    // on the next line, and one element that is not an object fails the whole call.
    const messages = answer.messages ?? [];
    if (!Array.isArray(messages)) throw new UnexpectedResponseError('array', kindOf(messages));
    return objectElements(messages).map((message) => ChatMessageModel.fromJson(message));
  }

  async sendChatMessage(rideId: string, content: string): Promise<ChatMessageModel> {
    const body = { content, sender_role: 'driver' };
    return ChatMessageModel.fromJson(
      this.unwrap(await this.send('POST', `${ridePath(rideId)}/chat/messages`, body)),
    );
  }

  async markChatRead(rideId: string): Promise<void> {
    await this.send('POST', `${ridePath(rideId)}/chat/read`, { role: 'driver' });
  }

  /**
   * Live updates of one ride; see `trackRide` in rideStreams. Lazy, one listener: a second
   * iteration of the returned stream throws `StreamAlreadyListenedError`.
   */
  trackRide(rideId: string): AsyncIterable<RideModel> {
    // A full address, unlike the relative paths given to the client.
    const url = `${this.baseUrl}${TRANSPORT}${ridePath(rideId)}/track`;
    // Calls the imported function, not this method: a method's name is not in scope without
    // `this`, so there is no recursion.
    return trackRide(url, rideId, this.streamDeps());
  }

  // Other endpoints.

  async getVehicle(vehicleId: string, signal?: AbortSignal): Promise<VehicleModel> {
    const path = `/vehicles/${pathSegment(vehicleId, 'vehicle')}`;
    return VehicleModel.fromJson(this.unwrap(await this.get(path, undefined, signal)));
  }

  /** The encoded route from the top level of the body; "" for any failure at all. */
  async fetchRoute(
    fromLat: number,
    fromLng: number,
    toLat: number,
    toLng: number,
    signal?: AbortSignal,
  ): Promise<string> {
    try {
      const params = { from_lat: fromLat, from_lng: fromLng, to_lat: toLat, to_lng: toLng };
      // Reads `data` directly instead of going through `unwrap`, because the polyline sits at the
      // top level of the body.
      const body: unknown = (await this.get('/routing/route', params, signal)).data;
      // An empty body decodes to null; anything but an object is a type failure and gives "".
      if (!isJsonObject(body)) return '';
      const polyline = body.polyline ?? '';
      return typeof polyline === 'string' ? polyline : '';
    } catch {
      // A rejected request ends here whatever the cause, an abort through `signal` included, so
      // callers need no error handling but cannot tell the causes apart.
      return '';
    }
  }

  /** Null when the server answers 404. */
  async getSurgeAtLocation(lat: number, lng: number, signal?: AbortSignal): Promise<JsonObject | null> {
    let response: HttpResponse;
    try {
      response = await this.get('/surge', { lat, lng }, signal);
    } catch (error) {
      if (httpStatusOf(error) === 404) return null;
      throw error;
    }
    // Done outside the `try`, so an error from reading the body is never tested for 404 and cannot
    // turn into null.
    return this.unwrap(response);
  }

  async fileDispute(settlementId: string, description: string): Promise<JsonObject> {
    const body = { settlement_id: settlementId, raised_by: 'driver', reason: 'fare_dispute', description };
    return this.unwrap(await this.send('POST', '/disputes', body));
  }

  async fileClaim(rideId: string, driverId: string): Promise<DeadheadClaimModel> {
    const body = { ride_id: rideId, driver_id: driverId };
    return DeadheadClaimModel.fromJson(this.unwrap(await this.send('POST', '/deadhead/claims', body)));
  }

  async getDriverScore(signal?: AbortSignal): Promise<JsonObject> {
    return this.unwrap(await this.get('/gamification/driver/score', undefined, signal));
  }

  /**
   * Elements are returned as `unknown` and, unlike in `models`, are not checked to be objects; the
   * caller has to test each one. The badge and achievement lists work the same way.
   */
  async getLeaderboard(signal?: AbortSignal): Promise<unknown[]> {
    return this.unwrapList(await this.get('/gamification/driver/leaderboard', undefined, signal));
  }

  async getBadgeCatalog(signal?: AbortSignal): Promise<unknown[]> {
    return this.unwrapList(await this.get('/gamification/badges', undefined, signal));
  }

  async getAchievements(signal?: AbortSignal): Promise<unknown[]> {
    return this.unwrapList(await this.get('/gamification/achievements', undefined, signal));
  }

  async getNotifications(signal?: AbortSignal): Promise<JsonObject> {
    return this.unwrap(await this.get('/notifications', { limit: 50, offset: 0 }, signal));
  }

  async getUnreadCount(signal?: AbortSignal): Promise<number> {
    // A missing or null count reads as 0. A numeric text such as "3" is refused below rather than
    // converted, and a fraction is cut, so 3.7 gives 3.
    const count =
      this.unwrap(await this.get('/notifications/unread-count', undefined, signal)).unread_count ?? 0;
    if (typeof count !== 'number')
      throw new TypeError(`"unread_count" must be a number, got ${kindOf(count)}`);
    return Math.trunc(count);
  }

  async markNotificationRead(notificationId: string): Promise<void> {
    await this.send('PATCH', `/notifications/${pathSegment(notificationId, 'notification')}/read`);
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.send('POST', '/notifications/read-all', {});
  }

  async registerFCMToken(token: string): Promise<void> {
    await this.send('POST', '/notifications/tokens', { user_role: 'driver', token, platform: 'android' });
  }

  /**
   * The driver's live events; see `driverEventStream` in rideStreams. Lazy, one listener: a
   * second iteration of the returned stream throws `StreamAlreadyListenedError`.
   */
  driverEventStream(): AsyncIterable<DriverEvent> {
    return driverEventStream(`${this.baseUrl}${TRANSPORT}/drivers/me/events`, this.streamDeps());
  }

  // Plumbing.

  private get(path: string, params: Record<string, unknown> | undefined, signal?: AbortSignal) {
    return this.client.request({ method: 'GET', url: TRANSPORT + path, params, signal });
  }

  /** `body` undefined sends no body at all. */
  private send(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: object) {
    // Takes no abort signal, unlike `get`, so callers cannot cancel a write through this class.
    return this.client.request({ method, url: TRANSPORT + path, data: body });
  }

  /**
   * Shared path of the ride actions: the table gives the address, and the answer is read as the
   * updated ride. The `RideAction` type keeps paths outside the table from being posted here.
   */
  private async rideAction(rideId: string, action: RideAction, body: object): Promise<RideModel> {
    return RideModel.fromJson(this.unwrap(await this.send('POST', rideActionPath(rideId, action), body)));
  }

  /**
   * The whole list is checked before the first model is built, so one bad element at the end still
   * means no models at all. `fromJson` is called on `model` itself, which keeps `this` intact for
   * a static reader.
   */
  private models<T>(model: FromJson<T>, response: HttpResponse): T[] {
    return objectElements(this.unwrapList(response)).map((element) => model.fromJson(element));
  }

  private streamDeps(): RideStreamDeps {
    return {
      // A function rather than a value: each call asks the client afresh, so a stream that
      // connects again does not reuse headers from its first connection.
      headers: () => this.stampedHeaders(),
      getRide: (rideId) => this.getRide(rideId),
      getMyRides: (status) => this.getMyRides(status),
    };
  }

  /**
   * The "Authorization" and "X-Tenant-ID" the client would stamp on a request now. Runs the
   * client's own request step with a local transport, so a token refreshed inside it is the one sent.
   */
  private async stampedHeaders(): Promise<Record<string, string>> {
    const stamped: Record<string, string> = {};
    // Has to be awaited: `stamped` is filled only while the client runs the request, in the
    // transport below.
    await this.client.request({
      method: 'GET',
      url: TRANSPORT,
      // Takes the place of the network step, so it sees the headers as the client finished them
      // and nothing is sent.
      transport: ({ headers }) => {
        for (const name of ['Authorization', 'X-Tenant-ID']) {
          const value = headers.get(name);
          // A header the client did not set is left out, so the result may hold one entry or none.
          if (value !== null) stamped[name] = value;
        }
        // A made-up success with an empty body lets the client's request finish normally.
        return Promise.resolve({ status: 200, body: '' });
      },
    });
    return stamped;
  }
}

function ridePath(rideId: string): string {
  // Single-ride paths are all built here, so each ride id passes through `pathSegment` before it
  // enters an address.
  return `/rides/${pathSegment(rideId, 'ride')}`;
}

function rideActionPath(rideId: string, action: RideAction): string {
  return ridePath(rideId) + RIDE_ACTIONS[action];
}

function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` gives "object" for null and for arrays too, so both have to be excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list's elements, each required to be a JSON object. */
function objectElements(list: unknown[]): JsonObject[] {
  // Returns the same element objects, not copies, and throws at the first one that fails.
  return list.map((element) => {
    if (!isJsonObject(element))
      throw new UnexpectedResponseError('object', `a list element of ${kindOf(element)}`);
    return element;
  });
}

/**
 * Names only the type for error messages, so no response content gets into them. Null and arrays
 * are tested first because `typeof` would call both "object"; the number 5 gives "a number".
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
