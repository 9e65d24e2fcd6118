/*
 * Exercises three layers of sign-in against a demo identity server that runs inside the test
 * process: the OIDC client, the auth notifier with its secure storage, and the bare code exchange.
 * A fake browser stands where the system browser would, and its answer function posts the login
 * form and returns the redirect address. That address carries the code and state back to the
 * client, which trades them for tokens at the server. All tests share the one server, started
 * before the first and closed after the last.
 */
import { createStore } from 'jotai/vanilla';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Env } from '@/driver/config/env';
import { FakeAuthBrowser, type FakeAuthorizeCall } from '@/platform/authBrowser/fake';
import { AuthBrowserCancelled } from '@/platform/authBrowser/types';
import { createFakePlatform } from '@/platform/fake';
import { QuorinOidcIdentity } from '@/shared/auth';
import { platformProvider } from '@/shared/state';
import { createDemoService, type DemoService } from '../../../server/service';
import { authorizeQuery, pkce, postLogin } from '../../../server/testSupport';
import { exchangeCode } from '@/driver/data/auth/codeExchange';
import type { IdentityServerAddress } from '@/driver/data/auth/identityServer';
import { createOidcSignInClient } from '@/driver/data/auth/oidcSignInClient';
import { authStateProvider } from './authStateProvider';
import { signInClientProvider } from './signInClientProvider';

// The real sign-in library against the demo identity server, through the system-browser flow.
let demo: DemoService;
/**
 * Filled in by `beforeAll`, because the server's address is known only once it is listening.
 */
let server: IdentityServerAddress;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  demo = await createDemoService({ port: 0, offerIntervalS: 0 });
  // No slash is put between the two parts, so the issuer has to end with one.
  server = { issuer: demo.issuer, discoveryUrl: `${demo.issuer}.well-known/openid-configuration` };
});
afterAll(() => demo.close());

/** The driver fills in the identity server's form; the browser hands back where it redirects. */
async function signInAs(call: FakeAuthorizeCall, password = 'demo'): Promise<string> {
  const url = new URL(call.url);
  // The query of the authorize request goes along unchanged, so the server sees the client's own
  // state and code challenge and can bind the code to them.
  const res = await postLogin(demo, url.searchParams, 'demo', password);
  const location = res.headers.get('location');
  // Anything but a 302 with a Location fails here with its status, rather than as an obscure error
  // later in the client. The redirect must arrive unfollowed, since its target is the app's
  // callback address.
  if (res.status !== 302 || !location) throw new Error(`no redirect (${res.status})`);
  return location;
}

function browserSigningIn(answer: (call: FakeAuthorizeCall) => Promise<string> = signInAs) {
  const browser = new FakeAuthBrowser();
  browser.answer = answer;
  return browser;
}

describe('sign-in library against the identity server', () => {
  it('signs in with PKCE S256 in the system browser, then refreshes with rotation', async () => {
    const browser = browserSigningIn();
    const client = createOidcSignInClient(browser, server);

    const first = await client.authorize();

    const asked = new URL(browser.opened[0]!.url);
    expect(browser.opened[0]!.callbackUri).toBe(Env.nativeCallbackUri);
    // A partial match, because state and code_challenge differ from run to run and cannot be
    // listed.
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      client_id: 'driver-app',
      redirect_uri: Env.nativeCallbackUri,
      response_type: 'code',
      scope: 'openid profile email groups',
      code_challenge_method: 'S256',
    });
    expect(browser.closedCount).toBe(1);
    // The tenant is read from the access token itself, which shows that the server's claims fit
    // what the app's identity parser expects.
    expect(QuorinOidcIdentity.fromAccessToken(first!.accessToken!).tenantId).toBe('ambrelode-demo');
    expect(first!.refreshToken).toBeTruthy();

    const second = await client.refresh(first!.refreshToken!);
    expect(second!.accessToken).toBeTruthy();
    expect(second!.accessToken).not.toBe(first!.accessToken);
    expect(second!.refreshToken).toBeTruthy();
    expect(second!.refreshToken).not.toBe(first!.refreshToken);

    // A rotated-out token is refused, and its reuse ends that sign-in.
    await expect(client.refresh(first!.refreshToken!)).rejects.toMatchObject({ error: 'invalid_grant' });
    // This token has not been used before, so its refusal comes from the replay just above. With
    // the two expectations swapped, this refresh would succeed and the test would fail.
    await expect(client.refresh(second!.refreshToken!)).rejects.toMatchObject({ error: 'invalid_grant' });
  });

  it('keeps the rotated refresh token in secure storage, so the next start restores with it', async () => {
    // The client below is built on this same platform's browser, so the notifier's login goes
    // through the form-filling fake.
    const platform = createFakePlatform({ authBrowser: browserSigningIn() });
    const store = createStore();
    store.set(platformProvider, platform);
    store.set(signInClientProvider, createOidcSignInClient(platform.authBrowser, server));
    const notifier = authStateProvider.notifier(store);

    await notifier.login();
    expect(notifier.state.isAuthenticated).toBe(true);
    expect(notifier.state.tenantId).toBe('ambrelode-demo');
    // Has to be read before the refresh, which overwrites the stored value.
    const signedInRefresh = platform.secureStorage.values.get('refresh_token');

    const newAccess = await notifier.refreshTokens();
    expect(newAccess).toBe(notifier.state.accessToken);
    const rotated = platform.secureStorage.values.get('refresh_token');
    // Storage and memory must agree after a rotation: a stale stored token would be refused at the
    // next start.
    expect(rotated).toBe(notifier.state.refreshToken);
    expect(rotated).not.toBe(signedInRefresh);

    // The next start: a fresh store over the same secure storage.
    const next = createStore();
    next.set(platformProvider, platform);
    next.set(signInClientProvider, createOidcSignInClient(platform.authBrowser, server));
    // The new store holds no tokens in memory, so the session can come only from the refresh token
    // in secure storage.
    await authStateProvider.notifier(next).restoreSession();
    expect(next.get(authStateProvider).isAuthenticated).toBe(true);
    expect(next.get(authStateProvider).principalId).toBe(notifier.state.principalId);
  });

  // Each row gives a name, what the browser hands back, and the failure expected. The error answer
  // keeps the request's own state, so it is refused for its error and not for a state mismatch.
  it.each<[string, (call: FakeAuthorizeCall) => Promise<string>, unknown]>([
    [
      'a closed browser',
      async () => {
        throw new AuthBrowserCancelled();
      },
      AuthBrowserCancelled,
    ],
    [
      'a callback whose state is not ours',
      async (call) => {
        // The login really succeeds and the code is valid; only the state is changed, so nothing
        // else can cause the refusal.
        const location = new URL(await signInAs(call));
        location.searchParams.set('state', 'forged');
        return location.href;
      },
      /No matching state/,
    ],
    [
      'an error answer',
      async (call) =>
        `${call.callbackUri}?error=access_denied&state=${new URL(call.url).searchParams.get('state')}`,
      /access_denied/,
    ],
  ])('refuses %s', async (_, answer, failure) => {
    const client = createOidcSignInClient(browserSigningIn(answer), server);
    // The cast lets one column hold both an error class and patterns, which `toThrow` accepts
    // through different overloads.
    await expect(client.authorize()).rejects.toThrow(failure as never);
  });
});

describe('exchangeCode against the identity server', () => {
  // Obtains a code by posting the login form directly, without the sign-in library, so that the
  // test holds the verifier and can decide whether to send it.
  async function codeFor(challenge: string) {
    const query = authorizeQuery(challenge, { redirect_uri: Env.nativeCallbackUri });
    const res = await postLogin(demo, query, 'demo', 'demo');
    return new URL(res.headers.get('location')!).searchParams.get('code')!;
  }
  // A function, because `demo` is still unset while the describe body runs; `beforeAll` comes
  // later.
  const tokenEndpoint = () => `${demo.url}/application/o/token/`;

  it('exchanges a code once with its verifier; the second use is refused', async () => {
    const { verifier, challenge } = pkce();
    const code = await codeFor(challenge);
    const body = await exchangeCode(code, verifier, { tokenEndpoint: tokenEndpoint() });
    expect(typeof body.access_token).toBe('string');
    expect(typeof body.refresh_token).toBe('string');
    // Code and verifier are the same as in the successful call, so the refusal is due to the reuse
    // alone.
    await expect(exchangeCode(code, verifier, { tokenEndpoint: tokenEndpoint() })).rejects.toThrow(
      'token endpoint answered 400',
    );
  });

  it('is refused without the verifier', async () => {
    // The matching verifier is dropped here; the code itself is fresh and unused.
    const code = await codeFor(pkce().challenge);
    await expect(exchangeCode(code, null, { tokenEndpoint: tokenEndpoint() })).rejects.toThrow();
  });
});
