import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { nextOfferToShow } from '@/driver/presentation/screens/offer/offerHosting';
import { autoAcceptProvider } from '@/driver/providers/autoAcceptProvider';
import { offeredRidesProvider } from '@/driver/providers/dataProviders';

/** Which offer the shell raises over the page, and how the overlay dismisses it. */
export interface OfferHosting {
  /** The offer shown now; none while no overlay is open. */
  activeOffer: RideModel | null;
  dismiss: () => void;
}

/**
 * The shell's offer hosting: one overlay at a time, each offered ride at most once for the life of
 * the shell. A ride stays among the shown ones after its overlay closes, even if it is listed again.
 */
export function useOfferHosting(): OfferHosting {
  const store = useStore();
  const offered = useAtomValue(offeredRidesProvider);
  const shownOfferIds = useRef(new Set<string>());
  const [activeOffer, setActiveOffer] = useState<RideModel | null>(null);

  // After the commit and before the paint: the overlay is on the very frame that first lists the ride.
  useLayoutEffect(() => {
    if (activeOffer !== null || offered.state !== 'data') return;
    const next = nextOfferToShow(offered.value, shownOfferIds.current);
    if (next === null) return;
    shownOfferIds.current.add(next.id);
    setActiveOffer(next);
  }, [offered, activeOffer]);

  // The stored auto-accept rules load when first read; reading them now means the first offer sees them.
  useEffect(() => void store.get(autoAcceptProvider), [store]);

  const dismiss = useCallback(() => setActiveOffer(null), []);
  return { activeOffer, dismiss };
}
