/*
 * Runs the driver's data providers against a scripted transport and checks what each one requests,
 * what view it settles to and what makes it fetch again. Most tests start from signedIn, which
 * registers good answers and signs in; a test may then replace a route, read or settle the
 * provider, and compare the view or the recorded calls. Each test builds its own store, and the
 * hook after it runs that kit's restore and puts spied methods back. The live stream tests swap
 * TransportApi methods for streams they feed by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportApi } from '@/driver/data/api/transportApi';
import { JsonParseError } from '@/driver/data/models/jsonReaders';
import { RideModel } from '@/driver/data/models/rideModel';
import { UnexpectedResponseError } from '@/shared/api';
import { invalidate, type FutureProvider } from '@/shared/state';
import { claimJson, DOCUMENT_JSON, DRIVER_JSON, payoutJson, rideJson, settlementJson } from '@/test/fixtures';
import {
  activeRideProvider,
  assignedVehicleProvider,
  completedRidesProvider,
  deadheadClaimsProvider,
  driverActivationProvider,
  driverEventStreamProvider,
  driverProfileProvider,
  driverStatusProvider,
  liveRideProvider,
  myDocumentsProvider,
  offeredRidesProvider,
  payoutsProvider,
  pendingRidesProvider,
  settlementsProvider,
  StateError,
  surgeInfoProvider,
} from './dataProviders';
import { accessToken, settled, setupStore } from './providerTestKit';

const SETTLEMENT = settlementJson();
const PAYOUT = payoutJson();
const CLAIM = claimJson();
const VEHICLE = { id: 'v-1', plate: '34 ABC 123', status: 'active' };

/**
 * Holds the restore of the latest kit only, so a test should call setup once; a second call would
 * drop the first kit's restore before the hook could run it.
 */
let restore = () => {};
afterEach(() => {
  restore();
  // The spies sit on TransportApi.prototype, which all tests share, so a spy left in place would
  // feed its scripted streams to later tests.
  vi.restoreAllMocks();
});

function setup() {
  const kit = setupStore();
  restore = kit.restore;
  return kit;
}

/** A signed-in store whose server answers every list and the profile with one good record. */
async function signedIn() {
  const kit = setup();
  // These are only starting answers: a test calls on again for the same route to replace one. The
  // profile and the rides come inside a "data" envelope and the other records bare, so both shapes
  // are covered. The rides route gives the same assigned ride whatever status is asked for, so a
  // list length of 1 proves a request and not a filter.
  kit.transport
    .on('GET /drivers/me', { json: { data: DRIVER_JSON } })
    .on('GET /drivers/me/rides', { json: { data: [rideJson({ id: 'r-1', status: 'assigned' })] } })
    .on('GET /drivers/me/settlements', { json: [SETTLEMENT] })
    .on('GET /drivers/me/payouts', { json: [PAYOUT] })
    .on('GET /drivers/me/deadhead-claims', { json: [CLAIM] })
    .on('GET /drivers/me/documents', { json: [DOCUMENT_JSON] })
    .on('GET /vehicles/v-1', { json: VEHICLE });
  await kit.signInWith('a');
  return kit;
}

/**
 * Throws with the actual state's name, so a provider that failed or still loads is reported as
 * such and not as a mismatch on an undefined value.
 */
const dataOf = <T>(view: { state: string; value?: T }) => {
  if (view.state !== 'data') throw new Error(`expected data, got ${view.state}`);
  return view.value as T;
};

describe('signed out', () => {
  // Signed out is a normal state for these three: they give an empty result instead of an error.
  // The empty call list shows that the sign-in check comes before the request.
  it.each<[string, FutureProvider<unknown>, unknown]>([
    ['offeredRidesProvider', offeredRidesProvider, []],
    ['pendingRidesProvider', pendingRidesProvider, []],
    ['activeRideProvider', activeRideProvider, null],
  ])('%s gives %j without a request', async (_name, provider, value) => {
    const { store, transport } = setup();
    expect(await settled(store, provider)).toEqual({ state: 'data', value, refreshing: false });
    expect(transport.calls).toEqual([]);
  });

  // Only the profile provider makes the sign-in check. The other two await its future before they
  // request anything themselves, so its StateError reaches their callers unchanged.
  it.each<[string, FutureProvider<unknown>]>([
    ['driverProfileProvider', driverProfileProvider],
    ['assignedVehicleProvider', assignedVehicleProvider],
    ['driverActivationProvider', driverActivationProvider],
  ])('%s fails with "Not authenticated" without a request', async (_name, provider) => {
    const { store, transport } = setup();
    const view = await settled(store, provider);
    expect(view.state).toBe('error');
    // An expect call does not narrow the type of view, hence the cast to reach the error.
    const error = (view as { error: unknown }).error;
    expect(error).toBeInstanceOf(StateError);
    expect(error).toHaveProperty('message', 'Not authenticated');
    expect(transport.calls).toEqual([]);
  });

  // completedRidesProvider goes straight to the client without looking at the sign-in state, so it
  // is the server's 401 that makes it fail. With an empty token only the scheme word is left in
  // the header.
  it('providers without a sign-in check send their request with the empty token', async () => {
    const { store, transport } = setup();
    transport.on('GET /drivers/me/rides', { status: 401 });
    const view = await settled(store, completedRidesProvider);
    expect(view.state).toBe('error');
    expect(transport.callsTo('GET /drivers/me/rides')[0]).toMatchObject({
      params: { limit: 50, status: 'completed' },
      authorization: 'Bearer',
    });
  });
});

describe('signed in', () => {
  // The providers pass on just a status, where there is one, and the signal; the limits and the
  // offset in the expected params are added by the API client.
  it.each<[string, FutureProvider<unknown[]>, string, Record<string, unknown>]>([
    ['offeredRidesProvider', offeredRidesProvider, '/drivers/me/rides', { limit: 50, status: 'offered' }],
    ['pendingRidesProvider', pendingRidesProvider, '/drivers/me/rides', { limit: 50, status: 'assigned' }],
    [
      'completedRidesProvider',
      completedRidesProvider,
      '/drivers/me/rides',
      { limit: 50, status: 'completed' },
    ],
    ['myDocumentsProvider', myDocumentsProvider, '/drivers/me/documents', {}],
    ['settlementsProvider', settlementsProvider, '/drivers/me/settlements', { limit: 50 }],
    ['payoutsProvider', payoutsProvider, '/drivers/me/payouts', { limit: 20, offset: 0 }],
    ['deadheadClaimsProvider', deadheadClaimsProvider, '/drivers/me/deadhead-claims', { limit: 20 }],
  ])('%s fetches once with the token and the provider signal', async (_name, provider, path, params) => {
    const { store, transport } = await signedIn();
    expect(dataOf<unknown[]>(await settled(store, provider))).toHaveLength(1);
    // A second read after the provider has settled must be served from the held value; if it
    // fetched again, the call count below would be 2.
    store.get(provider);
    const calls = transport.callsTo(`GET ${path}`);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ params, authorization: `Bearer ${accessToken('a')}` });
    expect(calls[0]!.signal).toBeInstanceOf(AbortSignal);
  });

  // The answer is { data: DRIVER_JSON }, so without unwrapping there would be no id at the top
  // level and the profile would fail to parse.
  it('the profile is read from the envelope', async () => {
    const { store } = await signedIn();
    expect(dataOf(await settled(store, driverProfileProvider))).toMatchObject({
      id: 'd-1',
      status: 'available',
    });
  });

  it('a failed request is the provider failure, and an invalidation fetches again', async () => {
    const { store, transport } = await signedIn();
    transport.on('GET /drivers/me/payouts', { status: 500, json: { error: 'boom' } });
    expect((await settled(store, payoutsProvider)).state).toBe('error');
    transport.on('GET /drivers/me/payouts', { json: [PAYOUT] });
    invalidate(store, payoutsProvider);
    // An invalidated provider keeps its last outcome while it reloads, here the error from the 500
    // answer, and marks it as refreshing. It does not fall back to plain loading, as it does after
    // a change of token.
    expect(store.get(payoutsProvider)).toMatchObject({ state: 'error', refreshing: true });
    expect(dataOf<unknown[]>(await settled(store, payoutsProvider))).toHaveLength(1);
  });
});

describe('malformed answers are the provider failure', () => {
  // The cases fall into two groups. A record that is an object but has a missing or mistyped field
  // gives JsonParseError; an answer of the wrong overall shape, such as text, an object in place
  // of a list, or the 7 among the settlements, gives UnexpectedResponseError. One bad ride fails
  // the whole list instead of being skipped, and the text year '2020' is not converted to a
  // number.
  it.each<[string, FutureProvider<unknown>, string, unknown, new (...a: never[]) => Error]>([
    [
      'a profile without "id"',
      driverProfileProvider,
      'GET /drivers/me',
      { ...DRIVER_JSON, id: undefined },
      JsonParseError,
    ],
    [
      'a profile with a number status',
      driverProfileProvider,
      'GET /drivers/me',
      { ...DRIVER_JSON, status: 3 },
      JsonParseError,
    ],
    [
      'a ride list with one bad ride',
      pendingRidesProvider,
      'GET /drivers/me/rides',
      [rideJson({ id: 'r-1', status: 'assigned' }), { id: 'r-2' }],
      JsonParseError,
    ],
    [
      'a ride list that is an object',
      activeRideProvider,
      'GET /drivers/me/rides',
      { data: { id: 'r-1' } },
      UnexpectedResponseError,
    ],
    [
      'a list element that is no object',
      settlementsProvider,
      'GET /drivers/me/settlements',
      [SETTLEMENT, 7],
      UnexpectedResponseError,
    ],
    [
      'a vehicle with a text year',
      assignedVehicleProvider,
      'GET /vehicles/v-1',
      { ...VEHICLE, year: '2020' },
      JsonParseError,
    ],
    [
      'a documents answer that is text',
      driverActivationProvider,
      'GET /drivers/me/documents',
      'oops',
      UnexpectedResponseError,
    ],
  ])('%s', async (_name, provider, route, json, errorType) => {
    const { store, transport } = await signedIn();
    // Replaces one good answer before the provider is first read. The other routes stay good, so a
    // provider that builds on several, such as the activation, can fail only through this one.
    transport.on(route, { json });
    const view = await settled(store, provider);
    expect(view.state).toBe('error');
    expect((view as { error: unknown }).error).toBeInstanceOf(errorType);
  });
});

describe('activeRideProvider', () => {
  // The pickup times run against the status priority: in progress is the earliest at 07:00, and
  // the rides that must never be chosen are the latest at 12:00. A choice by time alone would
  // therefore pick the wrong ride.
  const rides = {
    assigned10: rideJson({ id: 'a10', status: 'assigned', pickup_at: '2024-03-03T10:00:00Z' }),
    assigned11: rideJson({ id: 'a11', status: 'assigned', pickup_at: '2024-03-03T11:00:00Z' }),
    enRoute9: rideJson({ id: 'e09', status: 'en_route', pickup_at: '2024-03-03T09:00:00Z' }),
    arrived: rideJson({ id: 'arr', status: 'arrived', pickup_at: '2024-03-03T08:00:00Z' }),
    inProgress: rideJson({ id: 'inp', status: 'in_progress', pickup_at: '2024-03-03T07:00:00Z' }),
    offered: rideJson({ id: 'off', status: 'offered', pickup_at: '2024-03-03T12:00:00Z' }),
    completed: rideJson({ id: 'cmp', status: 'completed', pickup_at: '2024-03-03T12:00:00Z' }),
  };
  const r = rides;

  // The expected ride is never the first of its list, so returning the server's first ride would
  // not pass. In the first case the ranks are 3, 3 and 2, and e09 wins on rank although its pickup
  // is the earliest; in the second both ranks are 3, so 11:00 beats 10:00.
  it.each<[string, object[], string | null]>([
    ['en route beats two assigned rides', [r.assigned10, r.assigned11, r.enRoute9], 'e09'],
    ['of two assigned rides the later pickup wins', [r.assigned10, r.assigned11], 'a11'],
    ['in progress beats everything', [r.enRoute9, r.arrived, r.inProgress, r.assigned11], 'inp'],
    ['arrived beats en route', [r.enRoute9, r.arrived], 'arr'],
    ['offered and completed rides are never active', [r.offered, r.completed], null],
    ['no rides', [], null],
  ])('%s', async (_name, list, id) => {
    const { store, transport } = await signedIn();
    transport.on('GET /drivers/me/rides', { json: list });
    const ride = dataOf<RideModel | null>(await settled(store, activeRideProvider));
    expect(ride?.id ?? null).toBe(id);
    // No status is sent: the provider asks for rides of every status and makes the choice itself.
    expect(transport.callsTo('GET /drivers/me/rides')[0]!.params).toEqual({ limit: 50 });
  });
});

describe('dependency chain', () => {
  it('a new token gives a new client: the provider shows loading and fetches with the new token', async () => {
    const { store, transport, refreshTo } = await signedIn();
    expect((await settled(store, driverProfileProvider)).state).toBe('data');
    await refreshTo('b');
    // The token change rebuilds the client and with it the provider, so the old profile is not
    // carried over as a refreshing value; the view is loading and nothing else.
    expect(store.get(driverProfileProvider)).toEqual({ state: 'loading' });
    expect((await settled(store, driverProfileProvider)).state).toBe('data');
    expect(transport.callsTo('GET /drivers/me').map((c) => c.authorization)).toEqual([
      `Bearer ${accessToken('a')}`,
      `Bearer ${accessToken('b')}`,
    ]);
  });

  it('a change of the sign-in state aborts the request in flight', async () => {
    const { store, transport, refreshTo } = await signedIn();
    let release!: () => void;
    // The answer is held back until release is called, which keeps the request in flight while the
    // sign-in state changes.
    transport.on(
      'GET /drivers/me/rides',
      () => new Promise((resolve) => (release = () => resolve({ json: [] }))),
    );
    store.get(pendingRidesProvider);
    // The request reaches the transport some time after the read, so the test waits for it before
    // taking its signal.
    await vi.waitFor(() => expect(transport.calls).toHaveLength(1));
    const signal = transport.calls[0]!.signal!;
    await refreshTo('b');
    // This read makes sure the provider has been rebuilt on the new sign-in state before the old
    // signal is checked.
    store.get(pendingRidesProvider);
    expect(signal.aborted).toBe(true);
    release();
  });

  it('signing out turns the ride lists empty without a request', async () => {
    const { store, transport, auth } = await signedIn();
    expect(dataOf<unknown[]>(await settled(store, offeredRidesProvider))).toHaveLength(1);
    await auth.logout();
    expect(await settled(store, offeredRidesProvider)).toMatchObject({ state: 'data', value: [] });
    expect(await settled(store, activeRideProvider)).toMatchObject({ state: 'data', value: null });
    // The one call is from before the logout. The active ride would use the same path, so the
    // count covers both providers.
    expect(transport.callsTo('GET /drivers/me/rides')).toHaveLength(1);
  });
});

describe('assignedVehicleProvider and driverActivationProvider', () => {
  // Both values are falsy, which is what assignedVehicleProvider tests for, so an empty id must
  // not turn into a request for a vehicle without an id. The activation then gets null as its
  // vehicle.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'a profile whose vehicle id is %s gives none without a request, and the vehicle is not active',
    async (_n, id) => {
      const { store, transport } = await signedIn();
      transport.on('GET /drivers/me', { json: { ...DRIVER_JSON, vehicle_id: id } });
      expect(await settled(store, assignedVehicleProvider)).toMatchObject({ state: 'data', value: null });
      const activation = dataOf<{ vehicleActive: boolean }>(await settled(store, driverActivationProvider));
      expect(activation.vehicleActive).toBe(false);
      // Matches on the path prefix and not on v-1, so a request with any id, even an empty one,
      // would be noticed.
      expect(transport.calls.some((c) => c.path.startsWith('/vehicles/'))).toBe(false);
    },
  );

  it('reads the vehicle of the profile and evaluates the three records', async () => {
    const { store, transport } = await signedIn();
    expect(dataOf(await settled(store, assignedVehicleProvider))).toMatchObject({ plate: '34 ABC 123' });
    // The vehicle route answers with status 'active', hence vehicleActive. toEqual does not
    // compare classes, so a plain object can be held against the DriverActivation.
    expect(dataOf(await settled(store, driverActivationProvider))).toEqual({
      documentsComplete: false,
      vehicleActive: true,
      ibanVerified: false,
    });
    expect(transport.callsTo('GET /vehicles/v-1')[0]!.signal).toBeInstanceOf(AbortSignal);
  });

  // The documents are awaited last, after a good profile and a good vehicle, so the 403 is what
  // fails the activation.
  it('a failing document list fails the activation', async () => {
    const { store, transport } = await signedIn();
    transport.on('GET /drivers/me/documents', { status: 403 });
    expect((await settled(store, driverActivationProvider)).state).toBe('error');
  });
});

describe('driverStatusProvider', () => {
  it('is "offline" while there is no profile, then the profile status', async () => {
    const { store } = await signedIn();
    // This first read also starts the profile request; until that is answered there is no status
    // to show, hence "offline".
    expect(store.get(driverStatusProvider)).toBe('offline');
    await settled(store, driverProfileProvider);
    expect(store.get(driverStatusProvider)).toBe('available');
  });

  it('a set value holds until the profile is fetched again, then the profile status returns', async () => {
    const { store, transport } = await signedIn();
    await settled(store, driverProfileProvider);
    store.set(driverStatusProvider, 'offline');
    expect(store.get(driverStatusProvider)).toBe('offline');
    // Another read of the profile changes neither its view nor its future, the two things a set
    // status is tied to, so the set value must survive it.
    store.get(driverProfileProvider);
    expect(store.get(driverStatusProvider)).toBe('offline');

    // The new status differs from both the held 'available' and the set 'offline', so each check
    // below can tell which of the three is showing.
    transport.on('GET /drivers/me', { json: { ...DRIVER_JSON, status: 'on_trip' } });
    invalidate(store, driverProfileProvider);
    // Reloading: the held profile's status.
    expect(store.get(driverStatusProvider)).toBe('available');
    await settled(store, driverProfileProvider);
    expect(store.get(driverStatusProvider)).toBe('on_trip');
  });

  // Here the status is set against the reloading view. When the reload ends that view is replaced,
  // so the profile's status returns even though the server still sends the same 'available'.
  it('a set during the reload holds until the reload ends', async () => {
    const { store } = await signedIn();
    await settled(store, driverProfileProvider);
    invalidate(store, driverProfileProvider);
    store.set(driverStatusProvider, 'offline');
    expect(store.get(driverStatusProvider)).toBe('offline');
    await settled(store, driverProfileProvider);
    expect(store.get(driverStatusProvider)).toBe('available');
  });

  // The new token rebuilds the client and then the profile, so the set status no longer matches
  // the profile state it was set against.
  it('a new sign-in state resets it', async () => {
    const { store, refreshTo } = await signedIn();
    await settled(store, driverProfileProvider);
    store.set(driverStatusProvider, 'offline');
    await refreshTo('b');
    await settled(store, driverProfileProvider);
    expect(store.get(driverStatusProvider)).toBe('available');
  });
});

describe('surgeInfoProvider', () => {
  // Missing and null coordinates both count as 0, so all three keys end up at (0, 0), which the
  // provider takes as no position.
  it.each([
    ['(0, 0)', { lat: 0, lng: 0 }],
    ['missing coordinates', {}],
    ['null coordinates', { lat: null, lng: null }],
  ])('%s gives none without a request', async (_name, key) => {
    const { store, transport } = await signedIn();
    expect(await settled(store, surgeInfoProvider(key))).toMatchObject({ state: 'data', value: null });
    expect(transport.callsTo('GET /surge')).toEqual([]);
  });

  it('equal coordinates share one member and one request', async () => {
    const { store, transport } = await signedIn();
    transport.on('GET /surge', { json: { data: { multiplier: 1.5 } } });
    const first = surgeInfoProvider({ lat: 41.01, lng: 28.97 });
    // The two keys are separate objects, so this holds only because the family compares
    // coordinates by value. Compared by identity, each call would make a new member with its own
    // request.
    expect(surgeInfoProvider({ lat: 41.01, lng: 28.97 })).toBe(first);
    expect(dataOf(await settled(store, first))).toEqual({ multiplier: 1.5 });
    await settled(store, surgeInfoProvider({ lat: 41.01, lng: 28.97 }));
    expect(transport.callsTo('GET /surge').map((c) => c.params)).toEqual([{ lat: 41.01, lng: 28.97 }]);
    // A missing coordinate is 0: (41, undefined) and (41, 0) are one member.
    expect(surgeInfoProvider({ lat: 41 })).toBe(surgeInfoProvider({ lat: 41, lng: 0 }));
  });

  // Unlike the 401, 403 and 500 answers in the tests above, a 404 here is an ordinary result:
  // there is no surge at that place.
  it('a 404 answer gives none', async () => {
    const { store, transport } = await signedIn();
    transport.on('GET /surge', { status: 404 });
    expect(await settled(store, surgeInfoProvider({ lat: 1, lng: 2 }))).toMatchObject({
      state: 'data',
      value: null,
    });
  });
});

/** A live stream the test feeds; records whether its listener went away. */
function scriptedStream<T>() {
  // Keeps values pushed while nobody is waiting, so a push before the next call to next is not
  // lost.
  const queue: T[] = [];
  let wake: (() => void) | null = null;
  const state = { returned: false, opened: 0 };
  const push = (value: T) => {
    queue.push(value);
    wake?.();
  };
  const iterable: AsyncIterable<T> = {
    [Symbol.asyncIterator]() {
      state.opened++;
      return {
        async next() {
          // The queue is checked again after each wake-up, and wake is left set after use; calling
          // it once more only resolves a settled promise, which has no effect.
          while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
          return { value: queue.shift()!, done: false };
        },
        // A consumer calls this when it stops early, and the stream never ends by itself, so
        // returned shows a cancellation. An async generator would queue its return behind a next
        // call that is still waiting; this plain object records it at once.
        async return() {
          state.returned = true;
          return { value: undefined, done: true };
        },
      };
    },
  };
  return { iterable, push, state };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives a provider time to
 * open its stream or take in a pushed value.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('live streams', () => {
  it('liveRideProvider has one member per ride id, each on its own trackRide', async () => {
    const { store } = await signedIn();
    const streams = new Map<string, ReturnType<typeof scriptedStream<RideModel>>>();
    // Gives each ride id its own stream and keeps it by id, so the test can feed r-1 alone and see
    // that r-2 stays in loading.
    vi.spyOn(TransportApi.prototype, 'trackRide').mockImplementation((rideId) => {
      const s = scriptedStream<RideModel>();
      streams.set(rideId, s);
      return s.iterable;
    });
    expect(liveRideProvider('r-1')).toBe(liveRideProvider('r-1'));
    expect(store.get(liveRideProvider('r-1'))).toEqual({ state: 'loading' });
    store.get(liveRideProvider('r-2'));
    // The provider has to open its streams before the test can look one up and push to it.
    await tick();
    streams.get('r-1')!.push(RideModel.fromJson(rideJson({ id: 'r-1', status: 'en_route' })));
    await tick();
    expect(dataOf<RideModel>(store.get(liveRideProvider('r-1'))).status).toBe('en_route');
    expect(store.get(liveRideProvider('r-2'))).toEqual({ state: 'loading' });
  });

  it('a new sign-in state cancels the running event stream and opens a new one on the next read', async () => {
    const { store, refreshTo } = await signedIn();
    const opened: ReturnType<typeof scriptedStream<unknown>>[] = [];
    vi.spyOn(TransportApi.prototype, 'driverEventStream').mockImplementation(() => {
      const s = scriptedStream<unknown>();
      opened.push(s);
      return s.iterable as never;
    });
    store.get(driverEventStreamProvider);
    await tick();
    opened[0]!.push({ type: 'ride_offered', data: {} });
    await tick();
    expect(store.get(driverEventStreamProvider)).toMatchObject({
      state: 'data',
      value: { type: 'ride_offered' },
    });
    await refreshTo('b');
    await tick();
    // Checked before the provider is read again: the change of sign-in state alone must end the
    // old stream, or it would go on running under the old token.
    expect(opened[0]!.state.returned).toBe(true);
    store.get(driverEventStreamProvider);
    await tick();
    // Two in total: the cancelled stream and the one opened by the read after the refresh.
    expect(opened).toHaveLength(2);
  });
});
