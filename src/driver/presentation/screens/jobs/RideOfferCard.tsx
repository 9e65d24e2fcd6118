/*
 * Draws one ride offer with a live countdown and the buttons to reject or accept it. The card
 * notes the seconds left and the time when it mounts, and each render works out the remaining
 * seconds from those two, while a one-second timer merely asks for renders. Those seconds decide
 * the colour and the urgent look of the border, banner and disc. Answers go through the offer
 * responder, whose busy flag locks both buttons. When the time is up, the card asks for the offers
 * to be fetched again and leaves its own removal to the list.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useReducer, useState } from 'react';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { playHaptic } from '@/driver/presentation/offers/haptic';
import { OfferChip } from '@/driver/presentation/offers/OfferChip';
import { cardSecondsLeft } from '@/driver/presentation/offers/offerCountdown';
import {
  OFFER_WINDOW_SECONDS,
  offerChips,
  URGENT_RED,
  urgencyOf,
} from '@/driver/presentation/offers/offerDisplay';
import { useOfferResponder } from '@/driver/presentation/offers/useOfferResponder';
import { classAndPassengers, dropoffText, pickupText } from '@/driver/presentation/rideCards/rideText';
import { RouteLine } from '@/driver/presentation/rideCards/RouteLine';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { centeredLayer } from '@/driver/presentation/theme/layout';
import { textSize } from '@/driver/presentation/theme/textSize';
import { offeredRidesProvider } from '@/driver/providers/dataProviders';
import { invalidate } from '@/shared/state';
import { usePlatform } from '@/shared/ui/usePlatform';

/**
 * Built once for the module, as it depends on no props; the price box and the accept button share
 * it, the latter also while disabled.
 */
const GREEN_GRADIENT = linearGradient('135deg', colorTokens.gradient.green);

/**
 * One offer of the Offers tab, with its own countdown from the clock. It belongs to its ride: kept
 * (with its countdown) for as long as the ride is listed, wherever it moves in the list.
 */
export function RideOfferCard({ ride }: { ride: RideModel }) {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  // The initializer runs on the first render only, so a refetch that brings the same ride with a
  // new offerSecondsRemaining does not restart the countdown. The object also keeps its identity,
  // which stops the effect below from running again.
  const [clock] = useState(() => ({ initialSeconds: ride.offerSecondsRemaining, startMs: Date.now() }));
  // The counter's value is never read. Raising it forces a render, and that render reads the time
  // anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const responder = useOfferResponder(ride, 'card');
  const processing = responder.busy;

  // One timer per mounted card. The dependencies are expected to stay the same while the card
  // lives; a change in one would restart the timer and repeat the haptic, but not the countdown,
  // which hangs on the clock object.
  useEffect(() => {
    const timer = setInterval(() => {
      if (cardSecondsLeft(clock.initialSeconds, clock.startMs, Date.now()) < 1) {
        // Nothing is sent: the refetch drops the offer once the server no longer lists it.
        clearInterval(timer);
        // Runs once per timer, because the interval has just been cleared; otherwise an expired
        // card would ask for a refetch every second until it left the list.
        invalidate(store, offeredRidesProvider);
        return;
      }
      // Needed because passing time changes no prop or state, so without it the number would stand
      // still.
      redraw();
    }, 1000);
    // Outside the interval, so it plays when the card appears and not on each tick.
    playHaptic(haptics, 'medium');
    // Stops the timer when the card leaves the list early, for example after an answer, so that a
    // card no longer shown triggers no refetch.
    return () => clearInterval(timer);
  }, [clock, store, haptics]);

  // Computed from the current time, not counted down, so a delayed or skipped tick loses nothing:
  // if the timer is held up for 5 seconds, the next render is right again. At 0 the accept button
  // is disabled, while reject depends on the busy flag alone.
  const secondsLeft = cardSecondsLeft(clock.initialSeconds, clock.startMs, Date.now());
  const { color, urgent } = urgencyOf(secondsLeft);

  return (
    <Box
      component="article"
      aria-label={pickupText(ride)}
      sx={(theme) => ({
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: theme.palette.m3.surfaceContainer,
        border: `${urgent ? 2.5 : 1.5}px solid ${alpha(color, urgent ? 0.7 : 0.4)}`,
        boxShadow: `0 6px ${urgent ? 24 : 16}px ${alpha(color, urgent ? 0.35 : 0.15)}`,
      })}
    >
      {urgent && (
        <Box sx={{ bgcolor: alpha(URGENT_RED, 0.12), py: 0.75, textAlign: 'center' }}>
          <Typography variant="labelLarge" sx={{ color: URGENT_RED, fontWeight: 800, letterSpacing: 1 }}>
            {`${tr('jobs_respond_in')} ${secondsLeft}s`}
          </Typography>
        </Box>
      )}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CountdownDisc secondsLeft={secondsLeft} color={color} urgent={urgent} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 800 }}>
              {tr('jobs_new_ride_offer')}
            </Typography>
            <Typography variant="labelSmall" sx={{ color: 'text.secondary', letterSpacing: 0.5 }}>
              {classAndPassengers(ride, tr)}
            </Typography>
          </Box>
          <Box
            sx={{ background: GREEN_GRADIENT, borderRadius: '12px', px: 1.5, py: 0.75, textAlign: 'right' }}
          >
            <Typography
              sx={{ color: 'shade.white', fontWeight: 800, fontSize: textSize(18), lineHeight: 1.2 }}
            >
              {ride.priceFormatted}
            </Typography>
            <Typography variant="labelSmall" sx={{ color: alpha(colorTokens.shade.white, 0.85) }}>
              {ride.netEarningsFormatted}
            </Typography>
          </Box>
        </Box>
        <Divider />
        <RouteLine pickup={pickupText(ride)} dropoff={dropoffText(ride)} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {offerChips(ride).map((chip) => (
            <OfferChip key={chip.kind} chip={chip} color="text.secondary" />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="outlined"
            color="error"
            startIcon={<CloseIcon />}
            disabled={processing}
            onClick={() => void responder.reject()}
            sx={{ flex: 1, borderRadius: '12px', textTransform: 'none', fontWeight: 700 }}
          >
            {tr('jobs_reject')}
          </Button>
          <Button
            variant="contained"
            aria-label={tr('jobs_accept')}
            startIcon={processing ? undefined : <CheckIcon />}
            disabled={processing || secondsLeft === 0}
            onClick={() => void responder.accept({ isAutoAccept: false })}
            sx={{
              flex: 2,
              borderRadius: '12px',
              textTransform: 'none',
              fontWeight: 700,
              color: 'shade.white',
              background: GREEN_GRADIENT,
              '&.Mui-disabled': {
                color: alpha(colorTokens.shade.white, 0.6),
                background: GREEN_GRADIENT,
                opacity: 0.5,
              },
            }}
          >
            {processing ? <CircularProgress size={20} sx={{ color: 'shade.white' }} /> : tr('jobs_accept')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Two rings of the same size lie on top of each other: a faint full one as the track and a solid
 * one for the share of time left. The text layer comes last, so it sits above both.
 */
function CountdownDisc({
  secondsLeft,
  color,
  urgent,
}: {
  /**
   * Whole ring at OFFER_WINDOW_SECONDS, half of it at half that time, and none at 0.
   */
  secondsLeft: number;
  color: string;
  urgent: boolean;
}) {
  // CircularProgress measures thickness in a 44-unit view box that is scaled to its size. For a 5
  // pixel stroke at size 72 that is 5 / 72 * 44, about 3.06 units. The 72 here has to follow the
  // size given to both rings.
  const thickness = (5 / 72) * 44;
  return (
    <Box
      role="timer"
      sx={{
        position: 'relative',
        width: 72,
        height: 72,
        flexShrink: 0,
        borderRadius: '50%',
        boxShadow: `0 0 ${urgent ? 20 : 12}px ${alpha(color, urgent ? 0.5 : 0.3)}`,
      }}
    >
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={100}
        size={72}
        thickness={thickness}
        sx={{ color: alpha(color, 0.15), position: 'absolute', inset: 0 }}
      />
      <CircularProgress
        aria-hidden
        variant="determinate"
        value={(secondsLeft / OFFER_WINDOW_SECONDS) * 100}
        size={72}
        thickness={thickness}
        sx={{ color, position: 'absolute', inset: 0 }}
      />
      <Box sx={centeredLayer}>
        <Typography sx={{ color, fontWeight: 800, fontSize: textSize(18) }}>{`${secondsLeft}s`}</Typography>
      </Box>
    </Box>
  );
}
