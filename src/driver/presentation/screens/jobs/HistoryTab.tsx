/*
 * Shows the completed rides as skeletons, a failure text, an empty state or cards, by the state of
 * one loaded value. All four stand inside the pull-to-refresh area, so an empty or failed list can
 * be pulled to ask again. The parent supplies the value and both callbacks; the tab sorts but
 * fetches nothing itself.
 */
import HistoryIcon from '@mui/icons-material/History';
import Stack from '@mui/material/Stack';
import type { RideModel } from '@/driver/data/models/rideModel';
import { useTr } from '@/driver/l10n/useTr';
import { NextJobPreview } from '@/driver/presentation/rideCards/NextJobPreview';
import type { AsyncValue } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { EmptyTab, FailedTab } from './TabStates';
import { byCompletionNewestFirst } from './jobQueue';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';

export interface HistoryTabProps {
  completed: AsyncValue<RideModel[]>;
  /**
   * Typed as returning nothing: the outcome of a reload arrives through completed, not through
   * this call.
   */
  onRefresh: () => void;
  onOpenRide: (ride: RideModel) => void;
}

/** The completed rides, newest first: exactly what the one request returned. */
export function HistoryTab({ completed, onRefresh, onOpenRide }: HistoryTabProps) {
  const tr = useTr();
  // An empty list meets both data branches: the first draws the empty state, the second maps over
  // nothing and adds no card.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {completed.state === 'loading' &&
          [0, 1, 2, 3].map((i) => <ShimmerSkeleton key={i} height={72} borderRadius={18} />)}
        {completed.state === 'error' && <FailedTab text={tr('jobs_unable_load_rides')} />}
        {completed.state === 'data' && completed.value.length === 0 && (
          <EmptyTab
            icon={<HistoryIcon />}
            color={colorTokens.shade.sky500}
            title={tr('jobs_no_completed_rides')}
            hint={tr('jobs_offers_hint')}
          />
        )}
        {completed.state === 'data' &&
          byCompletionNewestFirst(completed.value).map((ride) => (
            <NextJobPreview key={ride.id} ride={ride} onTap={() => onOpenRide(ride)} />
          ))}
      </Stack>
    </PullToRefresh>
  );
}
