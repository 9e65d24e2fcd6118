/*
 * Drives the rendered toggle through taps and checks four things: the status requests sent, the
 * tracking flag in the store, the fake platform's records and what the card shows. Every test goes
 * through setup, which renders the card over a fake world whose endpoints can be overridden before
 * the first render. Tests about timing hold an answer back with a deferred promise, check the
 * state in between, then release it inside act. The cleanup after each test calls the restore
 * function that setup stored last.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { activeRideProvider, driverStatusProvider } from '@/driver/providers/dataProviders';
import type { Answer } from '@/driver/providers/providerTestKit';
import {
  isTrackingProvider,
  startDriverTracking,
  stopDriverTracking,
} from '@/driver/providers/trackingProviders';
import { invalidate } from '@/shared/state';
import { completeWorld, homeRide, renderHome, type HomeWorld } from './homeTestKit';
import { StatusToggle } from './StatusToggle';

let restore = () => {};
// The arrow reads the variable when the cleanup runs. Passing restore itself would register the
// empty starting function and skip the real cleanup.
afterEach(() => restore());

/**
 * The status goes into the world first and the change callback runs after it, so a test can still
 * alter anything, including the driver. Both happen before rendering, which lets the overrides
 * catch the requests made on the first load.
 */
async function setup(status: string, change?: (world: HomeWorld) => void) {
  const world = completeWorld();
  world.driver = { ...world.driver, status };
  change?.(world);
  const view = await renderHome(<StatusToggle />, world);
  restore = view.restore;
  return view;
}

/**
 * The query waits for a button with this accessible name and rejects if none turns up, so awaiting
 * it is an assertion even where the result is dropped.
 */
const card = (name: string | RegExp) => screen.findByRole('button', { name });
/**
 * Lists the requested statuses in call order, so comparing with ['available'] proves both the
 * value sent and that exactly one request went out.
 */
const patches = (view: Awaited<ReturnType<typeof setup>>) =>
  view.transport.callsTo('PATCH /drivers/me/status').map((c) => (c.body as { status: string }).status);

/**
 * Gives a promise that the test settles by hand. The Promise constructor runs its callback
 * synchronously, so resolve is already assigned when the function returns; the "!" only tells the
 * type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('StatusToggle: going online', () => {
  it('asks for "available", turns green and starts tracking with GPS Active', async () => {
    const view = await setup('offline');
    await userEvent.click(await card('Offline — Tap to Go Online'));

    expect(await card('Online — Accepting Rides')).toBeTruthy();
    expect(patches(view)).toEqual(['available']);
    expect(view.store.get(isTrackingProvider)).toBe(true);
    expect(view.platform.location.watchCount).toBe(1);
    expect(screen.getByText('GPS Active')).toBeTruthy();
    expect(screen.getByTestId('gps-pulse')).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['medium']);
  });

  // The last value is no known status: it too must land on the offline card, and a tap must ask
  // for "available" just as from plain "offline".
  it.each(['on_break', 'suspended', 'something_new'])(
    'shows %s as offline and asks for "available"',
    async (status) => {
      const view = await setup(status);
      await userEvent.click(await card('Offline — Tap to Go Online'));
      await card('Online — Accepting Rides');
      expect(patches(view)).toEqual(['available']);
    },
  );

  it('with location refused stays online, shows the amber notice and GPS OFF — Fix', async () => {
    const view = await setup('offline');
    // Set after rendering but before the tap, so the refusal is met only while going online.
    view.platform.location.permission = 'deniedForever';
    await userEvent.click(await card('Offline — Tap to Go Online'));

    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toBe('Location permission is required to go online');
    expect(getComputedStyle(notice).backgroundColor).toBe('rgb(245, 158, 11)');
    // The status change and tracking are separate steps: the request went out and the driver stays
    // available although tracking could not start.
    expect(patches(view)).toEqual(['available']);
    expect(view.store.get(driverStatusProvider)).toBe('available');
    expect(view.store.get(isTrackingProvider)).toBe(false);
    expect(await card('Online — Accepting Rides')).toBeTruthy();
    expect(screen.getByText('GPS OFF — Fix')).toBeTruthy();
  });

  // The server's own error text reaches the notice, which is red here, unlike the amber one for a
  // refused location. The enabled button at the end shows that the busy state is cleared after a
  // failure, so the driver can try again.
  it('a refused change shows the friendly text and leaves the card as it was', async () => {
    const view = await setup('offline', (w) => {
      w.overrides['PATCH /drivers/me/status'] = {
        status: 409,
        json: { error: 'Required documents are missing' },
      };
    });
    await userEvent.click(await card('Offline — Tap to Go Online'));

    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toBe('Required documents are missing');
    expect(getComputedStyle(notice).backgroundColor).toBe('rgb(239, 68, 68)');
    const offline = await card('Offline — Tap to Go Online');
    expect((offline as HTMLButtonElement).disabled).toBe(false);
    expect(view.store.get(isTrackingProvider)).toBe(false);
  });
});

describe('StatusToggle: one change at a time', () => {
  it('a second tap in flight sends nothing; the spinner stands in for the icon', async () => {
    const answer = deferred<Answer>();
    const view = await setup('offline', (w) => {
      w.overrides['PATCH /drivers/me/status'] = () => answer.promise;
    });
    // This element is kept because the later checks and the third click must act on the same
    // button while the request is pending.
    const button = await card('Offline — Tap to Go Online');
    // Both taps before React renders the busy state: only the tap guard can stop the second.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(patches(view)).toEqual(['available']));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((button as HTMLButtonElement).disabled).toBe(true);
    // By now the button is disabled, so this tap is stopped by the disabled state, while the
    // second one above had to be stopped by the guard.
    act(() => button.click());

    // The answer echoes the driver with the new status. Resolving it inside an async act lets the
    // updates that follow settle before the next check.
    await act(async () => answer.resolve({ json: { data: { ...view.world.driver, status: 'available' } } }));
    await card('Online — Accepting Rides');
    expect(patches(view)).toEqual(['available']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The request is confirmed as sent before the unmount; otherwise the test could pass without any
  // answer being pending. The late 500 must then raise no alert.
  it('shows nothing when the answer comes after the card went away', async () => {
    const answer = deferred<Answer>();
    const view = await setup('offline', (w) => {
      w.overrides['PATCH /drivers/me/status'] = () => answer.promise;
    });
    await userEvent.click(await card('Offline — Tap to Go Online'));
    await waitFor(() => expect(patches(view)).toHaveLength(1));
    view.unmount();
    await act(async () => answer.resolve({ status: 500, json: { error: 'boom' } }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('StatusToggle: going offline', () => {
  // No tap turns this driver online, so tracking is started by hand. Waiting for "GPS Active"
  // makes sure each test begins with tracking on, without which a later check that it stopped
  // would prove nothing.
  async function online(change?: (world: HomeWorld) => void) {
    const view = await setup('available', change);
    await act(async () => void (await startDriverTracking(view.store)));
    expect(await screen.findByText('GPS Active')).toBeTruthy();
    return view;
  }

  it('asks for "offline" and stops tracking without a current ride', async () => {
    const view = await online();
    await userEvent.click(await card('Online — Accepting Rides'));
    await card('Offline — Tap to Go Online');
    expect(patches(view)).toEqual(['offline']);
    expect(view.store.get(isTrackingProvider)).toBe(false);
    expect(screen.queryByText('GPS Active')).toBeNull();
  });

  // The ride is in the world before the first load. Going offline changes the status, but an
  // assigned ride counts as current and keeps tracking on.
  it('keeps tracking while a ride is current', async () => {
    const view = await online((w) => (w.rides = [homeRide('r-1', 'assigned')]));
    await userEvent.click(await card('Online — Accepting Rides'));
    await card('Offline — Tap to Go Online');
    expect(patches(view)).toEqual(['offline']);
    expect(view.store.get(isTrackingProvider)).toBe(true);
  });

  // Both rows start the same, with the ride list held back, and differ only in the list that
  // arrives: one ride under way keeps tracking on, an empty list stops it.
  it.each([
    ['keeps tracking when the ride arrives', [homeRide('r-1', 'en_route')], true],
    ['stops once it is known that there is none', [], false],
  ])('waits for the current ride still loading: %s', async (_case, rides, tracking) => {
    const rideList = deferred<Answer>();
    const view = await online((w) => {
      w.overrides['GET /drivers/me/rides'] = () => rideList.promise;
    });
    await userEvent.click(await card('Online — Accepting Rides'));
    // The status request does not wait for the ride list; only the decision about tracking does.
    await waitFor(() => expect(patches(view)).toEqual(['offline']));
    // Nothing is decided on "no value yet".
    expect(view.store.get(isTrackingProvider)).toBe(true);

    await act(async () => rideList.resolve({ json: { data: rides } }));
    await waitFor(() => expect(view.store.get(isTrackingProvider)).toBe(tracking));
    // Enabled again once the ride list has settled, so the wait does not leave the card busy.
    expect((await card('Offline — Tap to Go Online')) as HTMLButtonElement).toHaveProperty('disabled', false);
  });
});

describe('StatusToggle: going offline after the current ride failed to load', () => {
  it('waits for a reload under way instead of reading the failure as no ride', async () => {
    // The override calls through this variable, so assigning a new function later changes the
    // answer to the next request without rendering again.
    let rides: () => Promise<Answer> = async () => ({ status: 500, json: { error: 'boom' } });
    const view = await setup('available', (w) => {
      w.overrides['GET /drivers/me/rides'] = () => rides();
    });
    await act(async () => void (await startDriverTracking(view.store)));
    // Watched, as the home tab watches it.
    const unwatch = view.store.sub(activeRideProvider, () => {});
    // The failure has to be in the store before the reload starts, or the test would cover a first
    // load instead.
    await waitFor(() => expect(view.store.get(activeRideProvider).state).toBe('error'));

    // The held-back answer is put in place before the invalidation, so the reload meets it and not
    // the old 500.
    const reload = deferred<Answer>();
    rides = () => reload.promise;
    invalidate(view.store, activeRideProvider);
    await userEvent.click(await card('Online — Accepting Rides'));
    await waitFor(() => expect(patches(view)).toEqual(['offline']));
    // The reload is still pending here. Had the earlier error been taken as "no ride", tracking
    // would already be off.
    expect(view.store.get(isTrackingProvider)).toBe(true);

    // The reload brings a ride in progress, so tracking stays on for good and the card becomes
    // usable again.
    await act(async () => reload.resolve({ json: { data: [homeRide('r-1', 'in_progress')] } }));
    expect((await card('Offline — Tap to Go Online')) as HTMLButtonElement).toHaveProperty('disabled', false);
    expect(view.store.get(isTrackingProvider)).toBe(true);
    unwatch();
  });
});

describe('StatusToggle: on a trip and the GPS line', () => {
  it('shows On Trip, ignores taps and warns while tracking is off', async () => {
    // Nothing starts tracking in this test, which is why the warning line is expected under the On
    // Trip label.
    const view = await setup('on_trip');
    const onTrip = await card('On Trip');
    expect((onTrip as HTMLButtonElement).disabled).toBe(true);
    expect(onTrip.getAttribute('data-state')).toBe('onTrip');
    // A direct click on the disabled button must send nothing, so the list of requests stays
    // empty.
    act(() => onTrip.click());
    expect(patches(view)).toEqual([]);
    expect(screen.getByText('GPS OFF — Fix')).toBeTruthy();
  });

  it('stops the pulse at once when tracking stops elsewhere', async () => {
    const view = await setup('available');
    await act(async () => void (await startDriverTracking(view.store)));
    expect(await screen.findByTestId('gps-pulse')).toBeTruthy();
    // Tracking is stopped through the store and not through the card. The next checks use queries
    // that do not wait, so the pulse must be gone as soon as act returns.
    act(() => stopDriverTracking(view.store));
    expect(screen.queryByTestId('gps-pulse')).toBeNull();
    expect(screen.getByText('GPS OFF — Fix')).toBeTruthy();
  });
});

describe('StatusToggle: background location on a phone', () => {
  // Sets the fake device up so that it can ask for background location, with "always" as the
  // outcome of a request. It must be awaited before the tap that reads these values.
  async function phone() {
    const view = await setup('offline');
    view.platform.location.canAskBackgroundPermission = true;
    view.platform.location.backgroundPermissionAfterRequest = 'always';
    return view;
  }
  // Counts the system requests in the platform's call log, which tells a skipped request apart
  // from one that was made and refused.
  const backgroundRequests = (view: Awaited<ReturnType<typeof setup>>) =>
    view.platform.location.calls.filter((c) => c === 'requestBackgroundPermission').length;
  // Does not answer any dialog, so it only suits a round in which none is expected.
  const goOnlineAndOffline = async () => {
    await userEvent.click(await card('Offline — Tap to Go Online'));
    await userEvent.click(await card('Online — Accepting Rides'));
    await card('Offline — Tap to Go Online');
  };

  // Each row holds the button pressed, the number of system requests and the permission left at
  // the end. Confirm leads to one request and "always"; Cancel leads to none, so the permission
  // stays at "whileInUse".
  it.each([
    ['Confirm', 1, 'always'],
    ['Cancel', 0, 'whileInUse'],
  ])(
    'tells why before the system asks; %s gives %i request, and the driver goes online either way',
    async (answer, requests, permission) => {
      const view = await phone();
      await userEvent.click(await card('Offline — Tap to Go Online'));

      const dialog = await screen.findByRole('dialog', { name: 'Location in the background' });
      expect(dialog.textContent).toContain('even when the app is closed or not in use');
      // With the dialog open but unanswered, the system must not have been asked yet.
      expect(backgroundRequests(view)).toBe(0);
      await userEvent.click(screen.getByRole('button', { name: answer }));

      await screen.findByText('GPS Active');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(backgroundRequests(view)).toBe(requests);
      expect(view.platform.location.backgroundPermission).toBe(permission);
      // True for both rows: declining the background permission does not keep tracking from
      // starting.
      expect(view.store.get(isTrackingProvider)).toBe(true);
    },
  );

  // The first round is answered with Cancel, so a refusal also counts as having been shown, and
  // the second round must bring up no dialog.
  it('is shown once: going online again asks nothing', async () => {
    const view = await phone();
    await userEvent.click(await card('Offline — Tap to Go Online'));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await userEvent.click(await card('Online — Accepting Rides'));
    await card('Offline — Tap to Go Online');

    await goOnlineAndOffline();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backgroundRequests(view)).toBe(0);
  });

  it('answers no when the card goes away with the disclosure open', async () => {
    const view = await phone();
    await userEvent.click(await card('Offline — Tap to Go Online'));
    await screen.findByRole('dialog');
    // Unmounting answers the open question with no, which lets the pending change finish: tracking
    // starts although the card is gone, and no background request is made.
    view.unmount();
    await waitFor(() => expect(view.store.get(isTrackingProvider)).toBe(true));
    expect(backgroundRequests(view)).toBe(0);
  });
});
