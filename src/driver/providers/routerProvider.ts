import { atom } from 'jotai';
import type { createBrowserRouter } from 'react-router';
import { storeOf, type Store } from '@/shared/state';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/** Makes the app's router for a store. */
export type RouterFactory = (store: Store) => AppRouter;

const factory = atom<RouterFactory | null>(null);
factory.debugPrivate = true;
const override = atom<AppRouter | null>(null);
override.debugPrivate = true;
const routers = new WeakMap<Store, AppRouter>();

/**
 * How the store's router is made. The routes name every screen, so the app puts its factory in at
 * start-up; what sits below the screens (push routing) reaches the router through `routerProvider`.
 */
// Wrapped: a function given to a primitive atom's setter would be taken for an update.
export const routerFactoryProvider = atom(null, (_get, set, make: RouterFactory) => set(factory, () => make));
routerFactoryProvider.debugLabel = 'routerFactoryProvider';

/**
 * The store's router, made on first read and kept for the life of the app; reading it before the
 * app has put its factory in fails. `store.set` puts another in its place (tests use a memory router).
 */
export const routerProvider = atom(
  (get): AppRouter => {
    const stand = get(override);
    if (stand) return stand;
    const make = get(factory);
    if (make === null) throw new Error('routerProvider: the app has not put in its routes yet');
    const store = storeOf(get);
    let router = routers.get(store);
    if (!router) {
      router = make(store);
      routers.set(store, router);
    }
    return router;
  },
  (_get, set, router: AppRouter | null) => set(override, router),
);
routerProvider.debugLabel = 'routerProvider';
