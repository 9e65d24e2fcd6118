import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { decodeJson } from '@/shared/json';
import { debugLog } from '@/shared/log';
import { isHttpFailure } from './httpFailure';
import { NOT_REPEATED, RetryInterceptor } from './retryInterceptor';

export interface CreateDioOptions {
  /** The API server's origin (scheme and host, no path). */
  baseUrl: string;
  /** Jitter source of the retry back-off, uniform in [0, 1); Math.random when absent. */
  random?: () => number;
  /** Transport override for tests; axios picks XHR or node http when absent. */
  adapter?: AxiosAdapter;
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

// axios has a single wall-clock bound and cannot time the connect phase apart from the answer;
// the 15 s receive bound covers both, so a hanging connect fails after 15 s rather than 10 s.
const TIMEOUT_MS = 15_000;

interface AuthState {
  token: string;
  /** Settles with the refresh's result (a token, null, or unavailable) while a refresh runs. */
  pendingRefresh: Promise<RefreshResult> | undefined;
}

/** Marks the one repetition that follows a refresh; its own failures skip the auth step's queue. */
type AuthRepeatConfig = InternalAxiosRequestConfig & { authRepeat?: boolean };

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
): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseUrl,
    // Paths from storage (the offline queue) must never send the bearer token to another host.
    allowAbsoluteUrls: false,
    timeout: TIMEOUT_MS,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [decodeBody],
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });

  const auth: AuthState = { token: accessToken, pendingRefresh: undefined };
  const failures = new SerialQueue();

  client.interceptors.request.use((config) => {
    config.headers.set('Authorization', `Bearer ${auth.token}`, true);
    config.headers.set('X-Tenant-ID', tenantId, true);
    return config;
  });

  const repeatWith = (config: AuthRepeatConfig, token: string): Promise<AxiosResponse> => {
    config.headers.set('Authorization', `Bearer ${token}`, true);
    config.authRepeat = true;
    return client.request(config);
  };

  /** Ends a call whose refresh found no network as a failure without an answer, as if never sent. */
  const unreachable = (error: AxiosError): AxiosError => {
    const failure = new AxiosError('Network Error', AxiosError.ERR_NETWORK, error.config, error.request);
    // The retry step must not run the refresh again at once.
    Object.assign(failure, { [NOT_REPEATED]: true });
    return failure;
  };

  const settleWith = (error: AxiosError, config: AuthRepeatConfig, result: RefreshResult) => {
    if (result === UNAVAILABLE) throw unreachable(error);
    if (result == null) {
      onAuthFailure();
      throw error;
    }
    return repeatWith(config, result);
  };

  const handleFailure = async (error: unknown): Promise<AxiosResponse> => {
    if (!isHttpFailure(error) || error.response?.status !== 401 || !error.config) throw error;
    const config: AuthRepeatConfig = error.config;

    if (auth.pendingRefresh) return settleWith(error, config, await auth.pendingRefresh);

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
    return settleWith(error, config, result);
  };

  client.interceptors.response.use(undefined, (error: unknown) => {
    // The queue holder awaits this repetition; queueing its failure behind itself would deadlock,
    // and a second refresh for the same call is not wanted: it ends the call as it is.
    if (isHttpFailure(error) && (error.config as AuthRepeatConfig | undefined)?.authRepeat) throw error;
    return failures.run(() => handleFailure(error));
  });
  client.interceptors.response.use(undefined, new RetryInterceptor(client, options.random).onError);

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

/** Decodes a text body as JSON; an empty body is null, and a body that is not JSON stays text. */
function decodeBody(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  const contentType = headers ? String(AxiosHeaders.from(headers).get('content-type') ?? '') : '';
  if (contentType !== '' && !/[/+]json\b/i.test(contentType)) return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}
