/*
 * Shows the state of the driver's bank account with a button to the page that changes it. The
 * outer component reads the shared profile and settles the loading and failed cases, so the inner
 * one is rendered only with a loaded driver. There `accountState` turns the driver into a kind, a
 * colour, text keys and an optional IBAN, which the markup lays out.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { RoutePaths } from '@/driver/config/paths';
import type { DriverModel } from '@/driver/data/models/driverModel';
import { useTr } from '@/driver/l10n/useTr';
import { IconTile } from '@/driver/presentation/page/IconTile';
import { driverProfileProvider } from '@/driver/providers/dataProviders';
import { ShimmerSkeleton } from '@/shared/ui';
import { usePlatform } from '@/shared/ui/usePlatform';
import { accountState, type AccountStateKind } from './payouts';

/**
 * Typed as a full record, so a new account kind without an icon fails to compile.
 */
const ICONS: Record<AccountStateKind, typeof VerifiedRounded> = {
  verified: VerifiedRounded,
  pending: ScheduleRounded,
  missing: AccountBalanceOutlined,
};

/** Where payouts go, from the driver's profile; left out when the profile fails to load. */
export function PayoutDestinationCard() {
  const profile = useAtomValue(driverProfileProvider);
  // The placeholder repeats the loaded card's padding, corner radius, gap and 44 px tile, which
  // limits the jump when the profile arrives.
  if (profile.state === 'loading') {
    return (
      <Box
        aria-busy="true"
        sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '20px', border: 1, borderColor: 'divider' }}
      >
        <ShimmerSkeleton width={44} height={44} borderRadius={12} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, justifyContent: 'center' }}>
          <ShimmerSkeleton width="50%" height={12} />
          <ShimmerSkeleton width="30%" height={12} />
        </Box>
      </Box>
    );
  }
  // Only this card disappears; the payouts come from another provider and still show.
  if (profile.state === 'error') return null;
  // With loading and error ruled out above, the type narrows to the loaded state and `value` can
  // be read.
  return <PayoutAccountState driver={profile.value} />;
}

function PayoutAccountState({ driver }: { driver: DriverModel }) {
  const tr = useTr();
  const { haptics } = usePlatform();
  const navigate = useNavigate();
  // One result feeds the whole card, so colour, wording and icon cannot disagree. The IBAN box
  // depends on `iban` rather than on the kind: an account still waiting for its check shows its
  // masked number too. An empty holder drops just the name line.
  const state = accountState(driver);
  const Icon = ICONS[state.kind];
  return (
    <Box
      component="section"
      aria-label={tr('profile_bank_account')}
      sx={{
        p: 2,
        borderRadius: '20px',
        border: 1,
        borderColor: alpha(state.color, 0.24),
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile color={state.color} tint={0.12} size={44} radius={12}>
          <Icon />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
            {tr('profile_bank_account')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, color: state.color }}>
            {tr(state.textKey)}
          </Typography>
        </Box>
        <Button
          variant="text"
          onClick={() => {
            // Neither call is awaited, so the page change does not wait for the vibration to
            // finish.
            void haptics.lightImpact();
            void navigate(RoutePaths.bankAccount);
          }}
          sx={{ textTransform: 'none', fontWeight: 700, flexShrink: 0 }}
        >
          {tr('bank_update')}
        </Button>
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: 'progress.neutral', mt: 1 }}>
        {tr(state.hintKey)}
      </Typography>
      {state.iban && (
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '12px', bgcolor: 'action.hover' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, letterSpacing: 0.5 }}>
            {state.iban.masked}
          </Typography>
          {state.iban.holder && (
            <Typography variant="bodySmall" sx={{ color: 'progress.neutral' }}>
              {state.iban.holder}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
