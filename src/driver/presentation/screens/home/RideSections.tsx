/*
 * Shows the ride part of the home screen in two sections that both open a ride through one shared
 * hook. The current-ride section gets its async value from the caller, while the upcoming section
 * reads the pending list and the locale from providers itself. Each one switches on the async
 * state, so loading, failure and data have their own look, and an empty result is treated as data
 * rather than as an error. A tap on a card passes its ride to the hook, which gives haptic
 * feedback and navigates to that ride's path.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import { Box, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import type { RideModel } from '@/driver/data/models/rideModel';
import { ridePath } from '@/driver/config/paths';
import { useTr } from '@/driver/l10n/useTr';
import { StateMessage, type StateMessageProps } from '@/driver/presentation/page/StateMessage';
import { ActiveRideCard } from '@/driver/presentation/rideCards/ActiveRideCard';
import { NextJobPreview } from '@/driver/presentation/rideCards/NextJobPreview';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { pendingRidesProvider } from '@/driver/providers/dataProviders';
import { localeProvider } from '@/driver/l10n/localeProvider';
import type { AsyncValue } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { AmberAlertCard } from './AmberAlertCard';
import { activeRideLabel, upcomingJobs } from './home';

/** The card of an empty or failed list of jobs: a sky-blue icon, a title and a grey line. */
const QUIET_CARD = {
  color: colorTokens.shade.sky500,
  tile: { size: 56, tint: 0.12 },
  textVariant: 'bodySmall',
  sx: { gap: 1, p: 3, borderRadius: '18px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' },
} as const satisfies Partial<StateMessageProps>;

/** Opens the ride screen with a light impact. */
function useOpenRide(): (ride: RideModel) => void {
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  // Both calls are started without waiting for either, so the navigation is not held up by the
  // haptic feedback.
  return (ride) => {
    void haptics.lightImpact();
    void navigate(ridePath(ride.id));
  };
}

/** The driver's current ride; nothing when there is none. */
export function CurrentRideSection({ activeRide }: { activeRide: AsyncValue<RideModel | null> }) {
  const tr = useTr();
  const openRide = useOpenRide();
  // The three states cover the whole union, so there is no default branch; a new async state would
  // need its own case here.
  switch (activeRide.state) {
    case 'loading':
      return <ShimmerSkeleton height={100} borderRadius={18} />;
    case 'error':
      return <AmberAlertCard text={tr('home_unable_load_active_ride')} />;
    case 'data': {
      const ride = activeRide.value;
      // Null inside "data" means it is known that there is no ride, which differs from "loading",
      // where the skeleton holds the place.
      if (ride === null) return null;
      return <LabelledActiveRideCard ride={ride} onTap={() => openRide(ride)} />;
    }
  }
}

/** The ride card as one button named by its destination. */
function LabelledActiveRideCard({ ride, onTap }: { ride: RideModel; onTap: () => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const label = activeRideLabel(ride);
  // The card renders its own button and takes no label; name that button rather than nest another.
  useLayoutEffect(() => {
    // A layout effect runs after the card is in the DOM and before the browser paints. It takes
    // the first button inside the holder and runs again only when the label changes, so a card
    // that swapped its button element under the same label would lose the name.
    holder.current?.querySelector('button')?.setAttribute('aria-label', label);
  }, [label]);
  return (
    <Box ref={holder}>
      <ActiveRideCard ride={ride} onTap={onTap} />
    </Box>
  );
}

/** The next assigned rides, shown while there is no current ride. */
export function UpcomingJobsSection() {
  const tr = useTr();
  const locale = useAtomValue(localeProvider);
  const openRide = useOpenRide();
  const pending = useAtomValue(pendingRidesProvider);

  let body;
  switch (pending.state) {
    case 'loading':
      // A fragment adds no element of its own, so both skeletons are direct children of the Stack
      // below and get its spacing.
      body = (
        <>
          <ShimmerSkeleton height={72} borderRadius={18} />
          <ShimmerSkeleton height={72} borderRadius={18} />
        </>
      );
      break;
    case 'error':
      body = (
        <StateMessage
          {...QUIET_CARD}
          icon={<CloudOffIcon />}
          title={tr('home_could_not_load_rides')}
          text={tr('home_check_connection')}
        />
      );
      break;
    case 'data':
      // Emptiness is judged on the whole pending list, before upcomingJobs picks the rides to
      // show.
      body =
        pending.value.length === 0 ? (
          <StateMessage
            {...QUIET_CARD}
            icon={<DirectionsCarIcon />}
            title={tr('home_no_pending_rides')}
            text={tr('home_go_online_hint')}
          />
        ) : (
          upcomingJobs(pending.value).map((ride) => (
            <NextJobPreview key={ride.id} ride={ride} onTap={() => openRide(ride)} />
          ))
        );
  }

  // The heading and the region name stay in place in all three states; only the body changes.
  // Upper-casing takes the app's locale because the rules differ by language: in Turkish "i"
  // becomes "İ". The aria-label keeps the normal casing.
  return (
    <Box component="section" aria-label={tr('home_upcoming_jobs')}>
      <Typography
        variant="labelLarge"
        component="h2"
        sx={{ display: 'block', color: 'text.secondary', fontWeight: 700, letterSpacing: 1, mb: 1.5 }}
      >
        {tr('home_upcoming_jobs').toLocaleUpperCase(locale)}
      </Typography>
      <Stack spacing={1.5}>{body}</Stack>
    </Box>
  );
}
