// Test support only: the ride of these tests, a scripted live stream, and a signed-in store whose
// transport API answers the ride endpoints like the server's ride life does.
import { vi } from 'vitest';
import { TransportApi } from '@/driver/data/api/transportApi';
import { RideModel } from '@/driver/data/models/rideModel';
import { setupStore } from '@/driver/providers/providerTestKit';
import { HttpError } from '@/shared/api';
import { rideJson as fixtureRideJson, stampAfter } from '@/test/fixtures';
import type { RideNotices } from './rideScreenController';

export const RIDE_ID = 'ride-7f3a9c21';
/** The passenger's code: it must never show up in the page or the log. */
export const SECRET_CODE = '4829';

/**
 * The shared ride as ride "ride-7f3a9c21" with a code to check, two passengers with luggage and a
 * dropoff known by its address only; `minute` sets its update time (minutes after the shared
 * stamp) over the patch.
 */
export function rideJson(patch: Record<string, unknown> = {}, minute?: number): Record<string, unknown> {
  const base = fixtureRideJson();
  return fixtureRideJson({
    id: RIDE_ID,
    dropoff: { ...(base.dropoff as Record<string, unknown>), name: '' },
    passenger_count: 2,
    luggage_count: 3,
    payment_method: 'card',
    verification_code: SECRET_CODE,
    ...patch,
    ...(minute === undefined ? {} : { updated_at: stampAfter(minute) }),
  });
}

export const ride = (patch: Record<string, unknown> = {}, minute?: number) =>
  RideModel.fromJson(rideJson(patch, minute));

/** A lazy stream the test feeds; `pushed` tells whether a listener has read it. */
export function scriptedStream<T>() {
  const queue: T[] = [];
  let wake: (() => void) | null = null;
  const state = { listening: false, returned: false };
  const push = (value: T) => {
    queue.push(value);
    wake?.();
  };
  const iterable: AsyncIterable<T> = {
    [Symbol.asyncIterator]() {
      state.listening = true;
      return {
        async next() {
          while (queue.length === 0 && !state.returned)
            await new Promise<void>((resolve) => (wake = resolve));
          if (state.returned) return { value: undefined, done: true };
          return { value: queue.shift()!, done: false };
        },
        async return() {
          state.returned = true;
          wake?.();
          return { value: undefined, done: true };
        },
      };
    },
  };
  return { iterable, push, state };
}

/** The failure of a request that never reached the server. */
export const connectionError = () => new HttpError('Network Error', 'ERR_NETWORK');

/** Notices as the screen would show them, by colour. */
export class RecordedNotices implements RideNotices {
  readonly shown: [kind: keyof RideNotices, text: string][] = [];
  success = (text: string) => void this.shown.push(['success', text]);
  danger = (text: string) => void this.shown.push(['danger', text]);
  queued = (text: string) => void this.shown.push(['queued', text]);
  plain = (text: string) => void this.shown.push(['plain', text]);
}

const STEPS: Record<string, [from: readonly string[], to: string]> = {
  '/en-route': [['assigned'], 'en_route'],
  '/arrived': [['en_route'], 'arrived'],
  '/start': [['arrived'], 'in_progress'],
  '/complete': [['in_progress'], 'completed'],
  '/no-show': [['arrived'], 'no_show'],
  '/driver-cancel': [['assigned', 'en_route'], 'cancelled'],
};

/**
 * A signed-in store whose server holds one ride and moves it on like the ride life does (409
 * otherwise), each answer one minute newer. Call `restore` after the test.
 */
export async function rideServer(start: Record<string, unknown> = {}) {
  const kit = setupStore();
  let current = rideJson(start);
  let minute = 0;
  const path = `/rides/${RIDE_ID}`;
  kit.transport.on(`GET ${path}`, () => ({ json: { data: current } }));
  kit.transport.on('GET /routing/route', { json: { polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' } });
  for (const [action, [from, to]] of Object.entries(STEPS)) {
    kit.transport.on(`POST ${path}${action}`, () => {
      if (!from.includes(current.status as string))
        return { status: 409, json: { error: 'Not allowed now' } };
      minute += 1;
      current = rideJson({ ...current, status: to }, minute);
      return { json: { data: current } };
    });
  }
  kit.transport.on(`POST ${path}/verify`, (call) => {
    const code = (call.body as { code?: string }).code;
    if (code !== SECRET_CODE) return { status: 422, json: { error: 'Invalid verification code' } };
    return { json: { data: current } };
  });
  kit.transport.on(`POST ${path}/sos`, { status: 201, json: { data: { id: 'sos-1' } } });
  kit.transport.on(`POST ${path}/cash-collected`, {
    json: { data: { ride_id: RIDE_ID, cash_collected: true } },
  });
  await kit.signInWith('a');

  const live = scriptedStream<RideModel>();
  vi.spyOn(TransportApi.prototype, 'trackRide').mockImplementation(() => live.iterable);
  return {
    ...kit,
    live,
    /** What the server holds now. */
    get serverRide() {
      return current;
    },
    /** Requests of the ride other than reads. */
    postsTo: (action: string) => kit.transport.callsTo(`POST ${path}${action}`),
    restore: () => {
      kit.restore();
      vi.restoreAllMocks();
    },
  };
}
