/*
 * Checks that one Android back press closes an open dialog or sheet and that the next leaves the
 * page. A table names each dialog, its page, the page it was reached from, and how to wait for and
 * open it. A single parameterised test runs every row against a test ride server and the real
 * screens, joined by small local routes. Each run builds a history, opens the dialog, presses back
 * twice, and checks the route and the recorded platform and transport calls after the first press.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Outlet, useLocation, useNavigate, type RouteObject } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomeScreen, preloadQuickStats } from '@/driver/presentation/screens/home/HomeScreen';
import { RideRoute } from '@/driver/presentation/screens/ride/RideScreen';
import { SavedPlacesScreen } from '@/driver/presentation/screens/savedPlaces/SavedPlacesScreen';
import { SettingsScreen } from '@/driver/presentation/screens/settings/SettingsScreen';
import { RIDE_ID, rideServer } from '@/driver/presentation/screens/ride/rideScreenTestKit';
import { useAndroidBackButton } from '@/driver/presentation/shell/backButton';
import { usePlatform } from '@/shared/ui/usePlatform';
import { renderApp } from '@/test/renderApp';
import { AppSheet } from './AppSheet';

/** The hardware back button wired as the app root wires it. */
function BackButtonHost() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // `canGoBack` is fixed at true, so the exit expected on "/" cannot come from an empty history.
  // Pages render in the outlet below, which keeps this one handler mounted while routes change.
  useAndroidBackButton(usePlatform().systemUi, {
    path: () => pathname,
    canGoBack: () => true,
    goBack: () => void navigate(-1),
  });
  return <Outlet />;
}

function SheetPage() {
  // The sheet is controlled: a back press closes it only because `onClose` sets this state to
  // false.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Pick
      </button>
      <AppSheet open={open} onClose={() => setOpen(false)} aria-label="Places">
        <p>A place</p>
      </AppSheet>
    </>
  );
}

const routes: RouteObject[] = [
  {
    element: <BackButtonHost />,
    children: [
      { path: '/', element: <HomeScreen /> },
      { path: '/jobs', element: <p>jobs</p> },
      { path: '/ride/:id', element: <RideRoute /> },
      { path: '/sheet', element: <SheetPage /> },
      { path: '/settings', element: <SettingsScreen /> },
      { path: '/saved-places', element: <SavedPlacesScreen /> },
    ],
  },
];

beforeAll(async () => {
  await preloadQuickStats();
});

/**
 * Starts as a no-op so the cleanup can run even if a test fails before its server is ready.
 */
let restore = () => {};
afterEach(() => restore());

const RIDE = `/ride/${RIDE_ID}`;
/**
 * `getByRole` throws at once when the button is missing, so whoever presses must first wait for
 * the page to show it.
 */
const press = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const onPage = (page: string, heading: string, open: () => Promise<void>) => ({
  from: '/jobs',
  page,
  ready: () => screen.findByRole('heading', { level: 1, name: heading }),
  open,
});

interface Row {
  dialog: string;
  /** The ride's server state, for the dialogs of the ride page. */
  ride?: Record<string, unknown>;
  /** Where the dialog's page is opened from; "exit" when it is a tab root. */
  from: string | 'exit';
  page: string;
  ready: () => Promise<unknown>;
  open: () => Promise<void>;
}

const onRide = (ride: Record<string, unknown>, open: () => Promise<void>) => ({
  ride,
  from: '/jobs',
  page: RIDE,
  ready: () => screen.findByRole('heading', { level: 1, name: 'Ride ride-7f3' }),
  open,
});

const rows: Row[] = [
  { dialog: 'Cancel Ride', ...onRide({}, () => press("I can't make this ride")) },
  { dialog: 'Mark as No Show?', ...onRide({ status: 'arrived' }, () => press('No Show')) },
  {
    dialog: 'Confirm Cash Payment',
    ...onRide({ status: 'in_progress', payment_method: 'cash' }, () => press('Cash Collected')),
  },
  { dialog: 'Emergency SOS', ...onRide({}, () => press('SOS')) },
  {
    dialog: 'Set Daily Goal',
    from: 'exit',
    page: '/',
    ready: () => screen.findByText('DAILY GOAL'),
    open: () => userEvent.click(screen.getByText('DAILY GOAL')),
  },
  { dialog: 'Select Language', ...onPage('/settings', 'Settings', () => press(/^Language/)) },
  { dialog: 'Navigation App', ...onPage('/settings', 'Settings', () => press(/^Navigation App/)) },
  { dialog: 'Sign Out?', ...onPage('/settings', 'Settings', () => press(/^Sign Out/)) },
  {
    dialog: 'Add New Place',
    ...onPage('/saved-places', 'Saved Places', async () => {
      await screen.findByText('Home');
      await press('Add New Place');
    }),
  },
  {
    dialog: 'Delete Place',
    ...onPage('/saved-places', 'Saved Places', async () => {
      // The options button is awaited first, then its name is handed to `press`, which does not
      // wait. The menu item exists only after that click, so it is awaited too.
      await press(
        await screen.findByRole('button', { name: 'Options for Home' }).then(() => 'Options for Home'),
      );
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete Place' }));
    }),
  },
  {
    dialog: 'Places',
    from: '/jobs',
    page: '/sheet',
    ready: () => screen.findByRole('button', { name: 'Pick' }),
    open: () => press('Pick'),
  },
];

describe('the back button with a dialog or sheet open', () => {
  it.each(rows)('$dialog: the first press closes it, the next leaves the page', async (row) => {
    const server = await rideServer(row.ride);
    restore = server.restore;
    const { router, platform } = renderApp(undefined, {
      platform: server.platform,
      store: server.store,
      routes,
      initialPath: row.from === 'exit' ? row.page : row.from,
    });
    // Navigating pushes a second entry, for example "/jobs" then "/settings", so going back one
    // step lands on `from`. Exit rows start directly on their page and skip this.
    if (row.from !== 'exit') await act(() => router.navigate(row.page));
    await row.ready();
    await row.open();
    // Matching by accessible name proves that the intended dialog opened, and that its label is
    // wired up.
    expect(await screen.findByRole('dialog', { name: row.dialog })).toBeTruthy();

    act(() => platform.systemUi.pressBack());
    // MUI keeps a closing dialog mounted until its transition ends, so its absence has to be
    // polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.state.location.pathname).toBe(row.page);
    expect(platform.systemUi.calls).not.toContain('exitApp');
    // Closed as a no: nothing was sent for the ride.
    expect(server.transport.calls.filter((c) => c.method === 'POST' && c.path.startsWith(RIDE))).toEqual([]);

    act(() => platform.systemUi.pressBack());
    // The exit call is expected as soon as the press returns, while a route change may settle
    // later and is waited for.
    if (row.from === 'exit') expect(platform.systemUi.calls).toContain('exitApp');
    else await waitFor(() => expect(router.state.location.pathname).toBe(row.from));
  });
});
