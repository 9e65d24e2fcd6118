import type { Page } from '@playwright/test';
import { offer, percentile, type BenchApp, withSignedInPhone } from './benchApp';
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
 *   the run: one loopback REST round trip. The overlay no longer waits for it when the event
 *   carries the ride, as the service's events do; it is printed as the yardstick of the machine.
 */

const OFFERS = 30;
const WARM_UP = 3;
const MEDIAN_GOAL_MS = 25;
const P95_GOAL_MS = 50;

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

async function measure(page: Page, app: BenchApp, offset: number): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < WARM_UP + OFFERS; i++) {
    const ride = await offer(app, `Bench pickup ${i}`);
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
    return withSignedInPhone(async (page, _context, app) => {
      // Room for every offer's requests: the entries are read at the end.
      await page.evaluate(() => performance.setResourceTimingBufferSize(5000));
      // Let the driver event stream connect before the first offer.
      await page.waitForTimeout(1_000);

      const offset = await clockOffset(page);
      const latencies = await measure(page, app, offset);
      const roundTrips = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/drivers/me/rides') && e.name.includes('status=offered'))
          .map((e) => e.duration),
      );
      if (roundTrips.length === 0) throw new Error('no offered-rides request was timed');
      const fmt = (ms: number) => ms.toFixed(1);
      return [
        `offer latency: median ${fmt(median(latencies))} ms, p95 ${fmt(percentile(latencies, 0.95))} ms, ` +
          `floor ${fmt(median(roundTrips))} ms (goal median ≤ ${MEDIAN_GOAL_MS}, p95 ≤ ${P95_GOAL_MS}; n=${latencies.length})`,
      ];
    });
  },
};
