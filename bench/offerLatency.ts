import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { median, type Benchmark } from './harness';

/**
 * Offer latency: from the demo service emitting "ride_offered" to the first frame that draws the
 * offer overlay, in the production build in headless Chromium.
 *
 * - Emit time: the ride's "offered_at", which the service stamps (Date.now) in the same
 *   synchronous step that writes the event to the driver's stream.
 * - Shown time: the overlay's performance mark, set in the animation callback of the first frame
 *   after it is committed to the page (just before that frame is painted), read as performance.timeOrigin + mark.startTime and moved onto the
 *   system clock by the page-to-Node clock offset measured at the start.
 * - Floor: the median duration (Resource Timing) of the app's own GET of the offered rides during
 *   the run: the one REST round trip on the path from the event to the overlay.
 */

const OFFERS = 30;
const WARM_UP = 3;
const OUT = 'bench/.out/dist-offer-latency';
const PREF = 'ambrelode.pref.';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args[0]} exited ${code}`)),
    );
  });
}

/** Starts a long-running child in its own process group, so that stopping it stops its children too. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore', detached: true });
}

function stop(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function waitForUrl(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: the process exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  await page.waitForURL(/\/login$/);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Quorin ID' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Username').fill('demo');
  await popup.getByLabel('Password').fill('demo');
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Sign in' }).click()]);
  await page.getByRole('navigation').waitFor();
}

/** Page clock minus Node clock, in ms: the median over a few bracketed readings. */
async function clockOffset(page: Page): Promise<number> {
  const offsets: number[] = [];
  for (let i = 0; i < 15; i++) {
    const before = Date.now();
    const pageNow = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = Date.now();
    offsets.push(pageNow - (before + after) / 2);
  }
  return median(offsets);
}

async function measure(page: Page, serviceUrl: string, offset: number): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < WARM_UP + OFFERS; i++) {
    const response = await fetch(`${serviceUrl}/__demo/offers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pickup: { lat: 41.0082, lng: 28.9784, name: `Bench pickup ${i}` } }),
    });
    if (response.status !== 201) throw new Error(`POST /__demo/offers answered ${response.status}`);
    const ride = (await response.json()) as { id: string; offered_at: string };
    const emittedAt = Date.parse(ride.offered_at);
    const handle = await page.waitForFunction(
      (id) => {
        const mark = performance
          .getEntriesByName('ride-offer-overlay')
          .find((m) => (m as PerformanceMark).detail === id);
        return mark ? performance.timeOrigin + mark.startTime : null;
      },
      ride.id,
      { timeout: 10_000, polling: 50 },
    );
    const shownAt = (await handle.jsonValue()) as number;
    if (i >= WARM_UP) latencies.push(shownAt - offset - emittedAt);

    // Answer it, so that the next offer is the only one listed.
    await page.getByRole('dialog').getByRole('button', { name: 'Reject' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(150);
  }
  return latencies;
}

export const offerLatencyBenchmark: Benchmark = {
  name: 'offer latency',
  async run() {
    const [servicePort, appPort] = [await freePort(), await freePort()];
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const appUrl = `http://localhost:${appPort}`;
    await rm(OUT, { recursive: true, force: true });
    await run('npx', ['vite', 'build', '--outDir', OUT, '--logLevel', 'error'], {
      VITE_API_BASE_URL: serviceUrl,
      VITE_OIDC_ISSUER: `${serviceUrl}/application/o/driver-app/`,
    });

    const children: ChildProcess[] = [];
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    try {
      const service = start('npx', ['tsx', 'server/main.ts'], {
        PORT: String(servicePort),
        APP_ORIGINS: appUrl,
        REDIRECT_URIS: `${appUrl}/signin-callback`,
        OFFER_INTERVAL_S: '0',
      });
      children.push(service);
      // Other suites may be previewing this project; this one has its own port and folder.
      const preview = start(
        'npx',
        ['vite', 'preview', '--outDir', OUT, '--port', String(appPort), '--strictPort', '--bypass-lock'],
        {},
      );
      children.push(preview);
      await waitForUrl(`${serviceUrl}/application/o/driver-app/.well-known/openid-configuration`, service);
      await waitForUrl(appUrl, preview);

      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
      });
      await context.addInitScript(
        ({ prefix }) => {
          performance.setResourceTimingBufferSize(5000);
          localStorage.setItem(`${prefix}app_locale`, JSON.stringify({ type: 'string', value: 'en' }));
          localStorage.setItem(
            `${prefix}driver_onboarding_done`,
            JSON.stringify({ type: 'bool', value: true }),
          );
        },
        { prefix: PREF },
      );
      const page = await context.newPage();
      await signIn(page, appUrl);
      // Let the driver event stream connect before the first offer.
      await page.waitForTimeout(1_000);

      const offset = await clockOffset(page);
      const latencies = await measure(page, serviceUrl, offset);
      const roundTrips = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/drivers/me/rides') && e.name.includes('status=offered'))
          .map((e) => e.duration),
      );
      if (roundTrips.length === 0) throw new Error('no offered-rides request was timed');
      await context.close();
      const fmt = (ms: number) => ms.toFixed(1);
      return [
        `offer latency: median ${fmt(median(latencies))} ms, p95 ${fmt(percentile(latencies, 0.95))} ms, ` +
          `floor ${fmt(median(roundTrips))} ms (n=${latencies.length})`,
      ];
    } finally {
      await browser.close();
      children.forEach(stop);
    }
  },
};
