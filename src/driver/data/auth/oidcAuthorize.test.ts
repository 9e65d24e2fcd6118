// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { FakeAuthBrowser } from '@/platform/authBrowser/fake';
import { createDemoService, type DemoService } from '../../../../server/service';
import { postLogin } from '../../../../server/testSupport';
import { createOidcSignInClient } from './oidcSignInClient';

// In a page, where web storage exists and the sign-in library would use it unless told otherwise.
let demo: DemoService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be read from `demo` after it has
  // started.
  demo = await createDemoService({ port: 0, offerIntervalS: 0 });
});
afterAll(() => demo.close());
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

const storedKeys = () => [...Object.keys(localStorage), ...Object.keys(sessionStorage)];

it('keeps the state, nonce and verifier of the flow out of web storage, and still signs in', async () => {
  const browser = new FakeAuthBrowser();
  let whileAtTheIdentityServer: string[] | null = null;
  // Plays the user: logs in with the flow's own query parameters and returns the redirect address
  // as the callback. The storage is sampled here because the flow is then under way and its state
  // is pending.
  browser.answer = async (call) => {
    whileAtTheIdentityServer = storedKeys();
    const res = await postLogin(demo, new URL(call.url).searchParams, 'demo', 'demo');
    return res.headers.get('location')!;
  };
  const server = { issuer: demo.issuer, discoveryUrl: `${demo.issuer}.well-known/openid-configuration` };

  const answer = await createOidcSignInClient(browser, server).authorize();

  expect(answer?.accessToken).toEqual(expect.any(String));
  // The variable starts as null, so an empty list also proves that the browser step ran.
  expect(whileAtTheIdentityServer).toEqual([]);
  expect(storedKeys()).toEqual([]);
});
