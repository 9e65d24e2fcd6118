import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { transportRequests } from './demo';
import { serviceUrl } from './env';

const PREF_PREFIX = 'ambrelode.pref.';
const TRANSPORT = '/api/v1/transport';

export interface OfferedRide {
  id: string;
  offered_at: string;
  driver_id?: string;
  status: string;
}

export interface OfferInput {
  /** Seconds since the offer was made; the window is 60 seconds. */
  ageSeconds?: number;
  priceCents?: number;
  vehicleClass?: string;
  pickupName: string;
}

/** A new offer for the main driver, announced on the driver's event stream. */
export async function createOffer(request: APIRequestContext, input: OfferInput): Promise<OfferedRide> {
  const response = await request.post(`${serviceUrl}/__demo/offers`, {
    data: {
      pickup: { lat: 41.0082, lng: 28.9784, name: input.pickupName, address: 'Sultanahmet, Fatih' },
      dropoff: { lat: 40.9923, lng: 29.0244, name: 'Kadıköy İskele', address: 'Caferağa, Kadıköy' },
      ...(input.ageSeconds === undefined
        ? {}
        : { offered_at: new Date(Date.now() - input.ageSeconds * 1000).toISOString() }),
      ...(input.priceCents === undefined ? {} : { price_cents: input.priceCents }),
      ...(input.vehicleClass === undefined ? {} : { vehicle_class: input.vehicleClass }),
    },
  });
  expect(response.status()).toBe(201);
  return (await response.json()) as OfferedRide;
}

/** The answers to an offer the service received: "accept" or "reject", with body and status. */
export async function offerAnswers(request: APIRequestContext, rideId: string, type: 'accept' | 'reject') {
  const path = `${TRANSPORT}/rides/${rideId}/${type}`;
  return (await transportRequests(request)).filter((r) => r.method === 'POST' && r.path === path);
}

/** Closes every open driver-event and tracking stream. */
export async function dropStreams(request: APIRequestContext): Promise<void> {
  const response = await request.post(`${serviceUrl}/__demo/streams/drop`, { data: {} });
  expect(response.ok()).toBe(true);
}

/** Stores auto-accept rules the way the settings screen does, before the app's first load. */
export async function storeAutoAccept(page: Page, rules: { enabled: boolean; minFareCents?: number }) {
  const entries: [string, string][] = [
    [`${PREF_PREFIX}auto_accept_enabled`, JSON.stringify({ type: 'bool', value: rules.enabled })],
  ];
  if (rules.minFareCents !== undefined) {
    entries.push([
      `${PREF_PREFIX}auto_accept_min_fare_cents`,
      JSON.stringify({ type: 'int', value: rules.minFareCents }),
    ]);
  }
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) localStorage.setItem(key, value);
  }, entries);
}

/** The offline queue as stored: one JSON text per action. */
export async function storedQueue(page: Page): Promise<unknown[]> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    if (raw === null) return [];
    const { value } = JSON.parse(raw) as { value: string[] };
    return value.map((text) => JSON.parse(text) as unknown);
  }, `${PREF_PREFIX}offline_pending_actions`);
}

/** The ride ids of the offer overlays opened so far, in order (the overlay marks each opening). */
export async function overlaysOpened(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance.getEntriesByName('ride-offer-overlay').map((m) => String((m as PerformanceMark).detail)),
  );
}

export const offerOverlay = (page: Page) => page.getByRole('dialog', { name: 'New Ride Offer' });
export const swipeThumb = (page: Page) => offerOverlay(page).getByRole('slider', { name: 'Swipe to accept' });

/** Waits until the overlay has finished rising, so that its controls stay where they are measured. */
export async function overlayRisen(page: Page): Promise<void> {
  await offerOverlay(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/**
 * Drags the thumb with the mouse to `fraction` of its travel (the track width less 72) and lets go.
 * Moves in small steps, as a finger would.
 */
export async function swipe(page: Page, fraction: number): Promise<void> {
  await overlayRisen(page);
  const thumb = swipeThumb(page);
  const track = thumb.locator('..');
  const t = await box(thumb);
  const w = (await box(track)).width;
  const startX = t.x + t.width / 2;
  const y = t.y + t.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  await page.mouse.move(startX + (w - 72) * fraction, y, { steps: 12 });
  await page.mouse.up();
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}
