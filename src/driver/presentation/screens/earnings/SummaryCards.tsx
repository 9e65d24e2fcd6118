/*
 * Builds the cards that sum up a period and the buttons that lead on from it. Plain cards take
 * finished texts and colours, while the components around them format the totals and translate the
 * labels. TotalCard and StatCards read the same PeriodTotals, so the small amounts are parts of
 * the large one. QuickActions uses no totals: it gives a haptic tap and navigates. AmountCard
 * knows nothing of settlements, so it can show another kind of sum as well.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import { formatMoney } from '@/driver/data/models/money';
import { localeProvider } from '@/driver/l10n/localeProvider';
import { useTr } from '@/driver/l10n/useTr';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { colorTokens, linearGradient } from '@/driver/presentation/theme/colorTokens';
import { usePlatform } from '@/shared/ui/usePlatform';
import type { PeriodTotals } from './earningsFigures';

export interface AmountCardProps {
  title: string;
  amount: string;
  /** The count under the amount ("3 rides"). */
  pill: string;
  /**
   * Colour values, not palette paths: the first one also goes through alpha() for the shadow.
   */
  gradient: readonly [string, string];
  /**
   * Placed on the amount, not on the card, so that a test reads just the figure.
   */
  testId: string;
}

/** A large amount in white on a gradient, under its title in capitals, with a count in a pill. */
export function AmountCard({ title, amount, pill, gradient, testId }: AmountCardProps) {
  // Capitals depend on the language: Turkish turns i into İ, English into I. A plain toUpperCase
  // would give the English form in both.
  const locale = useAtomValue(localeProvider);
  const theme = useTheme();
  return (
    <Box
      sx={{
        borderRadius: '24px',
        p: 2.5,
        color: 'shade.white',
        background: linearGradient('135deg', gradient),
        boxShadow: `0 8px 24px ${alpha(gradient[0], 0.3)}`,
      }}
    >
      <Typography
        variant="labelLarge"
        component="h2"
        sx={{ fontWeight: 700, letterSpacing: 1.2, opacity: 0.9 }}
      >
        {title.toLocaleUpperCase(locale)}
      </Typography>
      <Typography
        variant="headlineLarge"
        component="p"
        data-testid={testId}
        sx={{ fontWeight: 900, fontSize: theme.typography.pxToRem(36), my: 0.5 }}
      >
        {amount}
      </Typography>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: alpha(theme.palette.shade.white, 0.2),
          fontWeight: 600,
          fontSize: theme.typography.pxToRem(13),
        }}
      >
        {pill}
      </Box>
    </Box>
  );
}

/** The period's total on green, with the number of rides. */
export function TotalCard({ totals }: { totals: PeriodTotals }) {
  // The amount and the count can cover different rides: only settlements in the period's currency
  // are added, but rides counts the others too.
  const tr = useTr();
  return (
    <AmountCard
      title={tr('earnings_total')}
      amount={formatMoney(totals.total, totals.currency)}
      pill={`${totals.rides} ${tr('common_rides')}`}
      gradient={colorTokens.gradient.green}
      testId="earnings-total"
    />
  );
}

/**
 * The group takes the label as its accessible name, so the amount, which comes first in the
 * markup, is announced with its meaning.
 */
function StatCard({
  icon,
  color,
  value,
  label,
}: {
  icon: ReactNode;
  color: string;
  value: string;
  label: string;
}) {
  // Equal flex with a minWidth of 0 lets both cards share the row evenly; without the zero, a long
  // amount would stop its card from shrinking.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 2,
        borderRadius: '20px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ mb: 1 }}>
        <IconTile color={color} tint={0.12} size={36} radius={12}>
          {icon}
        </IconTile>
      </Box>
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 800 }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'progress.neutral' }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The paid and pending parts of the total, side by side. */
export function StatCards({ totals }: { totals: PeriodTotals }) {
  // Pending is whatever is not paid, so the two amounts add up to the one on the total card.
  const tr = useTr();
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <StatCard
        icon={<CheckCircleRounded fontSize="small" />}
        color={theme.palette.progress.done}
        value={formatMoney(totals.paid, totals.currency)}
        label={tr('common_paid')}
      />
      <StatCard
        icon={<ScheduleRounded fontSize="small" />}
        color={theme.palette.progress.waiting}
        value={formatMoney(totals.pending, totals.currency)}
        label={tr('common_pending')}
      />
    </Box>
  );
}

/**
 * The icon inherits the button's blue; the label sets its own colour to stay in the normal text
 * colour.
 */
function QuickAction({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        gap: 1.25,
        justifyContent: 'flex-start',
        p: 1.75,
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        color: 'shade.sky500',
      }}
    >
      {icon}
      <Typography variant="labelLarge" component="span" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The ways to the payout page and the claims page. */
export function QuickActions() {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  // Neither call is awaited, so the navigation starts at once instead of waiting for the haptic
  // tap to finish.
  const open = (path: string) => {
    void haptics.lightImpact();
    void navigate(path);
  };
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <QuickAction
        icon={<AccountBalanceOutlined aria-hidden />}
        label={tr('earnings_payouts')}
        onClick={() => open(RoutePaths.payouts)}
      />
      <QuickAction
        icon={<ShieldOutlined aria-hidden />}
        label={tr('earnings_deadhead')}
        onClick={() => open(RoutePaths.deadhead)}
      />
    </Box>
  );
}
