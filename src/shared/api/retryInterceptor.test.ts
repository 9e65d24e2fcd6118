/*
 * Drives the client built by createDio against a local scripted HTTP server, or a closed port, and
 * checks when a failed call is sent again, how long the pause lasts and which headers the
 * repetition carries. Only setTimeout and clearTimeout are faked, so sockets work in real time
 * while back-off and time-outs pass when a test moves the clock. A test therefore waits first for
 * an event, such as a jitter draw or an arriving request, and then advances the timers; advancing
 * too early would miss a timer not yet armed. The last group calls retryAfterMs directly with a
 * fixed time.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '@/shared/log';
import { createDio, type RefreshAction } from './createDio';
import { HttpError } from './httpClient';
import { classifyHttpFailure } from './httpFailure';
import { retryAfterMs } from './retryInterceptor';
import {
  closedPortUrl,
  startTestServer,
  Tally,
  warmUpFetch,
  type Handler,
  type TestServer,
} from './testServer';

vi.mock('@/shared/log', () => ({ debugLog: vi.fn() }));

let server: TestServer | undefined;

beforeAll(warmUpFetch);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The mock is one object shared by the whole file, so its calls are cleared here; the first test
  // counts log lines from zero.
  vi.mocked(debugLog).mockClear();
});

afterEach(async () => {
  // Real timers come back before the server is closed, so the shutdown does not depend on a clock
  // that nobody advances. Tests that use a closed port or only call retryAfterMs leave `server`
  // undefined, hence the optional call.
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

/** A jitter source that returns `values` in turn and lets the test wait for each draw. */
function jitter(values: number[] = []) {
  const draws = new Tally();
  const random = vi.fn(() => {
    // The value is read before the count goes up, so the first draw takes values[0]. Draws past
    // the end of the list give 0, which means no jitter.
    const value = values[draws.count] ?? 0;
    draws.bump();
    return value;
  });
  return { random, draws };
}

function clientFor(
  baseUrl: string,
  random: () => number,
  refresh: RefreshAction = () => Promise.resolve(null),
) {
  return createDio('t0', 'tenant-1', refresh, vi.fn(), { baseUrl, random });
}

async function setup(handler: Handler, values?: number[], refresh?: RefreshAction) {
  server = await startTestServer(handler);
  const { random, draws } = jitter(values);
  return { server, random, draws, client: clientFor(server.baseUrl, random, refresh) };
}

/** Lets each back-off wait run out as soon as it starts; resolves with the call's failure. */
async function failAfterRetries(
  call: Promise<unknown>,
  draws: Tally,
  retries: number,
  firstAttempt = 0,
): Promise<HttpError> {
  // The handler is attached before the clock moves; a rejection during an advance would otherwise
  // count as unhandled.
  const failure = call.catch((e: HttpError) => e);
  for (let n = 0; n < retries; n++) {
    // The interceptor draws its jitter and arms the back-off timer in the same synchronous run, so
    // once the draw is seen here the timer is there to be advanced.
    await draws.reach(n + 1);
    // Covers the longest possible back-off: jitter is floor(random * 200), at most 199 ms. With
    // firstAttempt 0 the steps are 699, 1199 and 2199 ms.
    await vi.advanceTimersByTimeAsync(500 * 2 ** (firstAttempt + n) + 199);
  }
  return (await failure) as HttpError;
}

/**
 * A first sending has no count header and shows as undefined, so the list gives both the number of
 * sendings and their order.
 */
const retryCounts = (s: TestServer) => s.requests.map((r) => r.headers['x-retry-count']);

const send = (client: ReturnType<typeof clientFor>, method: string) =>
  client.request({ method, url: '/x', data: method === 'get' || method === 'head' ? undefined : {} });

/** A repeated call succeeds on its one repetition after the first back-off; else it is sent once. */
async function expectRepeatedOnce(
  call: Promise<unknown>,
  { server, draws, random }: { server: TestServer; draws: Tally; random: () => number },
) {
  await draws.reach(1);
  // 699 ms is the first back-off of 500 ms plus the largest jitter of 199 ms.
  await vi.advanceTimersByTimeAsync(699);
  await expect(call).resolves.toMatchObject({ status: 200 });
  expect(retryCounts(server)).toEqual([undefined, '1']);
  expect(random).toHaveBeenCalledTimes(1);
}

describe('retries', () => {
  it('repeats a GET answered 503 three times, waiting 500·2^n ms plus jitter, with the count header', async () => {
    const { client, server, draws } = await setup(() => ({ status: 503 }), [0, 0.5, 0.999]);
    const failure = client.get('/api/v1/transport/drivers/me', { params: { limit: 5 } }).catch((e) => e);

    // The draws 0, 0.5 and 0.999 give jitters of 0, 100 and 199 ms on bases of 500, 1000 and 2000
    // ms, hence 500, 1100 and 2199.
    for (const [n, waitMs] of [500, 1100, 2199].entries()) {
      await draws.reach(n + 1);
      // Stopping 1 ms short shows that the wait is not shorter than computed: the log line is
      // written right after the wait, so its count must still be n. The next millisecond completes
      // the wait.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(debugLog).toHaveBeenCalledTimes(n);
      await vi.advanceTimersByTimeAsync(1);
      expect(debugLog).toHaveBeenLastCalledWith(
        `[Retry] attempt ${n + 1}/3 for /api/v1/transport/drivers/me`,
      );
      await server.received(n + 2);
    }

    expect(await failure).toMatchObject({ response: { status: 503 } });
    expect(retryCounts(server)).toEqual([undefined, '1', '2', '3']);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer t0')).toBe(true);
    expect(server.requests.every((r) => r.headers['x-tenant-id'] === 'tenant-1')).toBe(true);
    // The fourth 503 arrives with count 3, which is the limit, so the call fails before another
    // draw and leaves no timer pending.
    expect(draws.count).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A 429 is repeated for any method, while 502, 503 and 504 are repeated only for GET and HEAD,
  // because a write behind a failed gateway may already have been applied. Other statuses go
  // straight to the caller.
  it.each([
    ['get', 502, true],
    ['get', 503, true],
    ['get', 504, true],
    ['head', 503, true],
    ['post', 503, false],
    ['put', 502, false],
    ['patch', 504, false],
    ['delete', 503, false],
    ['post', 429, true],
    ['patch', 429, true],
    ['get', 429, true],
    ['get', 500, false],
    ['get', 404, false],
    ['get', 408, false],
  ] as const)('%s answered %i is repeated: %s', async (method, status, repeated) => {
    const setUp = await setup((_r, i) => (i === 0 ? { status } : { json: {} }));
    const { server, random } = setUp;

    const call = send(setUp.client, method);

    if (repeated) {
      await expectRepeatedOnce(call, setUp);
    } else {
      await expect(call).rejects.toMatchObject({ response: { status } });
      expect(server.requests).toHaveLength(1);
      expect(random).not.toHaveBeenCalled();
    }
  });

  // The header is the only memory of earlier attempts. A count of 3 or more is already at the
  // limit, so the request goes out once; a count of 2 leaves one repetition, after a back-off
  // based on 500 * 2^2 = 2000 ms.
  it.each([
    ['3', ['3']],
    ['7', ['7']],
    ['2', ['2', '3']],
  ])('a request arriving with x-retry-count %s is sent with counts %j', async (count, sent) => {
    const { client, server, draws } = await setup(() => ({ status: 503 }));

    const failure = await failAfterRetries(
      client.get('/x', { headers: { 'x-retry-count': count } }),
      draws,
      sent.length - 1,
      Number(count),
    );

    expect(failure.response?.status).toBe(503);
    expect(retryCounts(server)).toEqual(sent);
    expect(draws.count).toBe(sent.length - 1);
  });

  it('repeats a refused connection three times and ends with the connection error', async () => {
    const { random, draws } = jitter();
    const client = clientFor(await closedPortUrl(), random);

    const failure = await failAfterRetries(client.get('/x'), draws, 3);

    expect(classifyHttpFailure(failure)).toBe('connectionError');
    expect(vi.mocked(debugLog).mock.calls.map(([line]) => line)).toEqual([
      '[Retry] attempt 1/3 for /x',
      '[Retry] attempt 2/3 for /x',
      '[Retry] attempt 3/3 for /x',
    ]);
  });

  it('repeats a timed-out request, and does not repeat a cancelled one', async () => {
    const { client, server, draws } = await setup(() => 'hang');
    const controller = new AbortController();
    const call = client.get('/x', { signal: controller.signal }).catch((e: HttpError) => e);

    await server.received(1);
    // The call's own time-out runs on the faked setTimeout too, so advancing 15 s ends the hanging
    // GET. That failure draws jitter and starts the back-off; the abort during the second sending
    // draws none.
    await vi.advanceTimersByTimeAsync(15_000);
    await draws.reach(1);
    await vi.advanceTimersByTimeAsync(699);
    await server.received(2);
    controller.abort();

    expect(classifyHttpFailure(await call)).toBe('cancel');
    expect(retryCounts(server)).toEqual([undefined, '1']);
    expect(draws.count).toBe(1);
  });

  it.each([
    ['get', true],
    ['head', true],
    ['post', false],
    ['patch', false],
    ['put', false],
    ['delete', false],
  ] as const)('%s that timed out waiting for its answer is repeated: %s', async (method, repeated) => {
    const setUp = await setup((_r, i) => (i === 0 ? 'hang' : { json: {} }));
    const { server, random } = setUp;

    const call = send(setUp.client, method);
    // The non-repeated methods reject while the clock is being advanced, before anything awaits
    // `call`, so this handler must already be in place.
    const settled = call.catch((e: HttpError) => e);
    await server.received(1);
    await vi.advanceTimersByTimeAsync(15_000);

    if (repeated) {
      await expectRepeatedOnce(call, setUp);
    } else {
      expect(classifyHttpFailure(await settled)).toBe('receiveTimeout');
      expect(server.requests).toHaveLength(1);
      expect(random).not.toHaveBeenCalled();
    }
  });

  it('repeats a POST whose connection was refused: it never reached the server', async () => {
    const { random, draws } = jitter();
    const client = clientFor(await closedPortUrl(), random);

    // Connection failures are judged retryable before the method is looked at, so a POST gets the
    // same three repetitions as a GET.
    const failure = await failAfterRetries(client.post('/rides/r1/accept', {}), draws, 3);

    expect(classifyHttpFailure(failure)).toBe('connectionError');
    expect(draws.count).toBe(3);
  });

  describe('Retry-After', () => {
    // The wait is the larger of the requested pause and the back-off, here 500 ms as the jitter is
    // 0: "3" gives max(3000, 500) = 3000, and "0" gives 500. An unreadable value counts as no
    // request. 15 s still passes because only a longer pause is refused.
    it.each([
      ['seconds on a 429 POST', 'post', 429, '3', 3000],
      ['seconds on a 503 GET', 'get', 503, '2', 2000],
      ['a pause shorter than the back-off', 'get', 429, '0', 500],
      ['an unreadable value', 'post', 429, 'soon', 500],
      ['exactly the longest pause waited for', 'get', 429, '15', 15_000],
    ] as const)(
      'waits what %s asks for, at least the back-off',
      async (_name, method, status, value, waitMs) => {
        const { client, server, draws } = await setup((_r, i) =>
          i === 0 ? { status, headers: { 'Retry-After': value } } : { json: {} },
        );

        const call = client.request({ method, url: '/x', data: method === 'get' ? undefined : {} });
        await draws.reach(1);
        await vi.advanceTimersByTimeAsync(waitMs - 1);
        expect(server.requests).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);

        await expect(call).resolves.toMatchObject({ status: 200 });
        expect(retryCounts(server)).toEqual([undefined, '1']);
      },
    );

    // Both cases fail before the jitter draw: 16 s exceeds the 15 s limit, and a POST answered 503
    // is ruled out by its method before Retry-After is read.
    it.each([
      ['a pause longer than 15 s', 'get', 429, '16'],
      ['a 503 on a POST', 'post', 503, '1'],
    ] as const)('does not repeat %s', async (_name, method, status, value) => {
      const { client, server, random } = await setup(() => ({ status, headers: { 'Retry-After': value } }));

      await expect(client.request({ method, url: '/x', data: {} })).rejects.toMatchObject({
        response: { status },
      });
      expect(server.requests).toHaveLength(1);
      expect(random).not.toHaveBeenCalled();
    });
  });

  it('sends a repetition through the whole client: a 401 on it is refreshed and repeated with the new token', async () => {
    const refresh = vi.fn(() => Promise.resolve('t1'));
    const { client, server, draws } = await setup(
      (_r, i) => [{ status: 503 }, { status: 401 }, { json: { ok: true } }][i] ?? {},
      [],
      refresh,
    );

    const call = client.get('/x');
    await draws.reach(1);
    await vi.advanceTimersByTimeAsync(699);

    await expect(call).resolves.toMatchObject({ data: { ok: true } });
    // The resending after the refresh keeps count 1, so renewing the token does not use up one of
    // the three repetitions.
    expect(server.requests.map((r) => [r.headers.authorization, r.headers['x-retry-count']])).toEqual([
      ['Bearer t0', undefined],
      ['Bearer t0', '1'],
      ['Bearer t1', '1'],
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('retryAfterMs', () => {
  // A fixed time on a whole second keeps the date cases exact, since toUTCString drops
  // milliseconds: NOW + 4000 reads back as 4000, and a past date is raised to 0.
  const NOW = Date.parse('2026-03-01T10:00:00Z');
  const answered = (status: number, headers: Record<string, string>) =>
    new HttpError('failed', 'ERR_BAD_RESPONSE', undefined, {
      status,
      headers: new Headers(headers),
      data: null,
    });

  it.each([
    ['seconds', 429, { 'retry-after': '7' }, 7000],
    ['an HTTP date ahead', 503, { 'retry-after': new Date(NOW + 4000).toUTCString() }, 4000],
    ['an HTTP date past', 429, { 'retry-after': new Date(NOW - 4000).toUTCString() }, 0],
    ['garbage', 429, { 'retry-after': 'soon' }, null],
    ['no header', 429, {}, null],
    ['another status', 500, { 'retry-after': '7' }, null],
  ])('reads %s', (_name, status, headers, expected) => {
    expect(retryAfterMs(answered(status, headers), NOW)).toBe(expected);
  });
});
