import { HttpError, type HttpResponse } from './httpClient';

/** What went wrong with a call of the API client, in the terms every caller reasons about. */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'unknown'
  | 'notHttp';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'ECONNRESET',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EHOSTDOWN',
  'ENETDOWN',
]);

/** True for any failure of the API client. */
export function isHttpFailure(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/**
 * Kind of an API client failure, by the code the client gave it:
 * - not the client's failure → notHttp; ERR_CANCELED → cancel;
 * - any failure carrying an answer → badResponse;
 * - ERR_TIMEOUT, the client's own bound on the whole call → receiveTimeout: the request may have
 *   reached the server;
 * - ETIMEDOUT or UND_ERR_CONNECT_TIMEOUT from the socket (connect never finished) → connectTimeout;
 * - ERR_NETWORK (all a browser tells), ECONNREFUSED, ENOTFOUND, ECONNRESET and the other "no
 *   route" codes → connectionError;
 * - TLS certificate codes (…CERT…, UNABLE_TO_VERIFY_LEAF_SIGNATURE) → badCertificate;
 * - anything else → unknown.
 * The client has no separate send bound, so sendTimeout is never produced.
 */
export function classifyHttpFailure(error: unknown): HttpFailureKind {
  if (!isHttpFailure(error)) return 'notHttp';
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code;
  if (code === 'ERR_TIMEOUT') return 'receiveTimeout';
  if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return 'connectTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (code.includes('CERT') || code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE') return 'badCertificate';
  return 'unknown';
}

/**
 * True when a call failed before it reached the server: the connection could not be made or the
 * request could not be sent, and no answer came. Only such a call may be queued and sent again
 * later. A receive time-out may have been taken by the server, and an answer (any status) shows
 * it was, so neither counts; nor does a cancelled call or a failure from outside the HTTP client.
 */
export function failedBeforeReachingServer(failure: unknown): boolean {
  switch (classifyHttpFailure(failure)) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'connectionError':
    case 'unknown': // without an answer: any answer makes the failure a bad response
      return true;
    default:
      return false;
  }
}

/** The answer attached to an HTTP client failure, if the server answered at all. */
export function httpResponseOf(error: unknown): HttpResponse | undefined {
  return isHttpFailure(error) ? error.response : undefined;
}

/** The status of the answer attached to an HTTP client failure; undefined without an answer. */
export function httpStatusOf(error: unknown): number | undefined {
  return httpResponseOf(error)?.status;
}
