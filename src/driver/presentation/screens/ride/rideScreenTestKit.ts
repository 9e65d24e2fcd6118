// Test support only: ride records, a scripted live stream, and a signed-in store whose transport
// API answers the ride endpoints like the server's ride life does.
import { AxiosError } from 'axios';
import { vi } from 'vitest';
import { TransportApi } from '@/driver/data/api/transportApi';
import { RideModel } from '@/driver/data/models/rideModel';
import { setupStore } from '@/driver/providers/providerTestKit';
import { stopDriverTracking } from '@/driver/providers/trackingProviders';
import type { RideNotices } from './rideScreenController';

export const RIDE_ID = 'ride-7f3a9c21';
/** The passenger's code: it must never show up in the page or the log. */
export const SECRET_CODE = '4829';

const T0 = Date.UTC(2024, 2, 3, 9, 0);

/** A ride's wire form; `minute` sets its update time (minutes after 09:00 UTC) over the patch. */
export function rideJson(patch: Record<string, unknown> = {}, minute?: number): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: RIDE_ID,
    organization_id: 'org-1',
    status: 'assigned',
    pickup: { lat: 41.0, lng: 29.0, address: 'Istanbul Airport, Arnavutköy', name: 'Istanbul Airport' },
    dropoff: { lat: 41.0369, lng: 28.985, address: 'Taksim Square, Beyoğlu', name: '' },
    pickup_at: '2024-03-03T14:05:00Z',
    passenger_name: 'Ayşe Demir',
    passenger_phone: '+90 555 111 22 33',
    passenger_count: 2,
    luggage_count: 3,
    vehicle_class: 'business',
    currency: 'TRY',
    price_cents: 125050,
    commission_cents: 25010,
    distance_km: 42.35,
    duration_mins: 48,
    payment_method: 'card',
    verification_code: SECRET_CODE,
    created_at: '2024-03-03T08:00:00Z',
    updated_at: new Date(T0).toISOString(),
    ...patch,
  };
  if (minute !== undefined) json.updated_at = new Date(T0 + minute * 60_000).toISOString();
  return json;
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
export const connectionError = () => new AxiosError('Network Error', 'ERR_NETWORK');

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
      stopDriverTracking(kit.store);
      kit.restore();
      vi.restoreAllMocks();
    },
  };
}
