import type { HttpClient, HttpRequest, HttpResponse } from './httpClient';
import { debugLog } from '@/shared/log';
import { classifyHttpFailure, httpResponseOf, httpStatusOf, isHttpFailure } from './httpFailure';

const RETRY_COUNT_HEADER = 'x-retry-count';
const MAX_RETRIES = 3;
const BASE_DELAY_MS = 500;
const JITTER_SPAN_MS = 200;
/** A server that asks for a longer pause than one whole time-out is not waited for. */
export const MAX_RETRY_AFTER_MS = 15_000;
// Calls the server may already have carried out when no answer came back in time.
const UNSAFE_METHODS = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);
/** Marks a failure that must reach the caller as it is (a refresh that found no network). */
export const NOT_REPEATED = Symbol('notRepeated');

/**
 * Repeats transient failures with exponential back-off, or after the pause a 429 or 503 asks for
 * when that is longer (one asking for more than `MAX_RETRY_AFTER_MS` is not repeated). A call the
 * server may already have carried out (a time-out of POST, PATCH, PUT or DELETE) is never
 * repeated. The attempt number travels in the "x-retry-count" header (it goes to the server too),
 * and each repetition is sent through the whole client so it passes the auth step again and may
 * itself be repeated.
 */
export class RetryInterceptor {
  constructor(
    private readonly client: HttpClient,
    /** Uniform in [0, 1); the jitter source. */
    private readonly random: () => number = Math.random,
  ) {}

  readonly onError = async (error: unknown): Promise<HttpResponse> => {
    const request = isHttpFailure(error) ? error.request : undefined;
    if (!request) throw error;
    const attempt = readAttempt(request);
    if (attempt >= MAX_RETRIES || !isRetryable(error, request)) throw error;
    const asked = retryAfterMs(error);
    if (asked !== null && asked > MAX_RETRY_AFTER_MS) throw error;

    const jitter = Math.floor(this.random() * JITTER_SPAN_MS);
    await wait(Math.max(asked ?? 0, BASE_DELAY_MS * 2 ** attempt + jitter));
    debugLog(`[Retry] attempt ${attempt + 1}/${MAX_RETRIES} for ${pathOf(request)}`);
    request.headers.set(RETRY_COUNT_HEADER, String(attempt + 1));
    return this.client.request(request);
  };
}

function readAttempt(request: HttpRequest): number {
  const text = (request.headers.get(RETRY_COUNT_HEADER) ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

function isRetryable(error: unknown, request: HttpRequest): boolean {
  if ((error as { [NOT_REPEATED]?: boolean })[NOT_REPEATED]) return false;
  const method = request.method;
  switch (classifyHttpFailure(error)) {
    case 'connectTimeout':
    case 'connectionError':
      return true;
    case 'sendTimeout':
    case 'receiveTimeout':
      // The server may have acted already: a second accept would answer 409, a message go twice.
      return !UNSAFE_METHODS.has(method);
    case 'badResponse': {
      const status = httpStatusOf(error);
      if (status === 429) return true;
      // Repeating a non-idempotent call after a gateway failure could apply it twice.
      return (status === 502 || status === 503 || status === 504) && (method === 'GET' || method === 'HEAD');
    }
    default:
      return false;
  }
}

/**
 * The pause a 429 or 503 asks for in "Retry-After" (seconds, or an HTTP date), in ms; null
 * without one or for another status. A date in the past asks for no pause.
 */
export function retryAfterMs(error: unknown, now: number = Date.now()): number | null {
  const response = httpResponseOf(error);
  if (response?.status !== 429 && response?.status !== 503) return null;
  const raw = response.headers.get('retry-after');
  if (raw === null) return null;
  const text = raw.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

function pathOf(request: HttpRequest): string {
  return request.url.split('?')[0];
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
