import {
  InMemoryWebStorage,
  OidcClient,
  type OidcClientSettings,
  UserManager,
  WebStorageStateStore,
} from 'oidc-client-ts';
import { Env } from '@/driver/config/env';
import type { AuthBrowser, SystemAuthBrowser } from '@/platform/authBrowser/types';
import type { IdentityServerAddress } from './identityServer';
import { oidcSettings, popupReturnUri } from './oidcSettings';
import { type SignInClient, tokenAnswer } from './signInClient';

/**
 * The sign-in library's authorization code flow. The facility says how sign-in runs here: a
 * popup that returns to our own page, or the system browser with the app's custom-scheme
 * callback. Nothing of it reaches web storage: the library's user store lives in memory and is
 * emptied after each sign-in, and the request state (state, nonce, PKCE verifier) is in memory
 * too (oidcSettings).
 */
export function createAuthorize(
  authBrowser: AuthBrowser,
  server: IdentityServerAddress,
): SignInClient['authorize'] {
  const redirectUri =
    authBrowser.flow === 'popup' ? popupReturnUri(authBrowser.origin) : Env.nativeCallbackUri;
  const settings = oidcSettings(redirectUri, server);
  return authBrowser.flow === 'popup'
    ? popupAuthorize(settings)
    : systemAuthorize(new OidcClient(settings), authBrowser);
}

function popupAuthorize(settings: OidcClientSettings): SignInClient['authorize'] {
  const manager = new UserManager({
    ...settings,
    popup_redirect_uri: settings.redirect_uri,
    userStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
    automaticSilentRenew: false,
    monitorSession: false,
  });
  return async () => {
    // No wait before this call: browsers only let a tap open a popup synchronously.
    const signingIn = manager.signinPopup({ popupAbortOnClose: true });
    void manager.clearStaleState().catch(() => undefined);
    try {
      const user = await signingIn;
      return tokenAnswer(user.access_token, user.refresh_token);
    } finally {
      await manager.removeUser();
    }
  };
}

function systemAuthorize(client: OidcClient, browser: SystemAuthBrowser): SignInClient['authorize'] {
  return async () => {
    void client.clearStaleState().catch(() => undefined);
    const request = await client.createSigninRequest({});
    let callback: string;
    try {
      callback = await browser.authorize(request.url, client.settings.redirect_uri);
    } catch (error) {
      // Cancelled: this request's verifier will never be used.
      await client.settings.stateStore.remove(request.state.id).catch(() => undefined);
      throw error;
    }
    const answer = await client.processSigninResponse(callback);
    return tokenAnswer(answer.access_token, answer.refresh_token);
  };
}
