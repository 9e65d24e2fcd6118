import type { RideModel } from '@/driver/data/models/rideModel';
import type { RideOfferOverlay } from '@/driver/presentation/screens/offer/RideOfferOverlay';
import { loadOnce } from '@/shared/state';
import { useLoaded } from './afterFirstFrame';

type Overlay = typeof RideOfferOverlay;

const RETRY_MS = 2000;

const overlayCode = loadOnce(async (): Promise<Overlay> => {
  return (await import('@/driver/presentation/screens/offer/RideOfferOverlay')).RideOfferOverlay;
});

/**
 * Fetches the overlay's code once. The shell asks for it as soon as its first frame is up, so it
 * is there before the first offer arrives, without weighing on start-up.
 */
export const preloadOfferOverlay = overlayCode.get;

export interface OfferOverlaySlotProps {
  offer: RideModel;
  onDismiss: () => void;
}

/** Where the full-screen offer overlay goes over the shell's whole body. */
export function OfferOverlaySlot({ offer, onDismiss }: OfferOverlaySlotProps) {
  // Only when an offer comes before the code: it shows as soon as the code is there.
  const Loaded = useLoaded(overlayCode, { retryMs: RETRY_MS });
  // Keyed by ride, so the next offer gets a fresh overlay with its own countdown.
  return Loaded && <Loaded key={offer.id} ride={offer} onDismiss={onDismiss} />;
}
