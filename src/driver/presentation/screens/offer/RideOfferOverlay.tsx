/*
 * Shows one ride offer full screen, counts its seconds down and closes itself after an answer or
 * when time is up. A one-second interval feeds the countdown state, from which the ring, the
 * colours, the pulse and the haptics follow. Swipe and tap go to the offer responder, which
 * reports back through the same `dismiss` the countdown uses. `dismiss` plays the entry animations
 * backwards and tells the parent only when they are done. Refs hold what timers and callbacks
 * need, so that a new render never restarts the interval.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { playHaptic } from '@/driver/presentation/offers/haptic';
import { OfferChip } from '@/driver/presentation/offers/OfferChip';
import { overlayTick, type CountdownState } from '@/driver/presentation/offers/offerCountdown';
import { OFFER_WINDOW_SECONDS, offerChips, urgencyOf } from '@/driver/presentation/offers/offerDisplay';
import { useOfferResponder } from '@/driver/presentation/offers/useOfferResponder';
import { classAndPassengers, dropoffText, pickupText } from '@/driver/presentation/rideCards/rideText';
import { RouteLine } from '@/driver/presentation/rideCards/RouteLine';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { centeredLayer } from '@/driver/presentation/theme/layout';
import { textSize } from '@/driver/presentation/theme/textSize';
import { usePlatform } from '@/shared/ui/usePlatform';
import { CountdownRing } from './CountdownRing';
import { SwipeToAcceptSlider } from './SwipeToAcceptSlider';

/** The performance mark of the first frame that draws an overlay; its detail is the ride id. */
export const OFFER_OVERLAY_MARK = 'ride-offer-overlay';

/**
 * Also the longest wait in `dismiss`, since the exit is the entry reversed.
 */
const ENTRY_MS = 500;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const BACKDROP = alpha(colorTokens.night.page, 0.97);
const PANEL_SLATE = colorTokens.night.card;
const EARNINGS_GRADIENT = linearGradient('135deg', colorTokens.gradient.green);

/**
 * One way takes 1200 ms where it is used and the direction alternates, so a full swell and return
 * lasts 2.4 s.
 */
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.08); }
`;

export interface RideOfferOverlayProps {
  /** Taken as it is when the overlay opens; later changes of the ride are not followed. */
  ride: RideModel;
  /**
   * Called at most once per mount, after the exit animation. It is not called when the overlay is
   * unmounted before that.
   */
  onDismiss: () => void;
}

/**
 * What `dismiss` needs to turn the entry around: its start in epoch milliseconds and the running
 * animations. The list is empty where the element cannot be animated.
 */
interface Entry {
  startedAt: number;
  animations: Animation[];
}

/**
 * The full-screen takeover of one ride offer: the seconds left on a ring, what it pays, where it
 * goes, a swipe to accept and a tap to reject. It closes after any answer or when time runs out.
 */
export function RideOfferOverlay({ ride: offered, onDismiss }: RideOfferOverlayProps) {
  // The state setter is left out, so the first ride stays for the life of this instance. Showing
  // another offer takes a new mount, for example through a different key.
  const [ride] = useState(offered);
  const tr = useTr();
  const { haptics } = usePlatform();
  // The remaining time is read from the ride once; after that the seconds come from counting
  // ticks. The -1 matches no second of the countdown, so no impulse counts as given yet.
  const [countdown, setCountdown] = useState<CountdownState>(() => ({
    secondsLeft: ride.offerSecondsRemaining,
    lastHapticSecond: -1,
  }));
  // The interval reads the countdown from here. Depending on the state instead would restart the
  // interval on every tick and repeat the opening impulse.
  const countdownRef = useRef(countdown);
  const rootRef = useRef<HTMLDivElement>(null);
  const entry = useRef<Entry>({ startedAt: 0, animations: [] });
  // Never set back to false: once closing has begun, this instance cannot be reopened.
  const closing = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Holds the parent's latest callback, so `dismiss` can keep one identity even if the parent
  // passes a new function on every render.
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });

  // Acts once: the countdown and an answer that ends later both ask to close.
  const dismiss = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    // The exit lasts as long as the entry has run: closed 200 ms after opening, it takes 200 ms;
    // closed after 3 s, it takes 500. The lower bound of 0 covers a system clock that was set back
    // in between.
    const ran = Math.min(ENTRY_MS, Math.max(0, Date.now() - entry.current.startedAt));
    // With fill `both`, a reversed animation holds its first keyframe when it ends, so the overlay
    // stays off screen and transparent until the parent removes it.
    for (const animation of entry.current.animations) animation.reverse();
    closeTimer.current = setTimeout(() => onDismissRef.current(), ran);
  }, []);

  const responder = useOfferResponder(ride, 'overlay', { onClose: dismiss });
  // True while either answer is running, a reject as well as an accept. It locks both controls, so
  // a second answer cannot start during the first.
  const accepting = responder.busy;

  // A layout effect, because the animations must be in place before the first paint; otherwise the
  // overlay could show at its final position for a frame and then jump below the screen.
  useLayoutEffect(() => {
    markShown(ride.id);
    entry.current = { startedAt: Date.now(), animations: playEntry(rootRef.current) };
    // Clearing the timer keeps a late `onDismiss` from reaching a parent that has already removed
    // the overlay.
    return () => {
      for (const animation of entry.current.animations) animation.cancel();
      clearTimeout(closeTimer.current);
    };
  }, [ride.id]);

  // The first tick comes one second after mounting, so the opening value stays up for a full
  // second. The tick that finds the time used up closes instead of storing a new state.
  useEffect(() => {
    const timer = setInterval(() => {
      const step = overlayTick(countdownRef.current);
      if (step.kind === 'close') {
        // Nothing is sent: an offer that runs out is neither accepted nor rejected here.
        clearInterval(timer);
        dismiss();
        return;
      }
      // The ref is written along with the state because the next tick reads the ref, whether or
      // not React has rendered by then.
      countdownRef.current = step.state;
      setCountdown(step.state);
      if (step.haptic !== null) playHaptic(haptics, step.haptic);
    }, 1000);
    // The opening impulse lives in this effect, so any added dependency that changes would play it
    // again and restart the running second.
    playHaptic(haptics, 'heavy');
    return () => clearInterval(timer);
  }, [haptics, dismiss]);

  const { secondsLeft } = countdown;
  // Derived on every render from the seconds alone; ring, number, pulse and panel border take
  // their look from this one value and cannot disagree.
  const urgency = urgencyOf(secondsLeft);

  return (
    <Box
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-label={tr('jobs_new_ride_offer')}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: BACKDROP,
        color: 'shade.white',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
        pt: 'max(12px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ alignSelf: 'flex-end' }}>
        <Button
          startIcon={<CloseIcon />}
          disabled={accepting}
          onClick={() => void responder.reject()}
          sx={{ color: alpha(colorTokens.shade.white, 0.7), textTransform: 'none', fontWeight: 600 }}
        >
          {tr('jobs_reject')}
        </Button>
      </Box>

      <Box
        data-pulsing={urgency.urgent || undefined}
        sx={{
          position: 'relative',
          width: 180,
          height: 180,
          my: 1,
          animation: urgency.urgent ? `${pulse} 1200ms ease-in-out infinite alternate` : 'none',
        }}
      >
        <CountdownRing
          progress={secondsLeft / OFFER_WINDOW_SECONDS}
          color={urgency.color}
          glowIntensity={urgency.glowIntensity}
        />
        <Box role="timer" sx={{ ...centeredLayer, flexDirection: 'column' }}>
          <Typography sx={{ fontSize: textSize(52), fontWeight: 800, lineHeight: 1, color: urgency.color }}>
            {secondsLeft}
          </Typography>
          <Typography variant="labelLarge" sx={{ color: alpha(colorTokens.shade.white, 0.6) }}>
            {tr('offer_seconds_remaining')}
          </Typography>
        </Box>
      </Box>

      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 800, mt: 1 }}>
        {tr('jobs_new_ride_offer')}
      </Typography>
      <Typography
        variant="labelLarge"
        sx={{ color: alpha(colorTokens.shade.white, 0.6), letterSpacing: 1, mb: 2 }}
      >
        {classAndPassengers(ride, tr)}
      </Typography>

      <OfferPanel ride={ride} borderColor={alpha(urgency.color, 0.2)} />

      <Box sx={{ width: '100%', maxWidth: 480, mt: 3 }}>
        <SwipeToAcceptSlider
          label={tr('offer_swipe_to_accept')}
          disabled={accepting}
          onAccept={() => void responder.accept()}
        />
      </Box>
      <Typography variant="bodySmall" sx={{ color: alpha(colorTokens.shade.white, 0.5), mt: 1.5 }}>
        {`${tr('ride_fare')}: ${ride.priceFormatted}`}
      </Typography>
    </Box>
  );
}

/** Net earnings first, then the route and the chips; the gross fare only shows below the slider. */
function OfferPanel({ ride, borderColor }: { ride: RideModel; borderColor: string }) {
  const tr = useTr();
  // The chips are keyed by their kind, so `offerChips` must not return the same kind twice for one
  // ride.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 480,
        bgcolor: PANEL_SLATE,
        borderRadius: '20px',
        border: `1px solid ${borderColor}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ background: EARNINGS_GRADIENT, borderRadius: '14px', py: 1.5, textAlign: 'center' }}>
        <Typography sx={{ fontSize: textSize(32), fontWeight: 800, lineHeight: 1.2 }}>
          {ride.netEarningsFormatted}
        </Typography>
        <Typography variant="labelLarge" sx={{ color: alpha(colorTokens.shade.white, 0.85) }}>
          {tr('offer_your_earnings')}
        </Typography>
      </Box>
      <RouteLine
        pickup={pickupText(ride)}
        dropoff={dropoffText(ride)}
        pickupSx={{ color: 'shade.white', fontWeight: 600 }}
        dropoffSx={{ color: 'shade.white', fontWeight: 600 }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {offerChips(ride).map((chip) => (
          <OfferChip key={chip.kind} chip={chip} />
        ))}
      </Box>
    </Box>
  );
}

/** Marks the first frame that draws the overlay: its animation callback runs just before that paint. */
function markShown(rideId: string): void {
  // Without animation frames there is no frame to mark, so the measurement is skipped and the
  // overlay works as usual.
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    try {
      performance.mark(OFFER_OVERLAY_MARK, { detail: rideId });
    } catch {
      // Marks are for measuring only.
    }
  });
}

/** Rises from below the screen and fades in; reversed, it sinks and fades out the same way. */
function playEntry(element: HTMLElement | null): Animation[] {
  // With nothing to animate, the overlay simply appears in place. `dismiss` then has nothing to
  // reverse but still waits up to 500 ms before it tells the parent.
  if (element === null || typeof element.animate !== 'function') return [];
  // The screen's height as a unit: reading window.innerHeight would lay the page out mid-commit.
  return [
    element.animate([{ transform: 'translateY(100vh)' }, { transform: 'translateY(0)' }], {
      duration: ENTRY_MS,
      easing: EASE_OUT_CUBIC,
      fill: 'both',
    }),
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ENTRY_MS, easing: EASE_OUT, fill: 'both' }),
  ];
}
