/*
 * Shows the details of one deadhead claim in a sheet, as labelled rows with an optional note below
 * them. It keeps no state: the parent supplies the claim and the open flag, and closing goes back
 * through `onClose`. Money, distance and status colour come from the model and shared helpers, so
 * this code handles layout and labels.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import type { DeadheadClaimModel } from '@/driver/data/models/deadheadClaimModel';
import { formatMoney } from '@/driver/data/models/money';
import { useTr } from '@/driver/l10n/useTr';
import { DetailRow } from '@/driver/presentation/money/DetailRow';
import { ReasonNote } from '@/driver/presentation/money/ReasonNote';
import { SheetHeading } from '@/driver/presentation/money/SheetHeading';
import { shortId } from '@/driver/presentation/money/shortId';
import { AppSheet } from '@/driver/presentation/overlays/AppSheet';
import { claimStatusColor, kmText } from './deadhead';

export interface ClaimDetailSheetProps {
  /** The claim shown; kept while the sheet closes. */
  claim: DeadheadClaimModel | null;
  /**
   * Not enough by itself: with a null `claim` the sheet stays closed even when this is true.
   */
  open: boolean;
  /**
   * Handed on to the sheet. The parent must answer by setting `open` to false, as nothing here
   * does.
   */
  onClose: () => void;
}

/** One claim's distance, amount, premium, status and the reason of a refusal. */
export function ClaimDetailSheet({ claim, open, onClose }: ClaimDetailSheetProps) {
  const tr = useTr();
  const theme = useTheme();
  // Shared by the heading and the sheet's `aria-labelledby`, so assistive technology announces the
  // sheet by its title.
  const titleId = useId();
  // The content depends on `claim` and not on `open`. A parent that cleared the claim together
  // with the flag would empty the sheet while it is still closing. The refusal note is tied to a
  // non-null reason rather than to the status.
  return (
    <AppSheet open={open && claim !== null} onClose={onClose} aria-labelledby={titleId}>
      {claim && (
        <Box sx={{ px: 3, pb: 3 }}>
          <SheetHeading
            id={titleId}
            title={tr('deadhead_claim_details')}
            subtitle={`${tr('common_ride')} ${shortId(claim.rideId)}`}
          />
          <Box component="dl" sx={{ m: 0 }}>
            <DetailRow label={tr('deadhead_distance')} value={kmText(claim.deadheadKm)} />
            <DetailRow
              label={tr('deadhead_claim_amount')}
              value={claim.claimAmountFormatted}
              valueColor={theme.palette.progress.done}
            />
            <DetailRow
              label={tr('deadhead_premium_collected')}
              value={formatMoney(claim.premiumCollectedCents, claim.currency)}
            />
            <DetailRow
              label={tr('common_status')}
              value={claim.status.toUpperCase()}
              valueColor={claimStatusColor(claim.status)}
            />
          </Box>
          {claim.rejectionReason !== null && (
            <ReasonNote icon={<InfoOutlined aria-hidden />} text={claim.rejectionReason} />
          )}
        </Box>
      )}
    </AppSheet>
  );
}
