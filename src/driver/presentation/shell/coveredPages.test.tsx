/*
 * Runs screens of the app inside SlideOutlet against a scripted server, to show that a covered
 * page survives until it is gone back to. Each row opens a page, may change something on it,
 * covers it with a slide page and then goes back. The shared test body compares the page's DOM
 * node before and after, and checks that the return sets off no request and no haptic.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RouteObject } from 'react-router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rideOf } from '@/test/fixtures';
import { RideChatRoute } from '@/driver/presentation/screens/chat/RideChatScreen';
import { HomeScreen, preloadQuickStats } from '@/driver/presentation/screens/home/HomeScreen';
import { JobQueueScreen } from '@/driver/presentation/screens/jobs/JobQueueScreen';
import { RideRoute } from '@/driver/presentation/screens/ride/RideScreen';
import { RIDE_ID, rideJson, rideServer } from '@/driver/presentation/screens/ride/rideScreenTestKit';
import { renderApp } from '@/test/renderApp';
import { SlideOutlet } from './SlideOutlet';

const SLIDE = { page: 'slide' } as const;

const routes: RouteObject[] = [
  {
    element: <SlideOutlet />,
    children: [
      { path: '/', element: <HomeScreen /> },
      { path: '/jobs', element: <JobQueueScreen /> },
      { path: '/ride/:id', element: <RideRoute />, handle: SLIDE },
      { path: '/ride/:id/chat', element: <RideChatRoute />, handle: SLIDE },
      { path: '/settings', element: <h1>Settings</h1>, handle: SLIDE },
    ],
  },
];

// As in the app after its first frame: the day's figures have their code.
beforeAll(async () => {
  await preloadQuickStats();
});

let restore = () => {};
// The arrow reads the variable when the test ends, so it calls the restore that this test
// assigned; the empty function covers a test that fails before assigning one.
afterEach(() => restore());

const RIDE = `/ride/${RIDE_ID}`;
const heading = (name: string) => screen.findByRole('heading', { level: 1, name });
const click = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));

/**
 * One scenario for the shared test body, which calls open, landmark, change, cover and
 * coveringShown in that order, then landmark and kept again after going back.
 */
interface Row {
  name: string;
  covered: string;
  covering: string;
  /** Server state of the ride shown. */
  status?: string;
  /** Waits for the covered page to be up. */
  open: () => Promise<unknown>;
  /** One element of the covered page, found again after going back. */
  landmark: () => HTMLElement;
  /** What the driver changes on the covered page before leaving it. */
  change?: () => Promise<void>;
  cover: () => Promise<void>;
  coveringShown: () => Promise<unknown>;
  /** The change is still there after going back. */
  kept?: () => void;
  /** Requests the covered page makes once, however often it is covered. */
  once?: string[];
}

const rows: Row[] = [
  {
    name: 'the job queue, on its Active tab, under a ride',
    covered: '/jobs',
    covering: RIDE,
    open: () => screen.findByRole('article', { name: 'Offered pickup' }),
    landmark: () => screen.getByRole('heading', { level: 1, name: 'Jobs' }),
    change: () => userEvent.click(screen.getByRole('tab', { name: /^Active/ })),
    cover: () => userEvent.click(screen.getByRole('button', { name: /Airport/ })),
    coveringShown: () => heading('Ride ride-7f3'),
    // The Active tab was chosen by a click, not by the address, so a remounted page would have
    // lost it.
    kept: () =>
      expect(screen.getByRole('tab', { name: /^Active/ }).getAttribute('aria-selected')).toBe('true'),
  },
  {
    name: 'an assigned ride under its chat',
    covered: RIDE,
    covering: `${RIDE}/chat`,
    open: () => heading('Ride ride-7f3'),
    landmark: () => screen.getByRole('heading', { level: 1, name: 'Ride ride-7f3' }),
    cover: () => click('Chat'),
    coveringShown: () => heading('Chat'),
    once: [`GET /rides/${RIDE_ID}`, 'GET /routing/route'],
  },
  {
    name: 'an arrived ride, its code card open, under its chat',
    covered: RIDE,
    covering: `${RIDE}/chat`,
    status: 'arrived',
    open: () => heading('Ride ride-7f3'),
    landmark: () => screen.getByRole('heading', { level: 1, name: 'Ride ride-7f3' }),
    change: () => click('Tap to verify passenger code'),
    cover: () => click('Chat'),
    coveringShown: () => heading('Chat'),
    kept: () => expect(screen.getByText("Enter the passenger's 4-digit code")).toBeTruthy(),
  },
  {
    name: 'home under the settings',
    covered: '/',
    covering: '/settings',
    open: () => screen.findByText('DAILY GOAL'),
    landmark: () => screen.getByRole('button', { name: 'Settings' }),
    cover: () => click('Settings'),
    coveringShown: () => heading('Settings'),
  },
];

describe('a covered page', () => {
  it.each(rows)('$name: back shows it as it was, without a request or a haptic', async (row) => {
    const server = await rideServer(row.status ? { status: row.status } : {});
    restore = server.restore;
    // Offered just now: its card counts down for the whole test.
    const offer = {
      ...rideOf({ id: 'o-1', status: 'offered', pickupName: 'Offered pickup' }).toJson(),
      offered_at: new Date().toISOString(),
    };
    // The rides answer depends on the status asked for: offered gives the fresh offer, assigned
    // gives the ride, and any other status gives an empty list.
    server.transport
      .on('GET /drivers/me/rides', (call) => {
        if (call.params.status === 'offered') return { json: { data: [offer] } };
        if (call.params.status === 'assigned') return { json: { data: [rideJson()] } };
        return { json: { data: [] } };
      })
      .on(`GET /rides/${RIDE_ID}/chat/messages`, { json: { data: { messages: [] } } })
      .on(`POST /rides/${RIDE_ID}/chat/read`, { json: { data: {} } });
    const { router, platform } = renderApp(undefined, {
      platform: server.platform,
      store: server.store,
      routes,
      initialPath: row.covered,
    });

    await row.open();
    // Taken before the page is covered, because role queries skip an aria-hidden page and would
    // not find it afterwards.
    const landmark = row.landmark();
    await row.change?.();
    await row.cover();
    await row.coveringShown();
    expect(router.state.location.pathname).toBe(row.covering);
    // Kept, but out of sight and out of reach.
    expect(landmark.isConnected).toBe(true);
    // Both attributes must sit on the same ancestor, as PageFrame sets them together on any page
    // that is not on screen.
    expect(landmark.closest('[inert][aria-hidden="true"]')).not.toBeNull();

    // Counted once the covering page is up, so the requests and haptics of opening and covering
    // are left out and only those after this point are compared.
    const requests = server.transport.calls.length;
    const haptics = platform.haptics.strengths.length;
    // A step back is a POP to a key already in the stack, so the page's frame keeps its React key
    // and is not mounted anew.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(router.state.location.pathname).toBe(row.covered));

    // Compares node identity, not looks: a page built again would give an equal but different
    // element. Finding it by role also shows that the page is no longer hidden.
    expect(row.landmark()).toBe(landmark);
    row.kept?.();
    // Real time passes here so that requests or haptics started by late effects are recorded
    // before the two checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.transport.calls.slice(requests).map((c) => `${c.method} ${c.path}`)).toEqual([]);
    expect(platform.haptics.strengths.slice(haptics)).toEqual([]);
    // Counts over the whole test, first opening included, so the route must have been called then
    // and never again.
    for (const route of row.once ?? []) expect(server.transport.callsTo(route)).toHaveLength(1);
  });
});
