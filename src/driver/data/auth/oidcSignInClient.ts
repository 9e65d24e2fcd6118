import { Env, oidcBaseOf } from '@/driver/config/env';
import type { AuthBrowser } from '@/platform/authBrowser/types';
import { loadOnce } from '@/shared/state';
import { envIdentityServer, type IdentityServerAddress } from './identityServer';
import type { SignInClient } from './signInClient';
import { refreshGrant } from './tokenGrant';

/**
 * The session's sign-in client. The refresh grant is a plain form post to the token endpoint
 * (the one the manual code exchange uses), so restoring a stored session at start-up loads
 * neither the sign-in library nor its discovery document; the library is loaded for the first
 * sign-in, or ahead of it by `prepare`.
 */
export function createOidcSignInClient(
  authBrowser: AuthBrowser,
  server: IdentityServerAddress = envIdentityServer(),
): SignInClient {
  const tokenEndpoint = `${oidcBaseOf(server.issuer)}token/`;
  // A failed download may succeed on the next tap.
  const library = loadOnce(async () =>
    (await import('./oidcAuthorize')).createAuthorize(authBrowser, server),
  );
  return {
    // Once loaded, straight to the library: a popup may only open within the tap.
    authorize: () => {
      const authorize = library.current();
      return authorize ? authorize() : library.get().then((run) => run());
    },
    refresh: (refreshToken) => refreshGrant(refreshToken, Env.clientId, tokenEndpoint),
    prepare: () =>
      library.get().then(
        () => undefined,
        () => undefined,
      ),
  };
}
