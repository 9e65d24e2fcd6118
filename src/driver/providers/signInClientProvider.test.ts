/*
 * Checks when the sign-in client loads its library and when it does without it. The library's
 * factory is mocked, so the call count of `loadLibrary` tells how often it was loaded, while the
 * stubbed `fetch` notes each URL in `fetchCalls` and answers with a fixed token. The first tests
 * build a client directly; the last goes through the store, where `prepareSignIn` finds the client
 * itself.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '@/driver/config/env';
import { FakeAuthBrowser } from '@/platform/authBrowser/fake';
import { createFakePlatform } from '@/platform/fake';
import { platformProvider } from '@/shared/state';
import { createAuthorize } from '@/driver/data/auth/oidcAuthorize';
import { createOidcSignInClient } from '@/driver/data/auth/oidcSignInClient';
import { prepareSignIn } from './signInClientProvider';

// Stands in for the sign-in library, so the test sees when it is loaded and used.
vi.mock('@/driver/data/auth/oidcAuthorize', () => ({ createAuthorize: vi.fn() }));
const loadLibrary = vi.mocked(createAuthorize);

let fetchCalls: string[];
beforeEach(() => {
  fetchCalls = [];
  loadLibrary.mockReset();
  vi.stubGlobal('fetch', async (url: string) => {
    fetchCalls.push(url);
    return new Response('{"access_token":"a-2"}', { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('the session sign-in client', () => {
  it('refreshes with a plain post to the token endpoint, without the library or discovery', async () => {
    const client = createOidcSignInClient(new FakeAuthBrowser());
    expect(await client.refresh('r-1')).toEqual({ accessToken: 'a-2', refreshToken: null });
    expect(fetchCalls).toEqual([`${Env.oidcBase}token/`]);
    expect(loadLibrary).not.toHaveBeenCalled();
  });

  it('loads the library once; after that a tap reaches it without a wait', async () => {
    const run = vi.fn(async () => ({ accessToken: 'a', refreshToken: null }));
    loadLibrary.mockReturnValue(run);
    const client = createOidcSignInClient(new FakeAuthBrowser());

    expect(await client.authorize()).toEqual({ accessToken: 'a', refreshToken: null });
    // Not awaited on purpose: the count is checked in the same turn, so a client that waited for
    // anything before calling the loaded function would still show 1 here.
    void client.authorize();
    expect(run).toHaveBeenCalledTimes(2);
    await client.prepare?.();
    expect(loadLibrary).toHaveBeenCalledTimes(1);
  });

  it('tries the library again after a failed load; preparing never fails', async () => {
    // Applies to the first load alone; the second falls through to the return value set below,
    // which makes two loads in all.
    loadLibrary.mockImplementationOnce(() => {
      throw new Error('chunk failed');
    });
    loadLibrary.mockReturnValue(async () => null);
    const client = createOidcSignInClient(new FakeAuthBrowser());

    await expect(client.prepare?.()).resolves.toBeUndefined();
    expect(await client.authorize()).toBeNull();
    expect(loadLibrary).toHaveBeenCalledTimes(2);
  });
});

describe('prepareSignIn', () => {
  it("loads the library of the store's client ahead of the tap", async () => {
    loadLibrary.mockReturnValue(async () => null);
    const platform = createFakePlatform();
    const store = createStore();
    store.set(platformProvider, platform);
    prepareSignIn(store);
    // `prepareSignIn` returns nothing to await, so the test polls until the load has happened.
    await vi.waitFor(() => expect(loadLibrary).toHaveBeenCalledTimes(1));
  });
});
