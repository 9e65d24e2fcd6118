/*
 * Pins down how a failed call is sorted into a kind and whether it counts as having stopped short
 * of the server, the answer that allows a later replay. Tables of hand-built errors cover the
 * rules code by code. The last group sends real requests through the client from `createDio`, to a
 * local server or a closed port, so the errors judged there are the ones the transport and client
 * really produce.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDio } from './createDio';
import { HttpError, type HttpRequest } from './httpClient';
import {
  classifyHttpFailure,
  failedBeforeReachingServer,
  httpStatusOf,
  type HttpFailureKind,
} from './httpFailure';
import { closedPortUrl, startTestServer, type TestServer } from './testServer';

vi.mock('@/shared/log', () => ({ debugLog: vi.fn() }));

/**
 * Carried by the errors and not sent; the rows can share it because nothing here changes it.
 */
const request: HttpRequest = { method: 'GET', url: '/x', headers: new Headers() };

/**
 * The code can be set apart from the status, so that a row can pair an answer with a code the
 * client does not use itself.
 */
function answered(status: number, code = 'ERR_BAD_RESPONSE'): HttpError {
  return new HttpError('failed', code, request, { status, headers: new Headers(), data: null });
}

const failure = (code: string, message = 'failed') => new HttpError(message, code, request);

describe('classifyHttpFailure', () => {
  // The two time-out families differ by code, not by text. ERR_TIMEOUT comes from the client's own
  // timer, which spans the whole sending, so it is a receive time-out even when the message speaks
  // of connecting. ETIMEDOUT comes from the socket and means the connection was not made.
  it.each<[string, unknown, HttpFailureKind]>([
    ['a plain error', new Error('x'), 'notHttp'],
    ['a type error', new TypeError('x'), 'notHttp'],
    ['the client’s time-out', failure('ERR_TIMEOUT', 'timeout of 15000ms exceeded'), 'receiveTimeout'],
    ['a time-out whatever its text', failure('ERR_TIMEOUT', 'connect ETIMEDOUT'), 'receiveTimeout'],
    ['socket connect time-out', failure('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443'), 'connectTimeout'],
    ['Node fetch’s connect time-out', failure('UND_ERR_CONNECT_TIMEOUT'), 'connectTimeout'],
    ['a connection closed without an answer', failure('UND_ERR_SOCKET', 'other side closed'), 'unknown'],
    ['browser network error', failure('ERR_NETWORK', 'Network Error'), 'connectionError'],
    ['refused', failure('ECONNREFUSED'), 'connectionError'],
    ['unknown host', failure('ENOTFOUND'), 'connectionError'],
    ['reset', failure('ECONNRESET'), 'connectionError'],
    ['expired certificate', failure('CERT_HAS_EXPIRED'), 'badCertificate'],
    ['self-signed certificate', failure('DEPTH_ZERO_SELF_SIGNED_CERT'), 'badCertificate'],
    ['unverifiable leaf', failure('UNABLE_TO_VERIFY_LEAF_SIGNATURE'), 'badCertificate'],
    ['cancelled', failure('ERR_CANCELED', 'canceled'), 'cancel'],
    ['an answer with a status', answered(404), 'badResponse'],
    ['an answer with status 0', answered(0), 'badResponse'],
    ['no code at all', new HttpError('odd', ''), 'unknown'],
    ['another code', failure('ERR_FR_TOO_MANY_REDIRECTS'), 'unknown'],
  ])('%s → %s', (_name, error, kind) => {
    expect(classifyHttpFailure(error)).toBe(kind);
  });

  it('reads the status only from an answer', () => {
    expect(httpStatusOf(answered(503))).toBe(503);
    expect(httpStatusOf(failure('ERR_NETWORK'))).toBeUndefined();
    // The right shape is not enough: a plain object with a response inside gives no status.
    expect(httpStatusOf({ response: { status: 500 } })).toBeUndefined();
  });
});

// The kind alone does not decide this. UND_ERR_SOCKET is "unknown" in the table above but true
// here, while ERR_TIMEOUT is false because the request may have arrived before time ran out. False
// does not prove an answer either: cancelled calls and certificate failures have none and still
// stay out of the queue.
describe('failedBeforeReachingServer', () => {
  // Decides what the offline queue takes: a call the server may have taken must never be replayed.
  it.each<[string, unknown, boolean]>([
    ['browser network error', failure('ERR_NETWORK', 'Network Error'), true],
    ['connection refused', failure('ECONNREFUSED', 'connect ECONNREFUSED'), true],
    ['socket connect time-out', failure('ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443'), true],
    ['closed without an answer', failure('UND_ERR_SOCKET', 'other side closed'), true],
    ['socket hang up without an answer', failure('ECONNRESET', 'socket hang up'), true],
    ['receive time-out', failure('ERR_TIMEOUT', 'timeout of 15000ms exceeded'), false],
    ['an error status', answered(503), false],
    ['an answer with a code the client does not know', answered(200, 'ERR_ODD'), false],
    ['a refused request', answered(409), false],
    ['cancelled', failure('ERR_CANCELED', 'canceled'), false],
    ['cancelled, without the request', new HttpError('canceled', 'ERR_CANCELED'), false],
    ['bad certificate', failure('CERT_HAS_EXPIRED'), false],
    ['not from the HTTP client', new TypeError('Failed to fetch'), false],
    ['a look-alike with no answer', { name: 'HttpError', code: 'ERR_NETWORK', request }, false],
  ])('%s: %s', (_name, error, before) => {
    expect(failedBeforeReachingServer(error)).toBe(before);
  });
});

describe('failures over the wire', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    // Real timers return before the server closes, so that closing does not depend on a clock that
    // no longer moves.
    vi.useRealTimers();
    await server?.close();
  });

  it('a server that never answers fails after 15 s as a receive time-out', async () => {
    // Faked before the call, because the client starts its time-out with `setTimeout` while
    // sending. The list stops at these two so that the real socket traffic can go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server = await startTestServer(() => 'hang');
    const client = createDio('t', 'x', () => Promise.resolve(null), vi.fn(), { baseUrl: server.baseUrl });
    let settled = false;
    // Arriving with the last attempt number, so the time-out is not repeated.
    const call = client
      .get('/x', { headers: { 'x-retry-count': '3' } })
      .catch((e: unknown) => e)
      .finally(() => (settled = true));

    // The client starts its timer before handing the request to the transport, so once the server
    // has the request the timer exists. Moving the clock earlier could leave the full 15 s still
    // to run.
    await server.received(1);
    // 14,999 ms leaves the call open and one more reaches the 15,000 ms bound, so a shorter or
    // longer time-out fails one of the two steps.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await call;
    expect(classifyHttpFailure(error)).toBe('receiveTimeout');
    expect(failedBeforeReachingServer(error)).toBe(false);
  });

  it('a closed port fails before reaching any server', async () => {
    const client = createDio('t', 'x', () => Promise.resolve(null), vi.fn(), {
      baseUrl: await closedPortUrl(),
    });
    // On its last attempt, so the failure is not repeated first.
    const error = await client.post('/x', {}, { headers: { 'x-retry-count': '3' } }).catch((e: unknown) => e);
    // A refused connection makes `fetch` reject without an answer. `send` copies the cause's code
    // into the error when there is one and attaches no response.
    expect(failedBeforeReachingServer(error)).toBe(true);
  });

  it('an error status arrives as a bad response carrying its decoded body', async () => {
    server = await startTestServer(() => ({ status: 409, json: { error: 'ride taken' } }));
    const client = createDio('t', 'x', () => Promise.resolve(null), vi.fn(), { baseUrl: server.baseUrl });

    const error = await client.post('/x', {}).catch((e: unknown) => e);

    expect(classifyHttpFailure(error)).toBe('badResponse');
    expect(httpStatusOf(error)).toBe(409);
    expect(failedBeforeReachingServer(error)).toBe(false);
    // The body has been parsed, not kept as text, which is what lets `friendlyError` find the
    // server's message in it.
    expect(error).toMatchObject({ response: { data: { error: 'ride taken' } } });
  });

  it('an answer cut off in its body shows the server took the request: never replayed', async () => {
    server = await startTestServer(() => ({
      events: (response) => {
        // The status and the first bytes of the body, then the connection drops.
        response.write('{"data":');
        // The short delay lets the status and first bytes get out. Dropped at once, the connection
        // could fail with no answer at all, which is the opposite case.
        setTimeout(() => response.socket?.destroy(), 20);
      },
    }));
    const client = createDio('t', 'x', () => Promise.resolve(null), vi.fn(), { baseUrl: server.baseUrl });

    const error = await client.post('/x', {}, { headers: { 'x-retry-count': '3' } }).catch((e: unknown) => e);

    expect(classifyHttpFailure(error)).toBe('badResponse');
    // A 200 inside a failure: `fetchTransport` keeps the status it had already received when
    // reading the body breaks off, and `send` passes that `HttpError` on unchanged. Without the
    // attached response this would look like a lost connection, and the POST could be carried out
    // twice.
    expect(httpStatusOf(error)).toBe(200);
    expect(failedBeforeReachingServer(error)).toBe(false);
  });
});
