import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageColumn } from '@/driver/presentation/page/PageColumn';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { loadDailyGoal } from '@/driver/providers/dailyGoalProvider';
import { afterFirstFrame, useLoaded } from '@/driver/presentation/shell/afterFirstFrame';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { activeRideProvider } from '@/driver/providers/dataProviders';
import { loadOnce } from '@/shared/state';
import { ActivationChecklist } from './ActivationChecklist';
import { refreshHome, showsUpcoming } from './home';
import { HomeHeader } from './HomeHeader';
import { CurrentRideSection, UpcomingJobsSection } from './RideSections';
import { SurgeIndicator } from './SurgeIndicator';

/** The refresh spinner's sky blue. */
const SKY = colorTokens.shade.sky500;

const quickStatsCode = loadOnce(async () => (await import('./QuickStats')).QuickStats);

/** Fetches the day's figures and goal, which the tab draws just after its first frame. */
export const preloadQuickStats = quickStatsCode.get;

/** The day's figures and goal, once their code is there; fetched after the first frame. */
function QuickStatsSlot() {
  // Without its code the section stays away; the next visit of the tab tries again.
  const QuickStats = useLoaded(quickStatsCode, { schedule: afterFirstFrame });
  return QuickStats && <QuickStats />;
}

/** The first tab: who the driver is, the way online, the surge, the current or next rides, today's goal. */
export function HomeScreen() {
  const store = useStore();
  const activeRide = useAtomValue(activeRideProvider);

  useEffect(() => {
    // An unreadable store keeps the default goal.
    void loadDailyGoal(store).catch(() => undefined);
  }, [store]);

  return (
    <PullToRefresh onRefresh={() => refreshHome(store)} indicatorColor={SKY} testId="home-scroll">
      <PageColumn spacing={2.5} animation={entryAnimation(700)}>
        <HomeHeader />
        <ActivationChecklist />
        <SurgeIndicator />
        <CurrentRideSection activeRide={activeRide} />
        {showsUpcoming(activeRide) && <UpcomingJobsSection />}
        <QuickStatsSlot />
      </PageColumn>
    </PullToRefresh>
  );
}
