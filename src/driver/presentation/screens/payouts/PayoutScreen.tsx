/*
 * Composes the payouts page: the account card, the next payout and the history inside a
 * pull-to-refresh area, with the detail sheet beside it. The page component owns the selected
 * payout and the reload action and hands both down as callbacks. The section below reads the list
 * itself and chooses between its loading, failed, empty and filled views. A tap on a row travels
 * up through `onOpen` into `detail`, which feeds the sheet.
 */
import { Box, CircularProgress, Stack } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { RoutePaths } from '@/driver/config/paths';
import type { PayoutModel } from '@/driver/data/models/payoutModel';
import { useTr } from '@/driver/l10n/useTr';
import { EmptyPayouts } from '@/driver/presentation/money/EmptyPayouts';
import { SectionTitle } from '@/driver/presentation/money/SectionTitle';
import { entryAnimation } from '@/driver/presentation/page/entryAnimation';
import { PageAppBar } from '@/driver/presentation/page/PageAppBar';
import { PageColumn } from '@/driver/presentation/page/PageColumn';
import { ErrorCard, FAILED_SECTION } from '@/driver/presentation/page/StateMessage';
import { PullToRefresh } from '@/driver/presentation/pullToRefresh/PullToRefresh';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { payoutsProvider } from '@/driver/providers/dataProviders';
import { invalidate } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { AllCaughtUpCard, NextPayoutCard, PayoutRow } from './PayoutCards';
import { PayoutDestinationCard } from './PayoutDestinationCard';
import { PayoutDetailSheet } from './PayoutDetailSheet';
import { payoutList } from './payouts';

/** Where payouts go, the next one, and the history of completed and failed payouts. */
export function PayoutScreen() {
  const tr = useTr();
  const store = useStore();
  const { haptics } = usePlatform();
  // A tap sets both fields at once; closing changes `open` alone, so the payout remains until
  // another row is tapped.
  const [detail, setDetail] = useState<{ payout: PayoutModel | null; open: boolean }>({
    payout: null,
    open: false,
  });

  // Only the list: the account card is not reloaded.
  const reload = () => {
    void haptics.mediumImpact();
    // Nothing is returned to the caller: the section subscribes to this provider and redraws when
    // its state changes. The pull and the error card's retry both come through here.
    invalidate(store, payoutsProvider);
  };
  const open = (payout: PayoutModel) => {
    // The two haptics are started one after the other without waiting, and neither holds up the
    // sheet.
    void haptics.lightImpact();
    void haptics.selectionClick();
    setDetail({ payout, open: true });
  };

  return (
    <>
      <PullToRefresh onRefresh={reload} indicatorColor={colorTokens.shade.sky500} testId="payouts-scroll">
        <PageColumn spacing={2} animation={entryAnimation(650)}>
          <PageAppBar title={tr('payout_title')} fallback={RoutePaths.earnings} look="inline" />
          <PayoutDestinationCard />
          <PayoutsSection onRetry={reload} onOpen={open} />
        </PageColumn>
      </PullToRefresh>
      <PayoutDetailSheet
        payout={detail.payout}
        open={detail.open}
        onClose={() => setDetail((d) => ({ ...d, open: false }))}
      />
    </>
  );
}

interface PayoutsSectionProps {
  onRetry: () => void;
  onOpen: (payout: PayoutModel) => void;
}

function PayoutsSection({ onRetry, onOpen }: PayoutsSectionProps) {
  const tr = useTr();
  // Subscribed here rather than in the page component, so a change in the list does not redraw the
  // account card or the sheet.
  const payouts = useAtomValue(payoutsProvider);
  // The tall block stands in for the next-payout card and the two lower ones for history rows. The
  // spinner's -8px margins are half its 16 px size, which centres it on the 50% point.
  if (payouts.state === 'loading') {
    return (
      <Stack spacing={1.5} aria-busy="true">
        {[160, 72, 72].map((height, i) => (
          <Box key={i} sx={{ position: 'relative' }}>
            <ShimmerSkeleton height={height} borderRadius={20} />
            <CircularProgress
              size={16}
              aria-hidden
              sx={{
                position: 'absolute',
                top: '50%',
                left: '50%',
                mt: '-8px',
                ml: '-8px',
                color: 'progress.neutral',
              }}
            />
          </Box>
        ))}
      </Stack>
    );
  }
  // Loading and error are ruled out in turn, which is what allows `payouts.value` to be read
  // below.
  if (payouts.state === 'error')
    return <ErrorCard {...FAILED_SECTION} message={tr('payout_unable_load')} onRetry={onRetry} />;
  // The `empty` kind replaces the whole section. Otherwise `next` and `history` are judged
  // separately: a list holding only an on-hold payout shows the all-caught-up card above the line
  // that nothing is completed, while one with only completed payouts shows that card above their
  // rows.
  const list = payoutList(payouts.value);
  if (list.kind === 'empty') return <EmptyPayouts />;
  return (
    <Stack spacing={2}>
      {list.next ? <NextPayoutCard payout={list.next} /> : <AllCaughtUpCard />}
      <Box component="section">
        <SectionTitle text={tr('payout_history')} />
        {list.history.length > 0 ? (
          <Stack component="ul" spacing={1} sx={{ m: 0, mt: 1, p: 0, listStyle: 'none' }}>
            {list.history.map((payout, i) => (
              // Payouts carry no id the model keeps; the list is replaced whole on a reload.
              <li key={i}>
                <PayoutRow payout={payout} onOpen={() => onOpen(payout)} />
              </li>
            ))}
          </Stack>
        ) : (
          <Box component="p" sx={{ textAlign: 'center', color: 'progress.neutral', my: 2 }}>
            {tr('payout_no_completed')}
          </Box>
        )}
      </Box>
    </Stack>
  );
}
