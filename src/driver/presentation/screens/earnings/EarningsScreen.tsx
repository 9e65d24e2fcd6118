/*
 * Shows the driver's settlements for a chosen period, or the payouts, with a sheet for one
 * settlement on top. Both lists come from providers in the store; the period and the opened
 * settlement are local state. A tap on a settlement opens the sheet, and a dispute from there
 * closes it and goes to an object that outlives redraws and reports back through notices. A pull
 * marks the data stale, and the providers then bring the new values in.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { trFor, useTr } from '@/driver/l10n/useTr';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageColumn } from '@/driver/presentation/page/PageColumn';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { showFailureNotice, showSuccessNotice } from '@/driver/presentation/snackBars/notices';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { transportApiProvider } from '@/driver/providers/apiProviders';
import { payoutsProvider, settlementsProvider } from '@/driver/providers/dataProviders';
import { ZonedTime } from '@/shared/time';
import { usePlatform } from '@/shared/ui/usePlatform';
import { refreshEarnings, SettlementDisputes } from './earningsActions';
import { INITIAL_PERIOD, type PeriodKey } from './earningsPeriods';
import { PayoutsTab } from './PayoutsTab';
import { PeriodChips } from './PeriodChips';
import { SettlementDetailSheet } from './SettlementDetailSheet';
import { SettlementsSection } from './SettlementsSection';

/** The earnings tab: a period's settlements with their totals, chart and insights, or the payouts. */
export function EarningsScreen() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  // Both lists are subscribed to whichever chip is selected, so payouts start loading before their
  // chip is tapped.
  const settlements = useAtomValue(settlementsProvider);
  const payouts = useAtomValue(payoutsProvider);
  const [period, setPeriod] = useState<PeriodKey>(INITIAL_PERIOD);
  // The settlement and the open flag are kept apart: closing clears the flag alone, so the sheet
  // still has its content while it goes away.
  const [detail, setDetail] = useState<{ settlement: SettlementModel | null; open: boolean }>({
    settlement: null,
    open: false,
  });
  // Made once through the state initialiser. A new object at each redraw would lose track of a
  // dispute still being sent.
  const [disputes] = useState(
    () =>
      new SettlementDisputes({
        api: () => store.get(transportApiProvider),
        haptics,
        notices: {
          // The translator is looked up when the notice appears, so the text follows the language
          // of that moment and not that of the first draw.
          submitted: () => void showSuccessNotice(trFor(store)('settlement_dispute_submitted')),
          failed: (text) => void showFailureNotice(text),
        },
      }),
  );
  // Stops with the screen, so a dispute answered after the driver has left shows no notice.
  // React's strict mode may run stop and start again on the same object, so start has to work
  // after a stop.
  useEffect(() => {
    disputes.start();
    return () => disputes.stop();
  }, [disputes]);

  const choose = (key: PeriodKey) => {
    void haptics.selectionClick();
    setPeriod(key);
  };
  const open = (settlement: SettlementModel) => {
    void haptics.lightImpact();
    setDetail({ settlement, open: true });
  };
  const close = () => setDetail((d) => ({ ...d, open: false }));
  // Closes the sheet without waiting for the server; the outcome comes as a notice.
  const dispute = (settlement: SettlementModel) => {
    close();
    void disputes.file(settlement);
  };

  return (
    <>
      <PullToRefresh
        onRefresh={() => refreshEarnings(store)}
        indicatorColor={colorTokens.shade.green500}
        testId="earnings-scroll"
      >
        <PageColumn
          title={tr('earnings_title')}
          spacing={2}
          animation={entryAnimation(600, { fade: 'linear', rise: false })}
        >
          <PeriodChips selected={period} onSelect={choose} />
          {period === 'payouts' ? (
            <PayoutsTab payouts={payouts} />
          ) : (
            // "Now" is read at each draw: nothing moves at midnight by itself.
            <SettlementsSection
              settlements={settlements}
              period={period}
              now={ZonedTime.now()}
              onOpen={open}
            />
          )}
        </PageColumn>
      </PullToRefresh>
      {/* Outside the pull area: a swipe down on the sheet must not refresh the page under it. */}
      <SettlementDetailSheet
        settlement={detail.settlement}
        open={detail.open}
        onClose={close}
        onDispute={dispute}
      />
    </>
  );
}
