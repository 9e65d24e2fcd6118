/*
 * Checks the refresh grant and the rule that tells a refused grant from a passing failure. The
 * refreshGrant cases hand in a stubbed fetch through the options, so no request leaves the
 * process. The stub's status and body run through postTokenForm and come out as a token pair or as
 * a thrown error. isGrantRefused is tested apart from that, on error values built by hand.
 */
import { describe, expect, it } from 'vitest';
import { isGrantRefused, refreshGrant, TokenEndpointError } from './tokenGrant';
import { stubFetch } from './stubFetch';

const ENDPOINT = 'https://id.example.com/application/o/token/';

describe('refreshGrant', () => {
  it('posts the refresh grant of the public client as a form, with nothing else attached', async () => {
    const { fetch, calls } = stubFetch(200, '{"access_token":"a-2","refresh_token":"r-2"}');
    expect(await refreshGrant('r-1', 'driver-app', ENDPOINT, { fetch })).toEqual({
      accessToken: 'a-2',
      refreshToken: 'r-2',
    });
    // The cast to a one-element tuple is for the type checker; had nothing been sent,
    // destructuring undefined would throw and fail the test.
    const [{ url, init }] = calls as [(typeof calls)[0]];
    expect(url).toBe(ENDPOINT);
    expect(init.method).toBe('POST');
    // Compared as a whole, so an added header such as Authorization would fail here.
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(Object.fromEntries(init.body as URLSearchParams)).toEqual({
      grant_type: 'refresh_token',
      client_id: 'driver-app',
      refresh_token: 'r-1',
    });
  });

  it.each([
    ['no refresh token', '{"access_token":"a-2"}', { accessToken: 'a-2', refreshToken: null }],
    ['empty tokens', '{"access_token":"","refresh_token":""}', { accessToken: null, refreshToken: null }],
    [
      'tokens that are not texts',
      '{"access_token":7,"refresh_token":true}',
      { accessToken: null, refreshToken: null },
    ],
  ])('reads an answer with %s', async (_, body, expected) => {
    expect(await refreshGrant('r-1', 'driver-app', ENDPOINT, stubFetch(200, body))).toEqual(expected);
  });

  it.each([
    [
      'an OAuth error',
      400,
      '{"error":"invalid_grant","error_description":"Refresh token already used"}',
      'invalid_grant',
    ],
    ['an error page', 502, '<html>', null],
    ['an error that is no text', 401, '{"error":{"code":1}}', null],
  ])('fails on %s with the status and the error code', async (_, status, body, code) => {
    // One promise serves both expectations: a rejected promise can be awaited again, and the
    // request is made once.
    const failure = refreshGrant('r-1', 'driver-app', ENDPOINT, stubFetch(status, body));
    await expect(failure).rejects.toBeInstanceOf(TokenEndpointError);
    await expect(failure).rejects.toMatchObject({
      status,
      error: code,
      message: `token endpoint answered ${status}`,
    });
  });

  // The array and null are valid JSON, and typeof gives "object" for both, so each needs its own
  // check in postTokenForm.
  it.each([
    ['a body that is not JSON', '<html>'],
    ['a JSON array', '[]'],
    ['null', 'null'],
  ])('fails on a 200 with %s', async (_, body) => {
    await expect(refreshGrant('r-1', 'driver-app', ENDPOINT, stubFetch(200, body))).rejects.toThrow();
  });
});

describe('isGrantRefused', () => {
  // The rows with TokenEndpointError are decided by status alone, with 408 and 429 taken out of
  // the 4xx range. The others are decided by a non-empty text in their error member, which a plain
  // TypeError or Error lacks.
  it.each([
    ['invalid_grant (400)', new TokenEndpointError(400, 'invalid_grant'), true],
    ['invalid_client (401)', new TokenEndpointError(401, 'invalid_client'), true],
    ['a 403 without a code', new TokenEndpointError(403, null), true],
    ['a 502 error page', new TokenEndpointError(502, null), false],
    ['a 503', new TokenEndpointError(503, 'temporarily_unavailable'), false],
    ['a 408', new TokenEndpointError(408, null), false],
    ['a 429', new TokenEndpointError(429, null), false],
    ['a failed fetch (no network)', new TypeError('Failed to fetch'), false],
    ['an unreadable 200', new Error('token answer is not a JSON object'), false],
    ["the sign-in library's OAuth error", Object.assign(new Error('x'), { error: 'invalid_grant' }), true],
    ['no error at all', undefined, false],
  ])('%s: %s', (_, error, refused) => {
    expect(isGrantRefused(error)).toBe(refused);
  });
});
