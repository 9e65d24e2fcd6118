import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/support/chromium';
import { RoutePaths } from '@/driver/config/paths';
import { benchApp, CHROMIUM_ARGS, freePort, signIn, storeStartPreferences, type BenchApp } from './benchApp';
import type { Benchmark } from './harness';

const PERFORMANCE_GOAL = 95;
const ACCESSIBILITY_GOAL = 100;

/** A Chromium of our own with a debugging port, which Lighthouse drives. */
async function debuggableChromium(port: number, profile: string): Promise<ChildProcess> {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      // Chromium refuses to start its sandbox as root; Playwright adds the same for its own launches.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium opened no debugging port');
}

/** Signs in through the same browser, then leaves it: the session stays in its profile. */
async function signInThere(app: BenchApp, port: number): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    await storeStartPreferences(context);
    const page = await context.newPage();
    await signIn(page, app.appUrl);
    // Lighthouse keeps the storage (the session) for this run; the scripts must come over the wire.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url: string, port: number, keepStorage: boolean, label: string): Promise<string[]> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  const seconds = (id: string) => `${(value(id) / 1000).toFixed(1)} s`;
  const lines = [
    `lighthouse ${label}: performance ${score('performance')}, accessibility ${score('accessibility')} ` +
      `(goals ≥ ${PERFORMANCE_GOAL} and ${ACCESSIBILITY_GOAL}; FCP ${seconds('first-contentful-paint')}, ` +
      `LCP ${seconds('largest-contentful-paint')}, TBT ${Math.round(value('total-blocking-time'))} ms, ` +
      `CLS ${value('cumulative-layout-shift').toFixed(2)})`,
  ];
  const flagged = (categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  if (flagged.length > 0) lines.push(`lighthouse ${label}: accessibility flags ${flagged.join(', ')}`);
  return lines;
}

/**
 * Lighthouse (mobile, simulated throttling) on the production build: the login screen signed out,
 * then the home tab with a stored session.
 */
export const lighthouseBenchmark: Benchmark = {
  name: 'lighthouse',
  async run() {
    const app = await benchApp();
    const port = await freePort();
    const profile = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
    const browser = await debuggableChromium(port, profile);
    try {
      const lines = await audit(`${app.appUrl}${RoutePaths.login}`, port, false, 'login');
      await signInThere(app, port);
      lines.push(...(await audit(`${app.appUrl}${RoutePaths.home}`, port, true, 'home')));
      return lines;
    } finally {
      // Its profile can be removed only once it has stopped writing there.
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      if (browser.exitCode === null && browser.kill()) await exited;
      await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    }
  },
};
