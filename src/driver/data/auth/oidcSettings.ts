import { InMemoryWebStorage, type OidcClientSettings, WebStorageStateStore } from 'oidc-client-ts';
import { Env } from '@/driver/config/env';
import { envIdentityServer, type IdentityServerAddress } from './identityServer';

export const SIGN_IN_SCOPES = 'openid profile email groups';

/**
 * The client "driver-app": public, code flow with PKCE S256 (the library's default), no user-info
 * call. The request's state, nonce and PKCE verifier live in memory for the one flow, never in web
 * storage where any script of the origin could read them: the popup hands its answer back to
 * this window, and the system browser's callback comes back to the same running app.
 */
export function oidcSettings(
  redirectUri: string,
  server: IdentityServerAddress = envIdentityServer(),
): OidcClientSettings {
  return {
    authority: server.issuer,
    metadataUrl: server.discoveryUrl,
    client_id: Env.clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: SIGN_IN_SCOPES,
    loadUserInfo: false,
    stateStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
  };
}

/** The popup's return page on the app's own origin. */
export const popupReturnUri = (origin: string) => `${origin}${Env.webCallbackPath}`;
