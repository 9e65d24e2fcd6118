import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { transportRequests, type LoggedRequest } from './demo';
import { createRng } from '../../server/util';
import { serviceUrl } from './env';

/**
 * The fault suite runs small in CI and at full size under `npm run faults` (FAULTS_FULL=1),
 * which prints the figures each test records with `figure`.
 */
export const FULL_SIZE = process.env.FAULTS_FULL === '1';

/** The CI size, or the full one under `npm run faults`. */
export const sized = <T>(ci: T, full: T): T => (FULL_SIZE ? full : ci);

/** Records one printed line of the fault suite's figures (`npm run faults` prints them). */
export function figure(line: string): void {
  test.info().annotations.push({ type: 'figure', description: line });
}

/** A small seeded generator, so a failing run can be replayed with its seed. */
export const seededRandom = createRng;

/** The seed of this run: FAULTS_SEED when set, else a fresh one (noted on the test). */
export function runSeed(): number {
  const seed = Number(process.env.FAULTS_SEED ?? Math.floor(Math.random() * 2 ** 31));
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  return seed;
}

/** Errors that reached the page uncaught (also those the crash guard caught and logged), from now on. */
export function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.text().startsWith('[ErrorBoundary]')) errors.push(message.text());
  });
  return errors;
}

/** The app's later log lines that start with `prefix` ("[OfflineSync] Queued:"). */
export function logLines(page: Page, prefix: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(prefix)) lines.push(message.text());
  });
  return lines;
}

/** Every later request of the page (the app, its popup excluded) whose address matches. */
export function requestsTo(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return seen;
}

export const clearFaults = async (request: APIRequestContext) =>
  expect((await request.delete(`${serviceUrl}/__demo/faults`)).ok()).toBe(true);

/**
 * Moves the app to `path` as a tap on a link would, without loading the page again (a reload
 * would need the network the test is taking away).
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({ idx: (window.history.state as { idx?: number } | null)?.idx ?? 0 }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** The ride actions the service received, each with its path's last segment and status. */
export async function rideActionsLogged(
  request: APIRequestContext,
): Promise<(LoggedRequest & { rideId: string; action: string })[]> {
  return (await transportRequests(request)).flatMap((r) => {
    const m = /^\/api\/v1\/transport\/rides\/([^/]+)\/([a-z-]+)$/.exec(r.path);
    return r.method === 'POST' && m ? [{ ...r, rideId: m[1]!, action: m[2]! }] : [];
  });
}

export interface DeliveryCount {
  actions: number;
  delivered: number;
  lost: number;
  doubled: number;
  /** Rides whose delivered actions reached the service out of the order they were taken in. */
  outOfOrder: number;
}

/**
 * Compares the actions the driver took (in order, per ride) with what the service received: an
 * action is delivered when one request of it was answered 2xx, doubled when the service took it
 * up more than once, lost when it never succeeded. A 401 is refused before anything is done, so
 * it is not a copy: the call is repeated after the refresh.
 */
export function countDeliveries(
  taken: readonly { rideId: string; action: string }[],
  logged: readonly { rideId: string; action: string; status: number }[],
): DeliveryCount {
  let delivered = 0;
  let lost = 0;
  let doubled = 0;
  let outOfOrder = 0;
  const rides = new Set(taken.map((t) => t.rideId));
  for (const rideId of rides) {
    const mine = taken.filter((t) => t.rideId === rideId).map((t) => t.action);
    const received = logged.filter((l) => l.rideId === rideId);
    for (const action of mine) {
      const copies = received.filter((r) => r.action === action && r.status !== 401);
      if (copies.some((r) => r.status >= 200 && r.status < 300)) delivered++;
      else lost++;
      if (copies.length > 1) doubled++;
    }
    const order = received.filter((r) => r.status >= 200 && r.status < 300).map((r) => r.action);
    if (order.join() !== mine.filter((a) => order.includes(a)).join()) outOfOrder++;
  }
  return { actions: taken.length, delivered, lost, doubled, outOfOrder };
}
