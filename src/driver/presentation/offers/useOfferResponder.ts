import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { autoAcceptProvider } from '@/driver/providers/autoAcceptProvider';
import { usePlatform } from '@/shared/ui/usePlatform';
import { snackBarOfferFeedback } from './offerNotices';
import {
  acceptOffer,
  autoAcceptMatches,
  rejectOffer,
  type OfferCaller,
  type OfferFeedback,
  type OfferResponseHost,
} from './offerResponses';

export interface OfferResponder {
  /** The caller flag: set while an answer runs (for the overlay, for good once set). */
  busy: boolean;
  accept(options?: { isAutoAccept?: boolean }): Promise<void>;
  reject(): Promise<void>;
}

export interface OfferResponderOptions {
  /** The overlay's close; a card has none. */
  onClose?: () => void;
  feedback?: OfferFeedback;
}

/**
 * The answers of one view to one offer. On creation the auto-accept rules are read once (once
 * they are known, when the stored ones are still being read); when they match, the accept runs
 * right after the view's own start, not inside it.
 */
export function useOfferResponder(
  ride: RideModel,
  caller: OfferCaller,
  { onClose, feedback = snackBarOfferFeedback }: OfferResponderOptions = {},
): OfferResponder {
  const store = useStore();
  const { haptics } = usePlatform();
  const tr = useTr();
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const onScreen = useRef(false);
  const latest = useRef({ ride, tr, feedback, onClose });
  useEffect(() => {
    latest.current = { ride, tr, feedback, onClose };
  });

  const host = useCallback(
    (): OfferResponseHost => ({
      store,
      ride: latest.current.ride,
      caller,
      haptics,
      tr: (key, values) => latest.current.tr(key, values),
      feedback: latest.current.feedback,
      isOnScreen: () => onScreen.current,
      isBusy: () => busyRef.current,
      setBusy: (next) => {
        busyRef.current = next;
        setBusyState(next);
      },
      close: () => latest.current.onClose?.(),
    }),
    [store, caller, haptics],
  );

  const accept = useCallback((options?: { isAutoAccept?: boolean }) => acceptOffer(host(), options), [host]);
  const reject = useCallback(() => rejectOffer(host()), [host]);

  useEffect(() => {
    onScreen.current = true;
    let gone = false;
    let scheduled: ReturnType<typeof setTimeout> | undefined;
    const tryAutoAccept = () => {
      if (autoAcceptMatches(store.get(autoAcceptProvider), latest.current.ride)) {
        scheduled = setTimeout(() => void accept({ isAutoAccept: true }), 0);
      }
    };
    const rules = autoAcceptProvider.notifier(store);
    // An offer waiting at start-up can show before the stored rules are read; judging it by the
    // defaults would let it run out although the driver's rules take it.
    if (rules.isLoaded) tryAutoAccept();
    else void rules.loaded.then(() => !gone && !busyRef.current && tryAutoAccept());
    return () => {
      gone = true;
      onScreen.current = false;
      clearTimeout(scheduled);
    };
  }, [store, accept]);

  return { busy, accept, reject };
}
