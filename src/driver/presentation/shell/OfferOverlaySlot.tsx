import type { RideModel } from '@/driver/data/models/rideModel';
import { RideOfferOverlay } from '@/driver/presentation/screens/offer/RideOfferOverlay';

export interface OfferOverlaySlotProps {
  offer: RideModel;
  onDismiss: () => void;
}

/**
 * Where the full-screen offer overlay goes over the shell's whole body. Imported eagerly: a lazy
 * chunk would put a fetch between an offer arriving and the driver seeing it.
 */
export function OfferOverlaySlot({ offer, onDismiss }: OfferOverlaySlotProps) {
  // Keyed by ride, so the next offer gets a fresh overlay with its own countdown.
  return <RideOfferOverlay key={offer.id} ride={offer} onDismiss={onDismiss} />;
}
