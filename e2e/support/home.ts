import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { pinLocale, skipOnboarding } from './app';
import { driverToken } from './chat';
import { transportRequests, type LoggedRequest } from './demo';
import { appUrl, serviceUrl } from './env';
import { DEMO_DRIVER, openSignedIn, type DemoUser } from './signIn';

export { resetDemo } from './demo';
export { NEW_DRIVER } from './signIn';

const API = `${serviceUrl}/api/v1/transport`;
const TENANT = 'ambrelode-demo';

/** The status changes the app sent, in order. */
export async function statusChanges(request: APIRequestContext): Promise<string[]> {
  return (await transportRequests(request))
    .filter((r) => r.method === 'PATCH' && r.path === '/api/v1/transport/drivers/me/status')
    .map((r) => (r.body as { status: string }).status);
}

/** The position reports the app sent, in order. */
export async function locationReports(
  request: APIRequestContext,
): Promise<{ lat: number; lng: number; ride_id?: string }[]> {
  return (await transportRequests(request))
    .filter((r) => r.method === 'POST' && r.path === '/api/v1/transport/drivers/me/location')
    .map((r) => r.body as { lat: number; lng: number; ride_id?: string });
}

/** The surge lookups the app made, in order. */
export async function surgeLookups(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await transportRequests(request)).filter(
    (r) => r.method === 'GET' && r.path === '/api/v1/transport/surge',
  );
}

const headers = (token: string) => ({ Authorization: `Bearer ${token}`, 'X-Tenant-ID': TENANT });

/** The demo driver's profile as the API gives it. */
export async function driverProfile(
  request: APIRequestContext,
  username = 'demo',
): Promise<{ current_lat: number; current_lng: number; first_name: string; last_name: string }> {
  const token = await driverToken(request, username);
  const me = await request.get(`${API}/drivers/me`, { headers: headers(token) });
  return (
    (await me.json()) as {
      data: { current_lat: number; current_lng: number; first_name: string; last_name: string };
    }
  ).data;
}

/** Cancels the seeded assigned rides on the server's side, so the driver has no current ride. */
export async function cancelAssignedRides(request: APIRequestContext): Promise<void> {
  const token = await driverToken(request);
  const answer = await request.get(`${API}/drivers/me/rides?limit=50&status=assigned`, {
    headers: headers(token),
  });
  const rides = ((await answer.json()) as { data: { id: string }[] }).data;
  for (const ride of rides) {
    const cancelled = await request.post(`${serviceUrl}/__demo/rides/${ride.id}/status`, {
      data: { status: 'cancelled' },
    });
    expect(cancelled.ok()).toBe(true);
  }
}

/** Only one surge zone: `multiplier` around the position. */
export async function onlySurge(request: APIRequestContext, lat: number, lng: number, multiplier: number) {
  expect((await request.delete(`${serviceUrl}/__demo/surge`)).ok()).toBe(true);
  const zone = await request.post(`${serviceUrl}/__demo/surge`, {
    data: { lat, lng, multiplier, radius_km: 2 },
  });
  expect(zone.status()).toBe(201);
}

export async function setTokenLifetime(request: APIRequestContext, seconds: number): Promise<void> {
  expect((await request.post(`${serviceUrl}/__demo/settings`, { data: { token_ttl_s: seconds } })).ok()).toBe(
    true,
  );
}

/** Opens the app in English with onboarding done, signs in as `user` and waits for the home tab. */
export async function signInAtHome(page: Page, user: DemoUser = DEMO_DRIVER): Promise<void> {
  await pinLocale(page);
  await skipOnboarding(page);
  await openSignedIn(page, user);
  await expect(page).toHaveURL(`${appUrl}/`);
}

/** `signInAtHome` by username, for suites that sign in the seeded drivers by name. */
export async function signIn(page: Page, username = DEMO_DRIVER.username): Promise<void> {
  await signInAtHome(page, { username, password: 'demo' });
}

/**
 * The status card's colour as the driver sees it: the gradient of its fully shown layer (the
 * card cross-fades one layer per state), or none while a change is still fading in.
 */
export async function statusCardGradient(card: Locator): Promise<string | null> {
  return card.evaluate((el) => {
    const layers = [...el.children].filter((c) => c.getAttribute('aria-hidden') === 'true');
    const shown = layers.filter((c) => getComputedStyle(c).opacity === '1');
    return shown.length === 1 ? getComputedStyle(shown[0]!).backgroundImage : null;
  });
}
