import { render, type RenderResult } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { Env } from '@/driver/config/env';
import { QuorinLocale } from '@/driver/l10n/useTr';
import { SnackbarHost } from '@/driver/presentation/snackbars/SnackbarHost';
import { AppThemeProvider } from '@/driver/presentation/theme/AppThemeProvider';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { Platform } from '@/platform/types';
import { platformProvider, type Store } from '@/shared/state';

export interface RenderAppOptions<P extends Platform> {
  /** The device facilities; fresh fakes without it. Its preferences also open `Env`. */
  platform?: P;
  /** A store prepared by the test; a fresh one without it. */
  store?: Store;
  /** The app's routes; without them the rendered view answers every path. */
  routes?: RouteObject[];
  initialPath?: string;
}

export type RenderAppResult<P extends Platform> = RenderResult & {
  store: Store;
  platform: P;
  router: ReturnType<typeof createMemoryRouter>;
};

function LocaleFromStore({ children }: { children: ReactNode }) {
  return <QuorinLocale code={useAtomValue(localeProvider)}>{children}</QuorinLocale>;
}

/**
 * Renders a view as the app runs it: its own store with the platform set, `Env` opened on the
 * platform's preferences, the language carrier, the theme, a memory router and the notice host.
 */
export function renderApp<P extends Platform = FakePlatform>(
  ui?: ReactNode,
  options: RenderAppOptions<P> = {},
): RenderAppResult<P> {
  const platform = options.platform ?? (createFakePlatform() as unknown as P);
  const store = options.store ?? createStore();
  store.set(platformProvider, platform);
  Env.resetForTests();
  Env.init(platform.preferences);

  const routes = options.routes ?? [{ path: '*', element: ui }];
  const router = createMemoryRouter(routes, { initialEntries: [options.initialPath ?? '/'] });
  const result = render(
    <Provider store={store}>
      <LocaleFromStore>
        <AppThemeProvider>
          <RouterProvider router={router} />
          <SnackbarHost />
        </AppThemeProvider>
      </LocaleFromStore>
    </Provider>,
  );
  return { ...result, store, platform, router };
}
