/*
 * Runs the API client providers against a scripted transport and a fake sign-in. The tests follow
 * the token from the sign-in state into the request header, and a 401 back through the refresh
 * into either a repeated request, a sign-out or a network failure. Each test gets its own store
 * from setup, which also registers the clean-up that afterEach runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedBeforeReachingServer } from '@/shared/api';
import { DRIVER_JSON } from '@/test/fixtures';
import { AuthState } from './authState';
import { authStateProvider } from './authStateProvider';
import { dioProvider, transportApiProvider } from './apiProviders';
import { accessToken, setupStore } from './providerTestKit';

let restore = () => {};
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

function setup() {
  const kit = setupStore();
  restore = kit.restore;
  return kit;
}

describe('dioProvider and transportApiProvider', () => {
  it('signed out builds a client with an empty token and tenant', async () => {
    const { store, transport } = setup();
    transport.on('GET /drivers/me', { json: DRIVER_JSON });
    await store.get(transportApiProvider).getMyProfile();
    // The header value is trimmed on its way out.
    expect(transport.calls[0]!.authorization).toBe('Bearer');
  });

  it('builds a new client and API on every change of the sign-in state, the loading flag included', async () => {
    const { store, signInWith, auth } = setup();
    const first = store.get(dioProvider);
    const firstApi = store.get(transportApiProvider);
    await signInWith('a');
    const signedIn = store.get(dioProvider);
    expect(signedIn).not.toBe(first);
    expect(store.get(transportApiProvider)).not.toBe(firstApi);
    // With no change of state in between, a second read gives the same client; only a new
    // AuthState replaces it.
    expect(store.get(dioProvider)).toBe(signedIn);
    await auth.logout();
    expect(store.get(dioProvider)).not.toBe(signedIn);
    expect(store.get(authStateProvider)).toBe(AuthState.signedOut);
  });

  it('sends the current token and tenant', async () => {
    const { store, transport, signInWith } = setup();
    transport.on('GET /drivers/me', { json: DRIVER_JSON });
    await signInWith('a');
    await store.get(transportApiProvider).getMyProfile();
    expect(transport.calls[0]!.authorization).toBe(`Bearer ${accessToken('a')}`);
  });

  it('on 401 runs the notifier refresh and repeats with the new token', async () => {
    const { store, transport, signIn, signInWith } = setup();
    await signInWith('a');
    // Only token b is accepted, so a resolved profile shows that the repeated request carried the
    // refreshed token and not the old one.
    transport.on('GET /drivers/me', (call) =>
      call.authorization === `Bearer ${accessToken('b')}` ? { json: DRIVER_JSON } : { status: 401 },
    );
    signIn.nextRefresh = { accessToken: accessToken('b'), refreshToken: 'refresh-b' };
    // Taken while token a is current. The refresh changes the sign-in state and so makes the
    // provider build a new API, yet the call on this older one must still complete.
    const api = store.get(transportApiProvider);
    await expect(api.getMyProfile()).resolves.toMatchObject({ id: 'd-1' });
    expect(store.get(authStateProvider).accessToken).toBe(accessToken('b'));
  });

  it('signs out when the refresh gives no token', async () => {
    const { store, transport, signInWith } = setup();
    await signInWith('a');
    transport.on('GET /drivers/me', { status: 401 });
    await expect(store.get(transportApiProvider).getMyProfile()).rejects.toThrow();
    // The client's sign-out callback does not wait for logout to finish, so the request may reject
    // before the state changes; hence the polling.
    await vi.waitFor(() => expect(store.get(authStateProvider).isAuthenticated).toBe(false));
  });

  it('a 401 whose refresh finds no network fails as a network failure; the driver stays signed in', async () => {
    const { store, transport, signIn, signInWith, platform } = setup();
    await signInWith('a');
    // Copied before the request, so the comparison at the end can tell whether the failed refresh
    // touched the stored values.
    const stored = new Map(platform.secureStorage.values);
    transport.on('GET /drivers/me', { status: 401 });
    // fetch rejects with a TypeError when it cannot reach the network, unlike a server that
    // answers and refuses the refresh.
    signIn.refreshFailure = new TypeError('Failed to fetch');

    // Turns the rejection into a value to inspect. If the call resolved instead, the profile would
    // land here and fail the check below.
    const failure: unknown = await store
      .get(transportApiProvider)
      .getMyProfile()
      .catch((e: unknown) => e);

    expect(failedBeforeReachingServer(failure)).toBe(true);
    expect(store.get(authStateProvider).accessToken).toBe(accessToken('a'));
    expect(platform.secureStorage.values).toEqual(stored);
  });
});
