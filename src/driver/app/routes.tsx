import type { ComponentType, ReactNode } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  replace,
  useLocation,
  type RouteObject,
} from 'react-router';
import { RoutePaths as P } from '@/driver/config/paths';
import { redirectFor, type RedirectInput } from '@/driver/config/redirect';
import { HomeScreen } from '@/driver/presentation/screens/home/HomeScreen';
import { LoginScreen } from '@/driver/presentation/screens/login/LoginScreen';
import { AppShell } from '@/driver/presentation/shell/AppShell';
import type { PageHandle } from '@/driver/presentation/shell/SlideOutlet';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { onboardingDoneProvider } from '@/driver/providers/onboardingProvider';
import type { AppRouter } from '@/driver/providers/routerProvider';
import type { Store } from '@/shared/state';
import { ErrorBoundary, ErrorView } from '@/shared/ui';

const SLIDE: PageHandle = Object.freeze({ page: 'slide' });

const page = (path: string, element: ReactNode): RouteObject => ({ path, element });

/** A route whose screen loads on first use; its handle is known before it has loaded. */
function lazyPage(path: string, load: () => Promise<ComponentType>, handle?: PageHandle): RouteObject {
  return { path, ...(handle && { handle }), lazy: async () => ({ Component: await load() }) };
}

/** A shell route whose page rises and fades in (see `SlideOutlet`); its screen loads on first use. */
export function slidePage(path: string, load: () => Promise<ComponentType>): RouteObject {
  return lazyPage(path, load, SLIDE);
}

function RootPage() {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary resetKey={pathname}>
      <Outlet />
    </ErrorBoundary>
  );
}

const redirectInput = (store: Store): RedirectInput => ({
  isAuthenticated: store.get(authStateProvider).isAuthenticated,
  onboardingDone: store.get(onboardingDoneProvider),
});

/** The app's routes: three standalone screens and the shell with every working screen. */
export function appRoutes(store: Store): RouteObject[] {
  return [
    {
      id: 'root',
      element: <RootPage />,
      errorElement: <ErrorView />,
      HydrateFallback: () => null,
      // Every navigation passes the redirect; the blocked address never stays in history.
      loader: ({ request }) => {
        const target = redirectFor(new URL(request.url).pathname, redirectInput(store));
        return target === null ? null : replace(target);
      },
      shouldRevalidate: () => true,
      children: [
        page(P.login, <LoginScreen />),
        lazyPage(
          P.authCallback,
          async () =>
            (await import('@/driver/presentation/screens/authCallback/AuthCallbackScreen'))
              .AuthCallbackScreen,
        ),
        lazyPage(
          P.onboarding,
          async () =>
            (await import('@/driver/presentation/screens/onboarding/OnboardingScreen')).OnboardingScreen,
        ),
        {
          element: <AppShell />,
          children: [
            page(P.home, <HomeScreen />),
            lazyPage(
              P.jobs,
              async () => (await import('@/driver/presentation/screens/jobs/JobQueueScreen')).JobQueueScreen,
            ),
            // Loaded on first use: the map code stays out of start-up.
            slidePage(
              P.ride,
              async () => (await import('@/driver/presentation/screens/ride/RideScreen')).RideRoute,
            ),
            slidePage(
              P.rideChat,
              async () => (await import('@/driver/presentation/screens/chat/RideChatScreen')).RideChatRoute,
            ),
            lazyPage(
              P.earnings,
              async () =>
                (await import('@/driver/presentation/screens/earnings/EarningsScreen')).EarningsScreen,
            ),
            lazyPage(
              P.availability,
              async () =>
                (await import('@/driver/presentation/screens/availability/AvailabilityScreen'))
                  .AvailabilityScreen,
            ),
            lazyPage(
              P.profile,
              async () => (await import('@/driver/presentation/screens/profile/ProfileScreen')).ProfileScreen,
            ),
            slidePage(
              P.settings,
              async () =>
                (await import('@/driver/presentation/screens/settings/SettingsScreen')).SettingsScreen,
            ),
            slidePage(
              P.payouts,
              async () => (await import('@/driver/presentation/screens/payouts/PayoutScreen')).PayoutScreen,
            ),
            slidePage(
              P.deadhead,
              async () =>
                (await import('@/driver/presentation/screens/deadhead/DeadheadScreen')).DeadheadScreen,
            ),
            slidePage(
              P.gamification,
              async () =>
                (await import('@/driver/presentation/screens/gamification/GamificationScreen'))
                  .GamificationScreen,
            ),
            lazyPage(
              P.notifications,
              async () =>
                (await import('@/driver/presentation/screens/notifications/NotificationsScreen'))
                  .NotificationsScreen,
            ),
            slidePage(
              P.savedPlaces,
              async () =>
                (await import('@/driver/presentation/screens/savedPlaces/SavedPlacesScreen'))
                  .SavedPlacesScreen,
            ),
            slidePage(
              P.vehicle,
              async () => (await import('@/driver/presentation/screens/vehicle/VehicleScreen')).VehicleScreen,
            ),
            slidePage(
              P.documents,
              async () =>
                (await import('@/driver/presentation/screens/documents/DocumentsScreen')).DocumentsScreen,
            ),
            slidePage(
              P.bankAccount,
              async () =>
                (await import('@/driver/presentation/screens/bankAccount/BankAccountScreen'))
                  .BankAccountScreen,
            ),
          ],
        },
      ],
    },
  ];
}

export interface AppRouterOptions {
  /** A memory history starting at these addresses (tests); the browser's history without it. */
  initialEntries?: string[];
}

/**
 * The app's one router. Besides each navigation, the redirect is applied again whenever the
 * sign-in state or the onboarding flag changes, so a late session restore or a sign-out moves
 * the driver without a rebuilt router (which would remount every screen).
 */
export function createAppRouter(store: Store, options: AppRouterOptions = {}): AppRouter {
  const routes = appRoutes(store);
  const { initialEntries } = options;
  const startPath = new URL(initialEntries?.at(-1) ?? window.location.href, window.location.href).pathname;
  // A start that needs no redirect is drawn in the first render: the root's loader would only
  // answer null, and waiting for it puts the first frame into a transition that each arriving
  // answer of the start's reads restarts.
  const hydrationData =
    redirectFor(startPath, redirectInput(store)) === null ? { loaderData: { root: null } } : undefined;
  const router = initialEntries
    ? createMemoryRouter(routes, { initialEntries, hydrationData })
    : createBrowserRouter(routes, { hydrationData });
  const follow = () => {
    const path = router.state.navigation.location?.pathname ?? router.state.location.pathname;
    const target = redirectFor(path, redirectInput(store));
    if (target !== null) void router.navigate(target, { replace: true });
  };
  // Not during a provider read: subscribing mounts providers, which reads them.
  queueMicrotask(() => {
    store.sub(authStateProvider, follow);
    store.sub(onboardingDoneProvider, follow);
    follow();
  });
  return router;
}
