import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugLog } from '@/shared/log';
import { classifyHttpFailure, httpStatusOf, isHttpFailure } from './httpFailure';

const RETRY_COUNT_HEADER = 'x-retry-count';
const MAX_RETRIES = 3;
const BASE_DELAY_MS = 500;
const JITTER_SPAN_MS = 200;

/**
 * Repeats transient failures with exponential back-off. The attempt number travels in the
 * "x-retry-count" header (it goes to the server too), and each repetition is sent through the
 * whole client so it passes the auth step again and may itself be repeated.
 */
export class RetryInterceptor {
  constructor(
    private readonly client: AxiosInstance,
    /** Uniform in [0, 1); the jitter source. */
    private readonly random: () => number = Math.random,
  ) {}

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    const config = isHttpFailure(error) ? error.config : undefined;
    if (!config) throw error;
    const attempt = readAttempt(config);
    if (attempt >= MAX_RETRIES || !isRetryable(error, config)) throw error;

    const jitter = Math.floor(this.random() * JITTER_SPAN_MS);
    await wait(BASE_DELAY_MS * 2 ** attempt + jitter);
    debugLog(`[Retry] attempt ${attempt + 1}/${MAX_RETRIES} for ${pathOf(config)}`);
    config.headers.set(RETRY_COUNT_HEADER, String(attempt + 1), true);
    return this.client.request(config);
  };
}

function readAttempt(config: InternalAxiosRequestConfig): number {
  const raw = config.headers.get(RETRY_COUNT_HEADER);
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : 0;
}

function isRetryable(error: unknown, config: InternalAxiosRequestConfig): boolean {
  switch (classifyHttpFailure(error)) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'badResponse': {
      const status = httpStatusOf(error);
      if (status === 429) return true;
      // Repeating a non-idempotent call after a gateway failure could apply it twice.
      const method = (config.method ?? 'get').toUpperCase();
      return (status === 502 || status === 503 || status === 504) && (method === 'GET' || method === 'HEAD');
    }
    default:
      return false;
  }
}

function pathOf(config: InternalAxiosRequestConfig): string {
  return (config.url ?? '').split('?')[0];
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
