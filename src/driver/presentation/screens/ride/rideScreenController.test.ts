/*
 * Drives `RideScreenController` without drawing a screen, against a simulated ride server.
 * `openScreen` starts a controller and lets its first load finish; the tests then call its
 * actions, push live rides or answer its dialogs, and compare the state, the requests sent, the
 * notices, the haptics and the stored offline queue. Actions that ask first must be started
 * without awaiting, answered through `answerDialog` and awaited after that, or the test would wait
 * forever. Every test that builds its own server has to store its `restore` function, which the
 * shared clean-up calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportApi } from '@/driver/data/api/transportApi';
import type { RideModel } from '@/driver/data/models/rideModel';
import { activeRideProvider, pendingRidesProvider } from '@/driver/providers/dataProviders';
import { driverLocationTrackingProvider, isTrackingProvider } from '@/driver/providers/trackingProviders';
import { HttpError } from '@/shared/api';
import { OFFLINE_PENDING_ACTIONS_KEY, pendingActionCountProvider } from '@/shared/offline';
import { RideScreenController, type RideScreenDeps } from './rideScreenController';
import {
  connectionError,
  RecordedNotices,
  ride,
  RIDE_ID,
  rideServer,
  SECRET_CODE,
} from './rideScreenTestKit';

/**
 * Holds the clean-up of the server in use. It starts as an empty function so that `afterEach` can
 * call it even when a test fails before its server exists.
 */
let restore = () => {};
// Real timers come back here because the overlay tests switch to fake ones, under which the
// `flush` of the next test would not finish.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

/**
 * Lets pending work settle by passing through five zero-delay timers in turn. One turn may not do,
 * as each finished promise can start another request or state change. It needs real timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** An opened screen on a server holding the ride in `status`, its first load finished. */
async function openScreen(start: Record<string, unknown> = {}, deps: Partial<RideScreenDeps> = {}) {
  // `start` overrides fields of the ride the server holds, and `deps` comes last in the
  // controller's arguments, so a test can replace any of the defaults.
  const server = await rideServer(start);
  restore = server.restore;
  const notices = new RecordedNotices();
  const navigated: string[] = [];
  const controller = new RideScreenController({
    store: server.store,
    rideId: RIDE_ID,
    navigate: (path) => navigated.push(path),
    notices,
    ...deps,
  });
  // The load is not awaited through `start`; `flush` gives it the time to finish.
  controller.start();
  await flush();
  // This is the list the haptics are recorded in, not a copy, so tests see entries added after
  // opening.
  const haptics = server.platform.haptics.strengths;
  // `view` is a function so that each check reads the current state and not the one from the time
  // of opening.
  return { ...server, controller, notices, navigated, haptics, view: () => controller.state };
}

/**
 * Reads the offline queue back from the preferences, one JSON text per action; a key not yet
 * written counts as an empty queue.
 */
const stored = async (prefs: { getStringList(key: string): Promise<string[] | null> }) =>
  ((await prefs.getStringList(OFFLINE_PENDING_ACTIONS_KEY)) ?? []).map(
    (text) => JSON.parse(text) as Record<string, unknown>,
  );

describe('opening the ride', () => {
  // An assigned ride gives one medium haptic on opening. Its route request runs from 41.0, 29.0 to
  // 41.1, 29.1, and the encoded answer must come out as the three points in order.
  it('loads the ride, ties position publishing to it and draws its route', async () => {
    const { view, store, haptics, transport } = await openScreen();
    expect(view().loading).toBe(false);
    expect(view().ride?.status).toBe('assigned');
    expect(haptics).toEqual(['medium']);
    expect(store.get(driverLocationTrackingProvider).rideId).toBe(RIDE_ID);
    expect(store.get(isTrackingProvider)).toBe(true);
    expect(view().routePoints).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
    expect(transport.callsTo('GET /routing/route')[0]?.params).toEqual({
      from_lat: 41.0,
      from_lng: 29.0,
      to_lat: 41.1,
      to_lng: 29.1,
    });
  });

  // Publishing and the haptic are decided separately: an offered ride has both, an en-route ride
  // is published without a haptic, and a completed one has neither.
  it.each([
    ['a terminal ride', { status: 'completed' }, null, []],
    ['an offered ride', { status: 'offered' }, RIDE_ID, ['medium']],
    ['an en-route ride', { status: 'en_route' }, RIDE_ID, []],
  ])('%s: publishing and the opening haptic', async (_name, start, rideId, haptics) => {
    const screen = await openScreen(start);
    expect(screen.store.get(driverLocationTrackingProvider).rideId).toBe(rideId);
    expect(screen.haptics).toEqual(haptics);
  });

  // A failed first load must also end `loading`, and its text goes into the `error` state, not
  // into a ride.
  it('shows the friendly text of a failed load', async () => {
    const server = await rideServer();
    restore = server.restore;
    server.transport.on(`GET /rides/${RIDE_ID}`, { status: 404, json: { error: 'Ride not found' } });
    const controller = new RideScreenController({ store: server.store, rideId: RIDE_ID, navigate: () => {} });
    controller.start();
    await flush();
    expect(controller.state).toMatchObject({ loading: false, ride: null, error: 'Ride not found' });
  });

  // A route that cannot be read in full is dropped as a whole, while the ride itself still loads
  // and shows.
  it.each([
    ['an empty route', ''],
    ['a route cut off inside a value', '_p~iF~ps|U_'],
  ])('draws no route for %s', async (_name, polyline) => {
    const server = await rideServer();
    restore = server.restore;
    server.transport.on('GET /routing/route', { json: { polyline } });
    const controller = new RideScreenController({ store: server.store, rideId: RIDE_ID, navigate: () => {} });
    controller.start();
    await flush();
    expect(controller.state.ride).not.toBeNull();
    expect(controller.state.routePoints).toBeNull();
  });

  // Before `start` the state holds the default, Google Maps; the stored choice replaces it during
  // the opening.
  it('reads the navigation app from the preferences', async () => {
    const server = await rideServer();
    restore = server.restore;
    await server.platform.preferences.setString('nav_app', 'Waze');
    const controller = new RideScreenController({ store: server.store, rideId: RIDE_ID, navigate: () => {} });
    expect(controller.state.navApp).toBe('Google Maps');
    controller.start();
    await flush();
    expect(controller.state.navApp).toBe('Waze');
  });
});

describe('status steps', () => {
  // Each row gives the step, the status it starts from, the path it posts to and the status that
  // comes back. The last column is the request body, compared where a row has one, which is the
  // completion with its distance and duration.
  it.each([
    ['en_route', 'assigned', '/en-route', 'en_route', undefined],
    ['arrived', 'en_route', '/arrived', 'arrived', undefined],
    ['start', 'arrived', '/start', 'in_progress', undefined],
    ['complete', 'in_progress', '/complete', 'completed', { distance_km: 12.44, duration_mins: 25 }],
  ] as const)('%s sends one request and shows the answer', async (step, from, action, to, body) => {
    const screen = await openScreen({ status: from });
    // These two promises serve as markers. A provider that has been invalidated hands out a new
    // promise, so the `not.toBe` checks below prove that both ride lists are asked for again after
    // a step.
    const activeBefore = screen.store.get(activeRideProvider.future);
    const pendingBefore = screen.store.get(pendingRidesProvider.future);

    await screen.controller.performStep(step);

    expect(screen.postsTo(action)).toHaveLength(1);
    if (body) expect(screen.postsTo(action)[0]?.body).toEqual(body);
    expect(screen.view()).toMatchObject({ busy: false, showTransition: true });
    expect(screen.view().ride?.status).toBe(to);
    expect(screen.haptics.at(-1)).toBe('heavy');
    expect(screen.store.get(activeRideProvider.future)).not.toBe(activeBefore);
    expect(screen.store.get(pendingRidesProvider.future)).not.toBe(pendingBefore);
    // Completion is the one step of the table that ends publishing; the other three keep the
    // position tied to the ride.
    expect(screen.store.get(driverLocationTrackingProvider).rideId).toBe(to === 'completed' ? null : RIDE_ID);
  });

  // Both calls are made before anything is awaited, as two quick taps would be. The second must
  // end quietly: no request of its own and no notice.
  it('sends one request for a double tap', async () => {
    const screen = await openScreen();
    const first = screen.controller.performStep('en_route');
    const second = screen.controller.performStep('en_route');
    expect(screen.view().busy).toBe(true);
    await Promise.all([first, second]);
    expect(screen.postsTo('/en-route')).toHaveLength(1);
    expect(screen.notices.shown).toEqual([]);
  });

  it('waits for the tap to be drawn before the busy bar and the request; a tap meanwhile adds none', async () => {
    // The promise runs its executor at once, so `drawn` is set before anything can call it.
    let drawn!: () => void;
    const frame = new Promise<void>((resolve) => (drawn = resolve));
    // The injected wait stays open until `drawn()` is called, which lets the test look at the
    // moment between the tap and the next frame.
    const screen = await openScreen({}, { afterTapFrame: () => frame });
    const first = screen.controller.performStep('en_route');
    // `busy` is still false at this point, so it cannot be what holds the second tap back; the
    // controller has to remember the pending step before the busy bar shows.
    const second = screen.controller.performStep('en_route');
    await flush();
    expect(screen.view().busy).toBe(false);
    expect(screen.postsTo('/en-route')).toEqual([]);
    drawn();
    await Promise.all([first, second]);
    expect(screen.postsTo('/en-route')).toHaveLength(1);
    expect(screen.view().ride?.status).toBe('en_route');
  });

  // The server refuses "arrived" for a ride that is still assigned. A refusal is an answer, so its
  // text is shown and nothing is saved for a later try.
  it('shows the server text of a refused step, queues nothing and keeps the ride', async () => {
    const screen = await openScreen({ status: 'assigned' });
    await screen.controller.performStep('arrived');
    expect(screen.notices.shown).toEqual([['danger', 'Not allowed now']]);
    expect(screen.view()).toMatchObject({ busy: false, showTransition: false });
    expect(screen.view().ride?.status).toBe('assigned');
    expect(await stored(screen.platform.preferences)).toEqual([]);
  });

  // The dialog is already in the state when `noShow()` returns its promise, so it can be checked
  // and answered without a wait in between. The heavy haptic is the sole entry because opening an
  // arrived ride gives none.
  it('plays the haptic without the overlay for a no-show and clears the ride from publishing', async () => {
    const screen = await openScreen({ status: 'arrived' });
    const done = screen.controller.noShow();
    expect(screen.view().dialog).toMatchObject({ kind: 'confirm', title: 'Mark as No Show?' });
    screen.controller.answerDialog(true);
    await done;
    expect(screen.view().ride?.status).toBe('no_show');
    expect(screen.view().showTransition).toBe(false);
    expect(screen.haptics).toEqual(['heavy']);
    expect(screen.store.get(driverLocationTrackingProvider).rideId).toBeNull();
  });

  // The status already reads en_route when the answer arrives, so comparing the old and new status
  // at that point would find no change. The haptic and the overlay must therefore depend on the
  // step itself.
  it('still plays the feedback when the live update of the step comes before its answer', async () => {
    const screen = await openScreen();
    let answer!: (ride: RideModel) => void;
    // The request is held open until the test calls `answer`, which fixes the order: live update
    // first, answer second.
    vi.spyOn(TransportApi.prototype, 'enRoute').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const done = screen.controller.performStep('en_route');
    screen.live.push(ride({ status: 'en_route' }, 1));
    await flush();
    expect(screen.view().ride?.status).toBe('en_route');
    answer(ride({ status: 'en_route' }, 1));
    await done;
    expect(screen.haptics).toEqual(['medium', 'heavy']);
    expect(screen.view().showTransition).toBe(true);
  });

  // The live cancellation is stamped minute 3 and the answer minute 1, so the answer must not
  // bring the ride back to en_route. No overlay is shown for a step that was overtaken, but
  // publishing is still cleared for the cancelled ride.
  it('keeps a newer live update that came in before the answer of the step', async () => {
    const screen = await openScreen();
    let answer!: (ride: RideModel) => void;
    vi.spyOn(TransportApi.prototype, 'enRoute').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const done = screen.controller.performStep('en_route');
    screen.live.push(ride({ status: 'cancelled' }, 3));
    await flush();
    answer(ride({ status: 'en_route' }, 1));
    await done;
    expect(screen.view().ride?.status).toBe('cancelled');
    expect(screen.view().showTransition).toBe(false);
    expect(screen.store.get(driverLocationTrackingProvider).rideId).toBeNull();
  });
});

describe('the status overlay', () => {
  // 800 ms and 1200 ms make 2000 ms in all: the overlay still shows at 1999 and is gone one
  // millisecond later.
  it('grows in for 800 ms, holds for 1200 ms and then goes at once', async () => {
    const screen = await openScreen();
    // Fake timers start after `openScreen`, whose `flush` waits on real ones.
    vi.useFakeTimers();
    await screen.controller.performStep('en_route');
    expect(screen.view()).toMatchObject({ showTransition: true, overlayRun: 1 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(screen.view().showTransition).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.view().showTransition).toBe(false);
  });

  // The second step comes at 1500 ms, so its overlay runs until 3500 ms. If the first timer were
  // left running, it would hide the overlay at 2000 ms, a mere 500 ms into the second run.
  // `overlayRun` rises to 2 to tell the runs apart.
  it('starts over for a second change, and is not cut short by the first one', async () => {
    const screen = await openScreen();
    vi.useFakeTimers();
    await screen.controller.performStep('en_route');
    await vi.advanceTimersByTimeAsync(1500);
    await screen.controller.performStep('arrived');
    expect(screen.view().overlayRun).toBe(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(screen.view().showTransition).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.view().showTransition).toBe(false);
  });

  // The controller outlives a stop and start: it keeps the ride it has, so the load count stays at
  // one, but the overlay must not come back with it.
  it('is gone when the page is shown again after it left during the flash, without a second load', async () => {
    const screen = await openScreen();
    vi.useFakeTimers();
    await screen.controller.performStep('en_route');
    screen.controller.stop();
    screen.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.view()).toMatchObject({ showTransition: false, ride: { status: 'en_route' } });
    expect(screen.transport.callsTo(`GET /rides/${RIDE_ID}`)).toHaveLength(1);
  });
});

describe('offline queuing', () => {
  // Replaces `startTrip` on the prototype, so whichever `TransportApi` object the controller uses,
  // the call fails before it reaches the simulated server.
  const failWith = (error: unknown) => vi.spyOn(TransportApi.prototype, 'startTrip').mockRejectedValue(error);

  it('queues a step that could not reach the server and keeps the ride as it was', async () => {
    const screen = await openScreen({ status: 'arrived' });
    // The clock is fixed after the opening because the time goes into both the id and
    // `created_at`. `Date.UTC` counts months from zero, so 2 is March. The id holds the UTC
    // milliseconds, while `created_at` is written as a local time without a zone, 15:00 for 12:00
    // UTC.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 2, 3, 12, 0));
    failWith(connectionError());

    await screen.controller.performStep('start');

    expect(screen.view()).toMatchObject({ busy: false, showTransition: false });
    expect(screen.view().ride?.status).toBe('arrived');
    expect(await stored(screen.platform.preferences)).toEqual([
      {
        id: `${RIDE_ID}_start_${Date.UTC(2024, 2, 3, 12, 0)}`,
        type: 'start',
        endpoint: `/api/v1/transport/rides/${RIDE_ID}/start`,
        method: 'POST',
        created_at: '2024-03-03T15:00:00.000',
        retry_count: 0,
        // Only this driver's sign-in may send it.
        principal_id: 'drv-1',
      },
    ]);
    expect(screen.store.get(pendingActionCountProvider)).toBe(1);
    // A queued step gives the light selection haptic instead of the heavy one of a step the server
    // accepted.
    expect(screen.haptics.at(-1)).toBe('selection');
    expect(screen.notices.shown).toEqual([['queued', 'Action saved — will sync when back online']]);
  });

  // The first call is awaited here, so this is not the double tap from above: the step has ended
  // and the ride still reads in_progress. The second tap therefore adds a second entry, and the
  // queue does not merge equal ones.
  it('queues the completion with its distance and duration, and a second tap queues again', async () => {
    const screen = await openScreen({ status: 'in_progress' });
    vi.spyOn(TransportApi.prototype, 'completeTrip').mockRejectedValue(connectionError());
    await screen.controller.performStep('complete');
    await screen.controller.performStep('complete');
    const queue = await stored(screen.platform.preferences);
    expect(queue.map((a) => [a.type, a.endpoint, a.payload])).toEqual([
      ['complete', `/api/v1/transport/rides/${RIDE_ID}/complete`, { distance_km: 12.44, duration_mins: 25 }],
      ['complete', `/api/v1/transport/rides/${RIDE_ID}/complete`, { distance_km: 12.44, duration_mins: 25 }],
    ]);
    expect(screen.store.get(pendingActionCountProvider)).toBe(2);
  });

  // Builds the error of a request that did get a reply; the last argument carries the response,
  // whose status tells it from a broken connection.
  const answered = (status: number) =>
    new HttpError('Request failed', 'ERR_BAD_RESPONSE', undefined, {
      status,
      headers: new Headers(),
      data: { error: 'Injected fault' },
    });

  // The true or false at the end of a row says whether the step is saved for later. Two codes look
  // alike but differ: ETIMEDOUT is a connection that was not made and is queued, while ERR_TIMEOUT
  // is an answer that did not come in time and is not, since sending it again could repeat the
  // step.
  it.each([
    ['a connection error', connectionError(), true],
    ['a connect time-out', new HttpError('connect ETIMEDOUT', 'ETIMEDOUT'), true],
    ['a connection closed without an answer', new HttpError('other side closed', 'UND_ERR_SOCKET'), true],
    [
      'a receive time-out (it may have reached the server)',
      new HttpError('timeout of 15000ms exceeded', 'ERR_TIMEOUT'),
      false,
    ],
    ['an answer with status 500', answered(500), false],
    ['an answer with status 409', answered(409), false],
    ['a cancelled request', new HttpError('canceled', 'ERR_CANCELED'), false],
    ['a reply that is not a ride', new TypeError('bad ride'), false],
  ])('%s: queued %s', async (_name, error, queued) => {
    const screen = await openScreen({ status: 'arrived' });
    failWith(error);
    await screen.controller.performStep('start');
    expect((await stored(screen.platform.preferences)).length).toBe(queued ? 1 : 0);
    // The first item of a notice is its kind, so this checks that the driver is told "saved" or
    // "failed" to match what was stored.
    expect(screen.notices.shown[0]?.[0]).toBe(queued ? 'queued' : 'danger');
    expect(screen.view().busy).toBe(false);
  });

  // These two fail with the same connection error that would queue a start or a completion, yet
  // they leave the queue empty and show the error at once.
  it.each([
    ['no-show', 'noShow', { status: 'arrived' }],
    ['driver cancellation', 'driverCancel', { status: 'assigned' }],
  ] as const)('never queues a %s', async (_name, method, start) => {
    const screen = await openScreen(start);
    vi.spyOn(TransportApi.prototype, method).mockRejectedValue(connectionError());
    const done = method === 'noShow' ? screen.controller.noShow() : screen.controller.driverCancelRide();
    // The reason is there for the cancellation, which would stop at a blank one before sending
    // anything; the no-show needs none.
    screen.controller.answerDialog(true, 'Flat tyre');
    await done;
    expect(await stored(screen.platform.preferences)).toEqual([]);
    expect(screen.notices.shown).toEqual([
      ['danger', 'Unable to connect. Please check your internet connection.'],
    ]);
  });
});

describe('live updates', () => {
  // The number is the minute of the pushed ride relative to the loaded one, and undefined means
  // the same time. At equal times the content decides: a different status replaces the ride, an
  // identical update does not.
  it.each([
    ['a newer update replaces the ride', { status: 'cancelled' }, 5, 'cancelled'],
    ['the same update again changes nothing', {}, undefined, 'assigned'],
    ['an older update does not roll the status back', { status: 'offered' }, -5, 'assigned'],
    ['a new status at the same time replaces the ride', { status: 'en_route' }, undefined, 'en_route'],
  ])('%s', async (_name, patch, minute, status) => {
    const screen = await openScreen();
    const shown = screen.view().ride;
    screen.live.push(ride(patch, minute));
    await flush();
    expect(screen.view().ride?.status).toBe(status);
    // The object itself is compared because an equal status could also come from a needless
    // replacement, which would redraw the screen.
    if (status === 'assigned') expect(screen.view().ride).toBe(shown);
  });

  // Feedback and side effects belong to the driver's own steps. The one medium haptic is from the
  // opening, publishing still names the ride although it was cancelled, and the unchanged promise
  // shows that the active ride was not asked for again.
  it('plays no haptic or overlay, leaves publishing alone and invalidates nothing', async () => {
    const screen = await openScreen();
    const active = screen.store.get(activeRideProvider.future);
    screen.live.push(ride({ status: 'cancelled' }, 5));
    await flush();
    expect(screen.view().ride?.status).toBe('cancelled');
    expect(screen.haptics).toEqual(['medium']);
    expect(screen.view().showTransition).toBe(false);
    expect(screen.store.get(driverLocationTrackingProvider).rideId).toBe(RIDE_ID);
    expect(screen.store.get(activeRideProvider.future)).toBe(active);
  });

  // The live ride is two minutes newer than the one the held load will bring. It shows while
  // `loading` is still true, and the late answer then ends the loading without putting the ride
  // back to assigned.
  it('fills the ride while the first load runs, and a slower older load does not roll it back', async () => {
    const server = await rideServer();
    restore = server.restore;
    let release!: () => void;
    // The load waits on this gate, so the live update is certain to arrive first.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = server.serverRide;
    server.transport.on(`GET /rides/${RIDE_ID}`, async () => {
      await gate;
      return { json: { data: original } };
    });
    const controller = new RideScreenController({ store: server.store, rideId: RIDE_ID, navigate: () => {} });
    controller.start();
    await flush();
    server.live.push(ride({ status: 'en_route' }, 2));
    await flush();
    expect(controller.state).toMatchObject({ loading: true });
    expect(controller.state.ride?.status).toBe('en_route');
    release();
    await flush();
    expect(controller.state.loading).toBe(false);
    expect(controller.state.ride?.status).toBe('en_route');
  });

  // `stop` has to end the subscription, or a controller without a screen would go on changing its
  // state.
  it('ignores updates once the screen is gone', async () => {
    const screen = await openScreen();
    screen.controller.stop();
    screen.live.push(ride({ status: 'cancelled' }, 5));
    await flush();
    expect(screen.view().ride?.status).toBe('assigned');
  });
});

describe('side actions', () => {
  // The typed reason is trimmed before it is judged and sent: spaces and a line break alone count
  // as no reason, give a plain notice and send nothing, while "Flat tyre" goes out without the
  // spaces around it.
  it.each([
    ['a blank reason', '   \n ', null],
    ['a reason with spaces around it', '  Flat tyre \n', 'Flat tyre'],
  ])('driver cancellation with %s', async (_name, typed, sent) => {
    const screen = await openScreen();
    const done = screen.controller.driverCancelRide();
    expect(screen.view().dialog).toEqual({ kind: 'driverCancel' });
    screen.controller.answerDialog(true, typed);
    await done;
    if (sent === null) {
      expect(screen.postsTo('/driver-cancel')).toEqual([]);
      expect(screen.notices.shown).toEqual([['plain', 'Please provide a cancellation reason']]);
    } else {
      expect(screen.postsTo('/driver-cancel').map((c) => c.body)).toEqual([{ reason: sent }]);
      expect(screen.view().ride?.status).toBe('cancelled');
      expect(screen.haptics.at(-1)).toBe('heavy');
    }
    expect(screen.view().dialog).toBeNull();
  });

  // The text passed along with `false` must not count as consent: closing the dialog wins over
  // anything already typed in it.
  it.each([
    ['driver cancellation', (c: RideScreenController) => c.driverCancelRide(), '/driver-cancel'],
    ['no-show', (c: RideScreenController) => c.noShow(), '/no-show'],
    ['SOS', (c: RideScreenController) => c.triggerSOS(), '/sos'],
    ['cash confirmation', (c: RideScreenController) => c.confirmCashCollected(), '/cash-collected'],
  ])('%s does nothing when its dialog is closed without confirming', async (_name, run, action) => {
    const screen = await openScreen({ status: 'arrived' });
    const done = run(screen.controller);
    screen.controller.answerDialog(false, 'typed anyway');
    await done;
    expect(screen.postsTo(action)).toEqual([]);
    expect(screen.notices.shown).toEqual([]);
  });

  // When the dialog fails to load, its pending question must still be settled, or the action would
  // wait forever and block later dialogs. It ends as a no, with nothing posted. SOS has a text of
  // its own, since the driver must know that no alert went out.
  it.each([
    [
      'driver cancellation',
      (c: RideScreenController) => c.driverCancelRide(),
      'Something went wrong. Please try again.',
    ],
    ['no-show', (c: RideScreenController) => c.noShow(), 'Something went wrong. Please try again.'],
    [
      'SOS',
      (c: RideScreenController) => c.triggerSOS(),
      'Failed to send SOS. Please call emergency services directly.',
    ],
  ])('%s: a dialog that cannot be drawn is a no, and the driver hears of it', async (_name, run, text) => {
    const screen = await openScreen({ status: 'arrived' });
    const done = run(screen.controller);
    screen.controller.dialogUnavailable(new TypeError('Failed to fetch dynamically imported module'));
    await done;
    expect(screen.view().dialog).toBeNull();
    expect(screen.notices.shown).toEqual([['danger', text]]);
    expect(screen.transport.calls.filter((c) => c.method === 'POST')).toEqual([]);
    // The next tap asks again.
    const again = run(screen.controller);
    // A new dialog shows that the failed one left no open question behind.
    expect(screen.view().dialog).not.toBeNull();
    screen.controller.answerDialog(false);
    await again;
  });

  // The body names the driver as the one raising the alert.
  it('raises SOS as the driver, with a heavy haptic and the red notice', async () => {
    const screen = await openScreen();
    const done = screen.controller.triggerSOS();
    expect(screen.view().dialog).toEqual({ kind: 'sos' });
    screen.controller.answerDialog(true);
    await done;
    expect(screen.postsTo('/sos').map((c) => c.body)).toEqual([{ raiser_type: 'driver' }]);
    expect(screen.haptics.at(-1)).toBe('heavy');
    expect(screen.notices.shown).toEqual([
      ['danger', 'Emergency alert sent. Our safety team has been notified.'],
    ]);
    expect(screen.view().busy).toBe(false);
  });

  // The haptics still hold just the medium one from the opening: the heavy one would suggest that
  // the alert was sent.
  it('tells the driver to call emergency services when SOS fails', async () => {
    const screen = await openScreen();
    screen.transport.on(`POST /rides/${RIDE_ID}/sos`, { status: 500, json: { error: 'down' } });
    const done = screen.controller.triggerSOS();
    screen.controller.answerDialog(true);
    await done;
    expect(screen.notices.shown).toEqual([
      ['danger', 'Failed to send SOS. Please call emergency services directly.'],
    ]);
    expect(screen.haptics).toEqual(['medium']);
  });

  it('confirms cash with the fare in the message, busy meanwhile, and leaves the ride as it was', async () => {
    const screen = await openScreen({ status: 'in_progress', payment_method: 'cash' });
    const shown = screen.view().ride;
    // Holding the answer back keeps the request running, so that `busy` can be checked in the
    // middle of it.
    let answer!: () => void;
    const cash = vi
      .spyOn(TransportApi.prototype, 'confirmCashCollected')
      .mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const done = screen.controller.confirmCashCollected();
    expect(screen.view().dialog).toEqual({
      kind: 'confirm',
      title: 'Confirm Cash Payment',
      message: 'Confirm you collected ₺123.45 cash from the rider?',
    });
    screen.controller.answerDialog(true);
    await flush();
    expect(screen.view().busy).toBe(true);
    answer();
    await done;
    expect(cash.mock.calls).toEqual([[RIDE_ID]]);
    expect(screen.notices.shown).toEqual([['success', 'Cash payment confirmed']]);
    // Confirming cash is not a status change, so the ride has to equal the one shown before.
    expect(screen.view()).toMatchObject({ busy: false, ride: shown });
  });

  // A connection error here is reported like a refused one and not saved, so the driver has to
  // confirm again.
  it('shows the friendly text of a failed cash confirmation and queues nothing', async () => {
    const screen = await openScreen({ status: 'in_progress', payment_method: 'cash' });
    vi.spyOn(TransportApi.prototype, 'confirmCashCollected').mockRejectedValue(connectionError());
    const done = screen.controller.confirmCashCollected();
    screen.controller.answerDialog(true);
    await done;
    expect(screen.notices.shown).toEqual([
      ['danger', 'Unable to connect. Please check your internet connection.'],
    ]);
    expect(await stored(screen.platform.preferences)).toEqual([]);
  });

  it('answers no to a second dialog while one is open', async () => {
    const screen = await openScreen();
    const first = screen.controller.triggerSOS();
    // This call can be awaited directly because it ends at once with a no. If it waited behind the
    // open dialog, the test would hang here. The first question stays open and leads to the single
    // request.
    await screen.controller.triggerSOS();
    expect(screen.view().dialog).toEqual({ kind: 'sos' });
    screen.controller.answerDialog(true);
    await first;
    expect(screen.postsTo('/sos')).toHaveLength(1);
  });

  // Despite the name `navigateToPickup`, the target follows the status: a ride in progress goes to
  // 41.1, 29.1, the other statuses here to 41.0, 29.0. An app without a link of its own, such as
  // Here WeGo, gets the Google Maps one. The coordinates keep their ".0", which JavaScript would
  // drop when turning the plain number 41.0 into text.
  it.each([
    [
      'Google Maps',
      'assigned',
      'https://www.google.com/maps/dir/?api=1&destination=41.0,29.0&travelmode=driving',
    ],
    ['Waze', 'en_route', 'https://waze.com/ul?ll=41.0,29.0&navigate=yes'],
    ['Apple Maps', 'in_progress', 'https://maps.apple.com/?daddr=41.1,29.1&dirflg=d'],
    [
      'Here WeGo',
      'in_progress',
      'https://www.google.com/maps/dir/?api=1&destination=41.1,29.1&travelmode=driving',
    ],
    ['Waze', 'offered', 'https://waze.com/ul?ll=41.0,29.0&navigate=yes'],
  ])('navigates with %s in "%s"', async (navApp, status, link) => {
    const server = await rideServer({ status });
    restore = server.restore;
    // The preference has to be stored before `start`, which is when the controller reads it.
    await server.platform.preferences.setString('nav_app', navApp);
    const controller = new RideScreenController({ store: server.store, rideId: RIDE_ID, navigate: () => {} });
    controller.start();
    await flush();
    controller.navigateToPickup();
    await flush();
    expect(server.platform.urlLauncher.launched).toEqual([link]);
  });

  // Only digits and the leading plus get into the link. Everything else is removed, not treated as
  // an end, so the 9 and the 21 of the fourth row are joined onto the number. When no digit is
  // left, nothing is launched.
  it.each([
    ['+90 555 111 22 33', 'tel:+905551112233'],
    ['*#06#', 'tel:06'],
    ['*#*#', null],
    ['0555-111 22 33;ext=9,*21*', 'tel:05551112233921'],
    ['', null],
  ])('calls %j as %s', async (phone, link) => {
    const screen = await openScreen({ passenger_phone: phone });
    screen.controller.callPassenger();
    await flush();
    expect(screen.platform.urlLauncher.launched).toEqual(link === null ? [] : [link]);
  });

  // The chat is opened as a path inside the app through `navigate`, not through the URL launcher.
  it('opens the chat of the ride', async () => {
    const screen = await openScreen();
    screen.controller.openChat();
    expect(screen.navigated).toEqual([`/ride/${RIDE_ID}/chat`]);
  });
});

describe('passenger verification', () => {
  // The server decides whether the code is right. Success closes the card and shows a notice, but
  // the ride stays arrived, as starting the trip is a step of its own.
  it('collapses the card and tells of success for the right code', async () => {
    const screen = await openScreen({ status: 'arrived' });
    screen.controller.expandVerification();
    expect(screen.view().showCodeInput).toBe(true);
    await screen.controller.verifyCode(SECRET_CODE);
    expect(screen.view()).toMatchObject({ showCodeInput: false, verifying: false, verifyError: null });
    expect(screen.notices.shown).toEqual([['success', 'Passenger verified successfully']]);
    expect(screen.view().ride?.status).toBe('arrived');
    // Not a status step: no overlay, no haptic, publishing as it was.
    expect(screen.view().showTransition).toBe(false);
    expect(screen.haptics).toEqual([]);
  });

  it('keeps the card open with the server text for a wrong code, and clears it on the next try', async () => {
    const screen = await openScreen({ status: 'arrived' });
    screen.controller.expandVerification();
    await screen.controller.verifyCode('0000');
    expect(screen.view()).toMatchObject({
      showCodeInput: true,
      verifying: false,
      verifyError: 'Invalid verification code',
    });
    // The retry is not awaited yet, so the next check sees the state during the request: the old
    // error has to be gone as soon as the new try begins, not when its answer arrives.
    const retry = screen.controller.verifyCode(SECRET_CODE);
    expect(screen.view()).toMatchObject({ verifying: true, verifyError: null });
    await retry;
    expect(screen.view().showCodeInput).toBe(false);
  });

  // The live update, the code check and the step each handle ride data or the code, so any of them
  // could write it to the console. Both console methods are replaced before the opening, so that
  // its output is caught too.
  it('never logs the passenger code', async () => {
    const logged: unknown[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args) => void logged.push(...args));
    vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(...args));
    const screen = await openScreen({ status: 'arrived' });
    screen.live.push(ride({ status: 'arrived' }, 3));
    await screen.controller.performStep('start');
    // Without this check the test would also pass if nothing had been logged at all.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).not.toContain(SECRET_CODE);
  });
});
