import { useStore, type WritableAtom } from 'jotai';
import { startTransition, useEffect } from 'react';
import type { DriverEvent } from '@/driver/data/api/rideStreams';
import { RideModel } from '@/driver/data/models/rideModel';
import { trFor } from '@/driver/l10n/useTr';
import { showToast } from '@/driver/presentation/snackBars/notices';
import { announcedOfferProvider } from '@/driver/providers/announcedOfferProvider';
import {
  activeRideProvider,
  driverEventStreamProvider,
  driverStatusProvider,
  offeredRidesProvider,
  pendingRidesProvider,
} from '@/driver/providers/dataProviders';
import { connectivityProvider } from '@/shared/connectivity';
import { debugLog } from '@/shared/log';
import { invalidate, listen, type AsyncValue, type Store } from '@/shared/state';

// The driver's availability status while "Online — Accepting Rides".
const ONLINE = 'available';

export interface DriverEventReaction {
  /** Refetched in this order. */
  invalidates: readonly WritableAtom<unknown, [], void>[];
  /** Translation key of the toast, or none. */
  noticeKey: string | null;
}

const NOTHING: DriverEventReaction = { invalidates: [], noticeKey: null };
const RIDE_CHANGED: DriverEventReaction = {
  invalidates: [activeRideProvider, offeredRidesProvider, pendingRidesProvider],
  noticeKey: null,
};

const REACTIONS: Readonly<Record<string, DriverEventReaction>> = {
  ride_offered: { invalidates: [offeredRidesProvider, activeRideProvider], noticeKey: 'jobs_new_ride_offer' },
  ride_assigned: {
    invalidates: [pendingRidesProvider, activeRideProvider],
    noticeKey: 'jobs_ride_assigned_toast',
  },
  ride_cancelled: RIDE_CHANGED,
  ride_completed: RIDE_CHANGED,
  ride_updated: RIDE_CHANGED,
};

/** What one event type refreshes and announces; unknown types (heartbeats too) do nothing. */
export function driverEventReaction(type: string): DriverEventReaction {
  return Object.hasOwn(REACTIONS, type) ? REACTIONS[type] : NOTHING;
}

/**
 * The offered ride a "ride_offered" event carries under "ride", when it reads as one (for the id the
 * event names); null otherwise, as for the events the polling fallback makes up from a list.
 */
export function offeredRideOf(event: DriverEvent): RideModel | null {
  const { data } = event;
  if (typeof data !== 'object' || data === null || !Object.hasOwn(data, 'ride')) return null;
  let ride: RideModel;
  try {
    ride = RideModel.fromJson(data.ride);
  } catch {
    return null;
  }
  const namedId = data.ride_id;
  return ride.isOffered && (typeof namedId !== 'string' || namedId === ride.id) ? ride : null;
}

/**
 * Reacts to the latest state of the driver's event stream. Waiting and failures do nothing: a
 * restarted stream starts from loading, so an event is never handled twice.
 */
export function handleDriverEvent(
  store: Store,
  value: AsyncValue<DriverEvent>,
  toast: (text: string) => unknown = showToast,
): void {
  if (value.state !== 'data') return;
  const event = value.value;
  const type = typeof event?.type === 'string' ? event.type : '';
  const reaction = driverEventReaction(type);
  const offered = type === 'ride_offered' ? offeredRideOf(event) : null;
  // The offer goes on the page first; the refetches still start in this same step.
  if (offered !== null) store.set(announcedOfferProvider, { ride: offered });
  // What the pages redraw for the refetches and the notice waits for the offer's first frame.
  startTransition(() => {
    for (const provider of reaction.invalidates) invalidate(store, provider);
    if (reaction.noticeKey !== null) toast(trFor(store)(reaction.noticeKey));
  });
}

/**
 * Listens to the event stream (which opens it) and handles each new state; returns the stop.
 * A driver shown online must always have the stream or its polling fallback running: once it
 * has ended (the fallback gives up after about two minutes without a network), it starts again
 * when the connection is back, when the driver goes online, and at once when it ends while the
 * device has a connection and the driver is online.
 */
export function watchDriverEvents(store: Store): () => void {
  let previous: AsyncValue<DriverEvent> | undefined;
  const stopEvents = store.sub(driverEventStreamProvider, () => {
    const value = store.get(driverEventStreamProvider);
    if (value === previous) return;
    previous = value;
    handleDriverEvent(store, value);
  });
  const restartIfEnded = (why: string) => {
    if (!store.get(driverEventStreamProvider.ended)) return;
    debugLog(`[Connectivity] Driver event stream had ended — restarting (${why})`);
    store.set(driverEventStreamProvider);
  };
  const shownOnline = () => store.get(driverStatusProvider) === ONLINE;
  const stops = [
    stopEvents,
    listen(store, connectivityProvider, (was, online) => {
      if (online && !was) restartIfEnded('connection back');
    }),
    listen(store, driverStatusProvider, (was, status) => {
      if (status === ONLINE && was !== ONLINE) restartIfEnded('gone online');
    }),
    listen(store, driverEventStreamProvider.ended, (_was, ended) => {
      if (ended && store.get(connectivityProvider) && shownOnline()) restartIfEnded('ended while online');
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/** The app root's event listener: present exactly while the driver is signed in. */
export function useDriverEvents(signedIn: boolean): void {
  const store = useStore();
  useEffect(() => (signedIn ? watchDriverEvents(store) : undefined), [store, signedIn]);
}
