import { describe, expect, it } from 'vitest';
import { createDio, InvalidPathIdError } from '@/shared/api';
import { ZonedTime } from '@/shared/time';
import type { RideModel } from '../models/rideModel';
import { queueableCall } from './queueableCall';
import { TransportApi, type QueueableRideAction } from './transportApi';

const RIDE = {
  id: 'r-1',
  organization_id: 'o-1',
  status: 'assigned',
  pickup_at: '2024-03-03T10:00:00Z',
  created_at: '2024-03-03T09:00:00Z',
  updated_at: '2024-03-03T09:00:00Z',
};

const BASE_URL = 'https://api.test';

/** The path each live call posts to, as its transport sees it after the base address. */
async function livePath(send: (api: TransportApi) => Promise<RideModel>): Promise<string | undefined> {
  let seen: string | undefined;
  const client = createDio(
    't0',
    'tenant-1',
    () => Promise.resolve(null),
    () => undefined,
    {
      baseUrl: BASE_URL,
      transport: async ({ url }) => {
        seen = url.slice(BASE_URL.length);
        return { status: 200, body: JSON.stringify(RIDE) };
      },
    },
  );
  await send(new TransportApi(client));
  return seen;
}

describe('queueableCall', () => {
  // A replay must reach the endpoint the live call would have: the queue stores the path itself.
  it.each<[QueueableRideAction, (api: TransportApi, id: string) => Promise<RideModel>]>([
    ['accept', (api, id) => api.acceptRide(id, 'd-1')],
    ['reject', (api, id) => api.rejectRide(id)],
    ['en_route', (api, id) => api.enRoute(id)],
    ['arrived', (api, id) => api.arrived(id)],
    ['start', (api, id) => api.startTrip(id)],
    ['complete', (api, id) => api.completeTrip(id, 12.5, 30)],
  ])('%s replays at the path of its live call, an odd ride id kept to one segment', async (type, send) => {
    for (const id of ['r-1', 'a/b?c#d', '../../drivers/me/status']) {
      const entry = queueableCall({ rideId: id, type });
      expect(entry.endpoint).toBe(await livePath((api) => send(api, id)));
      expect(entry.endpoint.split('/')).toHaveLength(7);
    }
  });

  it('builds the entry: id of ride, type and milliseconds; a POST, no retries, the payload as given', () => {
    const now = ZonedTime.fromEpochMs(Date.UTC(2024, 2, 3, 12, 0));
    const entry = queueableCall({ rideId: 'r-1', type: 'accept', payload: { driver_id: 'd-1' } }, now);
    expect(entry.toJson()).toEqual({
      id: `r-1_accept_${now.epochMs}`,
      type: 'accept',
      endpoint: '/api/v1/transport/rides/r-1/accept',
      method: 'POST',
      created_at: '2024-03-03T15:00:00.000',
      payload: { driver_id: 'd-1' },
      retry_count: 0,
    });
    // A step without a body stores none; an empty body is stored as one.
    expect('payload' in queueableCall({ rideId: 'r-1', type: 'start' }, now).toJson()).toBe(false);
    expect(queueableCall({ rideId: 'r-1', type: 'reject', payload: {} }, now).toJson().payload).toEqual({});
  });

  it.each(['', '.', '..'])('refuses the ride id %j', (id) => {
    expect(() => queueableCall({ rideId: id, type: 'reject' })).toThrow(InvalidPathIdError);
  });
});
