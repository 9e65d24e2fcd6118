import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { followInApp } from '../e2e/support/inApp';
import { RoutePaths, rideChatPath, ridePath } from '@/driver/config/paths';
import { benchApp, offer, PHONE, signIn, statusCard, type BenchApp } from './benchApp';
import type { Benchmark } from './harness';

const GOAL_KIB = 60;
/** A visit has loaded its code once no script has arrived for this long. */
const QUIET_MS = 1000;
const ONBOARDING_KEY = 'ambrelode.pref.driver_onboarding_done';

/** Records the scripts a page fetches, with their gzip sizes. */
function scriptsOf(page: Page): Map<string, Promise<number>> {
  const sizes = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const url = response.url();
    if (!new URL(url).pathname.endsWith('.js') || sizes.has(url)) return;
    sizes.set(
      url,
      response.body().then((body) => gzipSync(body).length),
    );
  });
  return sizes;
}

/** Waits until no new script has been fetched for `QUIET_MS`. */
async function quiet(sizes: Map<string, Promise<number>>): Promise<void> {
  let count = -1;
  while (count !== sizes.size) {
    count = sizes.size;
    await new Promise((r) => setTimeout(r, QUIET_MS));
  }
  await Promise.all(sizes.values());
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

/** The scripts the start page names itself: the entry and what it preloads. */
async function entryScripts(app: BenchApp): Promise<Set<string>> {
  const html = await (await fetch(`${app.appUrl}/`)).text();
  const paths = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return new Set(paths.map((p) => new URL(p, app.appUrl).href));
}

async function ownKiB(sizes: Map<string, Promise<number>>, before: ReadonlySet<string>): Promise<number> {
  let bytes = 0;
  for (const [url, size] of sizes) if (!before.has(url)) bytes += await size;
  return bytes / 1024;
}

/** A start at `path`: the scripts fetched beyond the entry's own. */
async function startAt(context: BrowserContext, url: string, entry: ReadonlySet<string>): Promise<number> {
  const page = await newPage(context);
  try {
    const sizes = scriptsOf(page);
    await page.goto(url);
    await quiet(sizes);
    return await ownKiB(sizes, entry);
  } finally {
    await page.close();
  }
}

/** A visit from the home tab, once everything it loads has come: the scripts fetched for the visit. */
async function visitFromHome(context: BrowserContext, app: BenchApp, path: string): Promise<number> {
  const page = await newPage(context);
  try {
    const sizes = scriptsOf(page);
    await page.goto(`${app.appUrl}/`);
    await statusCard(page).waitFor();
    await quiet(sizes);
    const before = new Set(sizes.keys());
    await followInApp(page, path);
    await page.waitForURL((url) => url.pathname === path);
    await quiet(sizes);
    return await ownKiB(sizes, before);
  } finally {
    await page.close();
  }
}

/** A signed-in context whose driver has not finished onboarding: a start lands there. */
async function withoutOnboarding(app: BenchApp, signedIn: BrowserContext): Promise<BrowserContext> {
  const state = await signedIn.storageState();
  for (const origin of state.origins) {
    origin.localStorage = origin.localStorage.filter((item) => item.name !== ONBOARDING_KEY);
  }
  return app.browser.newContext({ ...PHONE, storageState: state });
}

/**
 * Each screen's first visit: the JavaScript (gzip) it fetches of its own. The start screens count
 * what their start fetches beyond the entry; every other screen, what a visit from a fully loaded
 * home tab fetches.
 */
export const screensBenchmark: Benchmark = {
  name: 'screens',
  async run() {
    const app = await benchApp();
    const entry = await entryScripts(app);
    const ride = await offer(app, 'Bench screens');
    await app.control(`/rides/${ride.id}/status`, { status: 'assigned' });

    const signedOut = await app.browser.newContext(PHONE);
    const context = await app.phone();
    const rows: [string, number][] = [];
    try {
      rows.push([RoutePaths.login, await startAt(signedOut, `${app.appUrl}${RoutePaths.login}`, entry)]);
      rows.push([
        RoutePaths.authCallback,
        await startAt(signedOut, `${app.appUrl}${RoutePaths.authCallback}`, entry),
      ]);

      const page = await context.newPage();
      await signIn(page, app.appUrl);
      await page.close();
      rows.push([RoutePaths.home, await startAt(context, `${app.appUrl}/`, entry)]);
      const fresh = await withoutOnboarding(app, context);
      try {
        rows.push([RoutePaths.onboarding, await startAt(fresh, `${app.appUrl}/`, entry)]);
      } finally {
        await fresh.close();
      }

      // Each screen at its own address; the ride's screens at this ride's.
      const visited: [string, string][] = [
        [RoutePaths.ride, ridePath(ride.id)],
        [RoutePaths.rideChat, rideChatPath(ride.id)],
        ...[
          RoutePaths.jobs,
          RoutePaths.earnings,
          RoutePaths.availability,
          RoutePaths.profile,
          RoutePaths.settings,
          RoutePaths.payouts,
          RoutePaths.deadhead,
          RoutePaths.gamification,
          RoutePaths.notifications,
          RoutePaths.savedPlaces,
          RoutePaths.vehicle,
          RoutePaths.documents,
          RoutePaths.bankAccount,
        ].map((path): [string, string] => [path, path]),
      ];
      for (const [route, path] of visited) rows.push([route, await visitFromHome(context, app, path)]);
    } finally {
      await context.close();
      await signedOut.close();
    }
    const width = Math.max(...rows.map(([route]) => route.length));
    return rows.map(
      ([route, kib]) =>
        `screen ${route.padEnd(width)}: ${kib.toFixed(1)} KiB gz of its own (goal ≤ ${GOAL_KIB})`,
    );
  },
};
