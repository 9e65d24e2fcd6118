import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { createDemoService } from '../server/service';
import { median, type Benchmark } from './harness';

const RUNS = 10;
/** Lighthouse's mobile preset slows the CPU down four times. */
const CPU_SLOWDOWN = 4;
const OUT_DIR = 'bench/.out/startup-dist';
const STATUS_LABELS = ['Offline — Tap to Go Online', 'Online — Accepting Rides', 'On Trip'];

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The production build pointed at the bench's own service, in its own folder. */
async function buildApp(serviceUrl: string): Promise<void> {
  const env = {
    ...process.env,
    VITE_API_BASE_URL: serviceUrl,
    VITE_OIDC_ISSUER: `${serviceUrl}/application/o/driver-app/`,
  };
  // Its own folder, so the lock against a second build of the project is not needed here.
  const args = ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) throw new Error(`vite build failed (${code}):\n${Buffer.concat(output).toString()}`);
}

declare global {
  interface Window {
    /** performance.now() of the first frame showing the driver's name and status card. */
    __homeShownAt?: number;
    /** The JavaScript files fetched by then. */
    __homeScripts?: string[];
  }
}

/**
 * Runs in the page before its own scripts: notes the first frame in which the home tab shows the
 * driver's name and the status card, and which scripts had been fetched by then. A text, not a
 * function: tsx wraps functions in helpers that do not exist in the page.
 */
function watchForHome(name: string): string {
  return `(() => {
    const name = ${JSON.stringify(name)};
    const labels = ${JSON.stringify(STATUS_LABELS)};
    const shows = () =>
      Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === name) &&
      labels.some((label) => document.querySelector('button[aria-label="' + label + '"]') !== null);
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__homeShownAt = performance.now();
        window.__homeScripts = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => new URL(url).pathname.endsWith('.js'));
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

interface Run {
  ms: number;
  jsGzipBytes: number;
}

/** One cold start with the stored session: a new tab, a slowed CPU and no HTTP cache. */
async function measure(context: BrowserContext, appUrl: string, name: string): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) bodies.set(response.url(), response.body());
    });
    await page.addInitScript(watchForHome(name));
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__homeShownAt !== undefined, undefined, { timeout: 60_000 });
    const { ms, scripts } = await page.evaluate(() => ({
      ms: window.__homeShownAt ?? NaN,
      scripts: window.__homeScripts ?? [],
    }));
    let jsGzipBytes = 0;
    for (const url of scripts) {
      const body = bodies.get(url);
      if (!body) throw new Error(`no response body recorded for ${url}`);
      jsGzipBytes += gzipSync(await body).length;
    }
    return { ms, jsGzipBytes };
  } finally {
    await page.close();
  }
}

/** Signs in once through the sign-in popup, with onboarding done; answers the name the home tab shows. */
async function signIn(context: BrowserContext, appUrl: string): Promise<string> {
  await context.addInitScript(() => {
    localStorage.setItem('ambrelode.pref.app_locale', JSON.stringify({ type: 'string', value: 'en' }));
    localStorage.setItem(
      'ambrelode.pref.driver_onboarding_done',
      JSON.stringify({ type: 'bool', value: true }),
    );
  });
  const page: Page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Quorin ID' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Username').fill('demo');
  await popup.getByLabel('Password').fill('demo');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(`${appUrl}/`);
  const heading = page.getByRole('heading', { level: 1 });
  await page.getByRole('button', { name: STATUS_LABELS[0] }).waitFor();
  const name = (await heading.textContent()) ?? '';
  await page.close();
  return name;
}

/** Start-up of the home tab with a stored session, and the JavaScript it needs, in the production build. */
export const startupBenchmark: Benchmark = {
  name: 'start-up',
  async run() {
    const appPort = await freePort();
    const appUrl = `http://localhost:${appPort}`;
    const demo = await createDemoService({
      port: 0,
      appOrigins: [appUrl],
      redirectUris: [`${appUrl}/signin-callback`],
      offerIntervalS: 0,
    });
    let server: Awaited<ReturnType<typeof preview>> | null = null;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    try {
      await buildApp(demo.url);
      server = await preview({
        build: { outDir: OUT_DIR },
        preview: { host: 'localhost', port: appPort, strictPort: true },
        logLevel: 'silent',
      });
      // A phone in portrait, as the end-to-end tests use.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'en-US',
        timezoneId: 'Europe/Istanbul',
      });
      const name = await signIn(context, appUrl);
      // One unmeasured start warms the service.
      await measure(context, appUrl, name);
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(context, appUrl, name));
      const startMs = median(runs.map((r) => r.ms));
      const jsKiB = median(runs.map((r) => r.jsGzipBytes)) / 1024;
      return [
        `start-up: median ${Math.round(startMs)} ms (n=${RUNS})`,
        `initial JS: ${jsKiB.toFixed(1)} KiB gz`,
      ];
    } finally {
      await browser.close();
      await server?.close();
      await demo.close();
      await rm(OUT_DIR, { recursive: true, force: true });
    }
  },
};
