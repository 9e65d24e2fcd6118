import { atom } from 'jotai';
import type { Platform } from '@/platform/types';
import { platformOf, type Store } from '@/shared/state';
import { createOidcSignInClient } from '@/driver/data/auth/oidcSignInClient';
import type { SignInClient } from '@/driver/data/auth/signInClient';

const replacement = atom<SignInClient | null>(null);
replacement.debugPrivate = true;

// One client per platform, so the sign-in library and its discovered configuration load once.
const clients = new WeakMap<Platform, SignInClient>();

/** The sign-in library for the store's platform; `store.set` puts a stand-in in its place (tests). */
export const signInClientProvider = atom(
  (get): SignInClient => {
    const stand = get(replacement);
    if (stand) return stand;
    const platform = platformOf(get);
    let client = clients.get(platform);
    if (!client) {
      client = createOidcSignInClient(platform.authBrowser);
      clients.set(platform, client);
    }
    return client;
  },
  (_get, set, client: SignInClient | null) => set(replacement, client),
);
signInClientProvider.debugLabel = 'signInClientProvider';

/** Loads the sign-in library while the login screen shows, so a tap opens the popup at once. */
export function prepareSignIn(store: Store): void {
  void store.get(signInClientProvider).prepare?.();
}
