/*
 * Turns the async list of offers into one of four views: two placeholder blocks while loading, a
 * message on failure, an empty state, or the cards. The conditions on state and length exclude
 * each other, so no two views show together. All of them sit inside the pull gesture, so a failed
 * or empty list can be pulled to load again.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Stack from '@mui/material/Stack';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import type { AsyncValue } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { EmptyTab, FailedTab } from './TabStates';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { RideOfferCard } from './RideOfferCard';

export interface OffersTabProps {
  /**
   * Its value is read only after the state has been checked to be 'data'; the type offers no list
   * in the other states.
   */
  offered: AsyncValue<RideModel[]>;
  onRefresh: () => void;
}

/** The open offers, one card each, in the server's order. */
export function OffersTab({ offered, onRefresh }: OffersTabProps) {
  const tr = useTr();
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Stack spacing={2} sx={{ p: 2 }}>
        {offered.state === 'loading' &&
          [0, 1].map((i) => <ShimmerSkeleton key={i} height={220} borderRadius={18} />)}
        {offered.state === 'error' && <FailedTab text={tr('jobs_unable_load_rides')} />}
        {offered.state === 'data' && offered.value.length === 0 && (
          <EmptyTab
            icon={<NotificationsActiveIcon />}
            color={colorTokens.shade.amber500}
            title={tr('jobs_no_offers')}
            hint={tr('jobs_offers_hint')}
          />
        )}
        {/* Keyed by ride: a card keeps its own countdown when others come and go. */}
        {offered.state === 'data' && offered.value.map((ride) => <RideOfferCard key={ride.id} ride={ride} />)}
      </Stack>
    </PullToRefresh>
  );
}
