/*
 * Draws the parts of the payouts page that stand for payouts: a gradient card for the next one, a
 * card for when none is waiting, and a history row. They keep no state of their own. Status
 * decides the look through the helpers in `./payouts`, while amounts and periods arrive already
 * formatted on the model.
 */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { PayoutModel } from '@/driver/data/models/payoutModel';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import { MoneyRow } from '@/driver/presentation/money/MoneyRow';
import { StateCard } from '@/driver/presentation/page/StateCard';
import { linearGradient } from '@/driver/presentation/theme/colorTokens';
import { nextPayoutLook, payoutRowDetail, payoutStatusColor } from './payouts';

/** The next payout: pending in amber or processing in blue. */
export function NextPayoutCard({ payout }: { payout: PayoutModel }) {
  const tr = useTr();
  // Needed for upper-casing the translated caption, since the rule depends on the language:
  // Turkish turns "i" into "İ". The status badge uses plain `toUpperCase` instead, so "pending"
  // reads "PENDING" in every language.
  const locale = useAtomValue(localeProvider);
  const theme = useTheme();
  // The caption serves twice, as the section's accessible name in its normal case and as the
  // upper-cased heading. The gradient's first colour also tints the shadow.
  const { gradient, captionKey } = nextPayoutLook(payout);
  return (
    <Box
      component="section"
      aria-label={tr(captionKey)}
      sx={{
        p: 2.5,
        borderRadius: '24px',
        color: 'shade.white',
        background: linearGradient('135deg', gradient),
        boxShadow: `0 8px 24px ${alpha(gradient[0], 0.35)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="labelLarge" component="h2" sx={{ fontWeight: 700, letterSpacing: 1.2 }}>
          {tr(captionKey).toLocaleUpperCase(locale)}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '10px',
            bgcolor: alpha(theme.palette.shade.white, 0.22),
            fontWeight: 700,
            fontSize: theme.typography.pxToRem(12),
          }}
        >
          {payout.status.toUpperCase()}
        </Box>
      </Box>
      <Typography
        variant="headlineLarge"
        component="p"
        sx={{ fontWeight: 900, fontSize: theme.typography.pxToRem(34), my: 0.5 }}
      >
        {payout.netPayoutFormatted}
      </Typography>
      <Typography variant="bodyMedium" sx={{ opacity: 0.9 }}>
        {payout.periodFormatted}
      </Typography>
      <Typography variant="bodySmall" sx={{ opacity: 0.85 }}>
        {`${payout.settlementCount} ${tr('common_settlements')}`}
      </Typography>
    </Box>
  );
}

/** Nothing pending or processing. */
export function AllCaughtUpCard() {
  const tr = useTr();
  // One palette colour for both the icon and the border, so the two change together.
  const green = useTheme().palette.progress.done;
  return (
    <StateCard
      icon={<CheckCircleRounded aria-hidden sx={{ color: green, fontSize: 36 }} />}
      title={tr('payout_all_caught_up')}
      line={tr('payout_no_pending')}
      borderColor={green}
    />
  );
}

/** A completed or failed payout in the history. */
export function PayoutRow({ payout, onOpen }: { payout: PayoutModel; onOpen: () => void }) {
  // The icon and the amount share this colour, so a row's status can be read at either end.
  const color = payoutStatusColor(payout.status);
  // A two-way choice: completed payouts get the check mark and everything else, a failed payout
  // included, gets the clock.
  const Icon = payout.isCompleted ? CheckCircleOutlineRounded : ScheduleRounded;
  return (
    <MoneyRow
      icon={<Icon />}
      color={color}
      title={payout.periodFormatted}
      detail={payoutRowDetail(payout)}
      amount={payout.netPayoutFormatted}
      amountColor={color}
      onOpen={onOpen}
    />
  );
}
