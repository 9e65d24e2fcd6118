import { createHash, randomBytes } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { pinLocale, skipOnboarding } from './app';
import { addFault } from './demo';
import { openSignedIn } from './signIn';
import { appUrl, serviceUrl } from './env';

const ISSUER = `${serviceUrl}/application/o/`;
const TRANSPORT_PATH = '/api/v1/transport';
const API = `${serviceUrl}${TRANSPORT_PATH}`;
const TENANT = 'ambrelode-demo';
const REDIRECT_URI = `${appUrl}/signin-callback`;

// Kept here as well: other suites import it from this module.
export { resetDemo } from './demo';

const base64Url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * An access token of the demo driver, signed in through the identity server's own form with
 * PKCE, beside the app's sign-in: the test talks to the API as the same driver.
 */
export async function driverToken(request: APIRequestContext, username = 'demo'): Promise<string> {
  const verifier = base64Url(randomBytes(32));
  const challenge = base64Url(createHash('sha256').update(verifier).digest());
  const state = base64Url(randomBytes(8));
  const form = {
    client_id: 'driver-app',
    redirect_uri: REDIRECT_URI,
    response_type: 'code',
    scope: 'openid profile email groups offline_access',
    state,
    code_challenge: challenge,
    code_challenge_method: 'S256',
    username,
    password: 'demo',
  };
  const signIn = await request.post(`${ISSUER}authorize/`, { form, maxRedirects: 0 });
  expect(signIn.status()).toBe(302);
  const location = new URL(signIn.headers()['location'] ?? '');
  expect(location.searchParams.get('state')).toBe(state);
  const code = location.searchParams.get('code') ?? '';

  const answer = await request.post(`${ISSUER}token/`, {
    form: {
      grant_type: 'authorization_code',
      client_id: 'driver-app',
      code,
      redirect_uri: REDIRECT_URI,
      code_verifier: verifier,
    },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

const headers = (token: string) => ({ Authorization: `Bearer ${token}`, 'X-Tenant-ID': TENANT });

export interface WireMessage {
  sender_role: string;
  content: string;
  created_at: string;
  read_at?: string | null;
}

/** The ride's messages as the server holds them, newest first. */
export async function chatMessages(
  request: APIRequestContext,
  token: string,
  rideId: string,
): Promise<WireMessage[]> {
  const answer = await request.get(`${API}/rides/${rideId}/chat/messages?limit=50`, {
    headers: headers(token),
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { messages: WireMessage[] } }).data.messages;
}

/** A message written by the driver straight to the API, as if from another device. */
export async function sendAsDriver(
  request: APIRequestContext,
  token: string,
  rideId: string,
  content: string,
): Promise<void> {
  const answer = await request.post(`${API}/rides/${rideId}/chat/messages`, {
    headers: headers(token),
    data: { content, sender_role: 'driver' },
  });
  expect(answer.status()).toBe(201);
}

/** The next `times` reads of the ride's chat fail with 500, which the client does not repeat. */
export async function failChatReads(
  request: APIRequestContext,
  rideId: string,
  times: number,
): Promise<void> {
  await addFault(request, {
    method: 'GET',
    path: `${TRANSPORT_PATH}/rides/${rideId}/chat/messages`,
    status: 500,
    times,
  });
}

/** Signs the app in as the demo driver, in English with onboarding done, and waits for home. */
export async function signInApp(page: Page): Promise<void> {
  await pinLocale(page);
  await skipOnboarding(page);
  await openSignedIn(page);
  await expect(page).toHaveURL(`${appUrl}/`);
}
