/*
 * Checks the authorization-code exchange against a stubbed `fetch` that gives a set status and
 * body and records its calls, so no server is needed. The tests pin the exact request, the form
 * without a verifier, and the answers that must make the promise reject.
 */
import { describe, expect, it } from 'vitest';
import { Env } from '@/driver/config/env';
import { exchangeCode } from './codeExchange';
import { stubFetch } from './stubFetch';

describe('exchangeCode', () => {
  it('posts the grant as a form to the issuer base + "token/", with nothing else attached', async () => {
    const { fetch, calls } = stubFetch(200, '{"access_token":"a"}');
    expect(await exchangeCode('c-1', 'v-1', { fetch })).toEqual({ access_token: 'a' });
    const [{ url, init }] = calls as [(typeof calls)[0]];
    expect(url).toBe(`${Env.oidcBase}token/`);
    expect(init.method).toBe('POST');
    // Compares the whole header object, so an added header such as an authorization one fails the
    // test.
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(Object.fromEntries(init.body as URLSearchParams)).toEqual({
      grant_type: 'authorization_code',
      code: 'c-1',
      redirect_uri: Env.nativeCallbackUri,
      client_id: 'driver-app',
      code_verifier: 'v-1',
    });
  });

  it('leaves out the verifier when none was stored', async () => {
    const { fetch, calls } = stubFetch(200, '{}');
    await exchangeCode('c-1', null, { fetch });
    expect((calls[0]!.init.body as URLSearchParams).has('code_verifier')).toBe(false);
  });

  // The last two rows are valid JSON with status 200: parsing alone is not enough, the answer must
  // be an object.
  it.each([
    ['an error status', 400, '{"error":"invalid_grant"}'],
    ['a body that is not JSON', 200, '<html>'],
    ['a JSON array', 200, '[]'],
    ['a JSON text', 200, '"token"'],
  ])('fails on %s', async (_, status, body) => {
    await expect(exchangeCode('c', 'v', stubFetch(status, body))).rejects.toThrow();
  });
});
