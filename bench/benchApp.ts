import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../e2e/support/chromium';
import { withoutMuiCssVariables } from '../vite.config';

/**
 * What every browser benchmark runs against, made once per `npm run bench`: the production build
 * pointed at a demo service of its own (a separate process, as a real API is), both on free ports,
 * the reference page built the same way, and one headless Chromium.
 */
export interface BenchApp {
  appUrl: string;
  referenceUrl: string;
  serviceUrl: string;
  browser: Browser;
  /** The service's control API; answers the JSON body. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** A 412 x 915 phone in portrait, English, with onboarding done. */
  phone(): Promise<BrowserContext>;
}

// Each run its own folder: a second run at the same time leaves the first one's builds alone.
const OUT = `bench/.out/run-${process.pid}`;
export const APP_DIR = `${OUT}/app`;
const REFERENCE_DIR = `${OUT}/reference`;
const PREF = 'ambrelode.pref.';
/** Lighthouse's mobile preset slows the CPU down four times; the time benchmarks do the same. */
export const CPU_SLOWDOWN = 4;
export const STATUS_LABELS = ['Offline — Tap to Go Online', 'Online — Accepting Rides', 'On Trip'];
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function runToEnd(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const output: Buffer[] = [];
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} exited ${code}:\n${Buffer.concat(output).toString()}`),
          ),
    );
  });
}

/** A long-running child in its own process group, so that stopping it stops its children too. */
function startDetached(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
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
      // Bounded: a request that reaches the service while it is still starting may get no answer.
      if ((await fetch(url, { signal: AbortSignal.timeout(1000) })).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** The app's production build; its own folder, so the lock against a second build is not needed. */
async function buildApp(serviceUrl: string): Promise<void> {
  await runToEnd(
    'npx',
    ['vite', 'build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { VITE_API_BASE_URL: serviceUrl, VITE_OIDC_ISSUER: `${serviceUrl}/application/o/driver-app/` },
  );
}

/** The reference page: React, the app's theme and one heading, built with the app's plugins and target. */
async function buildReference(): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./reference', import.meta.url)),
    plugins: [withoutMuiCssVariables(), react()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    logLevel: 'warn',
    build: {
      target: 'es2022',
      outDir: fileURLToPath(new URL(`../${REFERENCE_DIR}`, import.meta.url)),
      emptyOutDir: true,
    },
  });
}

async function previewOf(dir: string, port: number): Promise<PreviewServer> {
  return preview({
    configFile: false,
    build: { outDir: dir },
    preview: { host: 'localhost', port, strictPort: true },
    logLevel: 'silent',
  });
}

let shared: Promise<BenchApp> | null = null;
let stopAll: (() => Promise<void>) | null = null;

/** The environment, made on first use. */
export function benchApp(): Promise<BenchApp> {
  shared ??= makeBenchApp();
  return shared;
}

/** Stops the service, the servers and the browser, and removes the builds. */
export async function closeBenchApp(): Promise<void> {
  await stopAll?.();
}

async function makeBenchApp(): Promise<BenchApp> {
  const [servicePort, appPort, referencePort] = [await freePort(), await freePort(), await freePort()];
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const appUrl = `http://localhost:${appPort}`;
  const referenceUrl = `http://localhost:${referencePort}`;
  await Promise.all([buildApp(serviceUrl), buildReference()]);

  const service = startDetached('npx', ['tsx', 'server/main.ts'], {
    PORT: String(servicePort),
    APP_ORIGINS: appUrl,
    REDIRECT_URIS: `${appUrl}/signin-callback`,
    OFFER_INTERVAL_S: '0',
  });
  const servers: PreviewServer[] = [];
  let browser: Browser | null = null;
  stopAll = async () => {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    stop(service);
    await rm(OUT, { recursive: true, force: true });
  };
  servers.push(await previewOf(APP_DIR, appPort), await previewOf(REFERENCE_DIR, referencePort));
  await waitForUrl(`${serviceUrl}/application/o/driver-app/.well-known/openid-configuration`, service);
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const open = browser;

  const control = async (path: string, body: unknown = {}): Promise<unknown> => {
    const response = await fetch(`${serviceUrl}/__demo${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST /__demo${path} answered ${response.status}`);
    return response.json();
  };

  return {
    appUrl,
    referenceUrl,
    serviceUrl,
    browser: open,
    control,
    phone: async () => {
      const context = await open.newContext(PHONE);
      await storeStartPreferences(context);
      await serveTilesLocally(context);
      return context;
    },
  };
}

/** A phone in portrait, as the end-to-end tests use. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  timezoneId: 'Europe/Istanbul',
} as const;

/** English, onboarding done: a start lands on the home tab. */
export async function storeStartPreferences(context: BrowserContext): Promise<void> {
  await context.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}app_locale`, JSON.stringify({ type: 'string', value: 'en' }));
    localStorage.setItem(`${prefix}driver_onboarding_done`, JSON.stringify({ type: 'bool', value: true }));
  }, PREF);
}

// A 1 by 1 transparent PNG: the map's tiles are answered here, the benchmarks reach no tile server.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function serveTilesLocally(context: BrowserContext): Promise<void> {
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
}

/** The home tab's status card, in whichever state an earlier benchmark left the driver. */
export function statusCard(page: Page): Locator {
  return page.getByRole('button', { name: new RegExp(`^(${STATUS_LABELS.join('|')})$`) });
}

/** Signs in through the identity server's popup as `demo`; the page is then on the home tab. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/login`);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continue with Quorin ID' }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Username').fill('demo');
  await popup.getByLabel('Password').fill('demo');
  await Promise.all([popup.waitForEvent('close'), popup.getByRole('button', { name: 'Sign in' }).click()]);
  await statusCard(page).waitFor();
  // The session is written just after the app moves on; a reload before that would start signed out.
  await page.waitForFunction(() => localStorage.getItem('ambrelode.secure.principal_id') !== null);
}

/**
 * Runs `run` with a new phone signed in as `demo` on the home tab (its page, the phone, the
 * environment); the phone closes after.
 */
export async function withSignedInPhone<T>(
  run: (page: Page, context: BrowserContext, app: BenchApp) => Promise<T>,
): Promise<T> {
  const app = await benchApp();
  const context = await app.phone();
  try {
    const page = await context.newPage();
    await signIn(page, app.appUrl);
    return await run(page, context, app);
  } finally {
    await context.close();
  }
}

/** Slows the page's CPU down as Lighthouse's mobile preset does. */
export async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export interface OfferedRide {
  id: string;
  offered_at: string;
}

/** A new offer for the demo driver; "ride_offered" goes to the driver's event stream. */
export async function offer(app: BenchApp, name: string): Promise<OfferedRide> {
  return (await app.control('/offers', {
    pickup: { lat: 41.0082, lng: 28.9784, name, address: 'Sultanahmet, Fatih' },
    dropoff: { lat: 40.9923, lng: 29.0244, name: 'Kadıköy İskele', address: 'Caferağa, Kadıköy' },
  })) as OfferedRide;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}
