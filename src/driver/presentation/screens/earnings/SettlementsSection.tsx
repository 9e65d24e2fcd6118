/*
 * Turns the load state of the settlements into the content for one period. SettlementsSection
 * deals with loading and failure; with a value, PeriodContent filters the list, adds it up and
 * derives the insights, in that order, because the totals supply the currency for the insights and
 * the week chart. The full list travels along with the filtered one, since comparisons look at
 * settlements outside the period.
 */
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { Box, Stack } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { useTr } from '@/driver/l10n/useTr';
import { SectionTitle } from '@/driver/presentation/money/SectionTitle';
import {
  EMPTY_LIST_CARD,
  ErrorCard,
  FAILED_SECTION,
  StateMessage,
} from '@/driver/presentation/page/StateMessage';
import { settlementsProvider } from '@/driver/providers/dataProviders';
import { invalidate, type AsyncValue } from '@/shared/state';
import type { ZonedTime } from '@/shared/time';
import { ShimmerSkeleton } from '@/shared/ui';
import { performanceInsights, periodTotals } from './earningsFigures';
import { filterByPeriod, type PeriodKey } from './earningsPeriods';
import { PerformanceInsights } from './PerformanceInsights';
import { SettlementRow } from './SettlementRow';
import { QuickActions, StatCards, TotalCard } from './SummaryCards';
import { WeeklyBarChart } from './WeeklyBarChart';

export interface SettlementsSectionProps {
  settlements: AsyncValue<SettlementModel[]>;
  /**
   * The payouts key is excluded by type, so the parent has to handle that chip before it renders
   * this section.
   */
  period: Exclude<PeriodKey, 'payouts'>;
  /**
   * One moment shared by the filter, the insights and the chart; separate clock readings could
   * fall on different days around midnight.
   */
  now: ZonedTime;
  onOpen: (settlement: SettlementModel) => void;
}

/** The settlement chips' content: placeholders on the first load, the error with Retry, or the period. */
export function SettlementsSection({ settlements, period, now, onOpen }: SettlementsSectionProps) {
  const tr = useTr();
  const store = useStore();
  if (settlements.state === 'loading') {
    return (
      <Stack spacing={1.5} aria-busy="true">
        <ShimmerSkeleton height={150} borderRadius={24} />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <ShimmerSkeleton height={110} borderRadius={20} />
          <ShimmerSkeleton height={110} borderRadius={20} />
        </Box>
      </Stack>
    );
  }
  // Retry only invalidates the provider. The card goes away when the parent passes a new state
  // down.
  if (settlements.state === 'error') {
    return (
      <ErrorCard
        {...FAILED_SECTION}
        message={tr('earnings_unable_load')}
        onRetry={() => invalidate(store, settlementsProvider)}
      />
    );
  }
  return <PeriodContent all={settlements.value} period={period} now={now} onOpen={onOpen} />;
}

function PeriodContent({
  all,
  period,
  now,
  onOpen,
}: {
  all: readonly SettlementModel[];
  period: SettlementsSectionProps['period'];
  now: ZonedTime;
  onOpen: SettlementsSectionProps['onOpen'];
}) {
  const tr = useTr();
  const theme = useTheme();
  const inPeriod = filterByPeriod(all, period, now);
  // The currency comes from the first settlement of the period, so the order of the list can
  // decide it. With a EUR ride ahead of a TRY ride the figures are in EUR, while the list below
  // still shows both.
  const totals = periodTotals(inPeriod);
  // With today selected, yesterday's rides are in all but not in inPeriod, and the comparison
  // needs them.
  const insights = performanceInsights({
    period: inPeriod,
    all,
    periodKey: period,
    currency: totals.currency,
    now,
  });
  // An empty period keeps the cards and the actions; only the ride list gives way to a message.
  return (
    <Stack spacing={2}>
      <TotalCard totals={totals} />
      <StatCards totals={totals} />
      {period === 'week' && <WeeklyBarChart settlements={all} currency={totals.currency} now={now} />}
      <QuickActions />
      <PerformanceInsights insights={insights} />
      {inPeriod.length > 0 ? (
        <Box component="section">
          <SectionTitle text={tr('earnings_ride_breakdown')} />
          <Stack component="ul" spacing={1} sx={{ m: 0, mt: 1, p: 0, listStyle: 'none' }}>
            {inPeriod.map((s) => (
              <li key={s.id}>
                <SettlementRow settlement={s} onOpen={() => onOpen(s)} />
              </li>
            ))}
          </Stack>
        </Box>
      ) : (
        <StateMessage
          {...EMPTY_LIST_CARD}
          icon={<TrendingUpRounded />}
          color={theme.palette.progress.done}
          title={tr('earnings_no_rides_period')}
          text={tr('earnings_no_rides_period_hint')}
        />
      )}
    </Stack>
  );
}
