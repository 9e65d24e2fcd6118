import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { transportRequests } from './demo';
import { serviceUrl } from './env';

const API = `${serviceUrl}/api/v1/transport`;
const TENANT = 'ambrelode-demo';

export const PICKUP = {
  lat: 41.0082,
  lng: 28.9784,
  name: 'Sultanahmet Square',
  address: 'Sultanahmet, Fatih',
};
export const DROPOFF = { lat: 40.9923, lng: 29.0244, name: 'Kadıköy Pier', address: 'Caferağa, Kadıköy' };

export interface AssignedRide {
  id: string;
  /** The passenger's code, known only to the test (the passenger tells the driver). */
  code: string;
}

const headers = (token: string) => ({ Authorization: `Bearer ${token}`, 'X-Tenant-ID': TENANT });

/** A fresh ride between PICKUP and DROPOFF, offered to the demo driver and accepted: "assigned". */
export async function assignedRide(
  request: APIRequestContext,
  token: string,
  offer: Record<string, unknown> = {},
): Promise<AssignedRide> {
  const offered = await request.post(`${serviceUrl}/__demo/offers`, {
    data: { pickup: PICKUP, dropoff: DROPOFF, payment_method: 'card', ...offer },
  });
  expect(offered.status()).toBe(201);
  const ride = (await offered.json()) as { id: string; verification_code: string };
  const me = await request.get(`${API}/drivers/me`, { headers: headers(token) });
  const driverId = ((await me.json()) as { data: { id: string } }).data.id;
  const accepted = await request.post(`${API}/rides/${ride.id}/accept`, {
    headers: headers(token),
    data: { driver_id: driverId },
  });
  expect(accepted.ok()).toBe(true);
  return { id: ride.id, code: ride.verification_code };
}

/** A change made on the server's side (a passenger cancelling, dispatch moving the ride on). */
export async function setServerStatus(
  request: APIRequestContext,
  rideId: string,
  status: string,
): Promise<void> {
  const answer = await request.post(`${serviceUrl}/__demo/rides/${rideId}/status`, { data: { status } });
  expect(answer.ok()).toBe(true);
}

export interface RideCall {
  action: string;
  status: number;
  body: unknown;
}

/** The app's posts on one ride ("en-route", "arrived", ...), in arrival order. */
export async function rideCalls(request: APIRequestContext, rideId: string): Promise<RideCall[]> {
  const requests = await transportRequests(request);
  const prefix = `/api/v1/transport/rides/${rideId}/`;
  // The test's own accept (through the API) is not the app's.
  return requests
    .filter((r) => r.method === 'POST' && r.path.startsWith(prefix) && r.path !== `${prefix}accept`)
    .map((r) => ({ action: r.path.slice(prefix.length), status: r.status, body: r.body }));
}

export const callActions = async (request: APIRequestContext, rideId: string) =>
  (await rideCalls(request, rideId)).map((c) => c.action);

// A 1 by 1 transparent PNG.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export interface TileRequest {
  url: string;
  referer: string | undefined;
}

/** Answers every map tile here: the suite never reaches the tile server. */
export async function serveTilesLocally(page: Page): Promise<TileRequest[]> {
  const seen: TileRequest[] = [];
  await page.route('https://tile.openstreetmap.org/**', async (route) => {
    const request = route.request();
    seen.push({ url: request.url(), referer: (await request.headerValue('referer')) ?? undefined });
    await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
  });
  return seen;
}

/**
 * From now on records the web links the app hands to other apps instead of opening them (in
 * the browser the URL launcher opens them with `window.open`). Set on the page as it is, after
 * sign-in, whose popup needs the real `window.open`.
 */
export async function recordLaunchedLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const launched: string[] = [];
    Object.defineProperty(window, '__launchedLinks', { value: launched });
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
  });
}

export const launchedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launchedLinks: string[] }).__launchedLinks);

/** The navigation app the settings screen would have stored. */
export async function storeNavApp(page: Page, name: string): Promise<void> {
  await page.addInitScript(
    (value) => localStorage.setItem('ambrelode.pref.nav_app', JSON.stringify({ type: 'string', value })),
    name,
  );
}

/**
 * What the page has loaded of the ride screen and its map: the ride screen's own chunks
 * (/assets/RideScreen-<hash>.js and .css), anything named after Leaflet, and whether a Leaflet
 * style rule is in force.
 */
export async function loadedMapCode(page: Page): Promise<{ files: string[]; leafletStyles: boolean }> {
  return page.evaluate(() => {
    const files = performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => /^\/assets\/RideScreen-[^/]*\.(js|css)$/.test(path) || /leaflet/i.test(path));
    const leafletStyles = [...document.styleSheets].some((sheet) => {
      try {
        return [...sheet.cssRules].some((rule) => rule.cssText.includes('.leaflet-'));
      } catch {
        return false;
      }
    });
    return { files: [...new Set(files)].sort(), leafletStyles };
  });
}
