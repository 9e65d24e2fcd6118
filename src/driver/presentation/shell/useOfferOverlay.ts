import type { RideOfferOverlay } from '@/driver/presentation/screens/offer/RideOfferOverlay';
import { loadOnce } from '@/shared/state';
import { afterFirstFrame, useLoaded } from './afterFirstFrame';

export type OfferOverlay = typeof RideOfferOverlay;

const RETRY_MS = 2000;

const overlayCode = loadOnce(async (): Promise<OfferOverlay> => {
  return (await import('@/driver/presentation/screens/offer/RideOfferOverlay')).RideOfferOverlay;
});

/** Fetches the overlay's code once (tests that need it there before the first offer). */
export const preloadOfferOverlay = overlayCode.get;

/**
 * The full-screen offer overlay's component, once its code is there. The code is fetched once the
 * shell's first frame is up, so it is there before the first offer without weighing on start-up;
 * an offer that comes first asks for it at once, and again every 2 s after a failure. Until it
 * is there the shell raises nothing: the offer waits, the page and the tabs stay as they are.
 */
export function useOfferOverlay(offerWaiting: boolean): OfferOverlay | null {
  return useLoaded(overlayCode, offerWaiting ? { retryMs: RETRY_MS } : { schedule: afterFirstFrame });
}
