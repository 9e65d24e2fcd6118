import { debugLog } from '@/shared/log';
import {
  createHttpClient,
  HttpError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './httpClient';
import { isHttpFailure } from './httpFailure';
import { NOT_REPEATED, RetryInterceptor } from './retryInterceptor';

export interface CreateDioOptions {
  /** The API server's origin (scheme and host, no path). */
  baseUrl: string;
  /** Jitter source of the retry back-off, uniform in [0, 1); Math.random when absent. */
  random?: () => number;
  /** How requests travel; `fetch` when absent. Tests give a scripted or counting one. */
  transport?: HttpTransport;
}

/**
 * Yields a new access token, or none when the session cannot be renewed. Throws
 * `RefreshUnavailableError` when the identity server could not be reached: the session stands.
 */
export type RefreshAction = () => Promise<string | null | undefined>;

/** The refresh found no identity server to ask (no network, no answer); nothing was refused. */
export class RefreshUnavailableError extends Error {
  override readonly name = 'RefreshUnavailableError';

  constructor() {
    super('The identity server could not be reached');
  }
}

/** What a refresh ended with, as everyone waiting on it learns it. */
type RefreshResult = string | null | typeof UNAVAILABLE;
const UNAVAILABLE = Symbol('unavailable');

// fetch cannot time the connect phase apart from the answer; the 15 s receive bound covers
// both, so a hanging connect fails after 15 s rather than 10 s.
const TIMEOUT_MS = 15_000;

interface AuthState {
  token: string;
  /** Settles with the refresh's result (a token, null, or unavailable) while a refresh runs. */
  pendingRefresh: Promise<RefreshResult> | undefined;
}

/** Marks the one repetition that follows a refresh; its own failures skip the auth step's queue. */
type AuthRepeatRequest = HttpRequest & { authRepeat?: boolean };

/**
 * The app's one HTTP client: base address, time-out, JSON headers, bearer token and tenant on
 * every request, a token refresh plus one repetition on 401, and back-off repetitions of
 * transient failures. Bodies are decoded with `decodeJson` so integer readers can refuse 1250.0.
 */
export function createDio(
  accessToken: string,
  tenantId: string,
  refresh: RefreshAction,
  onAuthFailure: () => void,
  options: CreateDioOptions,
): HttpClient {
  // The client keeps every path, an absolute address too, below the base address: paths from
  // storage (the offline queue) must never send the bearer token to another host.
  const client = createHttpClient({
    baseUrl: options.baseUrl,
    timeoutMs: TIMEOUT_MS,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    transport: options.transport,
  });

  const auth: AuthState = { token: accessToken, pendingRefresh: undefined };
  const failures = new SerialQueue();

  client.interceptors.request.use((request) => {
    request.headers.set('Authorization', `Bearer ${auth.token}`);
    request.headers.set('X-Tenant-ID', tenantId);
    return request;
  });

  const repeatWith = (request: AuthRepeatRequest, token: string): Promise<HttpResponse> => {
    request.headers.set('Authorization', `Bearer ${token}`);
    request.authRepeat = true;
    return client.request(request);
  };

  /** Ends a call whose refresh found no network as a failure without an answer, as if never sent. */
  const unreachable = (error: HttpError): HttpError => {
    const failure = new HttpError('Network Error', 'ERR_NETWORK', error.request);
    // The retry step must not run the refresh again at once.
    Object.assign(failure, { [NOT_REPEATED]: true });
    return failure;
  };

  const settleWith = (error: HttpError, request: AuthRepeatRequest, result: RefreshResult) => {
    if (result === UNAVAILABLE) throw unreachable(error);
    if (result == null) {
      onAuthFailure();
      throw error;
    }
    return repeatWith(request, result);
  };

  const handleFailure = async (error: unknown): Promise<HttpResponse> => {
    if (!isHttpFailure(error) || error.response?.status !== 401 || !error.request) throw error;
    const request: AuthRepeatRequest = error.request;

    if (auth.pendingRefresh) return settleWith(error, request, await auth.pendingRefresh);

    let settle!: (result: RefreshResult) => void;
    auth.pendingRefresh = new Promise((resolve) => (settle = resolve));
    let result: RefreshResult;
    try {
      result = (await refresh()) ?? null;
    } catch (refreshError) {
      if (refreshError instanceof RefreshUnavailableError) {
        debugLog('[Auth] token refresh could not reach the identity server — session kept');
        result = UNAVAILABLE;
      } else {
        settle(null);
        auth.pendingRefresh = undefined;
        debugLog(`[Auth] token refresh failed: ${String(refreshError)}`);
        onAuthFailure();
        throw error;
      }
    }
    if (typeof result === 'string') auth.token = result;
    settle(result);
    auth.pendingRefresh = undefined;
    return settleWith(error, request, result);
  };

  client.interceptors.failure.use((error: unknown) => {
    // The queue holder awaits this repetition; queueing its failure behind itself would deadlock,
    // and a second refresh for the same call is not wanted: it ends the call as it is.
    if (isHttpFailure(error) && (error.request as AuthRepeatRequest | undefined)?.authRepeat) throw error;
    return failures.run(() => handleFailure(error));
  });
  client.interceptors.failure.use(new RetryInterceptor(client, options.random).onError);

  return client;
}

/** Runs tasks one at a time in arrival order; a task's failure does not stop the next one. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
