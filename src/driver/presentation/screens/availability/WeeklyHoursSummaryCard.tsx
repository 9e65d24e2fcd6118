/*
 * Sums up the planned week: a ring filled towards the target, the hours in words, and an estimate
 * of earnings. Everything shown is worked out from the one total passed in, with the rules for
 * colour, fraction and money kept in availabilityEditor, so the card changes whenever an edit or a
 * mode switch changes that total.
 */
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useTr } from '@/driver/l10n/useTr';
import { ProgressRing } from '@/driver/presentation/progressRing/ProgressRing';
import { textSize } from '@/driver/presentation/theme/textSize';
import {
  estimatedEarnings,
  formatEstimate,
  hoursColor,
  hoursFraction,
  WEEKLY_TARGET_HOURS,
} from './availabilityEditor';

/** The week's total against the 40-hour target, with the earnings it would bring. */
export function WeeklyHoursSummaryCard({ total }: { total: number }) {
  const tr = useTr();
  // Used for the number and the ring, and at 15% opacity for the ring's track, so the three change
  // together.
  const color = hoursColor(total);
  // Rounded to whole hours for display only; the fraction and the estimate use the exact total.
  const hours = total.toFixed(0);
  // Doubles as the ring's accessible name and the visible line beside it, such as '72h / 40h
  // scheduled'.
  const summary = tr('availability_hours_summary', { current: hours, target: String(WEEKLY_TARGET_HOURS) });
  // The texts inside the ring are hidden from screen readers because the ring's label already says
  // the same.
  return (
    <Box
      component="section"
      aria-label={tr('availability_weekly_hours')}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 4,
        bgcolor: 'background.paper',
      }}
    >
      <ProgressRing
        size={84}
        stroke={7}
        fraction={hoursFraction(total)}
        color={color}
        trackColor={alpha(color, 0.15)}
        label={summary}
      >
        <Typography aria-hidden sx={{ color, fontWeight: 800, fontSize: textSize(18), lineHeight: 1.1 }}>
          {`${hours}h`}
        </Typography>
        <Typography aria-hidden sx={{ color: 'shade.slate400', fontSize: textSize(11) }}>
          {`/ ${WEEKLY_TARGET_HOURS}h`}
        </Typography>
      </ProgressRing>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="labelSmall" sx={{ color: 'shade.slate400', letterSpacing: 1, fontWeight: 700 }}>
          {tr('availability_weekly_hours')}
        </Typography>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          {summary}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: 'shade.green500' }}>
          <PaymentsRounded aria-hidden sx={{ fontSize: textSize(16) }} />
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {tr('availability_estimated_earnings', { amount: formatEstimate(estimatedEarnings(total)) })}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
