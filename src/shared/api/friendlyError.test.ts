/*
 * Feeds hand-built failures to the two functions that choose the sentence a driver reads, with no
 * network involved. The first table gives each failure a lookup key and an English text, and
 * checks both the plain and the translated path. The second covers bodies whose own text wins over
 * those fixed sentences, and the third covers bodies that hold a text which must stay hidden.
 */
import { describe, expect, it } from 'vitest';
import { UnexpectedResponseError } from './apiResponse';
import { friendlyError, localizedFriendlyError } from './friendlyError';
import { HttpError } from './httpClient';

function answer(status: number | undefined, data: unknown = null): HttpError {
  // The cast lets one row pass undefined as the status. `friendlyError` reads that as 0, which
  // matches no status branch, so the general "request failed" text comes out.
  const response = { status: status as number, headers: new Headers(), data };
  return new HttpError('failed', 'ERR_BAD_RESPONSE', undefined, response);
}

/**
 * Without a response the code settles the outcome: these rows return from the switch on the
 * failure kind, before a status or body is looked at.
 */
const failure = (code: string, message = 'failed') => new HttpError(message, code);

/** Shows which key was looked up, so the tests see the key and the English text apart. */
const tr = (key: string) => `tr:${key}`;

describe('friendlyError', () => {
  // The rows for 401, 403, 429 and 5xx carry a server text on purpose. Those statuses return
  // before the body is searched, so "db down" must not show. A text or array body has no members
  // to search, and an object under "error" ends the search before "bad plate" is reached; both
  // leave the sentence belonging to the status.
  it.each<[string, unknown, string, string]>([
    [
      'a non-HTTP failure',
      new Error('boom'),
      'error_something_went_wrong',
      'Something went wrong. Please try again.',
    ],
    [
      'a response shape failure',
      new UnexpectedResponseError('object', 'null'),
      'error_something_went_wrong',
      'Something went wrong. Please try again.',
    ],
    [
      'a time-out',
      failure('ERR_TIMEOUT', 'timeout of 15000ms exceeded'),
      'error_connection_timeout',
      'Connection timed out. Please check your internet and try again.',
    ],
    [
      'a connect time-out',
      failure('ETIMEDOUT', 'connect ETIMEDOUT'),
      'error_connection_timeout',
      'Connection timed out. Please check your internet and try again.',
    ],
    [
      '401',
      answer(401, { error: 'expired' }),
      'error_session_expired',
      'Session expired. Please sign in again.',
    ],
    ['403', answer(403, { error: 'no' }), 'error_session_expired', 'Session expired. Please sign in again.'],
    ['404', answer(404), 'error_not_found', 'Not found.'],
    ['409', answer(409), 'error_conflict', 'This action conflicts with the current state.'],
    ['422', answer(422), 'error_invalid_input', 'Invalid input. Please check your data.'],
    [
      '429 with a message',
      answer(429, { error: 'slow down' }),
      'error_too_many_requests',
      'Too many requests. Please wait a moment and try again.',
    ],
    [
      '500 with a message',
      answer(500, { message: 'db down' }),
      'error_server',
      'Server error. Please try again later.',
    ],
    ['503', answer(503, { error: 'x' }), 'error_server', 'Server error. Please try again later.'],
    ['400', answer(400), 'error_request_failed', 'Request failed. Please try again.'],
    [
      '400 with an empty "error" only',
      answer(400, { error: '' }),
      'error_request_failed',
      'Request failed. Please try again.',
    ],
    [
      '422 with an object "error" and a text "message"',
      answer(422, { error: { code: 'x' }, message: 'bad plate' }),
      'error_invalid_input',
      'Invalid input. Please check your data.',
    ],
    ['404 with a text body', answer(404, 'Not Found'), 'error_not_found', 'Not found.'],
    ['404 with an array body', answer(404, ['x']), 'error_not_found', 'Not found.'],
    [
      'an answer without a status',
      answer(undefined),
      'error_request_failed',
      'Request failed. Please try again.',
    ],
    [
      'a connection error',
      failure('ERR_NETWORK', 'Network Error'),
      'error_unable_to_connect',
      'Unable to connect. Please check your internet connection.',
    ],
    [
      'a bad certificate',
      failure('CERT_HAS_EXPIRED'),
      'error_something_went_wrong',
      'Something went wrong. Please try again.',
    ],
    [
      'a cancelled call',
      failure('ERR_CANCELED', 'canceled'),
      'error_something_went_wrong',
      'Something went wrong. Please try again.',
    ],
    [
      'an unknown kind',
      failure('ERR_X'),
      'error_something_went_wrong',
      'Something went wrong. Please try again.',
    ],
  ])('%s → %s', (_name, error, key, english) => {
    expect(friendlyError(error)).toBe(english);
    expect(localizedFriendlyError(error)).toBe(english);
    // Checked apart from the English because a wrong key could still have the right sentence. A
    // bare 409 finds no server text, falls back to `error_conflict` and comes out as
    // "tr:error_conflict".
    expect(localizedFriendlyError(error, tr)).toBe(`tr:${key}`);
  });

  // These statuses all get past the early returns, so the body is searched first. 418 has no
  // sentence of its own and 0 is below 500, yet both still show the server's words.
  it.each<[string, number, unknown, string]>([
    ['404 "error"', 404, { error: 'Ride not found' }, 'Ride not found'],
    ['409 "message"', 409, { message: 'Ride already accepted' }, 'Ride already accepted'],
    ['422 "detail"', 422, { detail: 'IBAN invalid' }, 'IBAN invalid'],
    ['400 null "error" falls through to "message"', 400, { error: null, message: 'Bad' }, 'Bad'],
    ['418 "error" before "message"', 418, { error: 'first', message: 'second' }, 'first'],
    ['0 (no status) "error"', 0, { error: 'odd' }, 'odd'],
  ])('a server message is shown unchanged in every language: %s', (_name, status, body, text) => {
    expect(friendlyError(answer(status, body))).toBe(text);
    // Had the text gone through `tr`, it would carry the "tr:" prefix; equality without it shows
    // that translation was bypassed.
    expect(localizedFriendlyError(answer(status, body), tr)).toBe(text);
  });

  // The first member that is present and not null ends the search even when it is unusable. 42 is
  // not a text, so the result is no message rather than a look at the next member.
  it.each([
    ['a number under "error"', { error: 42, message: 'hidden' }],
    ['an empty "message" after a missing "error"', { message: '', detail: 'hidden' }],
  ])('no server message when the deciding member is %s', (_name, body) => {
    // 409 has its own fallback sentence, so a match shows the status was still used after the body
    // gave nothing.
    expect(friendlyError(answer(409, body))).toBe('This action conflicts with the current state.');
  });
});
