/*
 * Opens the callback screen in a memory router, with a stubbed token endpoint and fake platform
 * storage, and checks what it shows and where it leads. The stored request values go in before the
 * screen opens, because it starts reading them as soon as it mounts. The successful sign-in builds
 * its own strict-mode tree so that effects run twice; the other tests use the shared harness.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai/vanilla';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '@/driver/presentation/AppProviders';
import { Env } from '@/driver/config/env';
import { AuthState } from '@/driver/providers/authState';
import { authStateProvider } from '@/driver/providers/authStateProvider';
import { createFakePlatform } from '@/platform/fake';
import { platformProvider } from '@/shared/state';
import { renderApp } from '@/test/renderApp';
import { AuthCallbackScreen } from './AuthCallbackScreen';

/**
 * Encodes a value as one token segment; such segments carry no `=` padding.
 */
const b64 = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
/**
 * Shaped like a JWT, with a subject and one tenant group, which is enough for the sign-in below to
 * count as authenticated.
 */
const TOKEN = `${b64({ alg: 'none' })}.${b64({ sub: 'drv-1', groups: ['tenant:acme'] })}.c2ln`;

/**
 * Replaces the global `fetch`, so it has to run before the screen opens. Each call builds a new
 * `Response`, because a body can be read only once.
 */
function tokenEndpoint(body: unknown, status = 200) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const ROUTES = [
  { path: '/auth/callback', element: <AuthCallbackScreen /> },
  { path: '/', element: <p>home page</p> },
  { path: '/login', element: <p>login page</p> },
];

async function platformWith(stored: Record<string, string>) {
  const platform = createFakePlatform();
  for (const [k, v] of Object.entries(stored)) await platform.preferences.setString(k, v);
  return platform;
}

async function renderCallback(path: string, stored: Record<string, string> = {}) {
  // No element is passed: the routes and the initial path decide what is drawn.
  return renderApp(undefined, { platform: await platformWith(stored), initialPath: path, routes: ROUTES });
}

/** As the app runs in development: strict mode at the root mounts every effect twice. */
async function renderStrict(path: string, stored: Record<string, string>) {
  const platform = await platformWith(stored);
  const store = createStore();
  // Set before the first render, so the tree never runs without the fake platform.
  store.set(platformProvider, platform);
  const router = createMemoryRouter(ROUTES, { initialEntries: [path] });
  render(
    <StrictMode>
      <AppProviders store={store}>
        <RouterProvider router={router} />
      </AppProviders>
    </StrictMode>,
  );
  return { store, router, platform };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AuthCallbackScreen', () => {
  it('without query parameters shows the failure, and Try Again replaces the location with "/login"', async () => {
    const { router } = await renderCallback('/auth/callback');
    expect(await screen.findByRole('heading', { name: 'Sign In Failed' })).toBeTruthy();
    expect(screen.getByText('No authorization code received')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));

    expect(await screen.findByText('login page')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/login');
    // Replacing keeps the failed callback address out of the history, so Back does not return to
    // it.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('exchanges the code once (even with effects run twice), signs in and goes to "/"', async () => {
    const fetch = tokenEndpoint({ access_token: TOKEN, refresh_token: 'r-1' });
    const { store, router, platform } = await renderStrict('/auth/callback?code=c-1&state=s-1', {
      oidc_state: 's-1',
      oidc_code_verifier: 'v-1',
    });

    expect(screen.getByRole('progressbar', { name: 'Signing you in...' })).toBeTruthy();
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(router.state.location.pathname).toBe('/');
    // Strict mode runs the effect, its cleanup and the effect again. One request shows that the
    // second run did not spend the code.
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${Env.oidcBase}token/`);
    // Compares only the two fields that come from the address and the storage; the body may hold
    // others.
    expect(Object.fromEntries(init.body as URLSearchParams)).toMatchObject({
      code: 'c-1',
      code_verifier: 'v-1',
    });
    expect(store.get(authStateProvider).isAuthenticated).toBe(true);
    expect(platform.secureStorage.values.get('refresh_token')).toBe('r-1');
    // Both request values are spent, and the sign-in left nothing else in the preferences: the
    // refresh token went to secure storage.
    expect(platform.preferences.values.size).toBe(0);
  });

  it('an answer without "access_token" shows its failure and leaves the session unchanged', async () => {
    tokenEndpoint({ token_type: 'Bearer' });
    // No verifier is stored, and that alone stops nothing: it is passed on as null, and the
    // failure comes from the answer.
    const { store } = await renderCallback('/auth/callback?code=c-1&state=s-1', { oidc_state: 's-1' });
    expect(await screen.findByText('No access token in response')).toBeTruthy();
    // Compares identity, so even an equal signed-out state put in its place would fail here.
    expect(store.get(authStateProvider)).toBe(AuthState.signedOut);
  });

  it('refuses a code while nothing is stored under "oidc_state"', async () => {
    // The endpoint would answer with a good token, so only the state check can cause the refusal.
    const fetch = tokenEndpoint({ access_token: TOKEN });
    await renderCallback('/auth/callback?code=c-1&state=s-1');
    expect(await screen.findByText('Invalid state parameter — possible CSRF attack')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows a refused exchange as the general failure', async () => {
    // The general text, rather than the one for a missing token, shows that the exchange itself
    // threw. The endpoint's error name is not shown to the driver.
    tokenEndpoint({ error: 'invalid_grant' }, 400);
    await renderCallback('/auth/callback?code=c-1&state=s-1', { oidc_state: 's-1' });
    await waitFor(() => expect(screen.getByText('Authentication failed. Please try again.')).toBeTruthy());
  });
});
