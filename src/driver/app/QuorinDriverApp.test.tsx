/*
 * Renders the whole driver app over a test store and checks the reactions that belong to no single
 * screen: redirects, push set-up, driver events, the back button and the refetch after a lost
 * connection. Each test drives the app through kit, which stands in for sign-in and the platform,
 * and then looks at the router, the screen or recorded calls. The driver event stream is replaced
 * by an atom the tests write to themselves.
 */
import { act, render, screen } from '@testing-library/react';
import type { Atom, PrimitiveAtom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriverEvent } from '@/driver/data/api/rideStreams';
import * as data from '@/driver/providers/dataProviders';
import { onboardingDoneProvider } from '@/driver/providers/onboardingProvider';
import { setupStore } from '@/driver/providers/providerTestKit';
import { routerProvider } from '@/driver/providers/routerProvider';
import { PushNotificationService } from '@/driver/services/push/pushNotificationService';
import { asyncData, type AsyncValue } from '@/shared/state';
import { QuorinDriverApp } from './QuorinDriverApp';
import { createAppRouter } from './routes';

// The driver's event stream as the test plays it; mounts are counted to see who listens.
const events = vi.hoisted(() => ({ mounts: 0, active: 0 }));
vi.mock('@/driver/providers/dataProviders', async (importOriginal) => {
  const original = await importOriginal<typeof data>();
  const jotai = await import('jotai');
  const stream = jotai.atom<unknown>({ state: 'loading' });
  // Jotai runs onMount when an atom gains its first subscriber in a store and the returned
  // function when the last one leaves, so active shows whether anyone is listening.
  stream.onMount = () => {
    events.mounts++;
    events.active++;
    return () => void events.active--;
  };
  // Never ends here: nothing restarts it.
  return { ...original, driverEventStreamProvider: Object.assign(stream, { ended: jotai.atom(false) }) };
});
/**
 * The cast opens the replaced atom for writing, which is how a test plays an event.
 */
const stream = data.driverEventStreamProvider as unknown as PrimitiveAtom<AsyncValue<DriverEvent>>;

let kit: ReturnType<typeof setupStore>;
beforeEach(() => {
  kit = setupStore();
  events.mounts = 0;
  events.active = 0;
});
afterEach(() => {
  kit.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The router goes into routerProvider before rendering, because the app takes it from the store
 * and not from a prop.
 */
function renderRoot(path = '/') {
  const router = createAppRouter(kit.store, { initialEntries: [path] });
  kit.store.set(routerProvider, router);
  const view = render(<QuorinDriverApp store={kit.store} />);
  return { ...view, router };
}

/**
 * Redirects may settle after the action that caused them, so the path is polled until it matches.
 */
const at = (router: ReturnType<typeof renderRoot>['router'], path: string) =>
  vi.waitFor(() => expect(router.state.location.pathname).toBe(path));

describe('QuorinDriverApp', () => {
  it('follows the sign-in state and the onboarding flag with one router', async () => {
    const { router } = renderRoot('/earnings');
    await at(router, '/login');
    expect(await screen.findByRole('button', { name: 'Continue with Quorin ID' })).toBeTruthy();

    await act(() => kit.signInWith('a'));
    await at(router, '/onboarding');
    expect(await screen.findByRole('heading', { name: 'Drive with Ambrelode' })).toBeTruthy();

    // A refreshed token keeps the driver where they are.
    act(() => kit.store.set(onboardingDoneProvider, true));
    await act(() => router.navigate('/earnings'));
    await act(() => kit.refreshTo('b'));
    await at(router, '/earnings');
    // The same instance must survive sign-in and refresh; a new router would lose the current
    // place and its history.
    expect(kit.store.get(routerProvider)).toBe(router);

    await act(() => kit.auth.logout());
    await at(router, '/login');
  });

  it('tells push of each sign-in once; a refreshed token is no sign-in', async () => {
    // Spying on the prototype catches whichever instance the store creates. It has to return a
    // promise, since the app chains catch onto the result.
    const setup = vi.spyOn(PushNotificationService.prototype, 'signedIn').mockResolvedValue();
    const { router } = renderRoot();
    await at(router, '/login');
    expect(setup).not.toHaveBeenCalled();

    await act(() => kit.signInWith('a'));
    await act(() => kit.refreshTo('b'));
    expect(setup).toHaveBeenCalledTimes(1);

    await act(() => kit.auth.logout());
    // After the logout this is again a change from signed out to signed in, hence the second call.
    await act(() => kit.signInWith('c'));
    expect(setup).toHaveBeenCalledTimes(2);
  });

  it('listens to driver events only while signed in, and toasts a new offer', async () => {
    const { router } = renderRoot();
    await at(router, '/login');
    expect(events.active).toBe(0);
    // Written while signed out: the value reaches the store, but with no listener no toast may
    // appear.
    act(() => kit.store.set(stream, asyncData({ type: 'ride_offered', data: {} })));
    expect(screen.queryByRole('alert')).toBeNull();

    await act(() => kit.signInWith('a'));
    expect(events.active).toBe(1);
    act(() => kit.store.set(stream, asyncData({ type: 'ride_offered', data: {} })));
    expect((await screen.findByRole('alert')).textContent).toBe('New Ride Offer');

    await act(() => kit.auth.logout());
    expect(events.active).toBe(0);
  });

  it('the back button goes back in history and leaves the app at a tab root', async () => {
    // Both conditions are met before rendering, so /profile opens without a detour through login
    // or onboarding.
    kit.store.set(onboardingDoneProvider, true);
    await kit.signInWith('a');
    const { router } = renderRoot('/profile');
    await at(router, '/profile');
    await act(() => router.navigate('/bank-account'));
    // The browser history is what tells whether there is a page to go back to.
    window.history.replaceState({ idx: 1 }, '');

    act(() => kit.platform.systemUi.pressBack());
    await at(router, '/profile');
    expect(kit.platform.systemUi.calls).not.toContain('exitApp');

    // The test leaves idx at 1, so the exit expected here has to come from the path being a tab
    // root, not from an empty history.
    act(() => kit.platform.systemUi.pressBack());
    expect(kit.platform.systemUi.calls).toContain('exitApp');
    // window.history outlives the test, and a leftover idx would tell later ones that there is a
    // page to go back to.
    window.history.replaceState(null, '');
  });

  it('refetches the main data, in order, once the connection is back', async () => {
    // Set before rendering, so that timers started by the app run on the fake clock too.
    vi.useFakeTimers();
    renderRoot();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const order = new Map<Atom<unknown>, string>([
      [data.driverProfileProvider, 'profile'],
      [data.activeRideProvider, 'active'],
      [data.offeredRidesProvider, 'offered'],
      [data.settlementsProvider, 'settlements'],
      [data.payoutsProvider, 'payouts'],
    ]);
    const invalidated: string[] = [];
    // Bound before the spy replaces it; calling kit.store.set inside the mock would recurse
    // without end.
    const set = kit.store.set.bind(kit.store);
    // Every write still goes through, and only the five listed atoms are noted. Spying after the
    // first render keeps start-up writes out of the list.
    vi.spyOn(kit.store, 'set').mockImplementation(((a: Atom<unknown>, ...args: unknown[]) => {
      const name = order.get(a);
      if (name) invalidated.push(name);
      return (set as (...x: unknown[]) => unknown)(a, ...args);
    }) as typeof kit.store.set);

    act(() => kit.platform.connectivity.report(['none']));
    act(() => kit.platform.connectivity.report(['wifi']));
    await act(() => vi.advanceTimersByTimeAsync(800));

    // Compares the full list, so a provider refetched twice fails as surely as a wrong order.
    expect(invalidated).toEqual(['profile', 'active', 'offered', 'settlements', 'payouts']);
  });
});
