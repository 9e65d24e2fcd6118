import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import { useTheme } from '@mui/material/styles';
import { useTr } from '@/driver/l10n/useTr';
import { EMPTY_LIST_CARD, StateMessage } from '@/driver/presentation/page/StateMessage';

/** No payouts yet: in the earnings tab's payouts chip and on the payout page. */
export function EmptyPayouts() {
  const tr = useTr();
  const theme = useTheme();
  return (
    <StateMessage
      {...EMPTY_LIST_CARD}
      icon={<AccountBalanceWalletOutlined />}
      color={theme.palette.progress.underway}
      title={tr('payout_no_payouts')}
      text={tr('payout_complete_rides_hint')}
    />
  );
}
