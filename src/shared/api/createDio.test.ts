/*
 * Drives the client from `createDio` against a test server, first for what it sends and decodes,
 * then for how it handles a 401. `setup` builds a client with token t0 and tenant-1 and hands back
 * the server, the spies and a count of arrived answers. The 401 cases follow a refusal through
 * refresh and repetition, and use deferred promises and tallies to fix the order of events instead
 * of waiting for time to pass.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as json from '@/shared/json';
import { decodeJson } from '@/shared/json';
import { debugLog } from '@/shared/log';
import { createDio, RefreshUnavailableError, type RefreshAction } from './createDio';
import { fetchTransport, type HttpError, type HttpTransport } from './httpClient';
import { classifyHttpFailure, failedBeforeReachingServer } from './httpFailure';
import { startTestServer, Tally, warmUpFetch, type Handler, type TestServer } from './testServer';

vi.mock('@/shared/log', () => ({ debugLog: vi.fn() }));
// Wraps the real decoder in a spy, so bodies are still decoded while the calls can be checked.
vi.mock('@/shared/json', async (importOriginal) => {
  const original = await importOriginal<typeof json>();
  return { ...original, decodeJson: vi.fn(original.decodeJson) };
});

let server: TestServer | undefined;

// Runs before the first beforeEach, so real timers are still in place.
beforeAll(warmUpFetch);

beforeEach(() => {
  // Only the back-off waits are faked; a repetition by the retry step would show as a pending timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // mockClear drops the recorded calls but keeps the implementation, so `decodeJson` goes on
  // decoding.
  vi.mocked(debugLog).mockClear();
  vi.mocked(decodeJson).mockClear();
});

afterEach(async () => {
  // Real timers come back first, so closing the server does not hang on a faked setTimeout.
  vi.useRealTimers();
  await server?.close();
  // Forgetting the server keeps the next cleanup from closing it twice if a test fails before its
  // own `setup`.
  server = undefined;
});

/** The fetch transport, counting every answer (or failure) as it reaches the interceptors. */
function countingTransport(arrived: Tally): HttpTransport {
  // `finally` counts successes and failures alike and passes the outcome on unchanged. Repetitions
  // go through here too, so they add to the count.
  return (request) => fetchTransport(request).finally(() => arrived.bump());
}

/**
 * By default the refresh yields null, meaning no new token, so a test that expects a refresh to
 * succeed must pass its own.
 */
async function setup(handler: Handler, refresh: RefreshAction = () => Promise.resolve(null)) {
  server = await startTestServer(handler);
  const arrived = new Tally();
  // A fixed value keeps chance out of the tests. The 401 cases also expect it untouched, as a sign
  // that the retry step stayed out.
  const random = vi.fn(() => 0);
  const onAuthFailure = vi.fn();
  const client = createDio('t0', 'tenant-1', refresh, onAuthFailure, {
    baseUrl: server.baseUrl,
    random,
    transport: countingTransport(arrived),
  });
  return { client, server, arrived, random, onAuthFailure };
}

/**
 * One text per request in order of arrival, such as '/a Bearer t1', which shows both what was
 * repeated and with which token.
 */
const bearerOf = (s: TestServer) => s.requests.map((r) => `${r.path} ${r.headers.authorization}`);

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when this returns; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('requests', () => {
  it('stamps the current bearer token and tenant over any values the caller set, with JSON headers', async () => {
    const { client, server } = await setup(() => ({ json: { ok: true } }));

    // The caller's stale token and foreign tenant must both lose to the client's own values.
    await client.post(
      '/api/v1/transport/rides/r1/accept',
      { driver_id: 'd1' },
      { headers: { Authorization: 'Bearer stale', 'X-Tenant-ID': 'other' } },
    );

    const [seen] = server.requests;
    expect(seen.path).toBe('/api/v1/transport/rides/r1/accept');
    expect(seen.headers).toMatchObject({
      authorization: 'Bearer t0',
      'x-tenant-id': 'tenant-1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(seen.headers['x-retry-count']).toBeUndefined();
    expect(JSON.parse(seen.body)).toEqual({ driver_id: 'd1' });
  });

  // Ordinary URL resolution would treat either text as a new host. Here the first becomes a path
  // behind a slash, and the second loses one of its two slashes, so both requests arrive at the
  // test server.
  it.each([
    ['an absolute address', 'http://elsewhere.invalid/steal', '/http://elsewhere.invalid/steal'],
    ['a scheme-relative address', '//elsewhere.invalid/steal', '/elsewhere.invalid/steal'],
  ])('keeps %s on the base host, so the token never leaves it', async (_name, url, path) => {
    const { client, server } = await setup(() => ({ json: {} }));

    await client.get(url);

    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  // The & inside a value must become %26, or it would start a new parameter. Absent values leave
  // no trace, not even a bare question mark.
  it.each([
    [
      'numbers and texts, escaped',
      '/x',
      { limit: 50, lat: 41.5, q: 'a b&c' },
      '/x?limit=50&lat=41.5&q=a+b%26c',
    ],
    ['after a query in the path', '/x?a=1', { b: 2 }, '/x?a=1&b=2'],
    ['none for absent values', '/x', { status: undefined, other: null }, '/x'],
  ])('sends query parameters: %s', async (_name, url, params, path) => {
    const { client, server } = await setup(() => ({ json: {} }));

    await client.get(url, { params });

    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  // Undefined means no body and so no content type, while an empty object is a body and is sent as
  // '{}'.
  it.each([
    ['GET', undefined, ''],
    ['PATCH', undefined, ''],
    ['POST', {}, '{}'],
    ['PUT', { slots: [] }, '{"slots":[]}'],
  ])('a %s with body %j sends %j, with a JSON type only for a body', async (method, data, body) => {
    const { client, server } = await setup(() => ({ json: {} }));

    await client.request({ method, url: '/x', data });

    const [seen] = server.requests;
    expect([seen.method, seen.body, seen.headers['content-type']]).toEqual([
      method,
      body,
      body === '' ? undefined : 'application/json',
    ]);
    expect(seen.headers.accept).toBe('application/json');
  });

  // Malformed JSON comes back as its raw text instead of failing the call, and an empty body
  // becomes null.
  it.each([
    ['a JSON object', { json: { data: { id: 'r1' } } }, { data: { id: 'r1' } }],
    ['an empty body', { status: 204 }, null],
    ['a plain text body', { text: 'pong' }, 'pong'],
    ['a malformed JSON body', { text: '{"id":', contentType: 'application/json' }, '{"id":'],
    [
      'a problem+json body',
      { text: '{"detail":"x"}', contentType: 'application/problem+json' },
      { detail: 'x' },
    ],
  ])('decodes %s', async (_name, reply, expected) => {
    const { client } = await setup(() => reply);

    const response = await client.get('/x');

    expect(response.data).toEqual(expected);
  });

  it('decodes JSON bodies with the shared decoder, so integer readers can see fractions', async () => {
    const { client } = await setup(() => ({
      text: '{"fare_cents":1250.0}',
      contentType: 'application/json',
    }));

    await client.get('/x');

    // 1250.0 and 1250 decode to the same number, so the result cannot show which decoder ran; the
    // spy has to have seen the raw text.
    expect(decodeJson).toHaveBeenCalledWith('{"fare_cents":1250.0}');
  });
});

describe('a 401 answer', () => {
  it('refreshes once, repeats once with the new token, and later requests carry it too', async () => {
    const refresh = vi.fn(() => Promise.resolve('t1'));
    // The server refuses t0 alone, so the run is /a refused, one refresh to t1, /a repeated, then
    // /b sent straight away with t1.
    const { client, server, onAuthFailure, random } = await setup(
      (r) => (r.headers.authorization === 'Bearer t0' ? { status: 401 } : { json: { path: r.path } }),
      refresh,
    );

    const first = await client.get('/a');
    await client.get('/b');

    expect(first.data).toEqual({ path: '/a' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(bearerOf(server)).toEqual(['/a Bearer t0', '/a Bearer t1', '/b Bearer t1']);
    expect(server.requests[1].headers['x-tenant-id']).toBe('tenant-1');
    expect(onAuthFailure).not.toHaveBeenCalled();
    expect(random).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes up a second 401 only after the first is answered, and refreshes again for it', async () => {
    // One deferred per expected refresh lets the test decide when each of them ends.
    const refreshes = [deferred<string>(), deferred<string>()];
    const refreshCalls = new Tally();
    // Notes how many answers had arrived when each refresh began, which is how the order is proved
    // further down.
    const answersAtRefresh: number[] = [];
    // `refresh` has to exist before `setup` returns the tally it reads, so a placeholder stands
    // here until then.
    let arrivedSoFar = () => 0;
    const refresh = vi.fn(() => {
      answersAtRefresh.push(arrivedSoFar());
      const next = refreshes[refreshCalls.count];
      refreshCalls.bump();
      return next.promise;
    });
    const releaseA = deferred<void>();
    const { client, server, arrived } = await setup(async (r) => {
      if (r.headers.authorization === 'Bearer t0') return { status: 401 };
      // Requests with t0 have already returned above, so this holds back just the repetition of
      // /a.
      if (r.path === '/a') await releaseA.promise;
      return { json: { path: r.path } };
    }, refresh);
    arrivedSoFar = () => arrived.count;

    const a = client.get('/a');
    const b = client.get('/b');
    // Both 401s are in before the first refresh is let go, so both calls are known to have gone
    // out with t0.
    await arrived.reach(2);
    await refreshCalls.reach(1);

    refreshes[0].resolve('t1');
    // The third request is the repetition of /a, which the server now keeps waiting on `releaseA`.
    await server.received(3);
    // The second 401 is in, but waits while the first call's repetition is under way.
    expect(refresh).toHaveBeenCalledTimes(1);

    releaseA.resolve();
    expect((await a).data).toEqual({ path: '/a' });
    await refreshCalls.reach(2);
    refreshes[1].resolve('t2');
    expect((await b).data).toEqual({ path: '/b' });

    // The second refresh started only once the first call's repetition had been answered.
    expect(answersAtRefresh[1]).toBe(3);
    // Order is ignored because the two calls run side by side; the length check below rules out
    // any extra request.
    expect(bearerOf(server)).toEqual(
      expect.arrayContaining(['/a Bearer t0', '/b Bearer t0', '/a Bearer t1', '/b Bearer t2']),
    );
    expect(server.requests).toHaveLength(4);
  });

  it.each([
    ['yields none', () => Promise.resolve(null), undefined],
    ['yields undefined', () => Promise.resolve(undefined), undefined],
    [
      'fails',
      () => Promise.reject(new Error('invalid_grant')),
      '[Auth] token refresh failed: Error: invalid_grant',
    ],
  ])(
    'when the refresh %s: signs out, fails with the 401, keeps the token and clears the refresh',
    async (_name, outcome: RefreshAction, logLine) => {
      const refresh = vi.fn(outcome);
      const { client, server, onAuthFailure, random } = await setup(() => ({ status: 401 }), refresh);

      const failure = await client.get('/a').catch((e: HttpError) => e);
      expect(failure).toMatchObject({ response: { status: 401 } });
      expect(onAuthFailure).toHaveBeenCalledTimes(1);
      if (logLine) expect(debugLog).toHaveBeenCalledWith(logLine);
      else expect(debugLog).not.toHaveBeenCalled();

      // A second call still goes out with t0 and starts a refresh of its own, so a failed refresh
      // neither blocks later ones nor gets reused. Neither call is repeated, since there was no
      // new token to repeat it with.
      await expect(client.get('/b')).rejects.toMatchObject({ response: { status: 401 } });
      expect(refresh).toHaveBeenCalledTimes(2);
      expect(onAuthFailure).toHaveBeenCalledTimes(2);
      expect(bearerOf(server)).toEqual(['/a Bearer t0', '/b Bearer t0']);
      expect(random).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('ends each call as a failure without an answer when its refresh finds no network, keeping the session', async () => {
    // This error type means the identity server could not be reached. Any other rejection, like
    // invalid_grant above, ends in sign-out.
    const refresh = vi.fn<RefreshAction>(() => Promise.reject(new RefreshUnavailableError()));
    const { client, server, onAuthFailure, random } = await setup(() => ({ status: 401 }), refresh);

    // Failures are turned into values so both can be examined; a call that wrongly succeeded would
    // give null and fail the checks below.
    const failures = await Promise.all(
      [client.get('/a'), client.post('/rides/r1/accept', {})].map((c) =>
        c.then(
          () => null,
          (e: HttpError) => e,
        ),
      ),
    );

    for (const failure of failures) {
      expect(classifyHttpFailure(failure)).toBe('connectionError');
      // The server did answer 401, but that answer is withheld: the caller sees a lost connection
      // and not a refused session.
      expect(failure?.response).toBeUndefined();
      expect(failedBeforeReachingServer(failure)).toBe(true);
    }
    // One refresh per failure, as for any 401; nobody is signed out.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(onAuthFailure).not.toHaveBeenCalled();
    // Not repeated by the retry step: that would only ask the unreachable server again.
    expect(server.requests).toHaveLength(2);
    expect(random).not.toHaveBeenCalled();
    expect(debugLog).toHaveBeenCalledWith(
      '[Auth] token refresh could not reach the identity server — session kept',
    );

    // Back in reach, the next 401 refreshes and is repeated.
    refresh.mockResolvedValueOnce('t1');
    // Emptied in place, so the last check sees just the requests sent after the network is back.
    server.requests.length = 0;
    // This server answers 401 to everything, so the repetition fails as well. The error is dropped
    // because the tokens sent are what counts.
    await client.get('/b').catch(() => undefined);
    expect(bearerOf(server)).toEqual(['/b Bearer t0', '/b Bearer t1']);
  });

  it('ends the call when the repetition fails again, without holding up later failures', async () => {
    // The first entry may be 1 or 2, depending on whether the 401 for /b is already in. The second
    // must be 3: the two first refusals plus the refused repetition of /a.
    const answersAtRefresh: number[] = [];
    let arrivedSoFar = () => 0;
    const refresh = vi.fn(() => {
      answersAtRefresh.push(arrivedSoFar());
      // Numbers the tokens by refresh, t1 then t2, so a request's header tells which refresh it
      // followed.
      return Promise.resolve(`t${answersAtRefresh.length}`);
    });
    const { client, server, arrived, onAuthFailure, random } = await setup(async (r) => {
      if (r.path === '/a') {
        // The repetition's refusal waits until the other call's 401 is queued behind this one.
        if (r.headers.authorization === 'Bearer t1') await arrived.reach(2);
        // /a is refused whatever token it carries, whereas the other paths refuse only t0.
        return { status: 401, json: { error: 'token rejected' } };
      }
      return r.headers.authorization === 'Bearer t0' ? { status: 401 } : { json: { path: r.path } };
    }, refresh);
    arrivedSoFar = () => arrived.count;

    const a = client.get('/a').catch((e: HttpError) => e);
    const b = client.get('/b');
    const failure = (await a) as HttpError;

    expect(failure).toMatchObject({ response: { status: 401 } });
    // The error handed to the caller belongs to the repetition, as its t1 header shows, and not to
    // the first refusal.
    expect(failure.request?.headers.get('Authorization')).toBe('Bearer t1');
    expect((await b).data).toEqual({ path: '/b' });
    // One refresh for /a; the second is /b's own, taken up once /a's repetition had failed.
    expect(answersAtRefresh).toEqual([expect.any(Number), 3]);
    // The refresh itself worked, so a refused repetition fails that one call without signing
    // anyone out.
    expect(onAuthFailure).not.toHaveBeenCalled();

    // Nothing is left pending: the next call goes out with the latest token and needs no refresh.
    await client.get('/c');
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(bearerOf(server)).toEqual(
      expect.arrayContaining([
        '/a Bearer t0',
        '/a Bearer t1',
        '/b Bearer t0',
        '/b Bearer t2',
        '/c Bearer t2',
      ]),
    );
    // /a and /b are sent twice each and /c once; a sixth request would mean that /a was repeated
    // again or that /c needed a refresh.
    expect(server.requests).toHaveLength(5);
    expect(random).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
