/*
 * Turns the state of the payouts request into what the payouts chip shows: placeholders, an error
 * with a retry, an empty message or the paid-out card. The list is handed in by the caller, and
 * the store is used here just to mark it stale for a retry. The card leads on to the full history
 * page.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Button, Stack } from '@mui/material';
import { useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { formatMoney } from '@/driver/data/models/money';
import type { PayoutModel } from '@/driver/data/models/payoutModel';
import { useTr } from '@/driver/l10n/useTr';
import { EmptyPayouts } from '@/driver/presentation/money/EmptyPayouts';
import { ErrorCard, FAILED_SECTION } from '@/driver/presentation/page/StateMessage';
import { colorTokens } from '@/driver/presentation/theme/colorTokens';
import { payoutsProvider } from '@/driver/providers/dataProviders';
import { invalidate, type AsyncValue } from '@/shared/state';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { payoutsSummary } from './earningsFigures';
import { AmountCard } from './SummaryCards';

/** The payouts chip: what has been paid out so far, and the way to the full history. */
export function PayoutsTab({ payouts }: { payouts: AsyncValue<PayoutModel[]> }) {
  // Both hooks stay above the early returns, since React needs the same hooks in the same order at
  // each draw.
  const tr = useTr();
  const store = useStore();
  if (payouts.state === 'loading') {
    return (
      <Stack spacing={1.5} aria-busy="true">
        <ShimmerSkeleton height={150} borderRadius={24} />
        <ShimmerSkeleton height={48} borderRadius={14} />
      </Stack>
    );
  }
  // Retry marks the payouts alone as stale; the new state then arrives through the payouts prop.
  if (payouts.state === 'error') {
    return (
      <ErrorCard
        {...FAILED_SECTION}
        message={tr('payout_unable_load')}
        onRetry={() => invalidate(store, payoutsProvider)}
      />
    );
  }
  // Loading and error have returned by now, so value is there to read. An empty list gets its own
  // message and not a card with a zero total.
  if (payouts.value.length === 0) return <EmptyPayouts />;
  return <PaidOutCard payouts={payouts.value} />;
}

/**
 * Drawn for a list with at least one payout.
 */
function PaidOutCard({ payouts }: { payouts: readonly PayoutModel[] }) {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  // The sum takes completed payouts, the count takes them all: 10000 and 5000 completed with 7000
  // pending give 150.00 and 3.
  const { currency, paidOut, count } = payoutsSummary(payouts);
  return (
    <Stack spacing={1.5}>
      <AmountCard
        title={tr('payout_total_paid_out')}
        amount={formatMoney(paidOut, currency)}
        pill={`${count} ${tr('common_payouts')}`}
        gradient={colorTokens.gradient.sky}
        testId="paid-out-total"
      />
      <Button
        variant="outlined"
        startIcon={<ReceiptLongOutlined />}
        onClick={() => {
          // Neither call is awaited: the page change does not wait for the vibration.
          void haptics.lightImpact();
          void navigate(RoutePaths.payouts);
        }}
        sx={{ py: 1.25, borderRadius: '14px', textTransform: 'none', fontWeight: 700 }}
      >
        {tr('payout_view_full_history')}
      </Button>
    </Stack>
  );
}
