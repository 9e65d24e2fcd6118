import { classifyHttpFailure, httpResponseOf } from './httpFailure';

const ENGLISH = {
  error_something_went_wrong: 'Something went wrong. Please try again.',
  error_connection_timeout: 'Connection timed out. Please check your internet and try again.',
  error_session_expired: 'Session expired. Please sign in again.',
  error_not_found: 'Not found.',
  error_conflict: 'This action conflicts with the current state.',
  error_invalid_input: 'Invalid input. Please check your data.',
  error_too_many_requests: 'Too many requests. Please wait a moment and try again.',
  error_server: 'Server error. Please try again later.',
  error_request_failed: 'Request failed. Please try again.',
  error_unable_to_connect: 'Unable to connect. Please check your internet connection.',
} as const;

export type FriendlyErrorKey = keyof typeof ENGLISH;

/** One short sentence for the driver, in English; a server message is preferred where allowed. */
export function friendlyError(error: unknown): string {
  return localizedFriendlyError(error);
}

/** As `friendlyError`, with texts looked up through `translate`; a server message is never translated. */
export function localizedFriendlyError(error: unknown, translate?: (key: string) => string): string {
  const text = (key: FriendlyErrorKey): string => (translate ? translate(key) : ENGLISH[key]);
  switch (classifyHttpFailure(error)) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return text('error_connection_timeout');
    case 'badResponse':
      break;
    case 'connectionError':
      return text('error_unable_to_connect');
    default:
      return text('error_something_went_wrong');
  }

  const response = httpResponseOf(error);
  const status = response?.status ?? 0;
  const body: unknown = response?.data;
  if (status === 401 || status === 403) return text('error_session_expired');
  if (status === 429) return text('error_too_many_requests');
  if (status >= 500) return text('error_server');
  const fallback: FriendlyErrorKey =
    status === 404
      ? 'error_not_found'
      : status === 409
        ? 'error_conflict'
        : status === 422
          ? 'error_invalid_input'
          : 'error_request_failed';
  return serverMessage(body) ?? text(fallback);
}

/** The server's own message in a failed call's answer, whatever its status; none without one. */
export function serverMessageOf(error: unknown): string | undefined {
  return serverMessage(httpResponseOf(error)?.data);
}

/**
 * The first of "error", "message", "detail" that is present and not null decides; it counts only
 * when it is a non-empty text (an object under "error" hides a "message" behind it).
 */
function serverMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  for (const key of ['error', 'message', 'detail']) {
    const value = Object.hasOwn(record, key) ? record[key] : undefined;
    if (value === undefined || value === null) continue;
    return typeof value === 'string' && value.length > 0 ? value : undefined;
  }
  return undefined;
}
