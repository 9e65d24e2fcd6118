/*
 * Draws the Active tab from two separately loaded values: the current ride and the assigned rides.
 * The current ride's skeleton or card depends on its own value, while a section name worked out
 * from both values picks what stands below it: skeletons, a failure text, the empty state or the
 * sorted list. Taps on either kind of card go to the same callback.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { ActiveRideCard } from '@/driver/presentation/rideCards/ActiveRideCard';
import { NextJobPreview } from '@/driver/presentation/rideCards/NextJobPreview';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import type { AsyncValue } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { EmptyTab, FailedTab } from './TabStates';
import { byPickup, upcomingSectionOf } from './jobQueue';

export interface ActiveAndUpcomingTabProps {
  /**
   * Null in loaded data means no current ride, and then no card is drawn. An error draws nothing
   * for this part either.
   */
  active: AsyncValue<RideModel | null>;
  pending: AsyncValue<RideModel[]>;
  onOpenRide: (ride: RideModel) => void;
}

/** The ride being driven, then the assigned rides still to come, earliest first. */
export function ActiveAndUpcomingTab({ active, pending, onOpenRide }: ActiveAndUpcomingTabProps) {
  const tr = useTr();
  // One name for the lower part, so its four forms exclude one another. The list branch still
  // tests pending.state, because TypeScript cannot narrow pending from the section name.
  const section = upcomingSectionOf(pending, active);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {active.state === 'loading' && <ShimmerSkeleton height={100} borderRadius={18} />}
        {active.state === 'data' && active.value && (
          <ActiveRideCard ride={active.value} onTap={() => onOpenRide(active.value!)} />
        )}
        {section === 'loading' &&
          [0, 1, 2].map((i) => <ShimmerSkeleton key={i} height={72} borderRadius={18} />)}
        {section === 'failed' && <FailedTab text={tr('jobs_unable_load_rides')} />}
        {section === 'empty' && (
          <EmptyTab
            icon={<CheckCircleIcon />}
            color={colorTokens.shade.green500}
            title={tr('jobs_no_active_ride')}
            hint={tr('jobs_offers_hint')}
          />
        )}
        {section === 'list' &&
          pending.state === 'data' &&
          byPickup(pending.value).map((ride) => (
            <NextJobPreview key={ride.id} ride={ride} onTap={() => onOpenRide(ride)} />
          ))}
      </Stack>
    </Box>
  );
}
