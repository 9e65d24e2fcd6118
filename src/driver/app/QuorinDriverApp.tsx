import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { QuorinLocale } from '@/driver/l10n/useTr';
import { useAndroidBackButton } from '@/driver/presentation/shell/backButton';
import { SnackbarHost } from '@/driver/presentation/snackbars/SnackbarHost';
import { AppThemeProvider } from '@/driver/presentation/theme/AppThemeProvider';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import {
  activeRideProvider,
  driverProfileProvider,
  offeredRidesProvider,
  payoutsProvider,
  settlementsProvider,
} from '@/driver/providers/dataProviders';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { routerProvider } from '@/driver/providers/routerProvider';
import { driverOfflineSyncProvider } from '@/driver/providers/trackingProviders';
import { pushNotificationServiceProvider } from '@/driver/services/push/pushNotificationService';
import { useConnectivityRetry } from '@/shared/connectivity';
import { useOfflineAutoSync } from '@/shared/offline';
import { listen, platformProvider, type Store } from '@/shared/state';
import { useDriverEvents } from './driverEvents';

// Refetched, in this order, once the connection is back and stable.
const REFETCHED_ON_RECONNECT = [
  driverProfileProvider,
  activeRideProvider,
  offeredRidesProvider,
  settlementsProvider,
  payoutsProvider,
];

/** Starts push set-up each time the driver becomes signed in; the service decides whether it runs twice. */
export function watchSignInForPush(store: Store): () => void {
  return listen(store, authStateProvider, (previous, next) => {
    if (next.isAuthenticated && !previous.isAuthenticated) {
      void store
        .get(pushNotificationServiceProvider)
        .setup()
        .catch(() => undefined);
    }
  });
}

function historyIndex(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === 'number' ? state.idx : 0;
}

/** The app root: router, language, themes, the notice host and the app-wide reactions. */
export function QuorinDriverApp() {
  const store = useStore();
  const router = useAtomValue(routerProvider);
  const locale = useAtomValue(localeProvider);
  const { isAuthenticated } = useAtomValue(authStateProvider);
  const offlineSync = useAtomValue(driverOfflineSyncProvider);
  const systemUi = useAtomValue(platformProvider)?.systemUi;

  useEffect(() => watchSignInForPush(store), [store]);
  useDriverEvents(isAuthenticated);
  useConnectivityRetry(REFETCHED_ON_RECONNECT);
  useOfflineAutoSync(offlineSync);
  useAndroidBackButton(systemUi, {
    path: () => router.state.location.pathname,
    canGoBack: () => historyIndex() > 0,
    goBack: () => void router.navigate(-1),
  });

  return (
    <QuorinLocale code={locale}>
      <AppThemeProvider>
        <RouterProvider router={router} />
        <SnackbarHost />
      </AppThemeProvider>
    </QuorinLocale>
  );
}
