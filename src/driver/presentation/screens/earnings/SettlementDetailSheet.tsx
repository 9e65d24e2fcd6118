/*
 * Shows the details of one settlement in a sheet. The outer component decides whether the sheet is
 * open and mounts the content only when there is a settlement; the inner one formats the amounts
 * and offers the dispute button. Open and settlement are separate inputs, so the parent can close
 * the sheet while its content is still drawn. Closing and filing the dispute are left to the
 * callbacks.
 */
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { Box, Button, Divider } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { formatMoney } from '@/driver/data/models/money';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { useTr } from '@/driver/l10n/useTr';
import { DetailRow } from '@/driver/presentation/money/DetailRow';
import { SectionTitle } from '@/driver/presentation/money/SectionTitle';
import { SheetHeading } from '@/driver/presentation/money/SheetHeading';
import { shortId } from '@/driver/presentation/money/shortId';
import { AppSheet } from '@/driver/presentation/overlays/AppSheet';
import { settlementSheetDate } from './earningsTexts';
import { useSettlementColor } from './SettlementRow';

export interface SettlementDetailSheetProps {
  /** The settlement shown; kept while the sheet closes. */
  settlement: SettlementModel | null;
  /**
   * Has an effect only together with a settlement: with null the sheet stays shut even when this
   * is true.
   */
  open: boolean;
  onClose: () => void;
  /**
   * The sheet does not close itself after this call; the parent decides that.
   */
  onDispute: (settlement: SettlementModel) => void;
}

/** The money split of one settlement, its status and date, and the way to dispute it. */
export function SettlementDetailSheet({ settlement, open, onClose, onDispute }: SettlementDetailSheetProps) {
  // Links aria-labelledby on the sheet to the heading inside SheetContent, so the visible title
  // also names the sheet.
  const titleId = useId();
  return (
    <AppSheet open={open && settlement !== null} onClose={onClose} aria-labelledby={titleId}>
      {settlement && (
        <SheetContent titleId={titleId} settlement={settlement} open={open} onDispute={onDispute} />
      )}
    </AppSheet>
  );
}

/**
 * A component of its own so that useSettlementColor runs only with a settlement that is not null;
 * a hook cannot be called behind a condition in the sheet above.
 */
function SheetContent({
  titleId,
  settlement,
  open,
  onDispute,
}: {
  titleId: string;
  settlement: SettlementModel;
  open: boolean;
  onDispute: (settlement: SettlementModel) => void;
}) {
  const tr = useTr();
  const theme = useTheme();
  // The status text is the raw value in capitals, not a translation, and its colour knows just two
  // cases: paid or not paid.
  const statusColor = useSettlementColor(settlement);
  const money = (cents: number) => formatMoney(cents, settlement.currency);
  // Set again for hover below, where the outlined button would otherwise change its border colour.
  const amber = theme.palette.progress.waiting;
  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <SheetHeading
        id={titleId}
        title={tr('settlement_details')}
        subtitle={`${tr('common_ride')} ${shortId(settlement.rideId)}`}
      />
      <SectionTitle text={tr('settlement_commission_breakdown')} />
      <Box component="dl" sx={{ m: 0, mt: 1 }}>
        <DetailRow label={tr('settlement_total_fare')} value={money(settlement.totalCents)} />
        <DetailRow
          label={tr('settlement_driver_share')}
          value={money(settlement.driverShareCents)}
          weight="semibold"
          valueColor={theme.palette.progress.done}
        />
        <DetailRow label={tr('settlement_operator_share')} value={money(settlement.operatorShareCents)} />
        <DetailRow label={tr('settlement_platform_fee')} value={money(settlement.platformFeeCents)} />
        <DetailRow label={tr('settlement_ota_commission')} value={money(settlement.otaCommissionCents)} />
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box component="dl" sx={{ m: 0 }}>
        <DetailRow
          label={tr('common_status')}
          value={settlement.status.toUpperCase()}
          weight="semibold"
          valueColor={statusColor}
        />
        <DetailRow label={tr('common_date')} value={settlementSheetDate(settlement)} />
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<FlagOutlined />}
        // Closing, the sheet takes no second tap.
        disabled={!open}
        onClick={() => onDispute(settlement)}
        sx={{
          mt: 2.5,
          py: 1.25,
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 700,
          color: amber,
          borderColor: amber,
          '&:hover': { borderColor: amber },
        }}
      >
        {tr('settlement_dispute')}
      </Button>
    </Box>
  );
}
