import { gzipSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import { CPU_SLOWDOWN, STATUS_LABELS, withSignedInPhone } from './benchApp';
import { median, type Benchmark } from './harness';

const RUNS = 10;
const INITIAL_JS_GOAL_KIB = 200;
const RATIO_GOAL = 1.5;

declare global {
  interface Window {
    /** performance.now() of the first frame showing what the page is waited for. */
    __shownAt?: number;
    /** The JavaScript files fetched by then. */
    __scriptsBy?: string[];
  }
}

/**
 * Runs in the page before its own scripts: notes the first frame in which `shows` holds and which
 * scripts had been fetched by then. A text, not a function: tsx wraps functions in helpers that
 * do not exist in the page.
 */
function watchFor(shows: string): string {
  return `(() => {
    const shows = ${shows};
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__shownAt = performance.now();
        window.__scriptsBy = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => new URL(url).pathname.endsWith('.js'));
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** The home tab with the driver's name and the status card. */
const homeShown = (name: string) => `() => {
  const name = ${JSON.stringify(name)};
  const labels = ${JSON.stringify(STATUS_LABELS)};
  return Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === name) &&
    labels.some((label) => document.querySelector('button[aria-label="' + label + '"]') !== null);
}`;

const referenceShown = `() => document.querySelector('h1')?.textContent === 'Ambrelode'`;

interface Run {
  ms: number;
  jsGzipBytes: number;
}

/** One cold start: a new tab, a slowed CPU and no HTTP cache; the stored session stays. */
async function measure(context: BrowserContext, url: string, shows: string): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      const body = response.body();
      // A script still arriving when the page closes is not one the start waited for.
      body.catch(() => undefined);
      bodies.set(response.url(), body);
    });
    await page.addInitScript(watchFor(shows));
    await page.goto(url);
    await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 60_000 });
    const { ms, scripts } = await page.evaluate(() => ({
      ms: window.__shownAt ?? NaN,
      scripts: window.__scriptsBy ?? [],
    }));
    let jsGzipBytes = 0;
    for (const script of scripts) {
      const body = bodies.get(script);
      if (!body) throw new Error(`no response body recorded for ${script}`);
      jsGzipBytes += gzipSync(await body).length;
    }
    return { ms, jsGzipBytes };
  } finally {
    await page.close();
  }
}

/**
 * Start-up of the home tab with a stored session, production build, beside the reference page
 * (React, the theme and one heading) started the same way in the same run, and the JavaScript
 * the home tab needs by its first full frame.
 */
export const startupBenchmark: Benchmark = {
  name: 'start-up',
  async run() {
    return withSignedInPhone(async (page, context, app) => {
      const name = (await page.getByRole('heading', { level: 1 }).textContent()) ?? '';
      await page.close();

      const home = () => measure(context, `${app.appUrl}/`, homeShown(name));
      const reference = () => measure(context, `${app.referenceUrl}/`, referenceShown);
      // One unmeasured start of each warms the servers.
      await home();
      await reference();
      const homeRuns: Run[] = [];
      const referenceRuns: Run[] = [];
      // Alternating, so that the machine's drift falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        if (i % 2 === 0) {
          homeRuns.push(await home());
          referenceRuns.push(await reference());
        } else {
          referenceRuns.push(await reference());
          homeRuns.push(await home());
        }
      }
      const homeMs = median(homeRuns.map((r) => r.ms));
      const referenceMs = median(referenceRuns.map((r) => r.ms));
      const jsKiB = median(homeRuns.map((r) => r.jsGzipBytes)) / 1024;
      const referenceKiB = median(referenceRuns.map((r) => r.jsGzipBytes)) / 1024;
      return [
        `start-up: median ${Math.round(homeMs)} ms, reference ${Math.round(referenceMs)} ms, ` +
          `ratio ${(homeMs / referenceMs).toFixed(2)} (goal ≤ ${RATIO_GOAL}; ${CPU_SLOWDOWN}x CPU slowdown, n=${RUNS})`,
        `initial JS: ${jsKiB.toFixed(1)} KiB gz (goal ≤ ${INITIAL_JS_GOAL_KIB}; reference page ${referenceKiB.toFixed(1)})`,
      ];
    });
  },
};
