/*
 * Drives the real route table through `createAppRouter` with a memory history and checks where a
 * driver ends up. Each address goes through the root redirect, which reads the sign-in state and
 * the onboarding flag from the store, so the tests set those two and then look at the router's
 * location. Some change them before the router exists and others afterwards, to cover both the
 * loader and the subscriptions that follow the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onboardingDoneProvider } from '@/driver/providers/onboardingProvider';
import { setupStore } from '@/driver/providers/providerTestKit';
import { routerFactoryProvider, routerProvider } from '@/driver/providers/routerProvider';
import { appRoutes, createAppRouter } from './routes';

let kit: ReturnType<typeof setupStore>;
beforeEach(() => {
  kit = setupStore();
});
afterEach(() => kit.restore());

/**
 * Waits for the first load to finish, because until then the location can still be the requested
 * address instead of the one redirected to.
 */
async function routerAt(path: string) {
  const router = createAppRouter(kit.store, { initialEntries: [path] });
  await vi.waitFor(() => expect(router.state.initialized).toBe(true));
  return router;
}

describe('the app router', () => {
  // The query in the callback row is not part of the compared pathname.
  it.each([
    ['/ride/r-1', '/login'],
    ['/ride/r-1/chat', '/login'],
    ['/earnings', '/login'],
    ['/login', '/login'],
    ['/auth/callback?code=c&state=s', '/auth/callback'],
  ])('signed out, %s lands on %s', async (path, landing) => {
    const router = await routerAt(path);
    expect(router.state.location.pathname).toBe(landing);
  });

  // `ready` is true exactly where no redirect is due: the router then gets the root's loader data
  // up front and starts initialized. Signed in at "/login" is due a move, so its loader has to run
  // first.
  it.each([
    ['signed in at home', true, '/', true],
    ['signed in at the login', true, '/login', false],
    ['signed out at home', false, '/', false],
    ['signed out at the login', false, '/login', true],
  ])(
    '%s: the page is ready in the first render unless a redirect is due (%#)',
    async (_, signedIn, path, ready) => {
      if (signedIn) await kit.signInWith('a');
      kit.store.set(onboardingDoneProvider, true);
      const router = createAppRouter(kit.store, { initialEntries: [path] });
      // Must be read with no await after creation, or the loader could finish and hide the
      // difference.
      expect(router.state.initialized).toBe(ready);
      await vi.waitFor(() => expect(router.state.initialized).toBe(true));
    },
  );

  // Two redirects follow each other: "/login" leads to home, and home to "/onboarding" while the
  // flag is unset. Both replace the history entry, so going back cannot reach a refused address.
  it('takes a new driver from the login screen through home to onboarding, leaving no blocked address behind', async () => {
    await kit.signInWith('a');
    const router = await routerAt('/login');
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/onboarding'));
    expect(router.state.historyAction).toBe('REPLACE');

    await router.navigate('/earnings');
    expect(router.state.location.pathname).toBe('/onboarding');

    kit.store.set(onboardingDoneProvider, true);
    await router.navigate('/earnings');
    expect(router.state.location.pathname).toBe('/earnings');
    // Finishing onboarding lifts the block but does not close the page.
    await router.navigate('/onboarding');
    expect(router.state.location.pathname).toBe('/onboarding');
  });

  it('moves the driver when the sign-in state changes after start', async () => {
    kit.store.set(onboardingDoneProvider, true);
    const router = await routerAt('/ride/r-1');
    expect(router.state.location.pathname).toBe('/login');

    // A restore that outlived its wait at start-up still signs in, and the router follows.
    await kit.signInWith('a');
    // No navigation is requested here; the router's subscription to the sign-in state causes the
    // move.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/'));

    await router.navigate('/bank-account');
    await kit.auth.logout();
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/login'));
  });

  // Reading the provider before a factory is set throws. Afterwards two reads must give the same
  // object, since a second router would remount the screens.
  it('is made once per store and kept, once the app has put in its routes', () => {
    expect(() => kit.store.get(routerProvider)).toThrow(/routes/);
    kit.store.set(routerFactoryProvider, (store) => createAppRouter(store, { initialEntries: ['/'] }));
    const first = kit.store.get(routerProvider);
    expect(kit.store.get(routerProvider)).toBe(first);
  });

  it('marks exactly the slide pages', () => {
    // The shell is the one child of the root without a path, which is how it is found.
    const shell = appRoutes(kit.store)[0].children!.find((r) => r.path === undefined)!;
    const slides = shell.children!.filter(
      (r) => (r.handle as { page?: string } | undefined)?.page === 'slide',
    );
    expect(slides.map((r) => r.path)).toEqual([
      '/ride/:id',
      '/ride/:id/chat',
      '/settings',
      '/payouts',
      '/deadhead',
      '/gamification',
      '/saved-places',
      '/vehicle',
      '/documents',
      '/bank-account',
    ]);
    // Ten slide pages plus six without the slide handle: home, jobs, earnings, availability,
    // profile and notifications.
    expect(shell.children!.map((r) => r.path)).toHaveLength(16);
  });
});
