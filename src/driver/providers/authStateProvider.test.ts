/*
 * Runs the session notifier in a real jotai store on top of a fake platform and a fake sign-in
 * client, and checks three outputs: the states it publishes, the storage operations it makes and
 * the lines it logs. A test queues the client's answer by replacing `onAuthorize` or `onRefresh`,
 * calls the notifier, then compares those outputs. `setup` wires everything with optional stored
 * values, and `signedIn` goes one step further by completing a sign-in and emptying the recorded
 * lists. Console output is captured afresh for each test.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInClient, TokenAnswer } from '@/driver/data/auth/signInClient';
import { TokenEndpointError } from '@/driver/data/auth/tokenGrant';
import { signInClientProvider } from '@/driver/providers/signInClientProvider';
import { createFakePlatform } from '@/platform/fake';
import { RefreshUnavailableError } from '@/shared/api';
import type { FakeSecureStorage } from '@/platform/secureStorage/fake';
import { platformProvider } from '@/shared/state';
import { AuthState } from './authState';
import { authStateProvider } from './authStateProvider';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is the same constant for each token, so nothing here can depend on a signature
 * check; only the claims differ.
 */
const jwt = (claims: Record<string, unknown>) => `${b64({ alg: 'RS256' })}.${b64(claims)}.c2ln`;

/**
 * Carries each claim the session reads: the group "tenant:acme" becomes the tenant "acme", and
 * `sub` becomes the principal id.
 */
const FULL = jwt({ sub: 'drv-7', name: 'Deniz Yılmaz', email: 'deniz@example.com', groups: ['tenant:acme'] });
/**
 * Has no group with the "tenant:" prefix, which gives an empty tenant, and no `sub`, name or
 * e-mail, which give null.
 */
const BARE = jwt({ groups: ['drivers'] });
/**
 * The `jti` makes this token differ from FULL. It has no name or e-mail, so code that read the
 * identity again from a refreshed token would lose both and fail the comparisons below.
 */
const NEW_ACCESS = jwt({ sub: 'drv-7', groups: ['tenant:acme'], jti: 'new' });

/** The sign-in library stand-in: each operation answers with what the test queued. */
class FakeSignIn implements SignInClient {
  authorizeCalls = 0;
  refreshCalls: string[] = [];
  /**
   * Answering null by default means a test that queues nothing sees "no tokens" and not a promise
   * that hangs.
   */
  onAuthorize: () => Promise<TokenAnswer | null> = async () => null;
  onRefresh: (token: string) => Promise<TokenAnswer | null> = async () => null;
  authorize() {
    // Counted before the handler runs, so the call shows even if its promise never settles.
    this.authorizeCalls++;
    return this.onAuthorize();
  }
  refresh(token: string) {
    this.refreshCalls.push(token);
    return this.onRefresh(token);
  }
}

/** Every write and delete in order, as "write key=value" / "delete key" / "deleteAll". */
function recordOps(storage: FakeSecureStorage): string[] {
  const ops: string[] = [];
  // Taken out before the methods are replaced; calling `storage.write` inside its own replacement
  // would recurse without end. They are called detached, so they must not rely on `this`.
  const { write, delete: remove, deleteAll } = storage;
  // The comma expression records first and then returns the original's promise, so an operation
  // that fails is still listed.
  storage.write = (key, value) => (ops.push(`write ${key}=${value}`), write(key, value));
  storage.delete = (key) => (ops.push(`delete ${key}`), remove(key));
  storage.deleteAll = () => (ops.push('deleteAll'), deleteAll());
  return ops;
}

function setup(stored: Record<string, string> = {}) {
  const platform = createFakePlatform();
  // Seeded straight into the map, so these values never appear in `ops`.
  for (const [k, v] of Object.entries(stored)) platform.secureStorage.values.set(k, v);
  const store = createStore();
  // The notifier looks up the platform and the client in the store when it needs them, so both
  // must be set before its first operation.
  store.set(platformProvider, platform);
  const client = new FakeSignIn();
  store.set(signInClientProvider, client);
  const notifier = authStateProvider.notifier(store);
  const states: AuthState[] = [];
  // Runs on changes only. The initial signed-out state is not in the list, so `states[0]` is the
  // first state the notifier sets.
  store.sub(authStateProvider, () => states.push(store.get(authStateProvider)));
  const storage = platform.secureStorage;
  // `state` is a function so that a test reads the current state, not the one from the time of
  // setup.
  return { store, notifier, client, storage, ops: recordOps(storage), states, state: () => notifier.state };
}

const answer = (accessToken: string | null, refreshToken: string | null = null): TokenAnswer => ({
  accessToken,
  refreshToken,
});

/**
 * Holds the session keys of AuthStorageKeys except the legacy "driver_id", which tests add when
 * they need it.
 */
const STORED_SESSION = {
  access_token: 'old-access',
  refresh_token: 'old-refresh',
  tenant_id: 'acme',
  principal_id: 'drv-7',
  driver_name: 'Deniz',
  driver_email: 'deniz@example.com',
};

let logged: string[];
beforeEach(() => {
  logged = [];
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    // All five levels are captured, so a token printed at any of them reaches `logged`.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthNotifier.login', () => {
  it('goes loading, then signed in from the token, then stores tokens and identity in order', async () => {
    const { notifier, client, ops, states } = setup({ driver_id: 'legacy' });
    client.onAuthorize = async () => answer(FULL, 'refresh-1');

    await notifier.login();

    // Exactly two changes: the loading flag on the signed-out state, then one signed-in state.
    // Storing the tokens afterwards publishes nothing more.
    expect(states.map((s) => [s.isLoading, s.isAuthenticated])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(states.at(-1)).toEqual(
      new AuthState(FULL, 'refresh-1', 'acme', 'drv-7', 'Deniz Yılmaz', 'deniz@example.com', false),
    );
    // Order matters if writing stops halfway. On a new device, tokens without "tenant_id" make the
    // next restore sign out, and "driver_id" goes only after "principal_id" has been written, so
    // the subject is never lost between the two.
    expect(ops).toEqual([
      `write access_token=${FULL}`,
      'write refresh_token=refresh-1',
      'write tenant_id=acme',
      'write driver_name=Deniz Yılmaz',
      'write driver_email=deniz@example.com',
      'write principal_id=drv-7',
      'delete driver_id',
    ]);
  });

  it('writes only what the token names: an empty tenant, no refresh token, no name, e-mail or subject', async () => {
    const { notifier, client, ops, state } = setup();
    client.onAuthorize = async () => answer(BARE);

    await notifier.login();

    // The tenant is an empty string, not null. The state therefore holds a token and is not
    // `AuthState.signedOut`, yet `isAuthenticated` is false because both values must be non-empty.
    expect(state()).toEqual(new AuthState(BARE, null, '', null, null, null, false));
    expect(state().isAuthenticated).toBe(false);
    // The tenant is written even when empty, while the null refresh token, name, e-mail and
    // subject are skipped.
    expect(ops).toEqual([`write access_token=${BARE}`, 'write tenant_id=', 'delete driver_id']);
  });

  it.each([
    ['nothing', null],
    ['no access token', answer(null, 'refresh-1')],
  ])('signs out and stores nothing when the library yields %s', async (_, result) => {
    const { notifier, client, ops, state } = setup();
    client.onAuthorize = async () => result;
    await notifier.login();
    // `toBe` asks for the shared `signedOut` object itself, so no field, such as the lone refresh
    // token of the second row, can linger in the state.
    expect(state()).toBe(AuthState.signedOut);
    expect(ops).toEqual([]);
  });

  it('signs out and rethrows a cancelled sign-in', async () => {
    const { notifier, client, states } = setup();
    const cancelled = new Error('Popup closed by user');
    client.onAuthorize = async () => {
      throw cancelled;
    };
    // The very same error object must come back, not a wrapped copy, so a caller can still
    // recognise it.
    await expect(notifier.login()).rejects.toBe(cancelled);
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(states.at(-1)).toBe(AuthState.signedOut);
  });

  it('signs out and rethrows when storing fails after the state was signed in', async () => {
    const { notifier, client, storage, state } = setup();
    client.onAuthorize = async () => answer(FULL, 'refresh-1');
    // The failure hits the first write, that of the access token. By then `signIn` has already
    // published a signed-in state, so the catch in `login` has to take it back.
    storage.failNext(new Error('keystore locked'));
    await expect(notifier.login()).rejects.toThrow('keystore locked');
    expect(state()).toBe(AuthState.signedOut);
  });

  it('asks the library before any wait, so a popup opens within the tap', () => {
    const { notifier, client } = setup();
    // This promise never settles and `login` is not awaited, so the count is read in the same
    // tick. An `await` placed before `authorize()` would leave it at 0.
    client.onAuthorize = () => new Promise(() => undefined);
    void notifier.login();
    expect(client.authorizeCalls).toBe(1);
  });
});

describe('AuthNotifier.handleCallback', () => {
  it('signs in from the given tokens like a sign-in, in the same write order', async () => {
    const { notifier, ops, states, client } = setup();
    await notifier.handleCallback(FULL, 'refresh-cb');
    expect(states[0]?.isLoading).toBe(true);
    expect(states.at(-1)?.isAuthenticated).toBe(true);
    expect(states.at(-1)?.refreshToken).toBe('refresh-cb');
    // Checking the two ends is enough here, since the sign-in test above covers the full order and
    // both paths go through `signIn`.
    expect(ops.at(0)).toBe(`write access_token=${FULL}`);
    expect(ops.at(-1)).toBe('delete driver_id');
    expect(client.authorizeCalls).toBe(0);
  });

  it('signs out and rethrows a failure', async () => {
    const { notifier, storage, state } = setup();
    storage.failNext();
    await expect(notifier.handleCallback(FULL, null)).rejects.toThrow('secure storage failure');
    expect(state()).toBe(AuthState.signedOut);
  });
});

describe('AuthNotifier.restoreSession', () => {
  it('refreshes the stored session once and keeps the stored identity', async () => {
    const { notifier, client, ops, states } = setup(STORED_SESSION);
    client.onRefresh = async () => answer(NEW_ACCESS, 'rotated');

    await notifier.restoreSession();

    expect(client.refreshCalls).toEqual(['old-refresh']);
    expect(states[0]?.isLoading).toBe(true);
    // Identity as stored, not read again from the new token.
    expect(states.at(-1)).toEqual(
      new AuthState(NEW_ACCESS, 'rotated', 'acme', 'drv-7', 'Deniz', 'deniz@example.com', false),
    );
    // Only the two tokens are written; the identity keys already hold the right values.
    expect(ops).toEqual([`write access_token=${NEW_ACCESS}`, 'write refresh_token=rotated']);
  });

  it('reads the subject from "driver_id" when "principal_id" is absent, and leaves "driver_id" stored', async () => {
    // Rest destructuring copies the session without "principal_id", leaving the shared constant
    // unchanged.
    const { principal_id: _, ...older } = STORED_SESSION;
    const { notifier, client, storage, state } = setup({ ...older, driver_id: 'legacy-7' });
    client.onRefresh = async () => answer(NEW_ACCESS, 'rotated');
    await notifier.restoreSession();
    expect(state().principalId).toBe('legacy-7');
    // Restoring reads the old key but does not migrate it. Deleting it belongs to a sign-in, which
    // writes "principal_id" first.
    expect(storage.values.get('driver_id')).toBe('legacy-7');
  });

  it('keeps the stored refresh token when the answer brings none', async () => {
    const { notifier, client, storage, state } = setup(STORED_SESSION);
    client.onRefresh = async () => answer(NEW_ACCESS);
    await notifier.restoreSession();
    expect(state().refreshToken).toBe('old-refresh');
    expect(storage.values.get('refresh_token')).toBe('old-refresh');
    expect(storage.values.get('access_token')).toBe(NEW_ACCESS);
  });

  // These three are required. A missing name, e-mail or principal only leaves a null in the state.
  it.each(['access_token', 'refresh_token', 'tenant_id'])(
    'signs out without a refresh when "%s" is missing',
    async (missing) => {
      const stored: Record<string, string> = { ...STORED_SESSION };
      delete stored[missing];
      const { notifier, client, storage, state } = setup(stored);
      await notifier.restoreSession();
      // The check comes before the grant, so an incomplete session does not spend its refresh
      // token.
      expect(client.refreshCalls).toEqual([]);
      expect(state()).toBe(AuthState.signedOut);
      expect(Object.fromEntries(storage.values)).toEqual(stored);
    },
  );

  it.each<[string, () => Promise<TokenAnswer | null>]>([
    ['nothing', async () => null],
    ['no access token', async () => answer(null, 'rotated')],
    [
      'a failure (no network)',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('signs out and keeps storage when the refresh yields %s', async (_, onRefresh) => {
    const { notifier, client, storage, state } = setup(STORED_SESSION);
    client.onRefresh = onRefresh;
    // Unlike `login`, a restore swallows its failures: the promise resolves and the outcome shows
    // in the state alone.
    await expect(notifier.restoreSession()).resolves.toBeUndefined();
    expect(state()).toBe(AuthState.signedOut);
    // The stored session survives a start without network, so a later restore can try again with
    // the same refresh token.
    expect(Object.fromEntries(storage.values)).toEqual(STORED_SESSION);
  });

  it('never fails, even when secure storage cannot be read', async () => {
    const { notifier, storage, state } = setup(STORED_SESSION);
    storage.failNext();
    await expect(notifier.restoreSession()).resolves.toBeUndefined();
    expect(state()).toBe(AuthState.signedOut);
  });
});

async function signedIn(refreshToken: string | null = 'refresh-1') {
  const ctx = setup();
  ctx.client.onAuthorize = async () => answer(FULL, refreshToken);
  await ctx.notifier.login();
  // Emptied in place, because the recorders keep pushing to these same arrays; a new array would
  // stay empty. What follows then shows only the operation under test.
  ctx.ops.length = 0;
  ctx.states.length = 0;
  return ctx;
}

describe('AuthNotifier.refreshTokens', () => {
  it('yields none and changes nothing without a refresh token', async () => {
    const { notifier, client, states } = await signedIn(null);
    expect(await notifier.refreshTokens()).toBeNull();
    expect(client.refreshCalls).toEqual([]);
    expect(states).toEqual([]);
  });

  // The columns are the title, the refresh token in the answer and the one expected afterwards.
  // With null in the answer, "refresh-1" stays in use.
  it.each([
    ['rotated', 'refresh-2', 'refresh-2'],
    ['kept when the answer has none', null, 'refresh-1'],
  ])('takes the new access token and stores both; refresh token %s', async (_, answered, expected) => {
    const { notifier, client, ops, state } = await signedIn();
    client.onRefresh = async () => answer(NEW_ACCESS, answered);
    expect(await notifier.refreshTokens()).toBe(NEW_ACCESS);
    expect(client.refreshCalls).toEqual(['refresh-1']);
    expect(state()).toEqual(
      new AuthState(NEW_ACCESS, expected, 'acme', 'drv-7', 'Deniz Yılmaz', 'deniz@example.com', false),
    );
    // A kept refresh token is written again too, so both rows make two writes.
    expect(ops).toEqual([`write access_token=${NEW_ACCESS}`, `write refresh_token=${expected}`]);
  });

  it.each([['nothing', null] as const, ['no access token', answer(null, 'refresh-2')] as const])(
    'yields none and leaves the state when the grant yields %s',
    async (_, result) => {
      const { notifier, client, states } = await signedIn();
      client.onRefresh = async () => result;
      expect(await notifier.refreshTokens()).toBeNull();
      // The same answers sign out in `restoreSession`. Here a session is already running, and an
      // empty answer is not a refusal, so it stays.
      expect(states).toEqual([]);
    },
  );

  it('signs out on a failure, leaving storage untouched, and yields none', async () => {
    const { notifier, client, ops, state } = await signedIn();
    client.onRefresh = async () => {
      // The `error` code is what marks this as a refusal by the server and not an outage.
      throw Object.assign(new Error('Refresh token was used already'), { error: 'invalid_grant' });
    };
    expect(await notifier.refreshTokens()).toBeNull();
    expect(state()).toBe(AuthState.signedOut);
    expect(ops).toEqual([]);
    // Only the code is logged, not the message, which could contain anything.
    expect(logged).toEqual(['[Auth] refresh grant failed: invalid_grant']);
  });

  it.each([
    ['no network', new TypeError('Failed to fetch'), 'TypeError'],
    ['an error page', new TokenEndpointError(502, null), 'TokenEndpointError'],
  ])(
    'keeps the session and its storage when the identity server gives %s, and fails as unavailable',
    async (_, failure, kind) => {
      const { notifier, client, ops, states } = await signedIn();
      client.onRefresh = async () => {
        throw failure;
      };
      await expect(notifier.refreshTokens()).rejects.toBeInstanceOf(RefreshUnavailableError);
      expect(states).toEqual([]);
      expect(ops).toEqual([]);
      expect(logged).toEqual([`[Auth] refresh grant unavailable: ${kind}`]);

      // Back in reach, the same refresh token is spent: nothing was used up.
      client.onRefresh = async () => answer(NEW_ACCESS, 'refresh-2');
      // The failed attempt must have cleared `refreshing`, or this call would get the old
      // rejection again. The state still holds "refresh-1", hence the same token twice in the
      // list.
      expect(await notifier.refreshTokens()).toBe(NEW_ACCESS);
      expect(client.refreshCalls).toEqual(['refresh-1', 'refresh-1']);
    },
  );

  it('shares one grant between refreshes that overlap: a rotated token must not be spent twice', async () => {
    const { notifier, client } = await signedIn();
    // The definite assignment holds because `refreshTokens` reaches the client without waiting,
    // and a promise runs its executor at once. `release` is set as soon as the first call returns.
    let release!: (a: TokenAnswer) => void;
    client.onRefresh = () => new Promise((resolve) => (release = resolve));
    const first = notifier.refreshTokens();
    // Finds a grant in progress for the same token and waits for its result, so the client sees
    // one call and both callers get the same access token.
    const second = notifier.refreshTokens();
    release(answer(NEW_ACCESS, 'refresh-2'));
    expect(await Promise.all([first, second])).toEqual([NEW_ACCESS, NEW_ACCESS]);
    expect(client.refreshCalls).toEqual(['refresh-1']);

    // Once it is over, the next refresh spends the new token.
    client.onRefresh = async () => answer('third', 'refresh-3');
    expect(await notifier.refreshTokens()).toBe('third');
    expect(client.refreshCalls).toEqual(['refresh-1', 'refresh-2']);
  });

  it('drops an answer that arrives after a sign-out, so the tokens stay deleted', async () => {
    const { notifier, client, storage, state } = await signedIn();
    let release!: (a: TokenAnswer) => void;
    client.onRefresh = () => new Promise((resolve) => (release = resolve));
    // The refresh notes the session number now, and `logout` raises it. When the answer arrives
    // the numbers differ, so it is dropped before the state or storage is touched.
    const refreshing = notifier.refreshTokens();
    await notifier.logout();
    release(answer(NEW_ACCESS, 'refresh-2'));
    expect(await refreshing).toBeNull();
    expect(state()).toBe(AuthState.signedOut);
    expect(storage.values.size).toBe(0);
  });
});

describe('AuthNotifier.logout', () => {
  it('deletes every key of the app, the older and unknown ones too, then signs out', async () => {
    const { notifier, storage, client, state } = await signedIn();
    storage.values.set('driver_id', 'legacy');
    // A key outside AuthStorageKeys: deleting by known names alone would leave it behind.
    storage.values.set('some_old_key', 'x');
    await notifier.logout();
    expect(storage.values.size).toBe(0);
    expect(state()).toBe(AuthState.signedOut);
    expect(client.refreshCalls).toEqual([]);
  });

  it('still removes the session keys and signs out when clearing everything fails', async () => {
    const { notifier, storage, state } = await signedIn();
    storage.values.set('driver_id', 'legacy');
    // Fails `deleteAll` only; the deletes by name that follow succeed. Storage ends empty because
    // each key in it, "driver_id" included, is listed in AuthStorageKeys.
    storage.failNext();
    await notifier.logout();
    expect([...storage.values.keys()]).toEqual([]);
    expect(state()).toBe(AuthState.signedOut);
  });
});

describe('AuthNotifier logging', () => {
  it('never logs a token', async () => {
    const { notifier, client } = setup(STORED_SESSION);
    client.onRefresh = async () => {
      // Puts both tokens in the message, so logging the raw error text would fail the test.
      throw new Error(`refresh failed for old-refresh with ${FULL}`);
    };
    await notifier.restoreSession();
    client.onAuthorize = async () => {
      throw new Error(`bad code for ${FULL}`);
    };
    await notifier.login().catch(() => undefined);
    // Without this, an empty log would pass the loop below unchecked.
    expect(logged.length).toBeGreaterThan(0);
    for (const line of logged) {
      expect(line.startsWith('[Auth] ')).toBe(true);
      expect(line).not.toContain('old-refresh');
      expect(line).not.toContain(FULL);
    }
  });
});
