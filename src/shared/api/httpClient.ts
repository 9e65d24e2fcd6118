import { decodeJson } from '@/shared/json';

/** What a caller asks for. A path is always taken below the client's base address. */
export interface HttpRequestConfig {
  /** GET when absent; any case. */
  method?: string;
  url: string;
  /** Query values; undefined and null ones are left out. */
  params?: Record<string, unknown>;
  /** Sent as JSON, a text as it is; undefined sends no body at all. */
  data?: unknown;
  headers?: HeadersInit;
  signal?: AbortSignal;
  /** This one request travels by `transport` in place of the client's. */
  transport?: HttpTransport;
}

/** A request as the hooks see it and a failure carries it; send it again with `client.request`. */
export interface HttpRequest extends Omit<HttpRequestConfig, 'method' | 'headers'> {
  /** Upper-cased. */
  method: string;
  headers: Headers;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The decoded body: JSON, the text when it is not JSON, null when empty. */
  data: unknown;
}

/** One request on the wire: the full address, the headers and the body text as they go out. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Headers;
  body: string | undefined;
  /** Aborted by the caller's signal and by the client's time-out. */
  signal: AbortSignal;
}

export interface TransportAnswer {
  status: number;
  headers?: HeadersInit;
  body: string;
}

/**
 * Carries one request and reads its whole answer. A failure without an answer is thrown; one that
 * is an `HttpError` reaches the caller as it is, any other becomes a network failure keeping the
 * code of its cause (Node's "ECONNREFUSED"), or "ERR_NETWORK" (a browser tells nothing more).
 */
export type HttpTransport = (request: TransportRequest) => Promise<TransportAnswer>;

export const fetchTransport: HttpTransport = async ({ method, url, headers, body, signal }) => {
  const answer = await fetch(url, { method, headers, body, signal });
  try {
    return { status: answer.status, headers: answer.headers, body: await answer.text() };
  } catch (error) {
    // A time-out or a cancellation keeps its own meaning.
    if (signal.aborted) throw error;
    // The server answered, so it took the request: a body cut short must never read as a call
    // that did not get there, which the offline queue would send a second time.
    throw new HttpError(
      'The answer was cut short',
      'ERR_BODY_CUT',
      undefined,
      { status: answer.status, headers: answer.headers, data: null },
      { cause: error },
    );
  }
};

/**
 * A failed call: `response` is there when the server answered (with a status outside 200-299).
 * Codes: "ERR_BAD_RESPONSE" answered, "ERR_BODY_CUT" answered but the body broke off,
 * "ERR_TIMEOUT" no whole answer in time, "ERR_CANCELED" cancelled by the caller, "ERR_NETWORK"
 * (or the cause's code) no answer at all.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: string,
    readonly request?: HttpRequest,
    readonly response?: HttpResponse,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export type RequestHook = (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
/** Answers a failed call in its place, or throws (the same failure or another). */
export type FailureHook = (error: unknown) => Promise<HttpResponse>;

export interface Hooks<T> {
  use(hook: T): void;
}

type BodilessCall = (url: string, config?: Omit<HttpRequestConfig, 'url'>) => Promise<HttpResponse>;
type BodyCall = (
  url: string,
  data?: unknown,
  config?: Omit<HttpRequestConfig, 'url'>,
) => Promise<HttpResponse>;

export interface HttpClient {
  readonly baseUrl: string;
  /** Request hooks run in order before each sending; failure hooks in order on each failure. */
  readonly interceptors: { readonly request: Hooks<RequestHook>; readonly failure: Hooks<FailureHook> };
  request(config: HttpRequestConfig): Promise<HttpResponse>;
  get: BodilessCall;
  delete: BodilessCall;
  post: BodyCall;
  put: BodyCall;
  patch: BodyCall;
}

export interface HttpClientOptions {
  /** Scheme and host; every request goes below it. */
  baseUrl: string;
  /** The bound on one sending, from the first byte out to the last one in. */
  timeoutMs: number;
  headers?: HeadersInit;
  transport?: HttpTransport;
}

/** A small HTTP client on `fetch` (or the given transport) with request and failure hooks. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const requestHooks: RequestHook[] = [];
  const failureHooks: FailureHook[] = [];
  const interceptors = {
    request: { use: (hook: RequestHook) => void requestHooks.push(hook) },
    failure: { use: (hook: FailureHook) => void failureHooks.push(hook) },
  };

  const prepare = (config: HttpRequestConfig): HttpRequest => {
    // A copy, so that hooks changing it do not change the caller's (or a failed call's) request.
    const headers = new Headers(options.headers);
    new Headers(config.headers).forEach((value, name) => headers.set(name, value));
    return { ...config, method: (config.method ?? 'GET').toUpperCase(), headers };
  };

  const send = async (request: HttpRequest): Promise<HttpResponse> => {
    if (request.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', request);
    // fetch refuses a body on GET or HEAD; it is dropped there, as XHR drops it.
    const body =
      request.data === undefined || request.method === 'GET' || request.method === 'HEAD'
        ? undefined
        : typeof request.data === 'string'
          ? request.data
          : JSON.stringify(request.data);
    const headers = new Headers(request.headers);
    if (body === undefined) headers.delete('Content-Type');

    const controller = new AbortController();
    const cancel = () => controller.abort();
    request.signal?.addEventListener('abort', cancel);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
    let answer: TransportAnswer;
    try {
      answer = await (request.transport ?? options.transport ?? fetchTransport)({
        method: request.method,
        url: addressOf(options.baseUrl, request),
        headers,
        body,
        signal: controller.signal,
      });
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (timedOut) throw new HttpError(`timeout of ${options.timeoutMs}ms exceeded`, 'ERR_TIMEOUT', request);
      if (request.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', request);
      throw new HttpError('Network Error', causeCode(error) ?? 'ERR_NETWORK', request, undefined, {
        cause: error,
      });
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }

    const responseHeaders = new Headers(answer.headers);
    const response = {
      status: answer.status,
      headers: responseHeaders,
      data: decodeBody(answer.body, responseHeaders.get('content-type') ?? ''),
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new HttpError(
      `Request failed with status code ${answer.status}`,
      'ERR_BAD_RESPONSE',
      request,
      response,
    );
  };

  const request = (config: HttpRequestConfig): Promise<HttpResponse> => {
    let outcome = requestHooks
      .reduce<Promise<HttpRequest>>((prepared, hook) => prepared.then(hook), Promise.resolve(prepare(config)))
      .then(send);
    for (const hook of failureHooks) outcome = outcome.catch(hook);
    return outcome;
  };

  const bodiless =
    (method: string): BodilessCall =>
    (url, config) =>
      request({ ...config, method, url });
  const withBody =
    (method: string): BodyCall =>
    (url, data, config) =>
      request({ ...config, method, url, data });

  return {
    baseUrl: options.baseUrl,
    interceptors,
    request,
    get: bodiless('GET'),
    delete: bodiless('DELETE'),
    post: withBody('POST'),
    put: withBody('PUT'),
    patch: withBody('PATCH'),
  };
}

/**
 * The base address, then the path (leading slashes dropped, so "//host" and "https://host/x" stay
 * paths on it), then the query. Paths come from storage too: the bearer token never leaves the base.
 */
function addressOf(baseUrl: string, { url, params }: HttpRequest): string {
  const path = url.split('#')[0].replace(/^\/+/, '');
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const search = query.toString();
  const joiner = path.includes('?') ? '&' : '?';
  return `${baseUrl.replace(/\/+$/, '')}/${path}${search === '' ? '' : joiner + search}`;
}

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/** An empty body is null, and a body that is not JSON (by its type or its text) stays text. */
function decodeBody(text: string, contentType: string): unknown {
  if (text === '') return null;
  if (contentType !== '' && !/[/+]json\b/i.test(contentType)) return text;
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}
