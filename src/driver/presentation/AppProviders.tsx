import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { SnackBarHost } from './snackBars/SnackBarHost';
import { AppThemeProvider } from './theme/AppThemeProvider';
import type { Store } from '@/shared/state';

/**
 * What every view of the app runs under: the store, the theme with the accessibility options,
 * and the notice host. The app root and the tests' `renderApp` both use it, so a provider added
 * here reaches the tests too.
 */
export function AppProviders({ store, children }: { store: Store; children: ReactNode }) {
  return (
    <Provider store={store}>
      <AppThemeProvider>
        {children}
        <SnackBarHost />
      </AppThemeProvider>
    </Provider>
  );
}
