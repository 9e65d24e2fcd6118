import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useTheme } from '@mui/material/styles';
import type { SettlementModel } from '@/driver/data/models/settlementModel';
import { MoneyRow } from '@/driver/presentation/money/MoneyRow';
import { settlementRowDate, settlementRowLabel, settlementTitle } from './earningsTexts';

/** Green for a paid settlement, amber for every other status. */
export function useSettlementColor(settlement: SettlementModel): string {
  const { progress } = useTheme().palette;
  return settlement.isPaid ? progress.done : progress.waiting;
}

/** One settlement of the period: its ride, time and the driver's share in its own currency. */
export function SettlementRow({ settlement, onOpen }: { settlement: SettlementModel; onOpen: () => void }) {
  const color = useSettlementColor(settlement);
  const theme = useTheme();
  const Icon = settlement.isPaid ? CheckCircleRounded : ScheduleRounded;
  return (
    <MoneyRow
      icon={<Icon />}
      color={color}
      tint={0.1}
      title={settlementTitle(settlement)}
      detail={settlementRowDate(settlement)}
      amount={settlement.driverShareFormatted}
      amountColor={theme.palette.progress.done}
      amountWeight={800}
      label={settlementRowLabel(settlement)}
      onOpen={onOpen}
    />
  );
}
