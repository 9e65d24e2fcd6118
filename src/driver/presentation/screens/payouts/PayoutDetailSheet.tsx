/*
 * Lays out one payout as labelled rows: gross and tax above the divider, net and the remaining
 * facts below it. The parent owns both the payout and the open flag, and closing is merely
 * reported through `onClose`. Amounts and the period are preformatted on the model; the tax text
 * and the status colour come from `./payouts`.
 */
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import type { PayoutModel } from '@/driver/data/models/payoutModel';
import { useTr } from '@/driver/l10n/useTr';
import { DetailRow } from '@/driver/presentation/money/DetailRow';
import { ReasonNote } from '@/driver/presentation/money/ReasonNote';
import { SheetHeading } from '@/driver/presentation/money/SheetHeading';
import { AppSheet } from '@/driver/presentation/overlays/AppSheet';
import { payoutStatusColor, taxWithheldText } from './payouts';

export interface PayoutDetailSheetProps {
  /** The payout shown; kept while the sheet closes. */
  payout: PayoutModel | null;
  /**
   * Separate from `payout`, so the sheet can be told to close while it still has content to draw.
   */
  open: boolean;
  onClose: () => void;
}

/** One payout's gross, tax, net, settlements, status, reference and failure. */
export function PayoutDetailSheet({ payout, open, onClose }: PayoutDetailSheetProps) {
  const tr = useTr();
  const theme = useTheme();
  // Links the sheet to its heading, which gives the dialog its accessible name; a generated id
  // avoids clashes with other sheets.
  const titleId = useId();
  // Both conditions must hold, so an open flag without a payout never brings up an empty sheet.
  // The reference row and the failure note are optional and left out when their field is null.
  return (
    <AppSheet open={open && payout !== null} onClose={onClose} aria-labelledby={titleId}>
      {payout && (
        <Box sx={{ px: 3, pb: 3 }}>
          <SheetHeading id={titleId} title={tr('payout_details')} subtitle={payout.periodFormatted} />
          <Box component="dl" sx={{ m: 0 }}>
            <DetailRow label={tr('payout_gross_total')} value={payout.totalFormatted} />
            <DetailRow
              label={tr('payout_tax_withheld')}
              value={taxWithheldText(payout)}
              valueColor={theme.palette.progress.failed}
            />
          </Box>
          <Divider sx={{ my: 1 }} />
          <Box component="dl" sx={{ m: 0 }}>
            <DetailRow
              label={tr('payout_net_payout')}
              value={payout.netPayoutFormatted}
              weight="bold"
              valueColor={theme.palette.progress.done}
            />
            <DetailRow label={tr('payout_settlements')} value={String(payout.settlementCount)} />
            <DetailRow
              label={tr('common_status')}
              value={payout.status.toUpperCase()}
              valueColor={payoutStatusColor(payout.status)}
            />
            {payout.gatewayRef !== null && (
              <DetailRow label={tr('payout_reference')} value={payout.gatewayRef} />
            )}
          </Box>
          {payout.failureReason !== null && (
            <ReasonNote icon={<WarningAmberRounded aria-hidden />} text={payout.failureReason} />
          )}
        </Box>
      )}
    </AppSheet>
  );
}
