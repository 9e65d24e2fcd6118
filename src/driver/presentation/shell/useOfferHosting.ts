import { useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { RideModel } from '@/driver/data/models/rideModel';
import {
  nextOfferToShow,
  offerCandidates,
  offeredListArrived,
  withAnnounced,
} from '@/driver/presentation/screens/offer/offerHosting';
import { announcedOfferProvider } from '@/driver/providers/announcedOfferProvider';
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
 * A ride the event stream announces is shown without waiting for the offered list; once a list
 * fetched after it is in, that list alone says what is still on offer.
 */
export function useOfferHosting(): OfferHosting {
  const store = useStore();
  const shownOfferIds = useRef(new Set<string>());
  const announced = useRef<RideModel[]>([]);
  const active = useRef<RideModel | null>(null);
  const [activeOffer, setActiveOffer] = useState<RideModel | null>(null);

  const showNext = useCallback(
    (now: boolean) => {
      if (active.current !== null) return;
      const candidates = offerCandidates(announced.current, store.get(offeredRidesProvider));
      const next = nextOfferToShow(candidates, shownOfferIds.current);
      if (next === null) return;
      shownOfferIds.current.add(next.id);
      active.current = next;
      if (now) flushSync(() => setActiveOffer(next));
      else setActiveOffer(next);
    },
    [store],
  );

  // Watched through the store rather than through renders: a new offer goes on the page in the very
  // task in which it arrives, ahead of the other work that the same event or answer set off.
  useLayoutEffect(() => {
    const stopList = store.sub(offeredRidesProvider, () => {
      if (offeredListArrived(store.get(offeredRidesProvider))) announced.current = [];
      showNext(true);
    });
    const stopAnnounced = store.sub(announcedOfferProvider, () => {
      const announcement = store.get(announcedOfferProvider);
      if (announcement !== null) announced.current = withAnnounced(announced.current, announcement.ride);
      showNext(true);
    });
    return () => {
      stopList();
      stopAnnounced();
    };
  }, [store, showNext]);
  // The list held now, at the start and after each dismissal; before the paint, so on that same frame.
  useLayoutEffect(() => showNext(false), [activeOffer, showNext]);

  // The stored auto-accept rules load when first read; reading them now means the first offer sees them.
  useEffect(() => void store.get(autoAcceptProvider), [store]);

  const dismiss = useCallback(() => {
    active.current = null;
    setActiveOffer(null);
  }, []);
  return { activeOffer, dismiss };
}
