/*
 * Runs the home tab against a simulated backend and checks what the driver sees, which requests go
 * out and which haptics fire. The usual path is that a test changes a fresh world, setup renders
 * the screen on it, and the assertions read the page, the recorded transport calls or the stored
 * preferences. Changes must be made before rendering, because the screen starts loading as it
 * mounts. The cleanup function is shared through a module variable, so the hook after each test
 * can undo the latest render.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Atom } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Answer } from '@/driver/providers/providerTestKit';
import { DAILY_GOAL_KEY } from '@/driver/providers/dailyGoalProvider';
import { driverStatusProvider } from '@/driver/providers/dataProviders';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { ZonedTime } from '@/shared/time';
import { HomeScreen, preloadQuickStats } from './HomeScreen';
import {
  completeWorld,
  homeRide,
  renderHome,
  settlementAt,
  type HomeWorld,
  type RenderHomeOptions,
} from './homeTestKit';

// As in the app after its first frame: the day's figures have their code.
beforeAll(async () => {
  await preloadQuickStats();
});

/**
 * Starts as a no-op so the hook below can call it even if the first render fails before returning
 * its own cleanup.
 */
let restore = () => {};
afterEach(() => {
  restore();
  // Undoes the fake Date of the greeting tests; otherwise later tests would take their "today"
  // from 2024.
  vi.useRealTimers();
});

/**
 * The change callback mutates the world in place before the render, so the first requests already
 * get the changed answers. Tests that need the store, transport or platform take them from the
 * returned view.
 */
async function setup(change: (world: HomeWorld) => void = () => {}, options?: RenderHomeOptions) {
  const world = completeWorld();
  change(world);
  const view = await renderHome(<HomeScreen />, world, options);
  restore = view.restore;
  return view;
}

/**
 * Hands out a promise together with its resolver, so a test decides when an answer arrives. The
 * promise executor runs synchronously, which is why resolve is already set when the function
 * returns and the ! holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const failing: Answer = { status: 500, json: { error: 'down' } };
/** A minute after today's local midnight, as the server writes it. */
const earlyToday = () => {
  // Built from local date parts and then converted, so it belongs to today in local time even
  // where the UTC date differs. In a zone three hours ahead of UTC, 00:01 becomes 21:01 of the
  // previous UTC day.
  const now = ZonedTime.now();
  return ZonedTime.local(now.year, now.month, now.day, 0, 1).toUtc().toIso();
};

describe('HomeScreen: header', () => {
  // The rows sit on both sides of each change: 11:59 and 12:00, then 16:59 and 17:00. An hour
  // compared with the wrong operator fails at least one of them.
  it.each([
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
  ])('at %i:%i greets with %s', async (hour, minute, greeting) => {
    // Only Date is faked. The real timers must keep running, since findByText polls with them. The
    // clock is set before setup because the header reads the hour while rendering.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ZonedTime.local(2024, 3, 5, hour, minute).toInstant());
    await setup();
    expect(await screen.findByText(greeting)).toBeTruthy();
  });

  it("shows the sign-in's name, rating and trips, and opens the settings", async () => {
    // The name is passed as a sign-in option, not through the driver's profile, so the heading can
    // be checked at once with getByRole. The rating has to be awaited because it comes with the
    // profile answer.
    const view = await setup(() => {}, { name: 'Deniz Yılmaz' });
    expect(screen.getByRole('heading', { level: 1, name: 'Deniz Yılmaz' })).toBeTruthy();
    expect(await screen.findByText('4.9')).toBeTruthy();
    expect(screen.getByText('312 trips')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('page /settings')).toBeTruthy();
    // The comparison is with the whole list, so a second impact would fail it too.
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });

  it('names the settings button in the current language', async () => {
    const view = await setup();
    // The locale changes after the first render, which proves that the label follows the setting
    // and is not fixed at mount.
    await act(() => localeProvider.notifier(view.store).setLocale('tr'));
    expect(await screen.findByRole('button', { name: 'Ayarlar' })).toBeTruthy();
  });

  it('without a name says Driver; a failed profile says so in its line only', async () => {
    // Just the profile route fails. The heading still says Driver because it does not depend on
    // that request, and the goal card stays on the page.
    await setup((w) => (w.overrides['GET /drivers/me'] = failing));
    expect(screen.getByRole('heading', { level: 1, name: 'Driver' })).toBeTruthy();
    expect(await screen.findByText('Unable to load profile')).toBeTruthy();
    expect(screen.getByText('DAILY GOAL')).toBeTruthy();
  });
});

describe('HomeScreen: surge', () => {
  // Gives the driver a position, without which no surge request is made. The callers join it to
  // further changes with the comma operator to stay a single expression.
  const at = (w: HomeWorld) => (w.driver = { ...w.driver, current_lat: 41.04, current_lng: 29.0 });

  it('shows the card for 1.5 and asks once while the position stays', async () => {
    const view = await setup((w) => (at(w), (w.surge = { multiplier: 1.5, zone: 'Levent' })));
    expect(await screen.findByText('1.5x')).toBeTruthy();
    expect(screen.getByText('High demand area')).toBeTruthy();
    expect(screen.getByText('Earn more on your next ride!')).toBeTruthy();
    expect(view.transport.callsTo('GET /surge')[0]!.params).toEqual({ lat: 41.04, lng: 29.0 });

    // A status change and a profile reload both leave the coordinates as they were, so neither may
    // cause a second surge request.
    act(() => view.store.set(driverStatusProvider, 'available'));
    fireEvent.touchStart(screen.getByTestId('home-scroll'), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(screen.getByTestId('home-scroll'), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screen.getByTestId('home-scroll'));
    // The second profile request is the sign that the pull really refreshed. Without this wait,
    // the surge count below could pass before anything had been reloaded.
    await waitFor(() => expect(view.transport.callsTo('GET /drivers/me')).toHaveLength(2));
    expect(screen.getByText('1.5x')).toBeTruthy();
    expect(view.transport.callsTo('GET /surge')).toHaveLength(1);
  });

  // The last column is the number of surge requests expected. With 1 the server is asked and the
  // answer gives no card; with 0 it is not asked at all. The two rows with 0 set a multiplier of
  // 2, so a request sent by mistake would have a surge to show. Coordinates of (0, 0) count as no
  // position.
  it.each<[string, (w: HomeWorld) => void, number]>([
    ['a multiplier of 1.0', (w) => (at(w), (w.surge = { multiplier: 1.0 })), 1],
    ['no zone', at, 1],
    ['a failed request', (w) => (at(w), (w.overrides['GET /surge'] = failing)), 1],
    ['no position', (w) => (w.surge = { multiplier: 2 }), 0],
    [
      'position (0, 0)',
      (w) => ((w.driver = { ...w.driver, current_lat: 0, current_lng: 0 }), (w.surge = { multiplier: 2 })),
      0,
    ],
  ])('shows no card for %s', async (_case, change, requests) => {
    const view = await setup(change);
    // The trips text shows that the profile, and with it the position, has arrived. Counting
    // earlier would let the rows that expect 0 requests pass too soon.
    await screen.findByText('312 trips');
    await waitFor(() => expect(view.transport.callsTo('GET /surge')).toHaveLength(requests));
    expect(screen.queryByText('High demand area')).toBeNull();
  });
});

describe('HomeScreen: the current ride and the upcoming jobs', () => {
  it('a current ride hides the upcoming list and opens the ride screen', async () => {
    // The second ride is assigned and would belong in the upcoming list, so the missing heading
    // below is due to the current ride and not to a lack of jobs.
    const view = await setup((w) => (w.rides = [homeRide('r-1', 'en_route'), homeRide('r-2', 'assigned')]));
    // Named by its destination first, then by what it shows, so a spoken command of its text finds it.
    const card = await screen.findByRole('button', {
      name: /^Active ride to Dropoff r-1, En Route \d\d:\d\d/,
    });
    expect(screen.queryByText('UPCOMING JOBS')).toBeNull();
    await userEvent.click(card);
    expect(await screen.findByText('page /ride/r-1')).toBeTruthy();
    expect(view.platform.haptics.strengths).toEqual(['light']);
  });

  it('without a current ride previews the first three of five assigned rides', async () => {
    await setup((w) => {
      w.rides = ['a', 'b', 'c', 'd', 'e'].map((id) => homeRide(id, 'assigned'));
      // Answers by the status asked for: the five rides go out for assigned, and an empty list for
      // any other status, so there is no current ride to hide the section.
      w.overrides['GET /drivers/me/rides'] = (call) =>
        call.params.status === 'assigned' ? { json: { data: w.rides } } : { json: { data: [] } };
    });
    const section = await screen.findByRole('region', { name: 'Upcoming Jobs' });
    expect(within(section).getByText('UPCOMING JOBS')).toBeTruthy();
    // The section heading is there before its rides are, so the first card is awaited before the
    // others are counted.
    await within(section).findByText('Pickup a');
    // Filters the known ids by whether their card exists. This proves which three are shown, not
    // their order on the screen.
    expect(['a', 'b', 'c', 'd', 'e'].filter((id) => within(section).queryByText(`Pickup ${id}`))).toEqual([
      'a',
      'b',
      'c',
    ]);
    await userEvent.click(within(section).getByText('Pickup b'));
    expect(await screen.findByText('page /ride/b')).toBeTruthy();
  });

  it('with no rides shows the empty state', async () => {
    await setup();
    expect(await screen.findByText('No pending rides')).toBeTruthy();
    expect(screen.getByText('Go online to receive ride assignments')).toBeTruthy();
  });

  it('a failed active ride shows its notice and still the upcoming list; failed rides their card', async () => {
    // The current ride and the upcoming list both ask this route, so one override fails both and
    // each has to show its own message.
    await setup((w) => (w.overrides['GET /drivers/me/rides'] = failing));
    expect(await screen.findByText('Unable to load active ride')).toBeTruthy();
    expect(await screen.findByText('Could not load rides')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again')).toBeTruthy();
  });

  it('shows skeletons while the rides load', async () => {
    const rides = deferred<Answer>();
    // Each rides request gets the same pending promise, so they all hang until the test resolves
    // it once.
    const view = await setup((w) => (w.overrides['GET /drivers/me/rides'] = () => rides.promise));
    // Waits for more than one request, so the current ride and the list are both loading when the
    // skeletons are counted.
    await waitFor(() => expect(view.transport.callsTo('GET /drivers/me/rides').length).toBeGreaterThan(1));
    expect(screen.getByText('UPCOMING JOBS')).toBeTruthy();
    // The skeletons carry no text or role to query, so they are found as hidden blocks and told
    // apart by their computed height.
    const heights = [...view.container.querySelectorAll('div[aria-hidden="true"]')].map(
      (el) => getComputedStyle(el).height,
    );
    // One for the current ride, two for the list.
    expect(heights.filter((h) => h === '100px')).toHaveLength(1);
    expect(heights.filter((h) => h === '72px')).toHaveLength(2);
    // Resolving inside act lets the resulting state updates finish before the next assertion.
    await act(async () => rides.resolve({ json: { data: [] } }));
    expect(await screen.findByText('No pending rides')).toBeTruthy();
  });
});

describe('HomeScreen: daily goal', () => {
  it("shows today's rides and earnings against the goal", async () => {
    // The 2024 settlement must not count. Today's 10000 against the default goal of 20000 minor
    // units gives 50%, shown as ₺100.00 of ₺200. The completed ride gives the 1 inside the ring.
    await setup((w) => {
      w.settlements = [
        settlementAt('s1', earlyToday(), 10000),
        settlementAt('s2', '2024-01-01T10:00:00Z', 99999),
      ];
      w.rides = [homeRide('c1', 'completed', { completed_at: earlyToday() })];
    });
    expect(await screen.findByText('₺100.00')).toBeTruthy();
    expect(screen.getByText('of ₺200 goal')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Daily goal: 50% complete, ₺100.00 earned' })).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('rides')).toBeTruthy();
  });

  it('reached: green amount and the Goal Reached! chip', async () => {
    // Exactly the default goal of 20000, so this also fixes that equality counts as reached.
    await setup((w) => (w.settlements = [settlementAt('s1', earlyToday(), 20000)]));
    const amount = await screen.findByText('₺200.00');
    expect(getComputedStyle(amount).color).toBe('rgb(34, 197, 94)');
    expect(screen.getByText('Goal Reached!')).toBeTruthy();
    expect(screen.queryByText(/of .* goal/)).toBeNull();
  });

  it('in EUR shows € amounts while the editor keeps ₺', async () => {
    // The currency of the settlement decides the symbol on the card. The goal figure is not
    // converted: the same 200 is shown with € here and stays under ₺ in the editor.
    await setup((w) => (w.settlements = [settlementAt('s1', earlyToday(), 1250, 'EUR')]));
    expect(await screen.findByText('€12.50')).toBeTruthy();
    expect(screen.getByText('of €200 goal')).toBeTruthy();
    await userEvent.click(screen.getByText('DAILY GOAL'));
    const dialog = await screen.findByRole('dialog', { name: 'Set Daily Goal' });
    expect(within(dialog).getByText('₺')).toBeTruthy();
    expect(within(dialog).getByText('per day')).toBeTruthy();
  });

  it('the editor refuses abc, 0 and -5, saves 150 and keeps it', async () => {
    const view = await setup();
    await userEvent.click(await screen.findByText('DAILY GOAL'));
    const dialog = await screen.findByRole('dialog', { name: 'Set Daily Goal' });
    const field = within(dialog).getByRole('textbox', { name: 'Set Daily Goal' });
    expect((field as HTMLInputElement).value).toBe('200');
    expect(document.activeElement).toBe(field);

    // Each refused entry must leave the dialog open, which is why the same field can be cleared
    // and used again in the next round.
    for (const entry of ['abc', '0', '-5']) {
      await userEvent.clear(field);
      await userEvent.type(field, entry);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
      expect(screen.getByRole('dialog', { name: 'Set Daily Goal' })).toBeTruthy();
    }
    await userEvent.clear(field);
    await userEvent.type(field, '150');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('of ₺150 goal')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The entry is in whole units and the store in minor units, so 150 is kept as 15000.
    expect(await view.platform.preferences.getInt(DAILY_GOAL_KEY)).toBe(15000);
    // The impact follows the finished save, hence the wait. A single entry in the list also shows
    // that the three refused attempts gave none.
    await waitFor(() => expect(view.platform.haptics.strengths).toEqual(['light']));
  });

  it('Cancel changes nothing', async () => {
    const view = await setup();
    await userEvent.click(await screen.findByText('DAILY GOAL'));
    const dialog = await screen.findByRole('dialog');
    // Typing first makes the field differ from the goal, so Cancel has something to discard.
    await userEvent.type(within(dialog).getByRole('textbox'), '5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('of ₺200 goal')).toBeTruthy();
    // The key must be absent: writing the unchanged default would also count as a change.
    expect(await view.platform.preferences.containsKey(DAILY_GOAL_KEY)).toBe(false);
  });

  it.each([
    [15000, 'of ₺150 goal'],
    [0, 'of ₺200 goal'],
    [-100, 'of ₺200 goal'],
  ])('takes a stored goal of %i at start: %s', async (stored, text) => {
    // The preference is written in prepare, before the render, because the screen loads the goal
    // when it mounts. Zero and negative values are ignored and the default of ₺200 stays.
    await setup(() => {}, { prepare: (platform) => platform.preferences.setInt(DAILY_GOAL_KEY, stored) });
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('HomeScreen: pull to refresh', () => {
  const labels = (calls: unknown[][]) => calls.map(([atom]) => (atom as Atom<unknown>).debugLabel);

  it('gives a light impact and invalidates the eight providers in order, without waiting', async () => {
    const view = await setup();
    await screen.findByText('312 trips');
    // The spy starts after the page has loaded, so writes made during loading are not recorded.
    const set = vi.spyOn(view.store, 'set');
    const scroller = screen.getByTestId('home-scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);

    // Nothing is awaited between the release and these checks, which is what proves that the
    // refresh does its work synchronously.
    expect(view.platform.haptics.strengths).toEqual(['light']);
    // An invalidation is a set call with the atom alone. Calls that also carry a value are
    // filtered out, and the rest must match in number and order.
    expect(labels(set.mock.calls.filter((c) => c.length === 1))).toEqual([
      'activeRideProvider',
      'pendingRidesProvider',
      'driverProfileProvider',
      'completedRidesProvider',
      'settlementsProvider',
      'myDocumentsProvider',
      'assignedVehicleProvider',
      'driverActivationProvider',
    ]);
    // The page keeps what it showed while the reloads run.
    expect(screen.getByText('312 trips')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Offline — Tap to Go Online' })).toBeTruthy();
  });

  it('a short pull refreshes nothing', async () => {
    const view = await setup();
    await screen.findByText('312 trips');
    const scroller = screen.getByTestId('home-scroll');
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    // The finger moves 50px here, against 290px in the test above. As a refresh gives an impact,
    // the empty list shows that none ran.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 60 }] });
    fireEvent.touchEnd(scroller);
    expect(view.platform.haptics.strengths).toEqual([]);
  });
});
