/*
 * Exercises the event reactions against a store from `setupStore`, in three layers. A single event
 * passed to `handleDriverEvent` must refetch the right providers in the right order and show the
 * right toast; `offeredRideOf` must accept or refuse a payload; and `watchDriverEvents` must
 * reopen an ended stream under the right conditions. The first two layers pass events in directly,
 * while the last replaces the stream at the transport and moves connectivity and driver status by
 * hand. The kit is rebuilt for each test, so store state does not carry over.
 */
import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriverEvent } from '@/driver/data/api/rideStreams';
import {
  activeRideProvider,
  offeredRidesProvider,
  pendingRidesProvider,
} from '@/driver/providers/dataProviders';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { setupStore } from '@/driver/providers/providerTestKit';
import { asyncData, asyncError, LOADING, type AsyncValue } from '@/shared/state';
import { TransportApi } from '@/driver/data/api/transportApi';
import { driverStatusProvider } from '@/driver/providers/dataProviders';
import { announcedOfferProvider } from '@/driver/providers/announcedOfferProvider';
import { DRIVER_JSON, rideOf } from '@/test/fixtures';
import { handleDriverEvent, offeredRideOf, watchDriverEvents } from './driverEvents';

/**
 * Labels the atoms whose writes count as refetches. A write to an atom outside this map, such as
 * the announced offer, still goes through but is not recorded.
 */
const NAMES = new Map<Atom<unknown>, string>([
  [activeRideProvider, 'active'],
  [offeredRidesProvider, 'offered'],
  [pendingRidesProvider, 'pending'],
]);

let kit: ReturnType<typeof setupStore>;
beforeEach(() => {
  kit = setupStore();
});
afterEach(() => {
  kit.restore();
  vi.restoreAllMocks();
});

/**
 * Runs one stream state through the handler and returns what it caused. Refetches are seen as
 * writes through `store.set`, kept in call order, so an expected list also fixes the order. The
 * toast function is passed in, which keeps `showToast` out of the test.
 */
function handle(value: AsyncValue<DriverEvent>) {
  const invalidated: string[] = [];
  // Taken before the spy goes in: looking up `kit.store.set` inside the mock would find the mock
  // itself and recurse without end.
  const set = kit.store.set.bind(kit.store);
  vi.spyOn(kit.store, 'set').mockImplementation(((atom: Atom<unknown>, ...args: unknown[]) => {
    const name = NAMES.get(atom);
    if (name) invalidated.push(name);
    return (set as (...a: unknown[]) => unknown)(atom, ...args);
  }) as typeof kit.store.set);
  const toasts: string[] = [];
  handleDriverEvent(kit.store, value, (text) => toasts.push(text));
  return { invalidated, toasts };
}

const event = (type: unknown): DriverEvent => ({ type, data: {} }) as DriverEvent;

describe('handleDriverEvent', () => {
  // The last four rows fall through to the empty reaction. "toString" is there because a plain
  // index into the reaction table would find the inherited method; the own-property check prevents
  // that. An undefined type is read as an empty string first.
  it.each([
    ['ride_offered', ['offered', 'active'], ['New Ride Offer']],
    ['ride_assigned', ['pending', 'active'], ['Ride assigned']],
    ['ride_cancelled', ['active', 'offered', 'pending'], []],
    ['ride_completed', ['active', 'offered', 'pending'], []],
    ['ride_updated', ['active', 'offered', 'pending'], []],
    ['heartbeat', [], []],
    ['', [], []],
    ['toString', [], []],
    [undefined, [], []],
  ])('%j refetches %o and shows %o', (type, invalidated, toasts) => {
    expect(handle(asyncData(event(type)))).toEqual({ invalidated, toasts });
  });

  it.each([
    ['waiting', LOADING],
    ['a failure', asyncError(new Error('stream down'))],
  ])('%s of the stream changes nothing and shows nothing', (_name, value) => {
    expect(handle(value as AsyncValue<DriverEvent>)).toEqual({ invalidated: [], toasts: [] });
  });

  it('announces in the current language', async () => {
    // The choice and its texts are both in place before the event, since the toast text is looked
    // up through the store at the moment the event is handled.
    await localeProvider.notifier(kit.store).setLocale('tr');
    await AppLocalizations.load('tr');
    const { toasts } = handle(asyncData(event('ride_offered')));
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('New Ride Offer');
  });
});

describe('the offered ride an event carries', () => {
  // The accepted payload that the cases below vary: an offered ride with id "r-1" in its JSON
  // form.
  const offered = {
    ...rideOf({ id: 'r-1', status: 'offered' }).toJson(),
    offered_at: '2024-03-05T10:00:00Z',
  };
  const data = (d: Record<string, unknown>): DriverEvent => ({ type: 'ride_offered', data: d });

  // A ride passes when it parses, is still offered and does not contradict the event's id. With
  // `ride_id` "r-2" beside ride "r-1" the answer is null, but with no `ride_id` there is nothing
  // to compare and the ride is accepted. The polling case fails earlier, because its data is the
  // ride and has no "ride" key of its own.
  it.each<[string, DriverEvent, string | null]>([
    ['the ride under "ride", as the service sends it', data({ ride_id: 'r-1', ride: offered }), 'r-1'],
    ['without an id beside it', data({ ride: offered }), 'r-1'],
    [
      'none for a ride no longer offered',
      data({ ride_id: 'r-1', ride: { ...offered, status: 'assigned' } }),
      null,
    ],
    ['none for a ride of another id than the event names', data({ ride_id: 'r-2', ride: offered }), null],
    ['none for a ride that does not read', data({ ride_id: 'r-1', ride: { id: 'r-1' } }), null],
    ['none for a null ride', data({ ride_id: 'r-1', ride: null }), null],
    [
      'none for the ride itself as data (the polling fallback)',
      { type: 'ride_offered', ride_id: 'r-1', data: offered },
      null,
    ],
    ['none for a payload that was not JSON', data({ raw: 'ride' }), null],
  ])('%s', (_n, event, expected) => {
    expect(offeredRideOf(event)?.id ?? null).toBe(expected);
  });

  // All three rows carry the same valid offered ride, so the event type alone decides whether it
  // is announced.
  it.each([
    ['ride_offered', 'r-1'],
    ['ride_updated', null],
    ['ride_assigned', null],
  ])('%j announces %j to the shell, beside its refetches', (type, announced) => {
    const handled = handle(asyncData({ type, data: { ride_id: 'r-1', ride: offered } }));
    expect(kit.store.get(announcedOfferProvider)?.ride.id ?? null).toBe(announced);
    expect(handled.invalidated).not.toHaveLength(0);
  });
});

describe('watchDriverEvents keeps the stream going for a driver shown online', () => {
  /** Each opening of the event stream, which the test ends when it likes. */
  function streams() {
    // Grows by one entry per opening, so its length tells how often the stream was started and an
    // index picks which one to end.
    const opened: { end: () => void }[] = [];
    vi.spyOn(TransportApi.prototype, 'driverEventStream').mockImplementation(() => {
      // The promise executor runs synchronously, so `end` is assigned before it is pushed below.
      let end!: () => void;
      const ended = new Promise<IteratorResult<DriverEvent>>(
        (resolve) => (end = () => resolve({ value: undefined, done: true })),
      );
      opened.push({ end: () => end() });
      // `next` hands out one shared promise that stays pending until the test ends it, so the
      // stream runs without delivering an event.
      return { [Symbol.asyncIterator]: () => ({ next: () => ended }) };
    });
    return opened;
  }

  // A zero timeout fires after the promise callbacks already queued, which lets chained async
  // steps settle before an assertion.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The order matters: the profile answer and the stream stub must be in place before watching
  // begins, because subscribing opens the stream.
  async function watching(status: 'available' | 'offline') {
    kit.transport.on('GET /drivers/me', { json: { data: { ...DRIVER_JSON, status } } });
    await kit.signInWith('a');
    const opened = streams();
    stop = watchDriverEvents(kit.store);
    await flush();
    // Confirms the starting status; otherwise a restart case could pass or fail for the wrong
    // reason.
    expect(kit.store.get(driverStatusProvider)).toBe(status);
    return opened;
  }

  const connectivity = () => kit.platform.connectivity;
  // Does nothing until `watching` replaces it, so the hook below can call it even if a test failed
  // before that point.
  let stop = () => {};
  afterEach(() => stop());

  // Each change is enough alone. In the second row the connection is still "none" when the driver
  // goes online, and the stream restarts anyway, as that listener checks the status alone.
  it.each<[string, () => void]>([
    ['once the connection is back, not while it is away', () => connectivity().report(['wifi'])],
    ['when the driver goes online', () => kit.store.set(driverStatusProvider, 'available')],
  ])('restarts an ended stream %s', async (_name, change) => {
    const opened = await watching('offline');
    connectivity().report(['none']);
    await flush();
    // Ending it while offline and without a connection must not reopen it, hence still one
    // opening.
    opened[0]!.end();
    await flush();
    expect(opened).toHaveLength(1);

    change();
    await flush();
    expect(opened).toHaveLength(2);
  });

  // No change follows the end here; the listener on the ended flag restarts the stream because
  // connection and online status both already hold.
  it('restarts at once a stream that ends while the driver is online with a connection', async () => {
    const opened = await watching('available');
    opened[0]!.end();
    await flush();
    expect(opened).toHaveLength(2);
  });

  // Both triggers fire, but the restart first checks that the stream has ended, so a second one is
  // not opened beside it.
  it('leaves a running stream alone when the connection comes back or the driver goes online', async () => {
    const opened = await watching('offline');
    connectivity().report(['none']);
    connectivity().report(['wifi']);
    kit.store.set(driverStatusProvider, 'available');
    await flush();
    expect(opened).toHaveLength(1);
  });
});
