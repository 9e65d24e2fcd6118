import { render, type RenderResult } from '@testing-library/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, type RouteObject } from 'react-router';
import { AppProviders } from '@/driver/presentation/AppProviders';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { Platform } from '@/platform/types';
import { platformProvider, type Store } from '@/shared/state';

export interface RenderAppOptions<P extends Platform> {
  /** The device facilities; fresh fakes without it. */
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

/**
 * Renders a view as the app runs it: the app's own providers (`AppProviders`) on a store with
 * the platform set, and a memory router.
 */
export function renderApp<P extends Platform = FakePlatform>(
  ui?: ReactNode,
  options: RenderAppOptions<P> = {},
): RenderAppResult<P> {
  const platform = options.platform ?? (createFakePlatform() as unknown as P);
  const store = options.store ?? createStore();
  store.set(platformProvider, platform);

  const routes = options.routes ?? [{ path: '*', element: ui }];
  const router = createMemoryRouter(routes, { initialEntries: [options.initialPath ?? '/'] });
  const result = render(
    <AppProviders store={store}>
      <RouterProvider router={router} />
    </AppProviders>,
  );
  return { ...result, store, platform, router };
}

/** Stands for every page a screen opens: shows its path ("page /payouts"). */
function PathPage(): ReactNode {
  return <p>{`page ${useLocation().pathname}`}</p>;
}

/** `ui` at `path`; any other path shows which it is, so a test can see where the screen went. */
export function screenRoutes(ui: ReactNode, path = '/'): RouteObject[] {
  return [
    { path, element: ui },
    { path: '*', element: <PathPage /> },
  ];
}
