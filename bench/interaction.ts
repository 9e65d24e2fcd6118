import type { Locator, Page } from '@playwright/test';
import { followInApp } from '../e2e/support/inApp';
import { RoutePaths, ridePath } from '@/driver/config/paths';
import { CPU_SLOWDOWN, offer, slowCpu, withSignedInPhone } from './benchApp';
import { median, type Benchmark } from './harness';

const RIDES = 10;
const GOAL_MS = 100;
/** The Event Timing API reports no interaction shorter than this; a shorter one counts as this. */
const SHORTEST_REPORTED_MS = 16;

declare global {
  interface Window {
    __interactions?: { start: number; duration: number }[];
  }
}

/** Collects, from now on, every interaction's input-to-next-paint (Event Timing). */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate((threshold) => {
    const seen: { start: number; duration: number }[] = [];
    window.__interactions = seen;
    new PerformanceObserver((list) => {
      // interactionId is missing from the DOM types this TypeScript ships.
      for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (entry.interactionId > 0) seen.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
  }, SHORTEST_REPORTED_MS);
}

/** Runs `act` and answers the longest input-to-next-paint among the interactions it made. */
async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  await act();
  // The observer hears of an interaction after its frame is painted.
  await page.waitForTimeout(300);
  const durations = await page.evaluate(
    (since) => (window.__interactions ?? []).filter((i) => i.start >= since).map((i) => i.duration),
    from,
  );
  return Math.max(SHORTEST_REPORTED_MS, ...durations);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('element has no box');
  return b;
}

/** Drags the offer's thumb to the end of its track in small steps, as a finger would, and lets go. */
async function swipeToAccept(page: Page): Promise<void> {
  const overlay = page.getByRole('dialog', { name: 'New Ride Offer' });
  await overlay.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const thumb = overlay.getByRole('slider', { name: 'Swipe to accept' });
  const t = await box(thumb);
  const track = await box(thumb.locator('..'));
  const y = t.y + t.height / 2;
  await page.mouse.move(t.x + t.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - t.width / 2, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Interaction at a slowed CPU: the input-to-next-paint of the swipe that accepts an offer and of
 * a ride step's tap, beside a tap on the home tab's heading (an input nothing answers) in the
 * same page.
 */
export const interactionBenchmark: Benchmark = {
  name: 'interaction',
  async run() {
    return withSignedInPhone(async (page, context, app) => {
      // Let the driver event stream connect, and what loads after the first frame arrive.
      await page.waitForTimeout(1_500);
      await slowCpu(context, page);
      await watchInteractions(page);

      const swipes: number[] = [];
      const steps: number[] = [];
      const reference: number[] = [];
      const bar = page.getByRole('contentinfo');
      for (let i = 0; i < RIDES; i++) {
        reference.push(
          await timed(page, () => page.getByRole('heading', { level: 1 }).first().click({ force: true })),
        );
        const ride = await offer(app, `Bench interaction ${i}`);
        await page.getByRole('dialog', { name: 'New Ride Offer' }).waitFor();
        swipes.push(await timed(page, () => swipeToAccept(page)));
        await page.getByRole('dialog', { name: 'New Ride Offer' }).waitFor({ state: 'detached' });

        await followInApp(page, ridePath(ride.id));
        for (const step of ['En Route to Pickup', 'Arrived at Pickup']) {
          const button = bar.getByRole('button', { name: step });
          await button.waitFor();
          while (!(await button.isEnabled())) await page.waitForTimeout(50);
          steps.push(await timed(page, () => button.click()));
        }
        // The passenger cancels: the driver is free for the next offer.
        await app.control(`/rides/${ride.id}/status`, { status: 'cancelled' });
        await followInApp(page, RoutePaths.home);
        await page.getByRole('heading', { level: 1 }).first().waitFor();
      }
      // At the floor, the Event Timing API reported nothing: the true figure is below it.
      const fmt = (values: number[]) => {
        const ms = median(values);
        return ms <= SHORTEST_REPORTED_MS
          ? `median < ${SHORTEST_REPORTED_MS} ms`
          : `median ${Math.round(ms)} ms`;
      };
      const tail = `reference tap ${fmt(reference)} (goal ≤ ${GOAL_MS}; ${CPU_SLOWDOWN}x CPU slowdown, n=${RIDES})`;
      return [
        `interaction swipe to accept: input to next paint ${fmt(swipes)}, ${tail}`,
        `interaction ride step: input to next paint ${fmt(steps)}, ${tail.replace(`n=${RIDES}`, `n=${steps.length}`)}`,
      ];
    });
  },
};
