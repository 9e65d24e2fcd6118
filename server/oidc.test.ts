/*
 * Exercises the identity server over HTTP: discovery, the sign-in page, code exchange, refresh
 * rotation and the bearer checks of the transport API. One demo service is shared by the tests
 * here, while the attempt-limit tests start their own, so that a name held back there cannot block
 * the other sign-ins. Time is moved with clock.advance instead of waiting, and it only goes
 * forward, so each test obtains the codes and tokens it needs afresh.
 */
import { SignJWT, decodeJwt, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  APP_ORIGIN,
  type Demo,
  TENANT,
  WEB_REDIRECT,
  api,
  authorizeQuery,
  call,
  getCode,
  pkce,
  postLogin,
  signIn,
  startDemo,
  tokenRequest,
} from './testSupport';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/**
 * A function rather than a constant, because demo has no value until beforeAll has run.
 */
const oidc = (path: string) => `${demo.url}/application/o/${path}`;

describe('discovery', () => {
  it('names the endpoints the sign-in library reads, with CORS for the app', async () => {
    const res = await call(oidc('driver-app/.well-known/openid-configuration'), {
      headers: { Origin: APP_ORIGIN },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.body).toMatchObject({
      issuer: `${demo.url}/application/o/driver-app/`,
      authorization_endpoint: `${demo.url}/application/o/authorize/`,
      token_endpoint: `${demo.url}/application/o/token/`,
      userinfo_endpoint: `${demo.url}/application/o/userinfo/`,
      jwks_uri: `${demo.url}/application/o/driver-app/jwks/`,
      code_challenge_methods_supported: ['S256'],
    });
  });

  it('the manual code exchange address (issuer up to "/o/", then "token/") is the token endpoint', async () => {
    const issuer = demo.issuer;
    // The + 3 keeps the three characters of "/o/" itself: ".../application/o/driver-app/" becomes
    // ".../application/o/".
    const base = issuer.slice(0, issuer.indexOf('/o/') + 3);
    const res = await call(oidc('driver-app/.well-known/openid-configuration'));
    expect(`${base}token/`).toBe(res.body.token_endpoint);
  });

  it('gives no CORS header to other origins', async () => {
    // The request is still answered with 200. Without the header it is the browser that keeps the
    // body from the foreign page.
    const res = await call(oidc('driver-app/jwks/'), { headers: { Origin: 'https://evil.example' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.body.keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig' });
    // In an RSA JWK, d is the private exponent, so it must not appear in the published key.
    expect(res.body.keys[0].d).toBeUndefined();
  });
});

describe('sign-in page', () => {
  it('shows the form with the request carried in hidden fields, escaping what it echoes', async () => {
    const { challenge } = pkce();
    // Written raw, the leading quote and bracket would close the value attribute and the input,
    // and the script would become part of the page.
    const query = authorizeQuery(challenge, { state: '"><script>alert(1)</script>' });
    const res = await call(`${oidc('authorize/')}?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(res.body).toContain('name="username"');
    expect(res.body).toContain('name="password"');
    expect(res.body).toContain(`value="${challenge}"`);
    expect(res.body).not.toContain('<script>alert(1)</script>');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('a wrong password shows the form again with an error and no code', async () => {
    const { challenge } = pkce();
    // The markup in the username shows that the refilled field is escaped too. The challenge has
    // to survive as well, or the next try could not finish the flow.
    const res = await postLogin(demo, authorizeQuery(challenge), 'demo<b>', 'wrong');
    expect(res.status).toBe(401);
    expect(res.headers.get('location')).toBeNull();
    const html = await res.text();
    expect(html).toContain('Wrong username or password.');
    expect(html).toContain('value="demo&lt;b&gt;"');
    expect(html).toContain(`value="${challenge}"`);
  });

  it('never redirects to an address that is not registered', async () => {
    const { challenge } = pkce();
    const query = authorizeQuery(challenge, { redirect_uri: 'https://evil.example/cb' });
    // With redirect set to manual, fetch does not follow a Location header, so the status seen is
    // the server's own answer.
    const get = await fetch(`${oidc('authorize/')}?${query}`, { redirect: 'manual' });
    expect(get.status).toBe(400);
    // The hidden fields come back through the browser, so the POST is checked again.
    const post = await postLogin(demo, query, 'demo', 'demo');
    expect(post.status).toBe(400);
    expect(post.headers.get('location')).toBeNull();
  });

  // Each row spoils one parameter and leaves client and redirect address good, which is why the
  // error can travel back in a redirect instead of being shown as a page.
  it.each([
    ['no PKCE', { code_challenge_method: 'plain' }, 'invalid_request'],
    ['another response type', { response_type: 'token' }, 'unsupported_response_type'],
    ['prompt=none', { prompt: 'none' }, 'login_required'],
  ])('%s is sent back to the app as an error', async (_name, extra, error) => {
    const { challenge } = pkce();
    const res = await fetch(`${oidc('authorize/')}?${authorizeQuery(challenge, extra)}`, {
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    const location = new URL(res.headers.get('location') as string);
    // Only origin and path are compared, since the error details are in the query.
    expect(location.origin + location.pathname).toBe(WEB_REDIRECT);
    expect(location.searchParams.get('error')).toBe(error);
    expect(location.searchParams.get('state')).toBe('state-123');
  });

  describe('attempts per name', () => {
    let own: Demo;
    beforeAll(async () => {
      own = await startDemo();
    });
    afterAll(() => own.close());
    // Each attempt brings a new PKCE challenge, so attempts have only the username in common.
    const attempt = (password: string, username = 'demo') =>
      postLogin(own, authorizeQuery(pkce().challenge), username, password);
    // Each wrong try has to give 401, the fifth included; a 429 here would mean the name was held
    // back too early.
    const wrong = async (times: number, username = 'demo') => {
      for (let i = 0; i < times; i++) expect((await attempt('wrong', username)).status).toBe(401);
    };

    it('5 wrong passwords hold the name back for 15 minutes, the right password too', async () => {
      await wrong(5);
      // The password is right this time, yet the held name is still refused. The retry-after of
      // 900 is 15 minutes in seconds.
      const held = await attempt('demo');
      expect(held.status).toBe(429);
      expect(held.headers.get('retry-after')).toBe('900');
      expect(held.headers.get('location')).toBeNull();
      expect(await held.text()).toContain('Too many sign-in attempts. Try again in 15 minutes.');
      // The count belongs to one name, so another user still gets in.
      expect((await attempt('demo', 'newbie')).status).toBe(302);

      // The hold lasts 900,000 ms: at 899,000 the name is still refused, at exactly 900,000 it is
      // free. The refused tries in between do not restart the wait.
      own.clock.advance(15 * 60_000 - 1000);
      expect((await attempt('demo')).status).toBe(429);
      own.clock.advance(1000);
      expect((await attempt('demo')).status).toBe(302);
    });

    it('a right password forgets the wrong ones before it; a demo reset forgets them all', async () => {
      // Four and four wrong tries would pass the limit of five if the successful sign-in between
      // them did not clear the count.
      await wrong(4, 'newbie');
      expect((await attempt('demo', 'newbie')).status).toBe(302);
      await wrong(4, 'newbie');
      expect((await attempt('demo', 'newbie')).status).toBe(302);

      // Five wrong tries hold the name back, so the 302 at the end can only come from the reset.
      await wrong(5, 'newbie');
      expect((await call(`${own.url}/__demo/reset`, { method: 'POST' })).status).toBe(200);
      expect((await attempt('demo', 'newbie')).status).toBe(302);
    });
  });

  it('returns to the Android callback with the code and state', async () => {
    const { challenge } = pkce();
    const query = authorizeQuery(challenge, { redirect_uri: 'com.ambrelode.driver:/callback' });
    const res = await postLogin(demo, query, 'newbie', 'demo');
    const location = res.headers.get('location') as string;
    // 32 random bytes are 256 bits, which take 43 base64url characters at 6 bits each. The pattern
    // also fixes the order, code before state, and the single slash of the app's own scheme.
    expect(location).toMatch(/^com\.ambrelode\.driver:\/callback\?code=[\w-]{43}&state=state-123$/);
  });
});

describe('token endpoint', () => {
  it('exchanges a code with its verifier for signed tokens with the identity claims', async () => {
    const { verifier, challenge } = pkce();
    const { code, state } = await getCode(demo, challenge);
    expect(state).toBe('state-123');
    const res = await tokenRequest(demo, {
      grant_type: 'authorization_code',
      client_id: 'driver-app',
      code,
      redirect_uri: WEB_REDIRECT,
      code_verifier: verifier,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.body).toMatchObject({ token_type: 'Bearer', expires_in: 600 });
    const claims = decodeJwt(res.body.access_token as string);
    expect(claims).toMatchObject({
      iss: demo.issuer,
      aud: 'driver-app',
      name: 'Deniz Yılmaz',
      email: 'demo@drivers.ambrelode.test',
      groups: expect.arrayContaining([`tenant:${TENANT}`]),
    });
    // Both claims are in seconds, so their difference has to equal expires_in.
    expect((claims.exp as number) - (claims.iat as number)).toBe(600);
    expect(typeof claims.sub).toBe('string');
    // The nonce of the authorization request comes back in the ID token, and both tokens name the
    // same subject.
    const id = decodeJwt(res.body.id_token as string);
    expect(id).toMatchObject({ sub: claims.sub, nonce: 'nonce-456' });
  });

  // Each row changes one field of a good request. An empty verifier counts as missing and gives
  // invalid_request; 43 times "x" is well formed, so it gets as far as the hash comparison and
  // gives invalid_grant.
  it.each([
    ['a wrong verifier', { code_verifier: 'x'.repeat(43) }, 'invalid_grant'],
    ['no verifier', { code_verifier: '' }, 'invalid_request'],
    ['another redirect address', { redirect_uri: 'http://localhost:4173/signin-callback' }, 'invalid_grant'],
    ['another client', { client_id: 'other-app' }, 'invalid_client'],
    ['an unknown code', { code: 'nope' }, 'invalid_grant'],
  ])('refuses %s and the code stays usable', async (_name, change, error) => {
    const { verifier, challenge } = pkce();
    const { code } = await getCode(demo, challenge);
    const fields = {
      grant_type: 'authorization_code',
      client_id: 'driver-app',
      code,
      redirect_uri: WEB_REDIRECT,
      code_verifier: verifier,
    };
    const bad = await tokenRequest(demo, { ...fields, ...change });
    expect(bad.body.error).toBe(error);
    expect(bad.status).toBe(error === 'invalid_client' ? 401 : 400);
    // The untouched fields still succeed, because a code is marked as used only after the other
    // checks have passed.
    expect((await tokenRequest(demo, fields)).status).toBe(200);
  });

  it('a code works once; its second use also revokes the tokens it gave', async () => {
    const { verifier, challenge } = pkce();
    const { code } = await getCode(demo, challenge);
    const fields = {
      grant_type: 'authorization_code',
      client_id: 'driver-app',
      code,
      redirect_uri: WEB_REDIRECT,
      code_verifier: verifier,
    };
    const first = await tokenRequest(demo, fields);
    expect(first.status).toBe(200);
    expect((await api(demo, first.body.access_token as string).get('/drivers/me')).status).toBe(200);
    // The same valid request again: this is refused and also revokes the family of the first
    // exchange.
    const again = await tokenRequest(demo, fields);
    expect(again.body).toMatchObject({ error: 'invalid_grant' });
    // The access token is still correctly signed and not expired; it is refused because its sid
    // now names a revoked family.
    expect((await api(demo, first.body.access_token as string).get('/drivers/me')).status).toBe(401);
    const refresh = await tokenRequest(demo, {
      grant_type: 'refresh_token',
      client_id: 'driver-app',
      refresh_token: first.body.refresh_token as string,
    });
    expect(refresh.status).toBe(400);
  });

  it('a code expires after a minute', async () => {
    const { verifier, challenge } = pkce();
    const { code } = await getCode(demo, challenge);
    // One second beyond the 60,000 ms lifetime. The description expected below shows that the
    // record is still kept then, as a removed one would be reported as unknown.
    demo.clock.advance(61_000);
    const res = await tokenRequest(demo, {
      grant_type: 'authorization_code',
      client_id: 'driver-app',
      code,
      redirect_uri: WEB_REDIRECT,
      code_verifier: verifier,
    });
    expect(res.body).toMatchObject({
      error: 'invalid_grant',
      error_description: 'Authorization code expired',
    });
  });

  it('refuses a body that is not a form', async () => {
    const res = await call(oidc('token/'), { method: 'POST', body: { grant_type: 'refresh_token' } });
    expect(res.status).toBe(415);
  });

  it('answers a preflight from the app origin', async () => {
    const res = await fetch(oidc('token/'), {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

describe('refresh tokens', () => {
  // Gives back the answer without checking its status, as the tests need refused refreshes as well
  // as accepted ones.
  const refresh = (token: string) =>
    tokenRequest(demo, { grant_type: 'refresh_token', client_id: 'driver-app', refresh_token: token });

  it('rotate: each use gives a new pair, and the old token is refused', async () => {
    const first = await signIn(demo);
    const second = await refresh(first.refresh_token);
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(decodeJwt(second.body.id_token as string).sub).toBe(decodeJwt(first.id_token).sub);
    // The chain goes on from the newest token. Sending the first one again here would revoke the
    // whole family, which the next test covers.
    const third = await refresh(second.body.refresh_token as string);
    expect(third.status).toBe(200);
  });

  it('reuse of a used token ends the whole sign-in: its newer tokens stop working', async () => {
    const first = await signIn(demo);
    const second = await refresh(first.refresh_token);
    // The second pair is valid up to this point; presenting the first token again is what ends it.
    const reused = await refresh(first.refresh_token);
    expect(reused).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });
    // This token was never used itself, but its record was removed together with its family.
    expect((await refresh(second.body.refresh_token as string)).status).toBe(400);
    expect((await api(demo, second.body.access_token as string).get('/drivers/me')).status).toBe(401);
  });

  it('take the lifetime of a changed setting', async () => {
    const first = await signIn(demo);
    // The lifetime is read when a token is issued, so the change reaches the next refresh and not
    // the tokens already given out.
    await call(`${demo.url}/__demo/settings`, { method: 'POST', body: { token_ttl_s: 30 } });
    const next = await refresh(first.refresh_token);
    // Set back before the expectations, so that a failing one does not leave the later tests with
    // tokens of 30 seconds.
    await call(`${demo.url}/__demo/settings`, { method: 'POST', body: { token_ttl_s: 600 } });
    expect(next.body.expires_in).toBe(30);
    const claims = decodeJwt(next.body.access_token as string);
    expect((claims.exp as number) - (claims.iat as number)).toBe(30);
  });
});

describe('bearer token checks', () => {
  // The garbled token comes with the right tenant header, so the token alone is the reason for its
  // refusal.
  it.each([
    ['no token', () => ({}), 401],
    ['a malformed header', () => ({ Authorization: 'Token abc' }), 401],
    ['a garbled token', () => ({ Authorization: 'Bearer abc.def.ghi', 'X-Tenant-ID': TENANT }), 401],
  ])('%s gets %i', async (_name, headers, status) => {
    const res = await call(`${demo.url}/api/v1/transport/drivers/me`, { headers: headers() });
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    expect(res.headers.get('www-authenticate')).toContain('Bearer');
  });

  it('a token signed with another key is forged', async () => {
    // The claims are copied from a real token, so issuer, audience and expiry are all right and
    // only the signature is wrong.
    const real = decodeJwt((await signIn(demo)).access_token);
    const { privateKey } = await generateKeyPair('RS256');
    const forged = await new SignJWT({ ...real }).setProtectedHeader({ alg: 'RS256' }).sign(privateKey);
    const res = await api(demo, forged).get('/drivers/me');
    expect(res).toMatchObject({ status: 401, body: { error: 'Invalid token' } });
  });

  it('an expired token is refused; a refreshed one works', async () => {
    const tokens = await signIn(demo);
    // One second past the 600 seconds of the access token, while the refresh token lives for 30
    // days and still works.
    demo.clock.advance(601_000);
    expect((await api(demo, tokens.access_token).get('/drivers/me')).body).toEqual({
      error: 'Token expired',
    });
    const fresh = await tokenRequest(demo, {
      grant_type: 'refresh_token',
      client_id: 'driver-app',
      refresh_token: tokens.refresh_token,
    });
    expect((await api(demo, fresh.body.access_token as string).get('/drivers/me')).status).toBe(200);
  });

  it.each([
    ['another tenant', 'other-tenant'],
    ['no tenant', ''],
  ])('%s in X-Tenant-ID gets 403', async (_name, tenant) => {
    const tokens = await signIn(demo);
    const headers: Record<string, string> = { Authorization: `Bearer ${tokens.access_token}` };
    // An empty tenant in the table means that the header is left out, not sent empty.
    if (tenant) headers['X-Tenant-ID'] = tenant;
    const res = await call(`${demo.url}/api/v1/transport/drivers/me`, { headers });
    // The token itself is valid here, hence 403 and not 401.
    expect(res).toMatchObject({ status: 403, body: { error: 'Tenant mismatch' } });
  });

  it('userinfo answers for a valid token', async () => {
    const tokens = await signIn(demo, 'newbie');
    const res = await call(oidc('userinfo/'), {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    expect(res.body).toMatchObject({ name: 'Ece Kaya', preferred_username: 'newbie' });
  });
});
