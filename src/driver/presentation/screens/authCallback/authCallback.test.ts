/*
 * Drives `runAuthCallback` without React, against an in-memory world that logs every dependency
 * call in order. The tests can therefore check the outcome as well as what was read, removed and
 * exchanged, and in which sequence. A refused address must leave the stored values alone, while a
 * failure from the exchange onwards has already spent them. The console is captured around each
 * test, and any output fails it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '@/driver/l10n/appLocalizations';
import { runAuthCallback, type AuthCallbackDeps } from './authCallback';

/**
 * Uses the real English texts, so the expected strings below are those a driver reads and change
 * with the translations.
 */
const tr = (key: string) => AppLocalizations.translate('en', key);

/**
 * Need not be a decodable token: the flow only asks for a non-empty string.
 */
const ACCESS = 'eyJ.access.token';
const REFRESH = 'refresh-secret';
const CODE = 'auth-code-123';
const VERIFIER = 'pkce-verifier-456';
const STATE = 'state-789';

/**
 * One test's surroundings: `stored` backs the preferences and shrinks as values are removed, `ops`
 * logs each call, and `signedIn` holds only sign-ins that succeeded.
 */
interface World {
  stored: Map<string, string>;
  ops: string[];
  deps: AuthCallbackDeps;
  signedIn: [string, string | null][];
}

/**
 * By default the exchange answers with both tokens and nothing fails, so a test names only what
 * differs.
 */
function world(
  stored: Record<string, string>,
  exchange: () => Promise<Record<string, unknown>> = async () => ({
    access_token: ACCESS,
    refresh_token: REFRESH,
  }),
  options: { readFails?: boolean; signInFails?: boolean } = {},
): World {
  // `deps` starts as null and is filled in next, because its functions close over `w` itself.
  const w: World = { stored: new Map(Object.entries(stored)), ops: [], signedIn: [], deps: null as never };
  w.deps = {
    readValue: async (key) => {
      // Logged before the possible failure, so a read that throws still appears in `ops`.
      w.ops.push(`read ${key}`);
      if (options.readFails) throw new Error('preferences unavailable');
      return w.stored.get(key) ?? null;
    },
    removeValue: async (key) => {
      w.ops.push(`remove ${key}`);
      w.stored.delete(key);
    },
    exchangeCode: async (code, verifier) => {
      // A missing verifier is logged as the word "null", which the test without a stored verifier
      // relies on.
      w.ops.push(`exchange ${code} ${verifier}`);
      return exchange();
    },
    handleCallback: async (access, refresh) => {
      w.ops.push('handleCallback');
      if (options.signInFails) throw new Error('keystore locked');
      // Reached only when the sign-in does not throw: `ops` shows the attempt, `signedIn` the
      // success.
      w.signedIn.push([access, refresh]);
    },
  };
  return w;
}

const BOTH = { oidc_state: STATE, oidc_code_verifier: VERIFIER };
const q = (query: string) => new URLSearchParams(query);

let logged: unknown[][];
beforeEach(() => {
  logged = [];
  // The replacements print nothing and collect the arguments, so the check after each test sees
  // whatever was logged at these five levels.
  for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
});
afterEach(() => {
  // Whatever the path, the address and the answer never reach a log.
  expect(logged).toEqual([]);
  vi.restoreAllMocks();
});

describe('runAuthCallback failures', () => {
  // The rows follow the order of the checks: an error in the address wins even beside a code, then
  // the code must be present, then the state must match. In the last row both states are empty and
  // thus equal, so the comparison alone would accept them; the check for a missing stored state
  // refuses them.
  it.each<[string, string, Record<string, string>, string]>([
    ['no query parameters', '', BOTH, 'No authorization code received'],
    [
      'an error with a description, even beside a code',
      `code=${CODE}&state=${STATE}&error=access_denied&error_description=The+driver+said+no`,
      BOTH,
      'The driver said no',
    ],
    ['an error without a description', 'error=access_denied', BOTH, 'access_denied'],
    [
      'a code while nothing is stored under "oidc_state"',
      `code=${CODE}&state=${STATE}`,
      { oidc_code_verifier: VERIFIER },
      'Invalid state parameter — possible CSRF attack',
    ],
    [
      'a code with another state than the stored one',
      `code=${CODE}&state=forged`,
      BOTH,
      'Invalid state parameter — possible CSRF attack',
    ],
    ['a code without a state', `code=${CODE}`, BOTH, 'Invalid state parameter — possible CSRF attack'],
    [
      'an empty stored state with an empty state parameter',
      `code=${CODE}&state=`,
      { oidc_state: '' },
      'Invalid state parameter — possible CSRF attack',
    ],
  ])('%s: refused before any exchange', async (_, query, stored, shown) => {
    const w = world(stored);
    expect(await runAuthCallback(q(query), w.deps, tr)).toEqual({ kind: 'failed', error: shown });
    expect(w.ops.filter((op) => op.startsWith('exchange'))).toEqual([]);
    expect(w.signedIn).toEqual([]);
    // A refused callback leaves the stored request alone for the real answer.
    expect(Object.fromEntries(w.stored)).toEqual(stored);
  });

  // These rows pass the state check, so the failure comes from the answer, the exchange or the
  // sign-in. The first two get a text of their own, while anything thrown gives the general one.
  it.each<
    [string, () => Promise<Record<string, unknown>>, { readFails?: boolean; signInFails?: boolean }, string]
  >([
    [
      'an answer without "access_token"',
      async () => ({ refresh_token: REFRESH }),
      {},
      'No access token in response',
    ],
    [
      'an "access_token" that is not a text',
      async () => ({ access_token: 42 }),
      {},
      'No access token in response',
    ],
    [
      'a failed exchange',
      async () => {
        throw new Error('token endpoint answered 400');
      },
      {},
      'Authentication failed. Please try again.',
    ],
    [
      'a failed sign-in',
      async () => ({ access_token: ACCESS }),
      { signInFails: true },
      'Authentication failed. Please try again.',
    ],
  ])(
    '%s shows its failure; the stored values are spent all the same',
    async (_, exchange, options, shown) => {
      const w = world(BOTH, exchange, options);
      expect(await runAuthCallback(q(`code=${CODE}&state=${STATE}`), w.deps, tr)).toEqual({
        kind: 'failed',
        error: shown,
      });
      expect(w.signedIn).toEqual([]);
      expect(w.stored.size).toBe(0);
    },
  );

  it('shows the general failure when the stored values cannot be read', async () => {
    // `undefined` selects the default exchange, which would succeed, so the failed read alone
    // causes the outcome.
    const w = world(BOTH, undefined, { readFails: true });
    expect(await runAuthCallback(q(`code=${CODE}&state=${STATE}`), w.deps, tr)).toEqual({
      kind: 'failed',
      error: 'Authentication failed. Please try again.',
    });
    // The flow stops at the first read, before anything is removed or sent.
    expect(w.ops).toEqual(['read oidc_state']);
  });
});

describe('runAuthCallback success', () => {
  it('checks the state, spends both stored values, then exchanges and signs in', async () => {
    const w = world(BOTH);
    expect(await runAuthCallback(q(`code=${CODE}&state=${STATE}`), w.deps, tr)).toEqual({ kind: 'signedIn' });
    // Each value is removed right after it is read and before the code is sent, so a failed
    // exchange cannot be repeated with the same values.
    expect(w.ops).toEqual([
      'read oidc_state',
      'remove oidc_state',
      'read oidc_code_verifier',
      'remove oidc_code_verifier',
      `exchange ${CODE} ${VERIFIER}`,
      'handleCallback',
    ]);
    expect(w.signedIn).toEqual([[ACCESS, REFRESH]]);
  });

  // Neither gap stops the sign-in: a missing verifier goes to the exchange as null, and a refresh
  // token of 7 reaches the session as null.
  it.each([
    [
      'no verifier stored',
      { oidc_state: STATE },
      async () => ({ access_token: ACCESS, refresh_token: REFRESH }),
      null,
      REFRESH,
    ],
    [
      'a refresh token that is not a text',
      BOTH,
      async () => ({ access_token: ACCESS, refresh_token: 7 }),
      VERIFIER,
      null,
    ],
  ])('with %s', async (_, stored, exchange, verifier, refresh) => {
    const w = world(stored, exchange);
    expect(await runAuthCallback(q(`code=${CODE}&state=${STATE}`), w.deps, tr)).toEqual({ kind: 'signedIn' });
    expect(w.ops).toContain(`exchange ${CODE} ${verifier}`);
    expect(w.signedIn).toEqual([[ACCESS, refresh]]);
  });

  // The first run removes the stored state, so the second reads null and is refused before it can
  // send the code. The query object can be reused, because reading its parameters does not consume
  // them.
  it('uses a stored verifier once: the same address again is refused', async () => {
    const w = world(BOTH);
    const query = q(`code=${CODE}&state=${STATE}`);
    await runAuthCallback(query, w.deps, tr);
    expect(await runAuthCallback(query, w.deps, tr)).toEqual({
      kind: 'failed',
      error: 'Invalid state parameter — possible CSRF attack',
    });
    expect(w.ops.filter((op) => op.startsWith('exchange'))).toHaveLength(1);
  });
});
