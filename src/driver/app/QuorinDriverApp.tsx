import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useAndroidBackButton } from '@/driver/presentation/shell/backButton';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import {
  activeRideProvider,
  driverProfileProvider,
  offeredRidesProvider,
  payoutsProvider,
  settlementsProvider,
} from '@/driver/providers/dataProviders';
import { routerProvider } from '@/driver/providers/routerProvider';
import { driverOfflineSyncProvider } from '@/driver/providers/trackingProviders';
import { pushNotificationServiceProvider } from '@/driver/services/push/pushNotificationService';
import { useConnectivityRetry } from '@/shared/connectivity';
import { useOfflineAutoSync } from '@/shared/offline';
import { listen, type Store } from '@/shared/state';
import { usePlatform } from '@/shared/ui/usePlatform';
import { AppProviders } from '@/driver/presentation/AppProviders';
import { useDriverEvents } from './driverEvents';

// Refetched, in this order, once the connection is back and stable.
const REFETCHED_ON_RECONNECT = [
  driverProfileProvider,
  activeRideProvider,
  offeredRidesProvider,
  settlementsProvider,
  payoutsProvider,
];

/** Tells push of each sign-in: the first sets it up, each registers the device token once. */
export function watchSignInForPush(store: Store): () => void {
  return listen(store, authStateProvider, (previous, next) => {
    if (next.isAuthenticated && !previous.isAuthenticated) {
      void store
        .get(pushNotificationServiceProvider)
        .signedIn()
        .catch(() => undefined);
    }
  });
}

function historyIndex(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

/** The app root: the app's providers around the router, with the app-wide reactions. */
export function QuorinDriverApp({ store }: { store: Store }) {
  return (
    <AppProviders store={store}>
      <RoutedApp />
    </AppProviders>
  );
}

/** The router, and the reactions that belong to no screen. */
function RoutedApp() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const { isAuthenticated } = useAtomValue(authStateProvider);
  const offlineSync = useAtomValue(driverOfflineSyncProvider);
  const { systemUi } = usePlatform();
  const locale = useAtomValue(localeProvider);

  // Screen readers pick their voice, and the browser its capitals, by the page's language.
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  useEffect(() => watchSignInForPush(store), [store]);
  useDriverEvents(isAuthenticated);
  useConnectivityRetry(REFETCHED_ON_RECONNECT);
  useOfflineAutoSync(offlineSync);
  useAndroidBackButton(systemUi, {
    path: () => router.state.location.pathname,
    canGoBack: () => historyIndex() > 0,
    goBack: () => void router.navigate(-1),
  });

  return <RouterProvider router={router} />;
}
