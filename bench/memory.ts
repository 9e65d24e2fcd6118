import type { CDPSession, Page } from '@playwright/test';
import { offer, type BenchApp, withSignedInPhone } from './benchApp';
import type { Benchmark } from './harness';

const OFFERS = 500;
const WARM_UP = 20;
const GOAL_MB = 2;

/** The JavaScript heap in use after a full collection, in bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: what the first collection frees can hold on to more, through finalizers and weak maps.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Offers `count` rides one after the other; each overlay is shown, then dismissed by "Reject". */
async function showAndDismiss(page: Page, app: BenchApp, count: number, from: number): Promise<void> {
  const overlay = page.getByRole('dialog', { name: 'New Ride Offer' });
  for (let i = from; i < from + count; i++) {
    await offer(app, `Bench memory ${i}`);
    await overlay.getByRole('button', { name: 'Reject' }).click();
    await overlay.waitFor({ state: 'detached' });
  }
}

/** Memory: how much the heap grows over 500 offers shown and dismissed, after a warm-up. */
export const memoryBenchmark: Benchmark = {
  name: 'memory',
  async run() {
    return withSignedInPhone(async (page, context, app) => {
      await page.waitForTimeout(1_500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.enable');
      // The warm-up loads the overlay's code and fills the caches that stay for the session.
      await showAndDismiss(page, app, WARM_UP, 0);
      const before = await heapAfterCollection(cdp);
      await showAndDismiss(page, app, OFFERS, WARM_UP);
      const after = await heapAfterCollection(cdp);
      const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
      return [
        `memory: heap grew ${mb(after - before)} MB over ${OFFERS} offers shown and dismissed ` +
          `(${mb(before)} MB → ${mb(after)} MB; goal < ${GOAL_MB})`,
      ];
    });
  },
};
